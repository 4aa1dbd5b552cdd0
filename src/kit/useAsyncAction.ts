import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../core/failureText';
import { useLoadGenerations } from './useScreenLoad';
import { useLatest } from './useLatest';

/** How an action ended: its value, or its failure with the text to show. */
export type ActionOutcome<R> =
  | { readonly ok: true; readonly value: R }
  | { readonly ok: false; readonly error: unknown; readonly text: string };

export interface AsyncAction<A extends readonly unknown[], R> {
  /** An action is running (disable its button; a second call meanwhile is ignored). */
  readonly busy: boolean;
  /** How the last action ended, or null before the first. */
  readonly last: ActionOutcome<R> | null;
  /**
   * Runs the action unless one runs already. Resolves with its outcome, or with null when it was
   * ignored, when there was no access token (token actions send nothing then) or when the screen was
   * closed meanwhile (the caller then does nothing more).
   */
  readonly run: (...args: A) => Promise<ActionOutcome<R> | null>;
}

function useActionCore<A extends readonly unknown[], R>(
  start: (...args: A) => Promise<R> | null,
  failureDefault: string | undefined,
): AsyncAction<A, R> {
  const [busy, setBusy] = useState(false);
  const [last, setLast] = useState<ActionOutcome<R> | null>(null);
  const running = useRef(false);
  const mounted = useRef(false);
  const startRef = useLatest(start);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (...args: A): Promise<ActionOutcome<R> | null> => {
      if (running.current) return null;
      running.current = true;
      let outcome: ActionOutcome<R>;
      try {
        const pending = startRef.current(...args);
        if (pending === null) return null;
        setBusy(true);
        outcome = { ok: true, value: await pending };
      } catch (error) {
        outcome = { ok: false, error, text: failureText(error, failureDefault) };
      } finally {
        running.current = false;
      }
      if (!mounted.current) return null;
      setBusy(false);
      setLast(outcome);
      return outcome;
    },
    [failureDefault, startRef],
  );

  return { busy, last, run };
}

/** Busy and result of one action (a save, an annulment), one at a time. */
export function useAsyncAction<A extends readonly unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: { readonly failureDefault?: string } = {},
): AsyncAction<A, R> {
  return useActionCore(action, options.failureDefault);
}

/** As `useAsyncAction` for a server action: the token is read as it starts; without one nothing is sent. */
export function useTokenAction<A extends readonly unknown[], R>(
  action: (token: string, ...args: A) => Promise<R>,
  options: { readonly failureDefault?: string } = {},
): AsyncAction<A, R> {
  const gens = useLoadGenerations();
  return useActionCore((...args: A) => {
    const token = gens.token();
    return token === null ? null : action(token, ...args);
  }, options.failureDefault);
}
