/*
 * Shows the camera in a window and turns detected codes into either one result or a stream of
 * handled codes. The mount effect starts a scan session whose detections reach `onDetect`;
 * single-shot mode closes the page with the first usable code, while persistent mode passes codes
 * to `onBarcode` through an async action and shows its feedback. Refs hold what must be read at
 * call time (shown, closing, last code, timers, session), and state holds only what is drawn. Each
 * way out goes through `close`, which pops the route once, and the effect's cleanup stops the
 * session and the timers.
 */
import { keyframes } from '@emotion/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import { useRoute, type Navigator } from '../kit/navigator';
import { barcodeScanner, type DetectedCode, type ScanSession, type TorchState } from '../platform/barcode';
import { useLatest } from '../kit/useLatest';
import { useAsyncAction } from '../kit/useAsyncAction';
import { useWindowSize } from './useWindowSize';
import { Hues, RoleColors, SurtivaColors as C } from '../theme/colors';

/** The page's answer line: a blank message hides it (and flashes on a success in persistent mode). */
export type ScannerFeedback = (message: string, options: { error: boolean }) => void;

export interface CodigoBarrasScannerPageProps {
  title?: string;
  hint?: string;
  /** False: the page closes with the first code. True: it stays open and hands every code to `onBarcode`. */
  persistent?: boolean;
  /** Persistent mode: handles one code; no other code is accepted until it completes. */
  onBarcode?: (code: string, feedback: ScannerFeedback) => Promise<void> | void;
}

/** The same code is taken again only this long after its previous handling ended. */
export const REPETICION_MISMO_CODIGO_MS = 1400;
const FEEDBACK_ERROR_MS = 4000;
const FEEDBACK_OK_MS = 2000;
/**
 * Drives both the timer that removes the overlay and the length of its CSS animation, so the two
 * end together; a shorter timer would cut the fade off.
 */
const FLASH_MS = 260;

const flashFade = keyframes`
  from { opacity: 0.9; }
  to { opacity: 0; }
`;

/** The camera window: portrait 3:4, at most 440 wide, kept within the body and half the screen. */
export function medidasVentanaCamara(
  screenWidth: number,
  screenHeight: number,
  bodyHeight: number,
): { width: number; height: number } {
  // Width leads and height follows at 4/3. On a 400 x 800 screen with a 744 body the width is 352
  // and the height about 469; the limit is min(431.52, 400) = 400, so the window becomes 300 x
  // 400.
  let width = Math.min(0.88 * screenWidth, 440);
  let height = (width * 4) / 3;
  const limit = Math.min(0.58 * bodyHeight, 0.5 * screenHeight);
  if (height > limit) {
    height = limit;
    width = height * 0.75;
  }
  // A negative size in the inputs ends as 0, never as a negative CSS length.
  return { width: Math.max(0, width), height: Math.max(0, height) };
}

/** The first code whose raw value is not blank, trimmed; null when there is none. */
export function primerCodigo(codes: readonly DetectedCode[]): string | null {
  // A null raw value counts as blank, so raw values null, "  " and " 775 " give "775". Later codes
  // of the same detection are ignored.
  for (const c of codes) {
    const t = (c.rawValue ?? '').trim();
    if (t !== '') return t;
  }
  return null;
}

/** Opens the scanner in single-shot mode; gives the code, or undefined when the user closed it. */
export function escanearCodigo(
  navigator: Navigator,
  options: { title?: string; hint?: string } = {},
): Promise<string | undefined> {
  // The promise's value is what the page hands to `route.pop`: the code after a detection,
  // undefined from the close button.
  return navigator.push<string>(<CodigoBarrasScannerPage {...options} persistent={false} />);
}

