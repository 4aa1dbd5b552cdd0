/*
 * Checks how the two product reports are read, by passing plain objects to fromJson and comparing
 * the resulting fields. Each report gets a filled reply, a nearly empty one and a table of
 * malformed ones, so both the defaults and the refusals are pinned. Amounts are compared as texts,
 * trailing zeros included, so parsing them into numbers would break these tests.
 */
import { describe, expect, it } from 'vitest';
import { FormatoRespuestaException } from './formatoException';
import { ProductoMargenResult } from './productoMargenResult';
import { ProductosMasVendidosResult } from './productosMasVendidosResult';

describe('ProductoMargenResult', () => {
  it('reads the report', () => {
    const r = ProductoMargenResult.fromJson({
      fecha_desde: '2024-02-01',
      fecha_hasta: '2024-02-29',
      nota_metodo_costo: 'Costo promedio ponderado al cierre.',
      items: [
        {
          rank: 1,
          producto_id: 3,
          nombre: 'Leche',
          codigo: '0003',
          cantidad: '12.000',
          ingreso: '50.40',
          costo_estimado: '38.40',
          margen_estimado: '12.00',
          margen_pct: '23.81',
        },
        { rank: 2.0, producto_id: 9 },
      ],
    });
    expect([r.fechaDesde, r.fechaHasta, r.notaMetodoCosto]).toEqual([
      '2024-02-01',
      '2024-02-29',
      'Costo promedio ponderado al cierre.',
    ]);
    // Lines are taken by position, so this also pins that the order of the reply is kept.
    const [a, b] = r.items;
    expect([a?.rank, a?.productoId, a?.nombre, a?.codigo, a?.cantidad, a?.ingreso]).toEqual([
      1,
      3,
      'Leche',
      '0003',
      '12.000',
      '50.40',
    ]);
    expect([a?.costoEstimado, a?.margenEstimado, a?.margenPct]).toEqual(['38.40', '12.00', '23.81']);
    // This item sent just rank and producto_id, so the rest shows the defaults: empty nombre, null
    // codigo and '0' for the amounts.
    expect([b?.rank, b?.productoId, b?.nombre, b?.codigo, b?.cantidad, b?.ingreso, b?.margenPct]).toEqual([
      2,
      9,
      '',
      null,
      '0',
      '0',
      '0',
    ]);
    expect(Object.isFrozen(r)).toBe(true);
  });

  it('a reply without items gives an empty list and empty range texts', () => {
    const r = ProductoMargenResult.fromJson({});
    expect([r.fechaDesde, r.fechaHasta, r.notaMetodoCosto, r.items]).toEqual(['', '', '', []]);
  });

  // The first two rows name the fields that have no default. The others show that a default covers
  // a missing value but not a wrong type: an absent ingreso gives '0', while the number 5 is
  // refused.
  it.each<[string, unknown]>([
    ['rank missing', { items: [{ producto_id: 1 }] }],
    ['producto_id missing', { items: [{ rank: 1 }] }],
    ['rank a text', { items: [{ rank: '1', producto_id: 1 }] }],
    ['ingreso a JSON number', { items: [{ rank: 1, producto_id: 1, ingreso: 5 }] }],
    ['nota_metodo_costo a number', { nota_metodo_costo: 1 }],
    ['items an object', { items: {} }],
  ])('fails with a format failure when %s', (_, json) => {
    expect(() => ProductoMargenResult.fromJson(json)).toThrow(FormatoRespuestaException);
  });
});

describe('ProductosMasVendidosResult', () => {
  it('reads the report', () => {
    const r = ProductosMasVendidosResult.fromJson({
      fecha_desde: '2024-02-01',
      fecha_hasta: '2024-02-29',
      items: [
        { rank: 1, producto_id: 3, nombre: 'Leche', codigo: null, cantidad: '12.000', importe: '50.40' },
        { rank: 2, producto_id: 4 },
      ],
    });
    expect([r.fechaDesde, r.fechaHasta]).toEqual(['2024-02-01', '2024-02-29']);
    expect(r.items.map((i) => [i.rank, i.productoId, i.nombre, i.codigo, i.cantidad, i.importe])).toEqual([
      [1, 3, 'Leche', null, '12.000', '50.40'],
      [2, 4, '', null, '0', '0'],
    ]);
  });

  it('a reply without items gives an empty list and empty range texts', () => {
    // Here items is null, while the margin test leaves it out; both give an empty list.
    const r = ProductosMasVendidosResult.fromJson({ items: null });
    expect([r.fechaDesde, r.fechaHasta, r.items]).toEqual(['', '', []]);
  });

  // A bad element fails the whole report instead of being skipped, and a null reply is refused
  // although an object without dates is accepted.
  it.each<[string, unknown]>([
    ['importe a JSON number', { items: [{ rank: 1, producto_id: 1, importe: 5 }] }],
    ['an element that is not an object', { items: [1] }],
    ['fecha_hasta a boolean', { fecha_hasta: false }],
    ['the reply null', null],
  ])('fails with a format failure when %s', (_, json) => {
    expect(() => ProductosMasVendidosResult.fromJson(json)).toThrow(FormatoRespuestaException);
  });
});
