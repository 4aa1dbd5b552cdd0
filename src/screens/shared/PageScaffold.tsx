import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { useRoute } from '../../kit/navigator';
import { useSnackbarArea, type SnackbarArea } from '../../kit/snackbar';
import { APP_BAR_TITLE_CLASS } from '../../theme/theme';
import { useShellBottomInset } from './shellInsets';

export interface PageScaffoldProps {
  title: string;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** A floating button, placed above the shell's bar when the page is a tab. */
  fab?: ReactNode;
  children: ReactNode;
  /** False when the body scrolls by itself (a list with its own scroller). */
  scroll?: boolean;
  /** What the back arrow does instead of popping the page with no value. */
  onBack?: () => void;
  /** The back arrow is shown disabled (a save that must not be left). */
  backDisabled?: boolean;
}

/**
 * A page with its own app bar: centred title, a back arrow only when the page was pushed, and a body that
 * scrolls under the bar (which then lifts).
 */
export function PageScaffold({
  title,
  actions,
  fab,
  children,
  scroll = true,
  onBack,
  backDisabled = false,
}: PageScaffoldProps) {
  const route = useRoute();
  const bottomInset = useShellBottomInset();
  const [scrolled, setScrolled] = useState(false);
  const onScroll = useCallback((e: UIEvent<HTMLDivElement>) => {
    setScrolled(e.currentTarget.scrollTop > 0);
  }, []);
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        position: 'relative',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static" elevation={scrolled ? 1 : 0} sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ minHeight: { xs: 56, sm: 56 }, px: { xs: 0.5, sm: 1 } }}>
          <Box sx={{ width: 48, display: 'flex', justifyContent: 'flex-start', flexShrink: 0 }}>
            {route.canPop ? (
              <IconButton
                color="inherit"
                aria-label="Volver"
                disabled={backDisabled}
                sx={{ '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' } }}
                onClick={() => (onBack === undefined ? route.pop() : onBack())}
              >
                <ArrowBackIcon />
              </IconButton>
            ) : null}
          </Box>
          <Typography
            component="h1"
            className={APP_BAR_TITLE_CLASS}
            noWrap
            sx={{ flex: 1, textAlign: 'center' }}
          >
            {title}
          </Typography>
          <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end', flexShrink: 0 }}>
            {actions}
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        onScroll={scroll ? onScroll : undefined}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: scroll ? 'auto' : 'hidden',
          display: 'flex',
          flexDirection: 'column',
          pb: scroll ? bottomInset : 0,
        }}
      >
        {children}
      </Box>
      {fab ? <FabSobreAviso bottomInset={bottomInset}>{fab}</FabSobreAviso> : null}
    </Box>
  );
}

/** Room kept between a risen floating button and the snack bar under it. */
const AIRE_SOBRE_AVISO = 8;

/** How far a button whose box (at rest) is `fab` must rise to clear `aviso`; 0 when they do not meet. */
export function elevacionSobreAviso(fab: SnackbarArea, aviso: SnackbarArea | null): number {
  if (aviso === null) return 0;
  const seCruzan =
    fab.left < aviso.right && fab.right > aviso.left && fab.top < aviso.bottom && fab.bottom > aviso.top;
  return seCruzan ? fab.bottom - aviso.top + AIRE_SOBRE_AVISO : 0;
}

/** The floating button, lifted while a snack bar would cover it (on a phone both sit above the tab bar). */
function FabSobreAviso({ bottomInset, children }: { bottomInset: string; children: ReactNode }) {
  const aviso = useSnackbarArea();
  const ref = useRef<HTMLDivElement>(null);
  const elevacionRef = useRef(0);
  const [elevacion, setElevacion] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const r = el.getBoundingClientRect();
    // The box as it would be at rest: the current lift taken back out.
    const y = elevacionRef.current;
    const n = elevacionSobreAviso(
      { top: r.top + y, bottom: r.bottom + y, left: r.left, right: r.right },
      aviso,
    );
    elevacionRef.current = n;
    setElevacion(n);
  }, [aviso]);
  return (
    <Box
      ref={ref}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: `calc(${bottomInset} + 16px)`,
        zIndex: 2,
        transform: elevacion > 0 ? `translateY(-${elevacion}px)` : 'none',
        transition: 'transform 150ms ease-out',
      }}
    >
      {children}
    </Box>
  );
}
