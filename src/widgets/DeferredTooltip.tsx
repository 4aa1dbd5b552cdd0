import type { TooltipProps } from '@mui/material/Tooltip';
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { useRoute } from '../kit/navigator';

// MUI's tooltip brings its positioning engine along (about a third of the login's own code). A tooltip
// only appears after a long press or a hover, so on a page that must be usable at once it is loaded a
// moment after the page is shown, not before.
let tooltipModule: Promise<{ default: ComponentType<TooltipProps> }> | null = null;
function loadTooltip(): Promise<{ default: ComponentType<TooltipProps> }> {
  tooltipModule ??= import('@mui/material/Tooltip');
  return tooltipModule;
}
const LazyTooltip = lazy(loadTooltip);

/** How long after its page is shown the tooltip's code is loaded. */
const DEFER_MS = 1500;

/** MUI's Tooltip, loaded once the page it is on has been on top for a moment. */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }) {
  const { isTop } = useRoute();
  const [ready, setReady] = useState(tooltipModule !== null);
  useEffect(() => {
    if (ready || !isTop) return;
    const t = setTimeout(() => {
      void loadTooltip().then(
        () => setReady(true),
        () => {},
      );
    }, DEFER_MS);
    return () => clearTimeout(t);
  }, [ready, isTop]);
  if (!ready) return children;
  return (
    <Suspense fallback={children}>
      <LazyTooltip title={title}>{children}</LazyTooltip>
    </Suspense>
  );
}
