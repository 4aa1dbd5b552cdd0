import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AuthRepository } from '../services/session/authRepository';

const AuthContext = createContext<AuthRepository | null>(null);

export function AuthProvider({ auth, children }: { auth: AuthRepository; children: ReactNode }) {
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}

/** The one AuthRepository; the calling component re-renders on each session change. */
export function useAuth(): AuthRepository {
  const auth = useAuthRepository();
  useSyncExternalStore(
    (cb) => auth.subscribe(cb),
    () => auth.version,
    () => auth.version,
  );
  return auth;
}

/** The AuthRepository without watching it (for actions that only read the token when they run). */
export function useAuthRepository(): AuthRepository {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('AuthProvider ausente');
  return auth;
}
