/*
 * Fixes how numbers become text for money, costs, quantities and percentages, and how typed text
 * becomes a number again. Rounding follows the decimal a number writes, not the double behind it,
 * and a value that rounds to zero loses its minus sign. The editable forms leave out the currency
 * sign but keep the thousands commas, so `leerFlexible` and `parseFlexible` have to accept what
 * they write. `parseDecimalText` is stricter and takes no commas.
 */
import { describe, expect, it } from 'vitest';
import { AppNumberFormats, MSG_COMA_DECIMAL, parseDecimalText } from './numberFormats';

describe('AppNumberFormats.moneda', () => {
  // Ties go away from zero. The double for 1.005 lies slightly below it, so rounding the binary
  // value would give 1.00 instead of 1.01; 999.995 also shows the carry into a new thousands
  // group.
  it.each([
    [0, 'S/ 0.00'],
    [-5, '-S/ 5.00'],
    [1234.5, 'S/ 1,234.50'],
    [1.005, 'S/ 1.01'],
    [-1.005, '-S/ 1.01'],
    [0.29, 'S/ 0.29'],
    [2.675, 'S/ 2.68'],
    [0.005, 'S/ 0.01'],
    [0.015, 'S/ 0.02'],
    [999.995, 'S/ 1,000.00'],
    [-999.995, '-S/ 1,000.00'],
    [0.004, 'S/ 0.00'],
    // rounds to zero: no minus in front of a zero amount
    [-0.004, 'S/ 0.00'],
    [-0, 'S/ 0.00'],
    [100, 'S/ 100.00'],
    [1000, 'S/ 1,000.00'],
    [123456789.125, 'S/ 123,456,789.13'],
    [9007199254740991, 'S/ 9,007,199,254,740,991.00'],
    [1e21, 'S/ 1,000,000,000,000,000,000,000.00'],
    [-1234567.891, '-S/ 1,234,567.89'],
    [1e-7, 'S/ 0.00'],
    [0.1 + 0.2, 'S/ 0.30'],
  ])('%s → %s', (value, text) => {
    expect(AppNumberFormats.moneda.format(value)).toBe(text);
  });

  // `toBe` compares identity, so a getter that built a new format on each access would fail here.
  it('is one shared object', () => {
    expect(AppNumberFormats.moneda).toBe(AppNumberFormats.moneda);
    expect(AppNumberFormats.costo).toBe(AppNumberFormats.costo);
  });

  // NaN and infinity must show as such instead of turning into a plausible amount such as 0.00.
  it('keeps non-finite values visible', () => {
    expect(AppNumberFormats.moneda.format(Number.NaN)).toBe('S/ NaN');
    expect(AppNumberFormats.moneda.format(-Infinity)).toBe('-S/ ∞');
  });
});

describe('AppNumberFormats.costo', () => {
  // Five decimals, with the tie at the sixth: 0.123455 goes up to 0.12346, while 0.000004
  // disappears.
  it.each([
    [1234.5, 'S/ 1,234.50000'],
    [0.123456, 'S/ 0.12346'],
    [0.123455, 'S/ 0.12346'],
    [-0.123455, '-S/ 0.12346'],
    [0.000004, 'S/ 0.00000'],
    [-0.000004, 'S/ 0.00000'],
    [1.000005, 'S/ 1.00001'],
    [0.29, 'S/ 0.29000'],
    [-5, '-S/ 5.00000'],
    [99999.999995, 'S/ 100,000.00000'],
  ])('%s → %s', (value, text) => {
    expect(AppNumberFormats.costo.format(value)).toBe(text);
  });
});

