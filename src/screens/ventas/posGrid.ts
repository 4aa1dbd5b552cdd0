/** Space between tiles, both ways. */
export const POS_GRID_GAP = 10;

/** Largest tile width and width-to-height ratio for the width of the catalogue area. */
export function medidasTilePos(width: number): { maxTileWidth: number; ratio: number } {
  const maxTileWidth = width >= 900 ? 200 : width >= 600 ? 188 : width >= 400 ? 172 : 158;
  const ratio = width < 360 ? 0.969 : width < 520 ? 1.031 : 1.094;
  return { maxTileWidth, ratio };
}

/**
 * Columns and tile size: as many columns as needed so that no tile is wider than the largest width.
 * `areaWidth` (the whole catalogue area) picks the sizes; `width` (inside its padding) is divided.
 */
export function columnasGridPos(
  width: number,
  areaWidth: number = width,
): {
  columns: number;
  tileWidth: number;
  tileHeight: number;
} {
  const { maxTileWidth, ratio } = medidasTilePos(areaWidth);
  const usable = Math.max(0, width);
  const columns = Math.max(1, Math.ceil((usable + POS_GRID_GAP) / (maxTileWidth + POS_GRID_GAP)));
  const tileWidth = Math.max(0, (usable - POS_GRID_GAP * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: tileWidth / ratio };
}

/** Two columns (catalogue and cart panel) from a window of 720 × 420 up. */
export function layoutPosDosColumnas(windowWidth: number, windowHeight: number): boolean {
  return windowWidth >= 720 && windowHeight >= 420;
}
