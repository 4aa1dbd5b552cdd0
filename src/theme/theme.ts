import { createTheme, type Theme } from '@mui/material/styles';
import { esES } from '@mui/material/locale';

/** The app theme. (Full colours, typography and component styles come with the screens.) */
export function buildSurtivaTheme(): Theme {
  return createTheme({ palette: { primary: { main: '#2E7D32' } } }, esES);
}
