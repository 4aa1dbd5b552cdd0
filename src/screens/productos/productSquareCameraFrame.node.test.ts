/*
 * Checks the camera's two geometry functions: where the square stands on screen, and how the live
 * picture covers it.
 */
import { describe, expect, it } from 'vitest';
import { cajaVistaPrevia, cuadroCamara } from './productSquareCameraFrame';

describe('camera frame', () => {
  // For 400 by 300 the height limits: 0.92 × 300 = 276, top (300 − 276) / 2 = 12, left (400 − 276)
  // / 2 = 62. At 435 high the limit is 400.2, so the width wins.
  it.each([
    { w: 400, h: 800, side: 400, top: 200, left: 0 },
    { w: 400, h: 300, side: 276, top: 12, left: 62 },
    { w: 400, h: 435, side: 400, top: 17.5, left: 0 },
    { w: 1024, h: 600, side: 552, top: 24, left: 236 },
    { w: 390, h: 0, side: 0, top: 0, left: 195 },
  ])('$w wide, $h high: side $side at ($left, $top)', ({ w, h, side, top, left }) => {
    const f = cuadroCamara(w, h);
    expect(f.side).toBeCloseTo(side, 9);
    expect(f.top).toBeCloseTo(top, 9);
    expect(f.left).toBeCloseTo(left, 9);
  });

  it.each([
    {
      name: 'portrait 3:4 is as wide as the square, taller, centred',
      aspect: 3 / 4,
      box: [300, 400, 0, -50],
    },
    { name: 'landscape 4:3 grows to the square height', aspect: 4 / 3, box: [400, 300, -50, 0] },
    { name: 'landscape 16:9', aspect: 16 / 9, box: [533.333, 300, -116.667, 0] },
    { name: 'square', aspect: 1, box: [300, 300, 0, 0] },
    { name: 'an unknown ratio counts as square', aspect: 0, box: [300, 300, 0, 0] },
  ])('$name', ({ aspect, box }) => {
    // At 16:9 the width is 300 × 16 / 9 = 533.333, so left is (300 − 533.333) / 2 = −116.667.
    const b = cajaVistaPrevia(300, aspect);
    const [width, height, left, top] = box as [number, number, number, number];
    expect(b.width).toBeCloseTo(width, 2);
    expect(b.height).toBeCloseTo(height, 2);
    expect(b.left).toBeCloseTo(left, 2);
    expect(b.top).toBeCloseTo(top, 2);
    // The box always covers the square.
    expect(b.width).toBeGreaterThanOrEqual(300 - 1e-9);
    // The margin absorbs floating-point rounding.
    expect(b.height).toBeGreaterThanOrEqual(300 - 1e-9);
  });
});
