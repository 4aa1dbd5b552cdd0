/**
 * A camera shot of a product becomes a square JPEG the server takes: the centre square, at most
 * 1600 px a side, at the best quality of a fixed ladder that stays within the upload limit, shrinking
 * the square only when quality alone is not enough.
 */

/** The upload limit of a product photo; a file of exactly this size is taken. */
export const FOTO_PRODUCTO_MAX_BYTES = 2_097_152;
export const FOTO_PRODUCTO_MAX_LADO = 1600;
export const CALIDADES_JPEG = [85, 75, 65, 55, 45, 35] as const;
export const CALIDAD_ACHICADO = 40;
export const CALIDAD_ULTIMO_INTENTO = 35;
/** The shrink loop stops once the side is at most this. */
export const LADO_MINIMO_ACHICADO = 480;

/** A decoded picture; the codec decides what else it holds. */
export interface PhotoImage {
  readonly width: number;
  readonly height: number;
}

/**
 * The image operations the processing needs. Any of them may throw; the processing then gives none.
 * `decode` hands back the picture upright: an orientation tag in the file is applied, so the crop
 * works on what the user saw.
 */
export interface PhotoCodec<I extends PhotoImage = PhotoImage> {
  /** The picture in any format the codec knows; null when the bytes are not one. */
  decode(bytes: Uint8Array): Promise<I | null>;
  /** A new picture: the `side`×`side` region at (`left`, `top`), scaled to `toSide`×`toSide`. */
  cropSquare(image: I, left: number, top: number, side: number, toSide: number): Promise<I>;
  /** JPEG at a quality from 1 to 100; a fresh array. */
  encodeJpeg(image: I, quality: number): Promise<Uint8Array>;
  /** Frees what the picture holds (a bitmap's memory); the picture is not used after it. */
  release?(image: I): void;
}

/** The next side of the shrink loop: three quarters, halves rounded away from zero. */
export function ladoAchicado(side: number): number {
  return Math.round(side * 0.75);
}

/** The centre square of a w×h picture, with the odd pixel dropped at the right or bottom. */
export function recorteCentrado(width: number, height: number): { left: number; top: number; side: number } {
  const side = Math.min(width, height);
  return { left: Math.trunc((width - side) / 2), top: Math.trunc((height - side) / 2), side };
}

function fits(bytes: Uint8Array): boolean {
  return bytes.length <= FOTO_PRODUCTO_MAX_BYTES;
}

/**
 * The processing itself: the JPEG bytes, or null when the picture cannot be read or does not fit
 * even at its smallest. Every failure gives null; a failed encoding or resize ends the processing
 * at once rather than trying the next step.
 */
export async function _processProductSquarePhotoBytes<I extends PhotoImage>(
  bytes: Uint8Array,
  codec: PhotoCodec<I>,
): Promise<Uint8Array | null> {
  const held = new Set<I>();
  const own = (image: I): I => {
    held.add(image);
    return image;
  };
  const drop = (image: I): void => {
    if (held.delete(image)) codec.release?.(image);
  };
  try {
    const picture = await codec.decode(bytes);
    if (picture === null) return null;
    own(picture);
    if (!(picture.width >= 1 && picture.height >= 1)) return null;
    const { left, top, side } = recorteCentrado(picture.width, picture.height);
    const square = own(
      await codec.cropSquare(picture, left, top, side, Math.min(side, FOTO_PRODUCTO_MAX_LADO)),
    );
    drop(picture);

    for (const quality of CALIDADES_JPEG) {
      const jpeg = await codec.encodeJpeg(square, quality);
      if (fits(jpeg)) return jpeg;
    }

    // Each smaller square is made from the capped one: the sides are those of shrinking step by
    // step, and the picture is resampled once instead of over and over.
    let current = square;
    while (current.width > LADO_MINIMO_ACHICADO) {
      const smaller = own(await codec.cropSquare(square, 0, 0, square.width, ladoAchicado(current.width)));
      if (current !== square) drop(current);
      current = smaller;
      const jpeg = await codec.encodeJpeg(current, CALIDAD_ACHICADO);
      if (fits(jpeg)) return jpeg;
    }

    const last = await codec.encodeJpeg(current, CALIDAD_ULTIMO_INTENTO);
    return fits(last) ? last : null;
  } catch {
    return null;
  } finally {
    for (const image of [...held]) drop(image);
  }
}
