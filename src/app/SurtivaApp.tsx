import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { buildSurtivaTheme } from '../theme/theme';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { SessionGate } from './SessionGate';
import { SnackbarProvider } from './snackbar';
import './navigatorStyles.css';

/** The root view: theme, Spanish (Peru) texts, snack bars and the session gate starting at the splash. */
export function SurtivaApp() {
  const theme = useMemo(() => buildSurtivaTheme(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackbarProvider>
        <SessionGate splash={<SplashScreen />} />
      </SnackbarProvider>
    </ThemeProvider>
  );
}
