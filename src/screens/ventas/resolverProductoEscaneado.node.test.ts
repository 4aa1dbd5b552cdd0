/*
 * Runs the scanned-code lookup over small product lists and compares the id it finds, or null,
 * with the expected one. The cases cover its successive decisions: a code match, then an id, then
 * a lone result.
 */
import { describe, expect, it } from 'vitest';
import { Producto } from '../../models/producto';
import { resolverProductoEscaneadoEnLista } from './resolverProductoEscaneado';

const p = (id: number, codigo: string | null, codigoBarras: string | null): Producto =>
  Producto.fromJson({ id, nombre: `P${id}`, codigo, codigo_barras: codigoBarras });

describe('resolving a scanned code', () => {
  // Two rows guard the order of the checks. In the '2' row both products match by code, so the
  // answer is null even though one of them has id 2. In the blank row the lone product's null
  // codes also normalise to empty text and would match if blank codes were not refused first.
  const cases: Array<[string, string, Producto[], number | null]> = [
    [
      'the one barcode match among several results',
      '7750001',
      [p(1, 'A1', '111'), p(2, 'B2', '7750001'), p(3, null, null)],
      2,
    ],
    ['codigo with other case and blanks around it', 'abc-9', [p(1, '  ABC-9 ', null), p(2, 'X', null)], 1],
    ['the scanned code with blanks around it', '  111  ', [p(1, null, '111'), p(2, null, '222')], 1],
    ['a product matching by both codes counts once', '55', [p(1, '55', '55'), p(2, null, '66')], 1],
    ['two results sharing the barcode are ambiguous', '111', [p(1, null, '111'), p(2, '111', null)], null],
    ['ambiguity is not broken by the single-id rule', '2', [p(1, '2', null), p(2, '2', null)], null],
    ['no code match: digits equal to an id', '3', [p(1, 'A', null), p(3, 'B', null)], 3],
    ['no code match nor id, but a single result', '999', [p(4, 'A', null)], 4],
    ['several results and nothing matches', 'zzz', [p(1, 'A', null), p(2, 'B', null)], null],
    ['an empty reply', '111', [], null],
    ['a blank code', '   ', [p(1, null, null)], null],
  ];
  it.each(cases)('%s', (_name, code, list, expected) => {
    expect(resolverProductoEscaneadoEnLista(code, list)?.id ?? null).toBe(expected);
  });
});
