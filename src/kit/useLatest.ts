import { useInsertionEffect, useRef, type RefObject } from 'react';

/**
 * A ref holding the value of the last committed render, for a callback that must stay the same function
 * (a memoised child's handler, a subscription made once) yet use the newest props. It is set before any
 * layout effect runs, so even a child's layout effect reads the new value.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
