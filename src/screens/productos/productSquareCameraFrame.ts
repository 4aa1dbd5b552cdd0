/** Where the square frame of the product camera stands in the area above its buttons. */
export interface CuadroCamara {
  side: number;
  top: number;
  left: number;
}

/** The square: as wide as it can be, at most 92 % of the height, centred. */
export function cuadroCamara(screenWidth: number, availableHeight: number): CuadroCamara {
  const side = Math.max(0, Math.min(screenWidth, 0.92 * availableHeight));
  return { side, top: Math.max(0, (availableHeight - side) / 2), left: (screenWidth - side) / 2 };
}

/**
 * The live picture's box inside the square: as wide as the square and as high as the picture's
 * proportions say, grown with them kept until it covers the square, centred (the square clips it).
 */
export function cajaVistaPrevia(
  side: number,
  aspectRatio: number,
): { width: number; height: number; left: number; top: number } {
  const aspect = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
  const scale = Math.max(1, aspect);
  const width = side * scale;
  const height = (side / aspect) * scale;
  return { width, height, left: (side - width) / 2, top: (side - height) / 2 };
}
