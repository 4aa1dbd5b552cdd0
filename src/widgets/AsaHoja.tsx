import Box from '@mui/material/Box';
import { useRef, type PointerEvent } from 'react';
import { OperacionesUi } from '../theme/operacionesUi';
import { cierraAlSoltar, velocidadFinal, type MuestraArrastre } from './arrastreHoja';
import { useLatest } from '../kit/useLatest';

interface Gesto {
  readonly id: number;
  readonly y0: number;
  readonly hoja: HTMLElement;
  readonly alto: number;
  dy: number;
  muestras: MuestraArrastre[];
}

const VUELTA = 'transform 180ms ease-out';

function desplazar(hoja: HTMLElement, dy: number): string {
  const t = dy > 0 ? `translateY(${dy}px)` : 'none';
  hoja.style.transform = t;
  return t;
}

function volver(hoja: HTMLElement): void {
  hoja.style.transition = VUELTA;
  hoja.style.transform = 'none';
}

export interface AsaHojaProps {
  /** What the sheet does when dismissed (tap outside, back). */
  readonly onCerrar: () => void;
  /** While true (a save running) the handle does not move the sheet. */
  readonly bloqueado?: boolean;
}

/**
 * The drag handle of a modal bottom sheet: dragged down far or fast enough it closes the sheet, else the
 * sheet slides back. The sheet (its Drawer paper) follows the finger; nothing re-renders meanwhile.
 */
export function AsaHoja({ onCerrar, bloqueado = false }: AsaHojaProps) {
  const gesto = useRef<Gesto | null>(null);
  const bloqueadoRef = useLatest(bloqueado);
  const onCerrarRef = useLatest(onCerrar);

  const empezar = (e: PointerEvent<HTMLDivElement>): void => {
    if (bloqueadoRef.current || gesto.current !== null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const hoja = e.currentTarget.closest<HTMLElement>('.MuiDrawer-paper');
    if (hoja === null) return;
    e.preventDefault();
    if ('setPointerCapture' in e.currentTarget) e.currentTarget.setPointerCapture(e.pointerId);
    hoja.style.transition = 'none';
    gesto.current = {
      id: e.pointerId,
      y0: e.clientY,
      hoja,
      alto: hoja.getBoundingClientRect().height,
      dy: 0,
      muestras: [{ t: e.timeStamp, y: e.clientY }],
    };
  };

  const mover = (e: PointerEvent<HTMLDivElement>): void => {
    const g = gesto.current;
    if (g === null || e.pointerId !== g.id) return;
    g.dy = Math.max(0, e.clientY - g.y0);
    g.muestras = [...g.muestras.slice(-7), { t: e.timeStamp, y: e.clientY }];
    desplazar(g.hoja, g.dy);
  };

  const soltar = (e: PointerEvent<HTMLDivElement>): void => {
    const g = gesto.current;
    if (g === null || e.pointerId !== g.id) return;
    gesto.current = null;
    const dy = Math.max(0, e.clientY - g.y0);
    const velocidad = velocidadFinal([...g.muestras, { t: e.timeStamp, y: e.clientY }]);
    if (bloqueadoRef.current || !cierraAlSoltar(dy, g.alto, velocidad)) {
      volver(g.hoja);
      return;
    }
    const puesta = desplazar(g.hoja, dy);
    onCerrarRef.current();
    // A sheet that refused to close (it began saving) comes back; one that closed is gone or animating.
    setTimeout(() => {
      if (g.hoja.isConnected && g.hoja.style.transform === puesta) volver(g.hoja);
    }, 0);
  };

  const cancelar = (e: PointerEvent<HTMLDivElement>): void => {
    const g = gesto.current;
    if (g === null || e.pointerId !== g.id) return;
    gesto.current = null;
    volver(g.hoja);
  };

  return (
    <Box
      aria-hidden
      data-asa-hoja=""
      onPointerDown={empezar}
      onPointerMove={mover}
      onPointerUp={soltar}
      onPointerCancel={cancelar}
      sx={{
        alignSelf: 'stretch',
        flexShrink: 0,
        py: '10px',
        touchAction: 'none',
        cursor: bloqueado ? 'default' : 'grab',
      }}
    >
      <Box sx={{ ...OperacionesUi.dragHandle(), margin: '0 auto' }} />
    </Box>
  );
}
