import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { cleanup, render, type RenderResult } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { AuthProvider } from '../kit/AuthProvider';
import { moduleScreenByKey } from '../app/moduleScreens';
import { ModulePagesProvider } from '../kit/openModule';
import { NavigatorHost } from '../kit/navigator';
import { RepositoriesProvider, type Repositorios } from '../kit/RepositoriesProvider';
import { loadSessionRoot, SessionGate } from '../app/SessionGate';
import type { SessionRoot } from '../kit/sessionGateApi';
import { loadSnackbarView, SnackbarProvider } from '../kit/snackbar';
import { buildSurtivaTheme } from '../theme/theme';
import type { AuthRepository } from '../services/session/authRepository';
import { TestAuthRepository } from './fakeAuth';

export interface RenderScreenOptions {
  auth?: AuthRepository;
  /** The screen's repositories (typed fakes from `fakeRepositories`); areas not given build real ones. */
  repositories?: Partial<Repositorios>;
  /**
   * Under the session gate as the app runs: `'splash'` for the start-up page, or the root the page is
   * (the gate then swaps it when the session changes). Without it the page is a navigator's root only.
   */
  gate?: SessionRoot | 'splash';
}

/** Loads a root's code ahead, as the splash does while it waits (screen tests stay out of app/). */
export function preloadSessionRoot(root: SessionRoot): Promise<unknown> {
  return loadSessionRoot(root);
}

// The app loads the snack bar's view with the shell, before any page that shows one; so do the tests.
await loadSnackbarView();

/** The app's theme without ripples and transitions: nothing animates, so tests see the end state at once. */
export function buildTestTheme(): Theme {
  return createTheme(buildSurtivaTheme(), {
    transitions: {
      create: () => 'none',
      duration: {
        shortest: 0,
        shorter: 0,
        short: 0,
        standard: 0,
        complex: 0,
        enteringScreen: 0,
        leavingScreen: 0,
      },
    },
    components: { MuiButtonBase: { defaultProps: { disableRipple: true } } },
  });
}

// Each render gets its own style cache, dropped after the test: jsdom matches every style rule in the
// document for each computed style it is asked for, and a file's rules would otherwise pile up test after test.
const styleCaches: EmotionCache[] = [];
afterEach(() => {
  cleanup();
  for (const cache of styleCaches.splice(0)) cache.sheet.flush();
});

/**
 * Renders a page as the app does: theme, session, repositories, snack bars, the module table and a
 * navigator with the page as root.
 */
export function renderScreen(
  page: ReactElement,
  options: RenderScreenOptions = {},
): RenderResult & { auth: AuthRepository } {
  const auth = options.auth ?? new TestAuthRepository();
  const styleCache = createCache({ key: 'css' });
  styleCaches.push(styleCache);
  const result = render(
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={buildTestTheme()}>
        <CssBaseline />
        <AuthProvider auth={auth}>
          <RepositoriesProvider repositories={options.repositories ?? {}}>
            <SnackbarProvider>
              <ModulePagesProvider pageFor={moduleScreenByKey}>
                {options.gate === undefined ? (
                  <NavigatorHost initial={page} historySync={false} />
                ) : (
                  <SessionGate
                    splash={page}
                    startRoot={options.gate === 'splash' ? null : options.gate}
                    historySync={false}
                  />
                )}
              </ModulePagesProvider>
            </SnackbarProvider>
          </RepositoriesProvider>
        </AuthProvider>
      </ThemeProvider>
    </CacheProvider>,
    // As the dev build runs: effects mount, unmount and mount again, so a screen must survive a remount.
    { reactStrictMode: true },
  );
  return Object.assign(result, { auth });
}
