import CssBaseline from '@mui/material/CssBaseline';
// Material's ThemeProvider also carries the CSS-variables provider (colour-scheme storage and its init
// script). This theme has no CSS variables, so Material would take the plain provider below anyway, with
// `vars: null`; importing that one alone keeps the rest out of the code fetched before the login.
import { ThemeProvider } from '@mui/system';
import { useMemo } from 'react';
import { buildSurtivaTheme } from '../theme/theme';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { SessionGate } from './SessionGate';
import { SnackbarProvider } from '../kit/snackbar';
import '../kit/navigatorStyles.css';

/** The root view: theme, Spanish (Peru) texts, snack bars and the session gate starting at the splash. */
export function SurtivaApp() {
  const theme = useMemo(() => ({ ...buildSurtivaTheme(), vars: null }), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackbarProvider>
        <SessionGate splash={<SplashScreen />} />
      </SnackbarProvider>
    </ThemeProvider>
  );
}
