import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import Button from '@mui/material/Button';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { useAuthRepository } from '../../kit/AuthProvider';
import { useNavigator, type PreparedPage } from '../../kit/navigator';
import { rootForSession, useSessionGate, type SessionRoot } from '../../kit/sessionGateApi';
// A file of its own, not inlined into the code the splash waits for (index.html inlines its own copy).
import mascotUrl from '../../assets/branding/splash_mascot.svg?no-inline';
import { Hues, SurtivaColors as C, withAlpha } from '../../theme/colors';
import { esperaDesdePrimerCuadro, paginaAsentada, relevarSplashInicial } from './splashInicial';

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
// Set on the root when index.html's splash was first: every animation starts where its own is.
const OFFSET = 'var(--splash-desfase, 0ms)';

/** Marks a start-up step on the performance timeline (read by the benchmark and by device profiling). */
function marcar(nombre: string): void {
  if (typeof performance.mark === 'function') performance.mark(`surtiva:${nombre}`);
}

/** The brand screen shown while the stored session is restored; then the login or the main shell. */
export function SplashScreen() {
  const auth = useAuthRepository();
  const navigator = useNavigator();
  const gate = useSessionGate();
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const mascotRef = useRef<HTMLImageElement>(null);

  // Before the first paint: start the animations where index.html's splash has them.
  useLayoutEffect(() => {
    const root = rootRef.current;
    return root === null ? undefined : relevarSplashInicial(root, mascotRef.current);
  }, []);

  useEffect(() => {
    let alive = true;
    let prepared: PreparedPage | null = null;
    const goNext = async (): Promise<void> => {
      const restored = auth.bootstrap().then(
        () => true,
        (e: unknown) => {
          // Only the device's own storage can fail here; leave for the login rather than stay.
          console.debug(`No se pudo restaurar la sesión: ${String(e)}`);
          return false;
        },
      );
      // The wait counts from the splash's first frame; a retry after a failed code load does not wait again.
      const wait = attempt === 0 ? esperaDesdePrimerCuadro(SPLASH_MIN_MS) : Promise.resolve();
      // Meanwhile the next screen is built behind the splash, hidden: when the wait ends it only
      // has to be shown.
      const built = restored.then(async (ok) => {
        const root = ok ? rootForSession(auth) : 'login';
        const Target: ComponentType = await gate.load(root);
        if (!alive) return null;
        prepared = navigator.prepareReplace(<Target />);
        await paginaAsentada();
        return { page: prepared, root };
      });
      let next: { page: PreparedPage; root: SessionRoot } | null;
      try {
        [next] = await Promise.all([built, wait]);
      } catch (e) {
        console.debug(`No se pudo cargar la pantalla siguiente: ${String(e)}`);
        if (alive) setLoadFailed(true);
        return;
      }
      if (!alive || next === null) return;
      marcar('splash-fin');
      // From here on the session gate follows the session.
      gate.shown(next.root);
      // The splash fades out over the next screen: the same as that screen fading in over it.
      await next.page.show({ fadeOutMs: 500 });
      // Usable once the main thread is free again.
      setTimeout(() => marcar('pantalla-lista'), 0);
    };
    void goNext();
    return () => {
      alive = false;
      prepared?.discard();
    };
  }, [auth, gate, navigator, attempt]);

  return (
    <Box
      ref={rootRef}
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
        backgroundImage: `radial-gradient(circle at 50% 62%, ${withAlpha(Hues.green600, 0.45)} 0, transparent 60%)`,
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
          animationDelay: OFFSET,
        }}
      >
        Surtiva
      </Typography>
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <Typography
        sx={{
          px: 3,
          fontSize: 15,
          textAlign: 'center',
          color: withAlpha(C.white, 0.92),
          animation: fadeIn,
          animationDelay: OFFSET,
        }}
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
          ref={mascotRef}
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
            animationDelay: OFFSET,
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
        <Box sx={{ animation: fadeIn, animationDelay: OFFSET, display: 'flex' }}>
          <CircularProgress
            size={28}
            thickness={3.9}
            sx={{
              color: withAlpha(C.white, 0.9),
              animationDelay: OFFSET,
              '& .MuiCircularProgress-circle': { animationDelay: OFFSET },
            }}
            aria-label="Cargando"
          />
        </Box>
      )}
      <Box sx={{ height: 40, flexShrink: 0 }} />
    </Box>
  );
}
