/*
 * Draws the full-screen camera page and opens it for callers who want one processed product photo.
 * The page takes its state and actions from `useProductSquareCamera` and shows one of three
 * bodies: a spinner while starting, a message with an optional settings button, or the live view
 * with its buttons. The live view measures its own area, places a square in it, attaches the
 * controller's preview inside and darkens the rest. The picture may also lie beneath the page, and
 * then the layers over the square have to be transparent while everything else paints its own
 * black.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import type { Navigator } from '../../kit/navigator';
import type { CameraController } from '../../platform/camera';
import { cajaVistaPrevia, cuadroCamara } from './productSquareCameraFrame';
import { ofreceAjustes, useProductSquareCamera } from './useProductSquareCamera';
import { Hues, SurtivaColors as C } from '../../theme/colors';

/**
 * For the spinner shown inside the frame until the preview is ready.
 */
const GRIS_CLARO = 'rgba(255,255,255,0.72)';
/**
 * Used when the picture is drawn inside the page; a preview beneath the page needs opaque masks
 * instead.
 */
const MASCARA = 'rgba(0,0,0,0.78)';
/**
 * Height in px of the button row before the bottom inset is added: with an inset of 34 px the row
 * is set to 146 px.
 */
const FILA_BOTONES = 112;
// The black bars reach the screen's edges; what they hold stays off the status bar, the notch and the
// navigation bar.
const LADOS = { pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)' } as const;
const DENTRO_ARRIBA = { ...LADOS, pt: 'env(safe-area-inset-top)' } as const;
/**
 * For parts that reach the bottom edge. The message box sets its own bottom padding instead,
 * because it wants 24 px on top of the inset.
 */
const DENTRO_ABAJO = { ...LADOS, pb: 'env(safe-area-inset-bottom)' } as const;

/**
 * Opens the square product camera as a full-screen page. Resolves with the processed JPEG bytes of
 * one shot (a centred square of at most 1600 px, never empty, at most 2,097,152 bytes) or undefined
 * when the user left without one (close, "Cancelar", back). Same as
 * `navigator.push<Uint8Array>(<ProductSquareCameraScreen />, { transition: 'fade' })`.
 */
export function tomarFotoProducto(navigator: Navigator): Promise<Uint8Array | undefined> {
  // The type argument is not checked against the page: the compiler can't tell if the page closes
  // with something other than a Uint8Array, so a change to what it returns has to be matched here.
  return navigator.push<Uint8Array>(<ProductSquareCameraScreen />, { transition: 'fade' });
}

/** Full-screen camera that takes one product photo and hands it back processed (see `tomarFotoProducto`). */
export function ProductSquareCameraScreen() {
  // The order of the checks below matters: `starting` hides any message, and a message hides the
  // whole camera view, capture button included. The view can also appear with a null controller;
  // the capture button is then disabled and the frame shows its own spinner. `capturing` disables
  // close, cancel and capture together, so none of them can interrupt a shot from the page.
  const cam = useProductSquareCamera();
  return (
    <Box
      data-testid="camara-producto"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: cam.previewBehindPage ? 'transparent' : Hues.black,
        color: C.white,
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: Hues.black, color: C.white, ...DENTRO_ARRIBA }}>
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Cerrar"
            disabled={cam.capturing}
            onClick={cam.cancel}
            sx={{ '&.Mui-disabled': { color: 'rgba(255,255,255,0.38)' } }}
          >
            <CloseIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 600, fontSize: 14, color: 'inherit' }} noWrap>
            Foto del producto
          </Typography>
        </Toolbar>
      </AppBar>
      {cam.starting ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', bgcolor: Hues.black, ...DENTRO_ABAJO }}>
          <CircularProgress aria-label="Iniciando la cámara" sx={{ color: C.white }} />
        </Box>
      ) : cam.message !== null ? (
        <Box
          role="alert"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
            textAlign: 'center',
            bgcolor: Hues.black,
            pb: 'calc(24px + env(safe-area-inset-bottom))',
          }}
        >
          <Typography sx={{ fontSize: 12, color: C.white, maxWidth: 320 }}>{cam.message}</Typography>
          {ofreceAjustes(cam.message) ? (
            <Button variant="contained" onClick={cam.openSettings}>
              Abrir ajustes
            </Button>
          ) : null}
        </Box>
      ) : (
        <>
          <VistaCuadrada controller={cam.controller} behindPage={cam.previewBehindPage} />
          <Box
            sx={{
              height: `calc(${FILA_BOTONES}px + env(safe-area-inset-bottom))`,
              flex: 'none',
              ...DENTRO_ABAJO,
              display: 'grid',
              gridTemplateColumns: '1fr auto 1fr',
              alignItems: 'center',
              justifyItems: 'center',
              bgcolor: Hues.black,
            }}
          >
            <Button
              onClick={cam.cancel}
              disabled={cam.capturing}
              sx={{ color: C.white, '&.Mui-disabled': { color: 'rgba(255,255,255,0.38)' } }}
            >
              Cancelar
            </Button>
            <IconButton
              aria-label="Tomar foto"
              onClick={cam.capture}
              disabled={cam.capturing || cam.controller === null}
              sx={{
                width: 72,
                height: 72,
                bgcolor: C.white,
                color: Hues.black,
                border: '4px solid rgba(255,255,255,0.35)',
                backgroundClip: 'padding-box',
                '&:hover': { bgcolor: Hues.grey200 },
                '&.Mui-disabled': { bgcolor: 'rgba(255,255,255,0.6)', color: Hues.black },
              }}
            >
              {cam.capturing ? (
                <CircularProgress size={24} aria-label="Procesando la foto" sx={{ color: Hues.black }} />
              ) : (
                <PhotoCameraIcon />
              )}
            </IconButton>
            <Box aria-hidden />
          </Box>
        </>
      )}
    </Box>
  );
}

