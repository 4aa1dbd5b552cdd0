/*
 * Pins the tile ratio on both sides of the 400 px limit, which itself counts as wide.
 */
import { describe, expect, it } from 'vitest';
import { moduleTileAspectRatio } from './HomeDashboard';

describe('module tile aspect ratio', () => {
  it.each([
    [320, 1.03],
    [390, 1.03],
    [399.9, 1.03],
    [400, 1.18],
    [800, 1.18],
  ])('screen %d wide → %d', (w, r) => {
    expect(moduleTileAspectRatio(w)).toBe(r);
  });
});
