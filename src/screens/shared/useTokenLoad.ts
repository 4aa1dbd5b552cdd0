import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuthRepository } from '../../app/AuthProvider';

export interface TokenLoadState<T> {
  /** True from creation until the first load ends (and during every later load). */
  loading: boolean;
  /** Text of the last failed load; rows loaded before stay in `data`. */
  error: string | null;
  data: T | null;
}

/** The text a screen shows for a failure: the exception's message. */
export function failureText(e: unknown): string {
  if (e instanceof Error && e.message.trim() !== '') return e.message;
  return 'Ocurrió un error inesperado. Probá de nuevo.';
}

/**
 * A screen's load: started once when the screen is created, again by `reload`. The access token is read
 * when each load starts; without one nothing is requested and the state stays as it is (or only leaves
 * its loading state, with `leaveLoadingWithoutToken`). A reply that
 * arrives after the screen closed is dropped.
 */
export function useTokenLoad<T>(
  run: (token: string) => Promise<T>,
  options: { leaveLoadingWithoutToken?: boolean } = {},
): TokenLoadState<T> & { reload: () => Promise<void> } {
  const leaveLoading = options.leaveLoadingWithoutToken === true;
  const auth = useAuthRepository();
  const [state, setState] = useState<TokenLoadState<T>>({ loading: true, error: null, data: null });
  const alive = useRef(true);
  const runRef = useRef(run);
  runRef.current = run;

  const reload = useCallback(async (): Promise<void> => {
    const token = auth.accessToken;
    if (token === null || token === '') {
      if (leaveLoading && alive.current) setState((s) => ({ ...s, loading: false }));
      return;
    }
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const data = await runRef.current(token);
      if (alive.current) setState({ loading: false, error: null, data });
    } catch (e) {
      if (alive.current) setState((s) => ({ ...s, loading: false, error: failureText(e) }));
    }
  }, [auth, leaveLoading]);

  useEffect(() => {
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  return { ...state, reload };
}
