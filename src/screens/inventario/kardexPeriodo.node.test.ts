/*
 * Checks the functions that turn a mode and a calendar day into request bounds and a label, and a
 * movement into its quantity line and date text. The inputs are literal rows and built lines, so
 * nothing here depends on today's date.
 */
import { describe, expect, it } from 'vitest';
import { buildKardexLine } from '../../test/builders';
import {
  COLOR_ENTRADA,
  COLOR_SALIDA,
  etiquetaFechaKardex,
  fechaKardex,
  lineaCantidadKardex,
  rangoDesdeHasta,
  type ModoKardex,
} from './kardexPeriodo';

describe('kardex period', () => {
  // The February rows cover the leap year rule: 1900 ends on the 28th because a century must
  // divide by 400, while 2000 and 2024 end on the 29th.
  it.each<[ModoKardex, [number, number, number], string, string, string]>([
    ['mes', [2024, 2, 10], '2024-02-01', '2024-02-29', '2024-02'],
    ['mes', [2024, 2, 29], '2024-02-01', '2024-02-29', '2024-02'],
    ['mes', [2025, 2, 1], '2025-02-01', '2025-02-28', '2025-02'],
    ['mes', [2025, 12, 31], '2025-12-01', '2025-12-31', '2025-12'],
    ['mes', [2025, 4, 15], '2025-04-01', '2025-04-30', '2025-04'],
    ['mes', [1900, 2, 3], '1900-02-01', '1900-02-28', '1900-02'],
    ['mes', [2000, 2, 3], '2000-02-01', '2000-02-29', '2000-02'],
    ['dia', [2025, 3, 15], '2025-03-15', '2025-03-15', '2025-03-15'],
    ['dia', [2025, 1, 5], '2025-01-05', '2025-01-05', '2025-01-05'],
  ])('%s %j → %s .. %s, label %s', (modo, [anio, mes, dia], desde, hasta, etiqueta) => {
    expect(rangoDesdeHasta(modo, { anio, mes, dia })).toEqual({ desde, hasta });
    expect(etiquetaFechaKardex(modo, { anio, mes, dia })).toBe(etiqueta);
  });
});

describe('kardex movement', () => {
  // A signo of 0 counts as an entry and so takes the plus sign and the entry colour; text that
  // isn't a number becomes 0.
  it.each<[number, string, string, string]>([
    [-1, '5', '15', '5 u. · saldo 15'],
    [0, '5', '20', '+5 u. · saldo 20'],
    [1, '2.5', '1250.5', '+2.5 u. · saldo 1,250.5'],
    [1, 'abc', 'x', '+0 u. · saldo 0'],
  ])('signo %d, cantidad %s', (signo, cantidad, actual, texto) => {
    const l = buildKardexLine({ signo, cantidad, cantidad_actual: actual });
    expect(lineaCantidadKardex(l)).toEqual({ texto, color: signo < 0 ? COLOR_SALIDA : COLOR_ENTRADA });
  });

  // The offset row crosses midnight: 20:30 at -05:00 is 01:30 UTC on the next day.
  it.each([
    ['2025-03-15T23:30:00Z', '15 mar. 2025 23:30'],
    ['2025-03-15T20:30:00-05:00', '16 mar. 2025 01:30'],
    ['2025-03-15T20:30:00', '15 mar. 2025 20:30'],
    ['2025-03-15', '15 mar. 2025 00:00'],
    ['ayer', 'ayer'],
  ])('date %s → %s', (fecha, texto) => {
    expect(fechaKardex(buildKardexLine({ fecha }))).toBe(texto);
  });
});
