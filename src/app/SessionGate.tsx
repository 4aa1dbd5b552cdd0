import { useCallback, useEffect, useMemo, useState, type ComponentType, type ReactElement } from 'react';
import { FadeInPage } from '../screens/shared/FadeInPage';
import { SurtivaColors as C } from '../theme/colors';
import { useAuth } from '../kit/AuthProvider';
import { NavigatorHost, type RouteTransition } from '../kit/navigator';
import {
  rootForSession,
  SessionGateContext,
  TEXTO_APP_NO_ABRE,
  type SessionGateApi,
  type SessionRoot,
} from '../kit/sessionGateApi';
import { loadSnackbarView } from '../kit/snackbar';

// The roots load on demand: the splash shows before either is needed, and the login needs no shell code.
// The shell comes with the snack bar its pages show.
const loaders: { readonly [R in SessionRoot]: () => Promise<ComponentType> } = {
  login: () => import('../screens/auth/LoginScreen').then((m) => m.LoginScreen),
  shell: () => Promise.all([import('./AppShell'), loadSnackbarView()]).then(([m]) => m.AppShell),
};
const loaded = new Map<SessionRoot, Promise<ComponentType>>();

/** The code of a root, loaded once; a failed load is tried again on the next call. */
export function loadSessionRoot(root: SessionRoot): Promise<ComponentType> {
  let p = loaded.get(root);
  if (p === undefined) {
    p = loaders[root]();
    loaded.set(root, p);
    p.catch(() => loaded.delete(root));
  }
  return p;
}

interface View {
  /** A new key is a new page stack: nothing of the former root stays. */
  readonly key: number;
  /** The root on display; null while the splash is in charge. */
  readonly root: SessionRoot | null;
  readonly page: ReactElement;
  readonly transition: RouteTransition;
}

function rootPage(root: SessionRoot, Page: ComponentType): ReactElement {
  // Into the shell the page fades in over the login; back to the login it slides in.
  return root === 'shell' ? (
    <FadeInPage durationMs={400} underlay={C.pageBackground}>
      <Page />
    </FadeInPage>
  ) : (
    <Page />
  );
}

/**
 * The root of the app: the splash at start, then the login or the shell as the session says. A login or
 * a logout anywhere (or a session the server ends) only changes the session; the gate follows it and
 * swaps the whole page stack for the other root.
 */
export function SessionGate({
  splash,
  startRoot = null,
  historySync = true,
}: {
  splash: ReactElement;
  /** The root `splash` already is, for a host that starts past the splash (a test of a root page). */
  startRoot?: SessionRoot | null;
  historySync?: boolean;
}) {
  const auth = useAuth();
  const wanted = rootForSession(auth);
  const [view, setView] = useState<View>({ key: 0, root: startRoot, page: splash, transition: 'none' });

  const shown = useCallback((root: SessionRoot) => {
    setView((v) => (v.root === null ? { ...v, root } : v));
  }, []);

  // Every session change is a new chance: a root whose code failed to load is tried again.
  const version = auth.version;
  useEffect(() => {
    if (view.root === null || view.root === wanted) return;
    let alive = true;
    loadSessionRoot(wanted).then(
      (Page) => {
        if (!alive) return;
        setView((v) => ({
          key: v.key + 1,
          root: wanted,
          page: rootPage(wanted, Page),
          transition: wanted === 'login' ? 'slide' : 'none',
        }));
      },
      (e: unknown) => console.debug(`No se pudo cargar la pantalla siguiente: ${String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, [view.root, wanted, version]);

  const api = useMemo<SessionGateApi>(
    () => ({
      load: loadSessionRoot,
      shown,
      async enter(login) {
        const shell = loadSessionRoot('shell');
        shell.catch(() => {});
        const result = await login();
        if (result !== null) return result;
        try {
          await shell;
        } catch {
          return TEXTO_APP_NO_ABRE;
        }
        return null;
      },
    }),
    [shown],
  );

  return (
    <SessionGateContext.Provider value={api}>
      <NavigatorHost
        key={view.key}
        initial={view.page}
        initialTransition={view.transition}
        historySync={historySync}
      />
    </SessionGateContext.Provider>
  );
}