/** The square frame with the live picture clipped to it and the darkened rest of the area. */
function VistaCuadrada({
  controller,
  behindPage,
}: {
  /**
   * Null while there is no camera to show; the frame and its masks are drawn all the same.
   */
  controller: CameraController | null;
  /**
   * True when the picture lies beneath the page instead of inside it. The area and, once the
   * camera is ready, the square turn transparent to let it through, and the masks turn solid black
   * to hide it elsewhere.
   */
  behindPage: boolean;
}) {
  const areaRef = useRef<HTMLDivElement>(null);
  // Filled only while `ready` is true, since the box it points to is not rendered before that.
  const previewRef = useRef<HTMLDivElement>(null);
  // Zero until the first measurement, which a layout effect makes before the browser paints, so
  // the user does not see a frame computed from an empty area.
  const [area, setArea] = useState({ width: 0, height: 0 });

  // Runs once per mount: the measured element stays the same, and later size changes such as a
  // rotation come through the observer.
  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const measure = (): void => {
      const r = el.getBoundingClientRect();
      // Returning the same object for an unchanged size lets React skip the render. This matters
      // because the observer also reports once when it starts observing, usually with the size
      // just measured.
      setArea((a) =>
        a.width === r.width && a.height === r.height ? a : { width: r.width, height: r.height },
      );
    };
    // Measured directly first, so that there is a size even where ResizeObserver does not exist,
    // as in some test environments; there the size is simply not followed afterwards.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // `isInitialized` is a plain property that React does not watch, so this view notices the change
  // only when its parent renders again.
  const ready = controller !== null && controller.isInitialized;
  // `ready` is a dependency because the same controller can go from not ready to ready, and the
  // preview box exists only from then on. A layout effect runs once that box is in the page, so
  // the ref is already set.
  useLayoutEffect(() => {
    const el = previewRef.current;
    if (!ready || !el || !controller) return;
    // What `attachPreview` returns becomes the effect's cleanup, so React runs it when the
    // controller changes or the page closes.
    return controller.attachPreview(el);
  }, [controller, ready]);

  // The frame and the four masks share these numbers, so they can't drift apart. If a 400 by 600
  // area gave side 300, top 150 and left 50, the upper mask would be 150 high, the lower one would
  // start at 450, and the side ones would cover 0 to 50 and 350 to 400, each 300 high.
  const { side, top, left } = cuadroCamara(area.width, area.height);
  // The ratio 1 only fills in until the camera is ready, because the box sized from it is not
  // drawn before then. Whatever part of that box falls outside the square is cut off by the
  // frame's hidden overflow.
  const caja = cajaVistaPrevia(side, ready ? controller.previewAspectRatio : 1);
  // The side masks span only the height of the square, so no two masks overlap; with a translucent
  // colour an overlap would show as a darker patch.
  const mascara = { position: 'absolute', bgcolor: behindPage ? Hues.black : MASCARA } as const;

  return (
    <Box
      ref={areaRef}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        bgcolor: behindPage ? 'transparent' : Hues.black,
      }}
    >
      <Box
        data-testid="cuadro-camara"
        sx={{
          position: 'absolute',
          top,
          left,
          width: side,
          height: side,
          overflow: 'hidden',
          // Beneath the page the picture shows through only once it runs.
          bgcolor: ready && behindPage ? 'transparent' : Hues.black,
        }}
      >
        {ready ? (
          <Box
            ref={previewRef}
            sx={{
              position: 'absolute',
              left: caja.left,
              top: caja.top,
              width: caja.width,
              height: caja.height,
            }}
          />
        ) : (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={28} aria-label="Preparando la vista" sx={{ color: GRIS_CLARO }} />
          </Box>
        )}
      </Box>
      {/* The rest of the area, darkened around the frame. */}
      <Box data-testid="mascara" sx={{ ...mascara, left: 0, right: 0, top: 0, height: top }} />
      <Box data-testid="mascara" sx={{ ...mascara, left: 0, right: 0, top: top + side, bottom: 0 }} />
      <Box data-testid="mascara" sx={{ ...mascara, left: 0, width: left, top, height: side }} />
      <Box data-testid="mascara" sx={{ ...mascara, left: left + side, right: 0, top, height: side }} />
    </Box>
  );
}
