import { useEffect, useRef } from 'react';
import { useLatest } from '../../kit/useLatest';

/**
 * Runs `run` `ms` after the last change of `value`; not when the screen is created (its first load covers
 * that). A remount (StrictMode in the dev build) with a run still waiting starts that wait again, and one
 * without any pending change sends nothing.
 */
export function useDebouncedChange(value: unknown, ms: number, run: () => unknown): void {
  const previous = useRef(value);
  const pending = useRef(false);
  const runRef = useLatest(run);
  useEffect(() => {
    if (Object.is(value, previous.current) && !pending.current) return;
    previous.current = value;
    pending.current = true;
    const t = setTimeout(() => {
      pending.current = false;
      runRef.current();
    }, ms);
    return () => clearTimeout(t);
  }, [value, ms, runRef]);
}