/** Full-screen barcode and QR scanner with the back camera. */
export function CodigoBarrasScannerPage({
  title = 'Escanear código',
  hint = 'Apuntá la cámara al código de barras o al QR.',
  persistent = false,
  onBarcode,
}: CodigoBarrasScannerPageProps) {
  const route = useRoute();
  // One scanner for the life of the page: the effect that starts the session depends on it, so a
  // new object on each render would restart the camera.
  const scanner = useMemo(() => barcodeScanner(), []);
  const containerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);

  // "Shown" is the mount; "closing" starts with the first close request and never ends.
  const shownRef = useRef(false);
  // Set before the route is popped, so detections that still arrive while the page is going away
  // cannot pop a second time.
  const closingRef = useRef(false);
  // The code handled last and the time its handling ended, not the time it was detected.
  const lastRef = useRef<{ code: string; at: number } | null>(null);
  const feedbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sessionRef = useRef<ScanSession | null>(null);

  // Callbacks read the route and props here when they run, so a parent passing a new `onBarcode`
  // on each render does not recreate them.
  const latestRef = useLatest({ route, persistent, onBarcode });

  const [feedback, setFeedback] = useState<{ text: string; error: boolean } | null>(null);
  const [flash, setFlash] = useState<{ key: number; visible: boolean }>({ key: 0, visible: false });
  const [torch, setTorch] = useState<TorchState>('unavailable');
  const [failure, setFailure] = useState<{ message: string | null } | null>(null);

  const screenSize = useWindowSize();
  // An estimate for the first render, when the body element does not exist yet; the layout effect
  // replaces it with the measured height before the browser paints.
  const [bodyHeight, setBodyHeight] = useState(() => Math.max(0, window.innerHeight - 56));
  useLayoutEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    const measure = (): void => {
      const h = el.getBoundingClientRect().height;
      // A body without layout measures 0; keeping the previous height then stops the camera window
      // from collapsing.
      if (h > 0) setBodyHeight(h);
    };
    measure();
    // Without ResizeObserver the body is measured just once, though a new screen size still
    // recomputes the window.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const medidas = medidasVentanaCamara(screenSize.width, screenSize.height, bodyHeight);

  const close = useCallback(
    (value?: string) => {
      if (closingRef.current) return;
      closingRef.current = true;
      // Stops the camera at once instead of waiting for the unmount, whose cleanup calls `stop` on
      // the same session again.
      void sessionRef.current?.stop();
      latestRef.current.route.pop(value);
    },
    [latestRef],
  );

  const playFlash = useCallback(() => {
    if (flashTimer.current) clearTimeout(flashTimer.current);
    // The new key remounts the overlay, which restarts its animation when a second success comes
    // during a running flash.
    setFlash((f) => ({ key: f.key + 1, visible: true }));
    flashTimer.current = setTimeout(() => {
      flashTimer.current = null;
      if (shownRef.current) setFlash((f) => ({ key: f.key, visible: false }));
    }, FLASH_MS);
  }, []);

  const giveFeedback = useCallback<ScannerFeedback>(
    (message, { error }) => {
      // `onBarcode` may still hold this function after the page is gone, so a late call must do
      // nothing.
      if (!shownRef.current) return;
      // The older message's timer must go first. Otherwise an error shown at 0 ms would still
      // clear the line at 4000 ms, and a success shown at 3000 ms would last 1000 ms instead of
      // 2000.
      if (feedbackTimer.current) {
        clearTimeout(feedbackTimer.current);
        feedbackTimer.current = null;
      }
      const text = message.trim();
      if (text !== '') {
        setFeedback({ text, error });
        feedbackTimer.current = setTimeout(
          () => {
            feedbackTimer.current = null;
            if (shownRef.current) setFeedback(null);
          },
          error ? FEEDBACK_ERROR_MS : FEEDBACK_OK_MS,
        );
        return;
      }
      // A blank message marked as an error only clears the line; the flash is kept for successes.
      if (!error && latestRef.current.persistent) playFlash();
      setFeedback(null);
    },
    [latestRef, playFlash],
  );

  // One code is handled at a time: detections meanwhile are dropped, not queued.
  const handled = useAsyncAction(async (code: string): Promise<void> => {
    const cb = latestRef.current.onBarcode;
    if (cb) {
      // The call itself sits inside the try, so a synchronous throw and a rejected promise both
      // end as the same error message.
      try {
        await cb(code, giveFeedback);
      } catch {
        if (shownRef.current) giveFeedback('Error al procesar el código.', { error: true });
      }
    }
    // Runs after a failure too, so a code that failed also waits before it is retried. If handling
    // ends at 3000 ms, the same code is dropped at 4399 and taken at 4400.
    lastRef.current = { code, at: Date.now() };
  });
  const busy = handled.busy;
  const handle = handled.run;

  const onDetect = useCallback(
    (codes: readonly DetectedCode[]) => {
      if (closingRef.current || !shownRef.current) return;
      const code = primerCodigo(codes);
      if (code === null) return;
      // Single-shot mode skips the action and the repeat check, since `close` lets only its first
      // call through.
      if (!latestRef.current.persistent) {
        close(code);
        return;
      }
      // The camera keeps seeing a code still in front of it: the same one is taken again only later.
      const last = lastRef.current;
      // Only the last code is remembered: a different code passes at once, and after A then B, A
      // is accepted again without waiting.
      if (last !== null && last.code === code && Date.now() - last.at < REPETICION_MISMO_CODIGO_MS) return;
      void handle(code);
    },
    [close, handle, latestRef],
  );
  const onDetectRef = useLatest(onDetect);

  useEffect(() => {
    // Set in the effect and not just as an initial value, because StrictMode's development remount
    // runs the cleanup, which sets it to false.
    shownRef.current = true;
    const container = containerRef.current;
    if (!container) return;
    const session = scanner.start(container, {
      // Goes through the ref so that a new `onDetect` is used without restarting the session.
      onDetect: (codes) => onDetectRef.current(codes),
      onTorchState: (state) => {
        if (shownRef.current) setTorch(state);
      },
      onError: (message) => {
        if (!shownRef.current) return;
        // A failure is not reset while the page is mounted: its panel covers the preview, and the
        // torch button is hidden with it.
        setFailure({ message });
        setTorch('unavailable');
      },
    });
    sessionRef.current = session;
    return () => {
      // Comes first so that session callbacks and pending handlers arriving from here on leave the
      // state alone.
      shownRef.current = false;
      if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
      if (flashTimer.current) clearTimeout(flashTimer.current);
      feedbackTimer.current = null;
      flashTimer.current = null;
      sessionRef.current = null;
      void session.stop();
    };
  }, [onDetectRef, scanner]);

  // When true, the picture lies beneath the page, so the page and the camera window stay
  // transparent and a huge shadow around the window paints the background. After a failure the
  // window turns black and the shadow is dropped.
  const behind = scanner.previewBehindPage;

  return (
    <Box
      data-testid="codigo-barras-scanner"
      aria-busy={busy || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: behind ? 'transparent' : RoleColors.scannerBackground,
        color: C.white,
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: RoleColors.scannerBackground, color: C.white }}>
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <Tooltip title="Cerrar">
            <IconButton edge="start" color="inherit" onClick={() => close()}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 600, fontSize: 14, color: 'inherit' }} noWrap>
            {title}
          </Typography>
          {persistent ? (
            <Tooltip title="Volver al POS" describeChild>
              <Button color="inherit" onClick={() => close()} sx={{ fontWeight: 700 }}>
                Listo
              </Button>
            </Tooltip>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box
        ref={bodyRef}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', pb: 2 }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: '20px',
          }}
        >
          <Paper
            elevation={6}
            data-testid="ventana-camara"
            sx={{
              position: 'relative',
              width: medidas.width,
              height: medidas.height,
              flex: 'none',
              borderRadius: '6px',
              overflow: 'hidden',
              bgcolor: behind && !failure ? 'transparent' : Hues.black,
              // With the picture beneath the page, darken everything around the window instead.
              boxShadow: behind && !failure ? `0 0 0 100vmax ${RoleColors.scannerBackground}` : undefined,
            }}
          >
            <Box ref={containerRef} sx={{ position: 'absolute', inset: 0 }} />
            {failure ? (
              <Box
                role="alert"
                sx={{
                  position: 'absolute',
                  inset: 0,
                  bgcolor: Hues.black,
                  color: C.white,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 1.5,
                  p: 3,
                  textAlign: 'center',
                }}
              >
                <NoPhotographyIcon sx={{ fontSize: 48 }} />
                <Typography sx={{ fontSize: 12, color: 'inherit' }}>
                  {failure.message !== null && failure.message.trim() !== ''
                    ? failure.message
                    : 'No se pudo usar la cámara'}
                </Typography>
              </Box>
            ) : null}
            {!failure && torch !== 'unavailable' ? (
              <IconButton
                aria-label="Linterna"
                aria-pressed={torch === 'on'}
                onClick={() => void sessionRef.current?.toggleTorch()}
                sx={{
                  position: 'absolute',
                  top: 8,
                  right: 8,
                  bgcolor: C.primary,
                  color: C.white,
                  '&:hover': { bgcolor: C.brandDark },
                }}
              >
                {torch === 'on' ? <FlashlightOnIcon /> : <FlashlightOffIcon />}
              </IconButton>
            ) : null}
            {flash.visible ? (
              <Box
                key={flash.key}
                data-testid="scanner-flash"
                sx={{
                  position: 'absolute',
                  inset: 0,
                  bgcolor: C.white,
                  pointerEvents: 'none',
                  opacity: 0,
                  animation: `${flashFade} ${FLASH_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
                }}
              />
            ) : null}
          </Paper>
        </Box>
        <Box sx={{ position: 'relative', px: '20px', pt: 1.5, textAlign: 'center' }}>
          <Typography
            role="status"
            aria-live="polite"
            sx={{
              fontSize: 12,
              fontWeight: 700,
              minHeight: feedback ? undefined : 0,
              mb: feedback ? 1 : 0,
              color: feedback?.error ? RoleColors.scannerError : Hues.green200,
            }}
          >
            {feedback?.text ?? ''}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.8)' }}>{hint}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
