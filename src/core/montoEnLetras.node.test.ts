/*
 * Fixes the Spanish wording of amounts in soles at three levels: the full line with cents, whole
 * numbers given as bigint, and groups below one thousand. The full line is in capitals and drops
 * the sign, while the whole-number form is in lower case and writes 'menos'. The expected texts
 * are exact, including the absence of accents, so a change in spelling or spacing shows up here.
 */
import { describe, expect, it } from 'vitest';
import { _enteroALetras, _menorMil, montoSolesALetras } from './montoEnLetras';

describe('montoSolesALetras', () => {
  // Cents are cut, not rounded, and always take two digits: 1.999 gives 99/100 and 0.05 gives
  // 05/100. An amount that is not finite gives '---' instead of a line.
  it.each([
    [0, 'SON: CERO CON 00/100 SOLES'],
    [1, 'SON: UNO CON 00/100 SOLES'],
    [21, 'SON: VEINTIUNO CON 00/100 SOLES'],
    [100, 'SON: CIEN CON 00/100 SOLES'],
    [101, 'SON: CIENTO UNO CON 00/100 SOLES'],
    [1000, 'SON: MIL CON 00/100 SOLES'],
    [1001, 'SON: MIL UNO CON 00/100 SOLES'],
    [1100, 'SON: MIL CIEN CON 00/100 SOLES'],
    [21000, 'SON: VEINTIUNO MIL CON 00/100 SOLES'],
    [1_000_000, 'SON: UN MILLON CON 00/100 SOLES'],
    [1_001_000, 'SON: UN MILLON MIL CON 00/100 SOLES'],
    [2_000_000, 'SON: DOS MILLONES CON 00/100 SOLES'],
    [1_000_000_000, 'SON: MIL MILLONES CON 00/100 SOLES'],
    [2_000_000_000, 'SON: DOS MIL MILLONES CON 00/100 SOLES'],
    [12.5, 'SON: DOCE CON 50/100 SOLES'],
    [0.05, 'SON: CERO CON 05/100 SOLES'],
    [1.999, 'SON: UNO CON 99/100 SOLES'],
    [0.995, 'SON: CERO CON 99/100 SOLES'],
    [-7.25, 'SON: SIETE CON 25/100 SOLES'],
    [-1000.75, 'SON: MIL CON 75/100 SOLES'],
    [-0, 'SON: CERO CON 00/100 SOLES'],
    [1293.8, 'SON: MIL DOSCIENTOS NOVENTA Y TRES CON 80/100 SOLES'],
    [Number.NaN, '---'],
    [Number.POSITIVE_INFINITY, '---'],
    [Number.NEGATIVE_INFINITY, '---'],
  ])('%s', (monto, esperado) => {
    expect(montoSolesALetras(monto)).toBe(esperado);
  });

  it('computes the cents in double precision: 1.005 is a hair below, so 00', () => {
    expect(montoSolesALetras(1.005)).toBe('SON: UNO CON 00/100 SOLES');
  });

  it('converts the integer part of totals beyond 2^53 exactly', () => {
    // 2 ** 60 is 1,152,921,504,606,846,976 and is held exactly by a double. It is read as
    // 1,152,921,504 times 'mil millones', followed by 606,846,976, so that phrase closes the upper
    // part.
    expect(montoSolesALetras(2 ** 60)).toBe(
      'SON: MIL MILLONES CIENTO CINCUENTA Y DOS MILLONES NOVECIENTOS VEINTIUNO MIL QUINIENTOS CUATRO ' +
        'MIL MILLONES SEISCIENTOS SEIS MILLONES OCHOCIENTOS CUARENTA Y SEIS MIL NOVECIENTOS SETENTA Y SEIS ' +
        'CON 00/100 SOLES',
    );
    expect(montoSolesALetras(1e20)).toBe('SON: CIEN MIL MILLONES MIL MILLONES CON 00/100 SOLES');
  });

  it('never fails on the largest finite amount', () => {
    const linea = montoSolesALetras(Number.MAX_VALUE);
    // The largest double is about 1.797e308, a number of 309 digits; that makes 103 full groups of
    // three, the first of them 179. Doubles of this size have no fraction, hence 00 cents.
    expect(linea.startsWith('SON: CIENTO SETENTA Y NUEVE ')).toBe(true);
    expect(linea.endsWith(' CON 00/100 SOLES')).toBe(true);
  });
});

describe('_enteroALetras', () => {
  // 'mil millones' takes its own multiplier, so 2,500,000,000 reads as 'dos mil millones' and then
  // 'quinientos millones'. The last value is the largest signed 64-bit integer, which a plain
  // number could not hold exactly.
  it.each([
    [0n, 'cero'],
    [-1n, 'menos uno'],
    [-21000n, 'menos veintiuno mil'],
    [16n, 'dieciseis'],
    [22n, 'veintidos'],
    [26n, 'veintiseis'],
    [31n, 'treinta y uno'],
    [99n, 'noventa y nueve'],
    [115n, 'ciento quince'],
    [500n, 'quinientos'],
    [777n, 'setecientos setenta y siete'],
    [999n, 'novecientos noventa y nueve'],
    [2000n, 'dos mil'],
    [100_000n, 'cien mil'],
    [101_001n, 'ciento uno mil uno'],
    [999_999n, 'novecientos noventa y nueve mil novecientos noventa y nueve'],
    [21_000_000n, 'veintiuno millones'],
    [1_000_001n, 'un millon uno'],
    [1_000_000_001n, 'mil millones uno'],
    [2_500_000_000n, 'dos mil millones quinientos millones'],
    [21_000_000_000n, 'veintiuno mil millones'],
    [
      9_223_372_036_854_775_807n,
      'nueve mil millones doscientos veintitres millones trescientos setenta y dos mil treinta y seis ' +
        'mil millones ochocientos cincuenta y cuatro millones setecientos setenta y cinco mil ochocientos siete',
    ],
  ])('%s', (n, esperado) => {
    expect(_enteroALetras(n)).toBe(esperado);
  });
});

describe('_menorMil', () => {
  // Only whole numbers from 1 to 999 have words; 0, 1000, negatives and fractions give ''. Exactly
  // 100 is 'cien', but with a remainder it becomes 'ciento'.
  it.each([
    [0, ''],
    [1000, ''],
    [-3, ''],
    [2.5, ''],
    [1, 'uno'],
    [10, 'diez'],
    [19, 'diecinueve'],
    [20, 'veinte'],
    [21, 'veintiuno'],
    [23, 'veintitres'],
    [40, 'cuarenta'],
    [100, 'cien'],
    [101, 'ciento uno'],
    [200, 'doscientos'],
    [310, 'trescientos diez'],
    [450, 'cuatrocientos cincuenta'],
    [600, 'seiscientos'],
    [820, 'ochocientos veinte'],
    [901, 'novecientos uno'],
  ])('%s', (n, esperado) => {
    expect(_menorMil(n)).toBe(esperado);
  });
});