describe('AppNumberFormats.cantidad and editableCantidad', () => {
  // At most eight decimals, with trailing zeros dropped: 0.1 + 0.2 loses its drift and shows 0.3,
  // and 0.000000005 is a tie that goes up to 0.00000001. Both functions must give the same text,
  // commas included.
  it.each([
    [3, '3'],
    [3.0, '3'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.3'],
    [0.000000001, '0'],
    [-0.000000001, '0'],
    [0.000000005, '0.00000001'],
    [2.999999999, '3'],
    [1234.5, '1,234.5'],
    [-1234.5, '-1,234.5'],
    [-3, '-3'],
    [10, '10'],
    [10.25, '10.25'],
    [1.005, '1.005'],
    [0.29, '0.29'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [1234567.12345678, '1,234,567.12345678'],
    [0.123456785, '0.12345679'],
  ])('%s → %s', (value, text) => {
    expect(AppNumberFormats.cantidad(value)).toBe(text);
    expect(AppNumberFormats.editableCantidad(value)).toBe(text);
  });
});

describe('AppNumberFormats editable money and cost', () => {
  it.each([
    [12.5, '12.50', '12.50000'],
    [2, '2.00', '2.00000'],
    [1234.5, '1,234.50', '1,234.50000'],
    [-1.005, '-1.01', '-1.00500'],
    [0, '0.00', '0.00000'],
    [1000000, '1,000,000.00', '1,000,000.00000'],
  ])('%s → %s / %s', (value, moneda, costo) => {
    expect(AppNumberFormats.editableMoneda(value)).toBe(moneda);
    expect(AppNumberFormats.editableCosto(value)).toBe(costo);
  });

  // The samples have at most two decimals, because the money form would round away a third and the
  // value would not come back.
  it.each([12.5, 2, 1234.5, -1.25, 1000000, 0.1, 99.99])(
    'the editable text of %s reads back to the same value',
    (value) => {
      expect(AppNumberFormats.parseFlexible(AppNumberFormats.editableMoneda(value))).toBe(value);
      expect(AppNumberFormats.parseFlexible(AppNumberFormats.editableCosto(value))).toBe(value);
      expect(AppNumberFormats.parseFlexible(AppNumberFormats.editableCantidad(value))).toBe(value);
    },
  );
});

describe('AppNumberFormats.parseFlexible', () => {
  it.each<[string, number | null]>([
    ['', null],
    ['   ', null],
    ['\t\n', null],
    ['  12  ', 12],
    ['1,234.50', 1234.5],
    ['12,5', null],
    ['1.234,50', null],
    [',,1,,', null],
    ['abc', null],
    ['12abc', null],
    ['1.2.3', null],
    ['-3.5', -3.5],
    ['+3.5', 3.5],
    ['- 3.5', null],
    ['--3', null],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['-2.5e+1', -25],
    ['1e', null],
    ['e5', null],
    ['.5', 0.5],
    ['5.', 5],
    ['.', null],
    ['-', null],
    [',', null],
    ['1 234', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['S/ 5', null],
  ])('%j → %s', (text, value) => {
    expect(AppNumberFormats.parseFlexible(text)).toBe(value);
  });
});

describe('AppNumberFormats.leerFlexible', () => {
  // A comma passes only after a first group of one to three digits, not a lone 0, and before
  // groups of exactly three: 1,250 reads as 1250, but 1234,567 and 0,500 are refused. A comma
  // after the point is refused too, as in 1.250,00.
  const C = MSG_COMA_DECIMAL;
  // A comma reads only as a thousands mark; one that can only be a decimal comma is refused with its text.
  it.each<[string, number | null, string | null]>([
    ['12,50', null, C],
    ['1,5', null, C],
    ['0,5', null, C],
    ['12,5', null, C],
    ['1,2345', null, C],
    [',5', null, C],
    ['5,', null, C],
    ['1,25', null, C],
    ['0,500', null, C],
    ['1234,567', null, C],
    ['1,234,5', null, C],
    ['1,23,456', null, C],
    ['1.250,00', null, C],
    ['1.234,50', null, C],
    [',,1,,', null, C],
    ['  12,50  ', null, C],
    ['-1,5', null, C],
    ['1,250.00', 1250, null],
    ['1,250', 1250, null],
    ['12,345', 12345, null],
    ['1,234,567.891', 1234567.891, null],
    ['-1,250.5', -1250.5, null],
    ['+1,000', 1000, null],
    ['1,250.', 1250, null],
    [' 1,250.00 ', 1250, null],
    ['12.5', 12.5, null],
    ['12.50', 12.5, null],
    ['1250', 1250, null],
    ['0.5', 0.5, null],
    ['.5', 0.5, null],
    // Unreadable stays unreadable: the field's own message applies.
    ['', null, null],
    ['   ', null, null],
    [',', null, null],
    ['abc', null, null],
    ['1 250', null, null],
    ['1,2.3.4', null, null],
    ['S/ 5', null, null],
    ['S/ 12,50', null, null],
    ['S/12.50', null, null],
  ])('%j → %s', (text, valor, rechazo) => {
    // When both fields are null the text failed for another reason, such as letters or a currency
    // sign, so a caller needs `rechazo` to tell the two failures apart.
    expect(AppNumberFormats.leerFlexible(text)).toEqual({ valor, rechazo });
    // `parseFlexible` must agree on the value; it only drops the reason.
    expect(AppNumberFormats.parseFlexible(text)).toBe(valor);
  });

  it('reads back every text the editable forms write', () => {
    // The values from 1000 up are written with commas, which must pass the grouping rule above.
    for (const v of [0, 0.5, 12.5, 999.99, 1000, 1234.5, 12345.67, 1234567.89, -1250.25]) {
      for (const t of [
        AppNumberFormats.editableMoneda(v),
        AppNumberFormats.editableCosto(v),
        AppNumberFormats.editableCantidad(v),
      ]) {
        expect(AppNumberFormats.leerFlexible(t)).toEqual({ valor: v, rechazo: null });
      }
    }
  });
});

describe('parseDecimalText', () => {
  it.each<[string, number | null]>([
    ['3.50', 3.5],
    ['  3.50  ', 3.5],
    ['1,200.00', null],
    ['abc', null],
    ['', null],
    ['-0.5', -0.5],
    ['1e2', 100],
    ['NaN', null],
  ])('%j → %s', (text, value) => {
    expect(parseDecimalText(text)).toBe(value);
  });
});

describe('AppNumberFormats report quantities and percentages', () => {
  // Four decimals at most: 0.12345 goes up to 0.1235, and 1234567.00001 loses its fraction
  // altogether.
  it.each([
    [12, '12'],
    [2.5, '2.5'],
    [1250.5, '1,250.5'],
    [0.12345, '0.1235'],
    [1234567.00001, '1,234,567'],
  ])('cantidadReporte(%s) → %s', (v, text) => {
    expect(AppNumberFormats.cantidadReporte(v)).toBe(text);
  });

  // One fixed decimal and no thousands commas, unlike the report quantities: 1234.56 becomes
  // 1234.6.
  it.each([
    [35.5, '35.5'],
    [150, '150.0'],
    [-8.34, '-8.3'],
    [1234.56, '1234.6'],
    [-0.04, '0.0'],
  ])('porcentaje(%s) → %s', (v, text) => {
    expect(AppNumberFormats.porcentaje(v)).toBe(text);
  });
});
