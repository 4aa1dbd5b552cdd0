/*
 * Checks when a dragged sheet closes on release and how the release speed is measured, with plain
 * numbers and no DOM.
 */
import { describe, expect, it } from 'vitest';
import { cierraAlSoltar, velocidadFinal } from './arrastreHoja';

// At 400 px high the slow limit is 400 * 0.3 = 120, between 110 and 130. With height 0 that limit
// would be 0, hence the separate case.
describe('cierraAlSoltar', () => {
  it.each<[string, number, number, number, boolean]>([
    ['a slow drag of a third of the sheet', 130, 400, 0.1, true],
    ['a slow drag just short of it', 110, 400, 0.1, false],
    ['a quick flick, short', 30, 400, 0.9, true],
    ['a flick too short to be one', 10, 400, 2, false],
    ['dragged up', -80, 400, -1, false],
    ['let go where it began', 0, 400, 0, false],
    ['a sheet with no height yet, slow', 300, 0, 0.1, false],
  ])('%s', (_n, dy, alto, v, esperado) => {
    expect(cierraAlSoltar(dy, alto, v)).toBe(esperado);
  });
});

// In the third case the sample at 900 is exactly 100 ms old and still counts: (60 - 10) / 100 =
// 0.5.
describe('velocidadFinal', () => {
  it.each<[string, { t: number; y: number }[], number]>([
    ['no samples', [], 0],
    ['one sample', [{ t: 5, y: 10 }], 0],
    [
      'only the last 100 ms count',
      [
        { t: 0, y: 0 },
        { t: 900, y: 10 },
        { t: 1000, y: 60 },
      ],
      0.5,
    ],
    [
      'a pause at the end is no flick',
      [
        { t: 0, y: 0 },
        { t: 50, y: 200 },
        { t: 400, y: 200 },
      ],
      0,
    ],
  ])('%s', (_n, muestras, esperada) => {
    expect(velocidadFinal(muestras)).toBeCloseTo(esperada);
  });
});
