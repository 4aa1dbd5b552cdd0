import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useLatest } from '../kit/useLatest';

interface Open<T> {
  readonly key: number;
  readonly render: (close: (value: T) => void) => ReactElement;
  readonly resolve: (value: T) => void;
}

export interface PromiseOverlay<T> {
  /** What the calling screen renders (nothing while closed). */
  readonly node: ReactNode;
  /**
   * Shows one sheet or dialog and resolves with the value it closes with. Opening another one, or the
   * screen going away, resolves the one shown with `dismissed`.
   */
  readonly open: (render: (close: (value: T) => void) => ReactElement) => Promise<T>;
}

/** A sheet or dialog of a screen that answers its opener through a promise. */
export function usePromiseOverlay<T>(dismissed: T): PromiseOverlay<T> {
  const [current, setCurrent] = useState<Open<T> | null>(null);
  const pending = useRef<Open<T> | null>(null);
  const nextKey = useRef(1);
  const dismissedRef = useLatest(dismissed);

  useEffect(
    () => () => {
      pending.current?.resolve(dismissedRef.current);
      pending.current = null;
    },
    [dismissedRef],
  );

  const open = useCallback(
    (render: (close: (value: T) => void) => ReactElement): Promise<T> => {
      pending.current?.resolve(dismissedRef.current);
      return new Promise<T>((resolve) => {
        const entry: Open<T> = {
          key: nextKey.current++,
          render,
          resolve: (value) => {
            if (pending.current !== entry) return;
            pending.current = null;
            setCurrent((c) => (c === entry ? null : c));
            resolve(value);
          },
        };
        pending.current = entry;
        setCurrent(entry);
      });
    },
    [dismissedRef],
  );

  const node = useMemo(
    () => (current === null ? null : <OverlaySlot key={current.key} entry={current} />),
    [current],
  );
  return { node, open };
}

function OverlaySlot<T>({ entry }: { entry: Open<T> }) {
  return entry.render(entry.resolve);
}
