import { render, type RenderResult } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { AuthProvider } from '../app/AuthProvider';
import { NavigatorHost } from '../app/navigator';
import { SnackbarProvider } from '../app/snackbar';
import { buildSurtivaTheme } from '../theme/theme';
import type { AuthRepository } from '../services/session/authRepository';
import { TestAuthRepository } from './fakeAuth';

export interface RenderScreenOptions {
  auth?: AuthRepository;
}

/** Renders a page as the app does: theme, session, snack bars and a navigator with the page as root. */
export function renderScreen(
  page: ReactElement,
  options: RenderScreenOptions = {},
): RenderResult & { auth: AuthRepository } {
  const auth = options.auth ?? new TestAuthRepository();
  const result = render(
    <ThemeProvider theme={buildSurtivaTheme()}>
      <CssBaseline />
      <AuthProvider auth={auth}>
        <SnackbarProvider>
          <NavigatorHost initial={page} historySync={false} />
        </SnackbarProvider>
      </AuthProvider>
    </ThemeProvider>,
  );
  return Object.assign(result, { auth });
}
