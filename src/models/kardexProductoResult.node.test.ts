/*
 * Checks how single stock movements and whole stock cards are read from plain objects. One
 * complete movement serves as the base, and the failing cases built from it replace a single key,
 * so a failure points at that key. Accepted input is compared through the resulting fields, while
 * refused input must throw FormatoRespuestaException and not some other error.
 */
import { describe, expect, it } from 'vitest';
import { FormatoRespuestaException } from './formatoException';
import { KardexLine, KardexProductoCab, KardexProductoResult } from './kardexProductoResult';

/**
 * Quantities and cost are decimal texts because a JSON number there fails the record. The figures
 * agree with each other (10.000 less 2.000 is 8.000, signo -1), but the reader does not check that
 * sum.
 */
const linea = {
  id: 1,
  fecha: '2024-02-20T09:00:00',
  tipo_movimiento: 'VENTA',
  signo: -1,
  cantidad_anterior: '10.000',
  cantidad: '2.000',
  cantidad_actual: '8.000',
  costo_unitario: '3.20000',
  documento_origen: 'B001-45',
  observacion: null,
};

describe('KardexLine', () => {
  it('reads a movement', () => {
    const k = KardexLine.fromJson(linea);
    expect([
      k.fecha,
      k.tipoMovimiento,
      k.signo,
      k.cantidad,
      k.cantidadActual,
      k.documentoOrigen,
      k.observacion,
    ]).toEqual(['2024-02-20T09:00:00', 'VENTA', -1, '2.000', '8.000', 'B001-45', null]);
    expect(Object.isFrozen(k)).toBe(true);
  });

  it('fills the defaults', () => {
    const k = KardexLine.fromJson({ id: 2 });
    expect([k.fecha, k.tipoMovimiento, k.signo, k.cantidad, k.cantidadActual, k.documentoOrigen]).toEqual([
      '',
      '',
      0,
      '0',
      '0',
      null,
    ]);
  });

  // Numbers and texts are both accepted: ' +1 ' is trimmed and read with its sign, and 'x' falls
  // back to 0. The -0.5 case truncates to -0, which the reader turns into 0; toBe tells the two
  // apart.
  it.each<[unknown, number]>([
    [-1, -1],
    [1, 1],
    ['-1', -1],
    [' +1 ', 1],
    ['x', 0],
    [-1.0, -1],
    [-0.5, 0],
    [null, 0],
  ])('signo %j gives %s', (signo, expected) => {
    expect(KardexLine.fromJson({ id: 1, signo }).signo).toBe(expected);
  });

  // The previous quantity and the unit cost are not kept in the record, yet a wrong type in either
  // still fails it.
  it.each<[string, unknown]>([
    ['id missing', { fecha: 'x' }],
    ['cantidad a JSON number', { ...linea, cantidad: 2 }],
    ['cantidad_anterior a JSON number', { ...linea, cantidad_anterior: 10 }],
    ['costo_unitario a JSON number', { ...linea, costo_unitario: 3.2 }],
    ['tipo_movimiento a number', { ...linea, tipo_movimiento: 1 }],
  ])('fails with a format failure when %s', (_, json) => {
    expect(() => KardexLine.fromJson(json)).toThrow(FormatoRespuestaException);
  });
});

describe('KardexProductoResult', () => {
  it('reads the movements in order and keeps nothing of the header', () => {
    const r = KardexProductoResult.fromJson({
      producto: { id: 3, nombre: 'Leche', codigo: '0003' },
      fecha_desde: '2024-02-01',
      fecha_hasta: '2024-02-29',
      items: [linea, { ...linea, id: 2, signo: 1, tipo_movimiento: 'COMPRA' }],
    });
    expect(r.items.map((k) => k.tipoMovimiento)).toEqual(['VENTA', 'COMPRA']);
    // Storing the header or the date range on the result would add a key and fail here.
    expect(Object.keys(r)).toEqual(['items']);
  });

  it('gives an empty list without items', () => {
    expect(KardexProductoResult.fromJson({ producto: { id: 3 } }).items).toEqual([]);
  });

  // In the bad movement case the first movement is good; the text id of the second is enough to
  // fail the whole card.
  it.each<[string, unknown]>([
    ['producto missing', { items: [] }],
    ['producto null', { producto: null }],
    ['producto without id', { producto: { nombre: 'x' } }],
    ['producto nombre a number', { producto: { id: 1, nombre: 5 } }],
    ['fecha_desde a number', { producto: { id: 1 }, fecha_desde: 20240201 }],
    ['a bad movement', { producto: { id: 1 }, items: [linea, { id: 'x' }] }],
    ['items a text', { producto: { id: 1 }, items: 'x' }],
  ])('fails with a format failure when %s', (_, json) => {
    expect(() => KardexProductoResult.fromJson(json)).toThrow(FormatoRespuestaException);
  });

  it('KardexProductoCab reads its header', () => {
    const c = KardexProductoCab.fromJson({ id: 3.7, nombre: 'Leche' });
    expect([c.id, c.nombre, c.codigo]).toEqual([3, 'Leche', null]);
  });
});
