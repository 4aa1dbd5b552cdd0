/*
 * Checks that amounts worked out as decimals stay exact from the number read to the text shown.
 * The first cases fix how a number splits into `unidades` and `escala` and how that pair is
 * written back. Products and sums build on that reading, and the last group hands products to the
 * money and cost formats, where they are rounded.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalDe,
  numeroExacto,
  productoExacto,
  signoExacto,
  sumaExacta,
  textoExacto,
} from './decimalExacto';
import { AppNumberFormats } from './numberFormats';

describe('decimalDe and textoExacto', () => {
  // The scale is the count of decimals minus the exponent: 1.5e-10 has one decimal, so 1 + 10 =
  // 11. For 1e21 that would be -21, so the units are multiplied by 10^21 and the scale stays 0.
  it.each<[number, bigint, number, string]>([
    [0, 0n, 0, '0'],
    [-0, 0n, 0, '0'],
    [33.2, 332n, 1, '33.2'],
    [94.853, 94853n, 3, '94.853'],
    [-1.5, -15n, 1, '-1.5'],
    [1e21, 10n ** 21n, 0, '1000000000000000000000'],
    [1e-7, 1n, 7, '0.0000001'],
    [1.5e-10, 15n, 11, '0.00000000015'],
    [0.1 + 0.2, 30000000000000004n, 17, '0.30000000000000004'],
  ])('%s → %s × 10^-%s', (n, unidades, escala, texto) => {
    expect(decimalDe(n)).toEqual({ unidades, escala });
    expect(textoExacto(decimalDe(n))).toBe(texto);
  });

  it.each([Number.NaN, Infinity, -Infinity])('%s is refused', (n) => {
    expect(() => decimalDe(n)).toThrow(RangeError);
  });
});

describe('exact arithmetic', () => {
  it('products and sums are the decimal ones, not the double ones', () => {
    // Shows that the sample tells the two ways apart: doubles miss 1636.265 here, so the exact
    // total below cannot come from plain arithmetic.
    expect(35 * 33.2 + 5 * 94.853).not.toBe(1636.265);
    expect(textoExacto(productoExacto(5, 94.853))).toBe('474.265');
    expect(textoExacto(productoExacto(0.1, 3))).toBe('0.3');
    const total = sumaExacta([productoExacto(35, 33.2), productoExacto(5, 94.853)]);
    expect(textoExacto(total)).toBe('1636.265');
    expect(numeroExacto(total)).toBe(1636.265);
    expect(textoExacto(sumaExacta([]))).toBe('0');
    expect(textoExacto(sumaExacta([decimalDe(1.25), decimalDe(-1.25)]))).toBe('0');
    expect([signoExacto(decimalDe(-0.001)), signoExacto(decimalDe(0)), signoExacto(decimalDe(2))]).toEqual([
      -1, 0, 1,
    ]);
  });
});

describe('formatExacto', () => {
  const m = AppNumberFormats.moneda;
  const c = AppNumberFormats.costo;
  it.each<[string, number, number, string, string]>([
    [
      'an exact half goes up (3 × 0.145 is 0.43499999999999994 in doubles)',
      3,
      0.145,
      'S/ 0.44',
      'S/ 0.43500',
    ],
    ['a negative half goes away from zero', -1, 0.005, '-S/ 0.01', '-S/ 0.00500'],
    ['below a half stays', 1, 0.0049999, 'S/ 0.00', 'S/ 0.00500'],
    ['five decimals round once at the sixth', 0.5, 0.000025, 'S/ 0.00', 'S/ 0.00001'],
    ['thousands are grouped', 1000, 1234.5, 'S/ 1,234,500.00', 'S/ 1,234,500.00000'],
    ['a tiny negative is a plain zero', -1, 0.000001, 'S/ 0.00', 'S/ 0.00000'],
  ])('%s', (_n, a, b, moneda, costo) => {
    expect(m.formatExacto(productoExacto(a, b))).toBe(moneda);
    expect(c.formatExacto(productoExacto(a, b))).toBe(costo);
  });

  // An amount worked out exactly must not show differently from the same amount formatted as a
  // plain number.
  it('writes what format writes for the same decimal', () => {
    for (const n of [0, 1.005, -1.005, 2.675, 999.995, 123456789.125, 0.29, 1e21, 1e-7]) {
      expect(m.formatExacto(decimalDe(n))).toBe(m.format(n));
      expect(c.formatExacto(decimalDe(n))).toBe(c.format(n));
    }
  });
});
