import { createContext, useContext, type ComponentType } from 'react';
import type { AuthRepository } from '../services/session/authRepository';

/** The two roots of the app: the login (no session) and the shell. */
export type SessionRoot = 'login' | 'shell';

/** The root a session opens: the shell needs both the token and the user. */
export function rootForSession(auth: Pick<AuthRepository, 'accessToken' | 'user'>): SessionRoot {
  return auth.accessToken !== null && auth.user !== null ? 'shell' : 'login';
}

export const TEXTO_APP_NO_ABRE = 'No se pudo abrir la aplicación. Revisá la conexión y probá de nuevo.';

/**
 * What the session gate offers the pages at the root. The gate follows the session: a login or a logout
 * anywhere only changes the session, and the gate swaps the root.
 */
export interface SessionGateApi {
  /** The code of a root, loaded on first use. */
  load(root: SessionRoot): Promise<ComponentType>;
  /** The splash has shown this root: from here on the gate follows the session. */
  shown(root: SessionRoot): void;
  /**
   * A login that opens the shell: its code loads while the server answers. Null when the session is open
   * and the shell can be shown, else the text for the login page.
   */
  enter(login: () => Promise<string | null>): Promise<string | null>;
}

// Without a gate (a page rendered alone): nothing to load, a login is only the login.
const withoutGate: SessionGateApi = {
  load: () => Promise.reject(new Error('Sin puerta de sesión')),
  shown: () => {},
  enter: (login) => login(),
};

export const SessionGateContext = createContext<SessionGateApi>(withoutGate);

export function useSessionGate(): SessionGateApi {
  return useContext(SessionGateContext);
}
