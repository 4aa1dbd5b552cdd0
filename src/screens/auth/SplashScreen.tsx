import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import Button from '@mui/material/Button';
import { useEffect, useState, type ComponentType } from 'react';
import { useAuthRepository } from '../../app/AuthProvider';
import { useNavigator } from '../../app/navigator';
import mascotUrl from '../../assets/branding/splash_mascot.svg';
import { SurtivaColors as C, withAlpha } from '../../theme/colors';
import { FadeInPage } from '../shared/FadeInPage';
import { loadLoginScreen, loadMainShell } from './entryPages';

/** The splash stays at least this long, and longer while the session is being restored. */
export const SPLASH_MIN_MS = 2200;

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

// One 1200 ms clock: the picture grows from 0.88 with an ease-out-cubic curve; texts and the spinner
// fade in over its first 45 % (540 ms) with an ease-out curve.
const logoScale = keyframes`
  from { transform: scale(0.88); }
  to { transform: scale(1); }
`;
const fade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const fadeIn = `${fade} 540ms ease-out both`;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The brand screen shown while the stored session is restored; then the login or the main shell. */
export function SplashScreen() {
  const auth = useAuthRepository();
  const navigator = useNavigator();
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let alive = true;
    const goNext = async (): Promise<void> => {
      const restored = auth.bootstrap().then(
        () => true,
        (e: unknown) => {
          // Only the device's own storage can fail here; leave for the login rather than stay.
          console.debug(`No se pudo restaurar la sesión: ${String(e)}`);
          return false;
        },
      );
      const hasSession = (ok: boolean): boolean => ok && auth.accessToken !== null && auth.user !== null;
      // The next screen's code loads during the wait.
      const next = restored.then((ok) => (hasSession(ok) ? loadMainShell() : loadLoginScreen()));
      next.catch(() => {});
      // A retry after a failed code load does not wait again.
      const [ok] = await Promise.all([restored, attempt === 0 ? delay(SPLASH_MIN_MS) : Promise.resolve()]);
      if (!alive) return;
      let Target: ComponentType;
      try {
        Target = hasSession(ok) ? await loadMainShell() : await loadLoginScreen();
      } catch (e) {
        console.debug(`No se pudo cargar la pantalla siguiente: ${String(e)}`);
        if (alive) setLoadFailed(true);
        return;
      }
      if (!alive) return;
      void navigator.replace(
        <FadeInPage durationMs={500} underlay={C.brandDark}>
          <Target />
        </FadeInPage>,
        { transition: 'none' },
      );
    };
    void goNext();
    return () => {
      alive = false;
    };
  }, [auth, navigator, attempt]);

  return (
    <Box
      data-testid="splash"
      sx={{
        flex: 1,
        minHeight: 0,
        bgcolor: C.brandDark,
        color: C.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        overflow: 'hidden',
        backgroundImage: `radial-gradient(circle at 50% 62%, ${withAlpha('#43A047', 0.45)} 0, transparent 60%)`,
      }}
    >
      <Box sx={{ height: 48, flexShrink: 0 }} />
      <Typography
        component="h1"
        sx={{
          fontSize: 40,
          fontWeight: 800,
          letterSpacing: '-0.5px',
          lineHeight: 1.1,
          color: C.white,
          animation: fadeIn,
        }}
      >
        Surtiva
      </Typography>
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <Typography
        sx={{ px: 3, fontSize: 15, textAlign: 'center', color: withAlpha(C.white, 0.92), animation: fadeIn }}
      >
        Tu tienda en orden, tu negocio creciendo.
      </Typography>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: '28px',
          pt: 3,
        }}
      >
        <Box
          component="img"
          src={mascotUrl}
          alt=""
          sx={{
            display: 'block',
            maxWidth: '100%',
            maxHeight: '100%',
            width: 'auto',
            height: 'auto',
            aspectRatio: '400 / 440',
            objectFit: 'contain',
            borderRadius: '9% / 8.2%',
            boxShadow: `0 20px 40px rgba(0,0,0,0.22), 0 0 48px 4px ${withAlpha(C.secondary, 0.15)}`,
            animation: `${logoScale} 1200ms ${EASE_OUT_CUBIC} both`,
          }}
        />
      </Box>
      <Box sx={{ height: 24, flexShrink: 0 }} />
      {loadFailed ? (
        <Box
          role="alert"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 3 }}
        >
          <Typography sx={{ fontSize: 13, textAlign: 'center', color: C.white }}>
            No se pudo abrir la aplicación. Revisá la conexión.
          </Typography>
          <Button
            variant="outlined"
            onClick={() => {
              setLoadFailed(false);
              setAttempt((n) => n + 1);
            }}
            sx={{ color: C.white, borderColor: withAlpha(C.white, 0.6) }}
          >
            Reintentar
          </Button>
        </Box>
      ) : (
        <Box sx={{ animation: fadeIn, display: 'flex' }}>
          <CircularProgress
            size={28}
            thickness={3.9}
            sx={{ color: withAlpha(C.white, 0.9) }}
            aria-label="Cargando"
          />
        </Box>
      )}
      <Box sx={{ height: 40, flexShrink: 0 }} />
    </Box>
  );
}
