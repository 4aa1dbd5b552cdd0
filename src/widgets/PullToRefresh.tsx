import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useCallback, useRef, useState, type ReactNode, type TouchEvent, type UIEvent } from 'react';
import { useLatest } from '../kit/useLatest';

/** How far (CSS px, after damping) the list must be pulled before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

export interface PullToRefreshState {
  /** Damped pull distance while the finger is down. */
  readonly pull: number;
  readonly refreshing: boolean;
  /** Touch handlers for the scrolling element. */
  readonly handlers: {
    readonly onTouchStart: (e: TouchEvent<HTMLElement>) => void;
    readonly onTouchMove: (e: TouchEvent<HTMLElement>) => void;
    readonly onTouchEnd: () => void;
    readonly onTouchCancel: () => void;
  };
}

/**
 * The pull-down gesture of a scrolling element: a pull that starts at the top and passes the threshold
 * runs `onRefresh` once and shows the spinner until it settles. For lists that own their scroller (a
 * virtualised grid); plain lists use `PullToRefresh`.
 */
export function usePullToRefresh(onRefresh: () => Promise<void>, disabled = false): PullToRefreshState {
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefreshRef = useLatest(onRefresh);

  const setPull = (v: number): void => {
    pullRef.current = v;
    setPullState(v);
  };

  const onTouchStart = useCallback(
    (e: TouchEvent<HTMLElement>) => {
      const t = e.touches[0];
      startY.current = !disabled && t !== undefined && e.currentTarget.scrollTop <= 0 ? t.clientY : null;
    },
    [disabled],
  );
  const onTouchMove = useCallback((e: TouchEvent<HTMLElement>) => {
    const t = e.touches[0];
    if (startY.current === null || t === undefined) return;
    const dy = t.clientY - startY.current;
    setPull(dy > 0 ? Math.min(dy * 0.5, MAX_PULL) : 0);
  }, []);
  const onTouchEnd = useCallback(() => {
    const pulled = pullRef.current;
    startY.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD || refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    void onRefreshRef
      .current()
      .catch(() => {})
      .finally(() => {
        refreshingRef.current = false;
        setRefreshing(false);
      });
  }, [onRefreshRef]);

  return { pull, refreshing, handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd } };
}

/** The spinner above the list while pulling (filling up to the threshold) and while refreshing. */
export function PullIndicator({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  if (pull <= 0 && !refreshing) return null;
  return (
    <Box
      aria-hidden
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        height: refreshing ? 40 : pull,
        overflow: 'hidden',
      }}
    >
      <CircularProgress
        size={22}
        variant={refreshing ? 'indeterminate' : 'determinate'}
        value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
      />
    </Box>
  );
}

export interface PullToRefreshProps {
  /** Awaited: the spinner stays until it settles. */
  readonly onRefresh: () => Promise<void>;
  /** No pull (while an error shows, for instance). */
  readonly disabled?: boolean;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
  readonly 'data-testid'?: string;
  /** For paging near the end of the list. */
  readonly onScroll?: (e: UIEvent<HTMLDivElement>) => void;
}

/** A scrolling list that reloads when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  disabled = false,
  children,
  sx,
  onScroll,
  ...rest
}: PullToRefreshProps) {
  const { pull, refreshing, handlers } = usePullToRefresh(onRefresh, disabled);
  return (
    <Box
      data-testid={rest['data-testid']}
      onScroll={onScroll}
      {...handlers}
      sx={[
        { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <PullIndicator pull={pull} refreshing={refreshing} />
      {children}
    </Box>
  );
}
