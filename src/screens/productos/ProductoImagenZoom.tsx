/*
 * Shows one product picture in a dialog where it can be enlarged and moved by fingers, mouse or
 * wheel. Pointer positions and the start of a pinch live in refs, since changing them alone needs
 * no render; scale and offset live in state and feed the image's CSS transform. A press must be
 * recorded before its moves count, and a release removes it, which is how the code tells panning
 * from pinching.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { useBackHandler } from '../../kit/navigator';
import { productoImagenAbsUrl } from '../../core/apiBase';
import { ProductosUi } from './productosUi';
import { Hues, SurtivaColors as C } from '../../theme/colors';

/**
 * Besides being the lower bound, this is the scale at which the offset is dropped and panning does
 * nothing.
 */
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;

/**
 * `escala` multiplies the fitted size; `x` and `y` are offsets in CSS pixels from the centred
 * position.
 */
interface Vista {
  readonly escala: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Returning this same object when the view is already at rest lets React skip the update, for
 * example on repeated wheel steps at scale 1.
 */
const INICIAL: Vista = { escala: 1, x: 0, y: 0 };

/**
 * Clamps to the range: 5.2 becomes 4, 0.5 becomes 1, and 2.5 stays as it is.
 */
export const limitarZoom = (escala: number): number => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, escala));

/**
 * One pointer pans, two pinch: the scale follows the distance between the fingers, kept within 1–4,
 * and at 1 the picture sits centred again.
 */
function useGestos() {
  const [vista, setVista] = useState<Vista>(INICIAL);
  // Pointers currently pressed, by id, each with its last known position.
  const punteros = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale when the second pointer landed; null while fewer than two are down.
  const inicioPinza = useRef<{ distancia: number; escala: number } | null>(null);

  // Measures between the first two pointers in the map, and gives 0 when there are fewer than two.
  const distancia = (): number => {
    const [a, b] = [...punteros.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const aplicar = (v: Vista): Vista => (v.escala <= ZOOM_MIN ? INICIAL : v);

  const onPointerDown = (e: PointerEvent<HTMLElement>): void => {
    // Capture keeps the moves coming when the pointer leaves the box. The optional call covers
    // environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    punteros.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Only the arrival of the second pointer sets the baseline; a third does not restart the
    // pinch.
    if (punteros.current.size === 2) inicioPinza.current = { distancia: distancia(), escala: vista.escala };
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>): void => {
    const antes = punteros.current.get(e.pointerId);
    // Ignores moves without a press, such as a mouse hovering over the picture.
    if (antes === undefined) return;
    // Stored before measuring, so `distancia()` sees the new position, while `antes` keeps the old
    // one for the panning step.
    punteros.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pinza = inicioPinza.current;
    if (pinza !== null && punteros.current.size >= 2) {
      const d = distancia();
      // Two pointers that landed on the same point give a distance of 0, which cannot be divided
      // by.
      if (pinza.distancia > 0) {
        // Measured from the start of the pinch, so rounding does not build up. Starting at scale
        // 1.5 with fingers 100 px apart, 200 px gives 3, and 300 px gives 4.5, cut to 4.
        setVista((v) => aplicar({ ...v, escala: limitarZoom((pinza.escala * d) / pinza.distancia) }));
      }
    } else if (punteros.current.size === 1) {
      // Adds the pointer's movement as it is: the transform puts `translate` before `scale`, so
      // the picture follows the finger one to one at any zoom.
      setVista((v) =>
        v.escala > ZOOM_MIN ? { ...v, x: v.x + e.clientX - antes.x, y: v.y + e.clientY - antes.y } : v,
      );
    }
  };
  const soltar = (e: PointerEvent<HTMLElement>): void => {
    // When one finger of a pinch lifts, the other goes on panning from its own last stored
    // position, so the picture does not jump.
    punteros.current.delete(e.pointerId);
    if (punteros.current.size < 2) inicioPinza.current = null;
  };
  const onWheel = (e: WheelEvent<HTMLElement>): void => {
    // Steps are multiplied, so one up and one down cancel out: 2 becomes 2.3, then 2 again.
    // Stepping down from 1.1 gives about 0.96, which is clamped to 1 and recentres the picture.
    setVista((v) => aplicar({ ...v, escala: limitarZoom(v.escala * (e.deltaY < 0 ? 1.15 : 1 / 1.15)) }));
  };
  return {
    vista,
    handlers: { onPointerDown, onPointerMove, onPointerUp: soltar, onPointerCancel: soltar, onWheel },
  };
}

/** The product's picture whole, pinch-zoomed from 1 to 4 times; closes with its button or a tap outside. */
export function ProductoImagenZoomDialog({ path, onClose }: { path: string; onClose: () => void }) {
  const url = productoImagenAbsUrl(path.trim());
  const [fallo, setFallo] = useState(false);
  // The handlers sit on the box around the image, which the transform does not move. Its
  // `touchAction: 'none'` keeps the browser from taking the same gestures for scrolling or its own
  // zoom.
  const { vista, handlers } = useGestos();
  useBackHandler(() => {
    onClose();
    return true;
  });
  // A failed load swaps the gesture box for a message; the close button lies outside that choice,
  // so it is there in both cases.
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Imagen del producto',
          sx: { position: 'relative', overflow: 'hidden', m: 2, bgcolor: Hues.black },
        },
      }}
    >
      {fallo ? (
        <Box sx={{ width: 280, height: 280, display: 'grid', placeItems: 'center', bgcolor: C.white, p: 2 }}>
          <Typography sx={{ ...ProductosUi.textSecondary, fontSize: 14, textAlign: 'center' }}>
            No se pudo cargar la imagen.
          </Typography>
        </Box>
      ) : (
        <Box {...handlers} sx={{ touchAction: 'none', overflow: 'hidden', lineHeight: 0 }}>
          <Box
            component="img"
            src={url}
            alt="Imagen del producto"
            draggable={false}
            data-escala={vista.escala}
            onError={() => setFallo(true)}
            sx={{
              display: 'block',
              maxWidth: 'calc(100vw - 32px)',
              maxHeight: 'calc(100dvh - 96px)',
              objectFit: 'contain',
              transform: `translate(${vista.x}px, ${vista.y}px) scale(${vista.escala})`,
              transformOrigin: 'center',
              userSelect: 'none',
            }}
          />
        </Box>
      )}
      <IconButton
        aria-label="Cerrar"
        onClick={onClose}
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          color: C.white,
          bgcolor: 'rgba(0,0,0,0.55)',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
        }}
      >
        <CloseIcon />
      </IconButton>
    </Dialog>
  );
}
