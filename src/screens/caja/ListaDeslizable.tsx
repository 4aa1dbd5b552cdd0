/*
 * Wraps the children in a scrolling box and turns a downward touch drag from its top into a
 * refresh. The start position lives in a ref and the damped distance in state, which sets the
 * height and progress of the spinner until the finger lifts.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode } from 'react';

/**
 * Compared with the damped distance, so the finger has to travel 128 px: 128 * 0.5 = 64.
 */
const PULL_THRESHOLD = 64;

/** The page's scrolling list; pulling it down from the top runs `onRefresh`. */
export function ListaDeslizable({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Null while no pull is possible: no touch, or one that began with the list scrolled down.
  const inicio = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refrescando, setRefrescando] = useState(false);

  const soltar = (): void => {
    const tirado = pull;
    inicio.current = null;
    setPull(0);
    if (tirado >= PULL_THRESHOLD && !refrescando) {
      setRefrescando(true);
      // `finally` ends the spinner after a failure as well; otherwise `refrescando` would block
      // later pulls.
      void onRefresh().finally(() => setRefrescando(false));
    }
  };

  return (
    <Box
      ref={scroller}
      data-testid="caja-lista"
      onTouchStart={(e) => {
        const t = e.touches[0];
        inicio.current = t !== undefined && (scroller.current?.scrollTop ?? 0) <= 0 ? t.clientY : null;
      }}
      onTouchMove={(e) => {
        const t = e.touches[0];
        if (inicio.current === null || t === undefined) return;
        const dy = t.clientY - inicio.current;
        // Half the finger's travel, capped at 96: 100 px gives 50, 192 px or more gives 96, and an
        // upward move gives 0.
        setPull(dy > 0 ? Math.min(dy * 0.5, 96) : 0);
      }}
      onTouchEnd={soltar}
      onTouchCancel={soltar}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {pull > 0 || refrescando ? (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: refrescando ? 40 : pull,
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            size={22}
            variant={refrescando ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      ) : null}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Box>
  );
}
