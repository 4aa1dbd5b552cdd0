/*
 * Checks the grid arithmetic on both sides of its width thresholds, 360, 400, 520, 600 and 900,
 * and the two-column rule around its smallest window.
 */
import { describe, expect, it } from 'vitest';
import { columnasGridPos, layoutPosDosColumnas, medidasTilePos } from './posGrid';

describe('catalogue grid sizing', () => {
  it.each([
    [899, 188, 1.094],
    [900, 200, 1.094],
    [600, 188, 1.094],
    [599, 172, 1.094],
    [520, 172, 1.094],
    [519, 172, 1.031],
    [400, 172, 1.031],
    [399, 158, 1.031],
    [360, 158, 1.031],
    [359, 158, 0.969],
  ])('width %i: tiles up to %i, ratio %d', (width, max, ratio) => {
    expect(medidasTilePos(width)).toEqual({ maxTileWidth: max, ratio });
    const { tileWidth, tileHeight, columns } = columnasGridPos(width);
    expect(tileWidth).toBeLessThanOrEqual(max);
    // Tiles plus the gaps of 10 between them fill the width: at 900, five columns of 172 and four
    // gaps give 860 + 40.
    expect(columns * tileWidth + (columns - 1) * 10).toBeCloseTo(width, 6);
    expect(tileWidth / tileHeight).toBeCloseTo(ratio, 10);
  });
});

describe('arrangement', () => {
  it.each([
    [719, 1000, false],
    [720, 419, false],
    [720, 420, true],
    [1280, 800, true],
  ])('%i × %i: two columns %s', (w, h, two) => {
    expect(layoutPosDosColumnas(w, h)).toBe(two);
  });
});
