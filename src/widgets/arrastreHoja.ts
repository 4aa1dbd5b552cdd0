/** How far down, as a share of its height, a bottom sheet must be dragged to close on release. */
export const FRACCION_CIERRE = 0.3;
/** A flick down at least this fast (px/ms) closes the sheet however short it was. */
export const VELOCIDAD_CIERRE = 0.5;
/** A flick shorter than this is a tap that slipped, not a flick. */
export const MINIMO_FLICK = 16;
/** Samples older than this (ms) before the release do not count for the flick's speed. */
const VENTANA_MS = 100;

export interface MuestraArrastre {
  /** Event time, ms. */
  readonly t: number;
  readonly y: number;
}

/** The downward speed (px/ms) over the last moments of a drag; 0 when it cannot tell. */
export function velocidadFinal(muestras: readonly MuestraArrastre[]): number {
  const ultima = muestras.at(-1);
  if (ultima === undefined) return 0;
  const primera = muestras.find((m) => ultima.t - m.t <= VENTANA_MS) ?? ultima;
  const dt = ultima.t - primera.t;
  return dt > 0 ? (ultima.y - primera.y) / dt : 0;
}

/** Whether a sheet `alto` pixels high, let go `dy` pixels below where the drag began, closes. */
export function cierraAlSoltar(dy: number, alto: number, velocidad: number): boolean {
  if (dy <= 0) return false;
  if (velocidad >= VELOCIDAD_CIERRE && dy >= MINIMO_FLICK) return true;
  return alto > 0 && dy >= alto * FRACCION_CIERRE;
}
