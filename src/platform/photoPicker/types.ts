/** What the gallery is asked for: the largest picture it may hand back and the JPEG quality (0–100). */
export interface OpcionesGaleria {
  readonly maxAncho: number;
  readonly maxAlto: number;
  readonly calidad: number;
}

/** One picture the user picked. Its name and path are known at once; the bytes are read on demand. */
export interface FotoElegida {
  /** The file's name as the device gives it (may be empty). */
  readonly nombre: string;
  /** The file's path or address on the device; in a browser, the name again. */
  readonly ruta: string;
  /** The picture's bytes, as the picker left them (scaled down to the box when it was larger). */
  leerBytes(): Promise<Uint8Array>;
}

/** The system's photo picker. */
export interface PhotoPicker {
  /** Opens the gallery for one picture; null when the user left without choosing. */
  elegirDeGaleria(opciones: OpcionesGaleria): Promise<FotoElegida | null>;
}

export const MSG_GALERIA_NO_ABRIO = 'No se pudo abrir la galería de fotos.';
export const MSG_FOTO_NO_LEIDA = 'No se pudo leer la foto elegida. Probá con otra.';

/** The size of a picture of w × h fitted in the box, proportions kept; never enlarged. */
export function medidasDentroDe(
  ancho: number,
  alto: number,
  maxAncho: number,
  maxAlto: number,
): { ancho: number; alto: number } {
  const escala = Math.min(1, maxAncho / ancho, maxAlto / alto);
  if (escala >= 1) return { ancho, alto };
  return { ancho: Math.max(1, Math.round(ancho * escala)), alto: Math.max(1, Math.round(alto * escala)) };
}
