import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useCallback, useState, type ReactNode, type UIEvent } from 'react';
import { useRoute } from '../../app/navigator';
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
      {fab ? (
        <Box sx={{ position: 'absolute', right: 16, bottom: `calc(${bottomInset} + 16px)`, zIndex: 2 }}>
          {fab}
        </Box>
      ) : null}
    </Box>
  );
}
