/*
 * Checks the reading of a customer debt and of its payments from server JSON: defaults, full
 * records, the label of the sale and the input refused with a format failure. Every case builds
 * its own record through `fromJson`, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { AbonoLine } from './abonoLine';
import { CuentaPorCobrarResumen } from './cuentaPorCobrarResumen';
import { FormatoRespuestaException } from './formatoException';

describe('CuentaPorCobrarResumen', () => {
  it('fills the defaults', () => {
    const c = CuentaPorCobrarResumen.fromJson({ id: 2 });
    // Values are compared by position, so the order of the fields here must match the order of the
    // expected list. The same holds for the other grouped comparisons.
    expect([c.id, c.clienteNombre, c.clienteDocumento, c.ventaId, c.ventaSerie, c.ventaNumero]).toEqual([
      2,
      null,
      null,
      0,
      null,
      null,
    ]);
    expect([c.montoTotal, c.saldoPendiente, c.fechaEmision, c.fechaVencimiento, c.estado]).toEqual([
      '0',
      '0',
      '',
      null,
      '',
    ]);
    // With no series and no number the label falls back on the sale id, itself 0 by default.
    expect(c.etiquetaComprobante).toBe('Venta #0');
    expect(Object.isFrozen(c)).toBe(true);
  });

  // `venta_numero` arrives as the number 45 while the amounts arrive as texts, and each keeps its
  // type. `moneda` is sent but has no field to compare.
  it('reads a full debt', () => {
    const c = CuentaPorCobrarResumen.fromJson({
      id: 8,
      cliente_nombre: 'Rosa Quispe',
      cliente_documento: '41234567',
      venta_id: 77,
      venta_serie: 'B001',
      venta_numero: 45,
      monto_total: '120.00',
      saldo_pendiente: '20.00',
      moneda: 'PEN',
      fecha_emision: '2024-02-20',
      fecha_vencimiento: '2024-03-21',
      estado: 'PENDIENTE',
    });
    expect([c.clienteNombre, c.clienteDocumento, c.ventaId, c.ventaSerie, c.ventaNumero]).toEqual([
      'Rosa Quispe',
      '41234567',
      77,
      'B001',
      45,
    ]);
    expect([c.montoTotal, c.saldoPendiente, c.fechaEmision, c.fechaVencimiento, c.estado]).toEqual([
      '120.00',
      '20.00',
      '2024-02-20',
      '2024-03-21',
      'PENDIENTE',
    ]);
    expect(c.etiquetaComprobante).toBe('B001-45');
  });

  // Columns are series, number, sale id and label. 'x' is not a readable number, so the series
  // stands alone; '5' is read as 5 and gives "#5"; a blank series counts as missing. With '' and
  // no number, the sale id '15' gives "Venta #15".
  it.each<[unknown, unknown, unknown, string]>([
    ['B001', 45, 77, 'B001-45'],
    ['  B001 ', 45, 77, 'B001-45'],
    ['B001', null, 77, 'B001'],
    ['B001', 'x', 77, 'B001'],
    [null, 5, 77, '#5'],
    ['   ', 5, 77, '#5'],
    [null, '5', 77, '#5'],
    [null, null, 77, 'Venta #77'],
    ['', undefined, '15', 'Venta #15'],
    [null, null, undefined, 'Venta #0'],
  ])('series %j, number %j and sale %j are labelled %j', (serie, numero, ventaId, label) => {
    const c = CuentaPorCobrarResumen.fromJson({
      id: 1,
      venta_serie: serie,
      venta_numero: numero,
      venta_id: ventaId,
    });
    expect(c.etiquetaComprobante).toBe(label);
  });

  // 15.9 is cut to 15, not rounded, and an unreadable text falls back to 0 without failing the
  // debt.
  it.each<[unknown, number]>([
    ['15', 15],
    [15, 15],
    [15.9, 15],
    [undefined, 0],
    ['quince', 0],
  ])('venta_id %j gives %s', (ventaId, expected) => {
    expect(CuentaPorCobrarResumen.fromJson({ id: 1, venta_id: ventaId }).ventaId).toBe(expected);
  });

  // `venta_serie` accepts text only, unlike `venta_numero`, which takes a number or a text.
  it.each<[string, unknown]>([
    ['id missing', {}],
    ['saldo_pendiente a JSON number', { id: 1, saldo_pendiente: 20 }],
    ['moneda a number', { id: 1, moneda: 604 }],
    ['venta_serie a number', { id: 1, venta_serie: 1 }],
    ['not an object', 'cuenta'],
  ])('fails with a format failure when %s', (_, json) => {
    expect(() => CuentaPorCobrarResumen.fromJson(json)).toThrow(FormatoRespuestaException);
  });
});

describe('AbonoLine', () => {
  it('reads a payment and fills the defaults', () => {
    const a = AbonoLine.fromJson({
      id: 4,
      monto: '50.00',
      fecha: '2024-02-21T10:15:00-05:00',
      metodo_pago: 'YAPE',
      referencia: 'OP-123',
      notas: null,
      usuario_nombre: 'Ana',
    });
    // The date is kept as the text received, offset included; nothing converts it to another time
    // zone.
    expect([a.monto, a.fecha, a.metodoPago, a.referencia, a.notas, a.usuarioNombre]).toEqual([
      '50.00',
      '2024-02-21T10:15:00-05:00',
      'YAPE',
      'OP-123',
      null,
      'Ana',
    ]);
    // An `id` alone is enough for a payment.
    const b = AbonoLine.fromJson({ id: 5 });
    expect([b.monto, b.fecha, b.metodoPago, b.referencia, b.notas, b.usuarioNombre]).toEqual([
      '0',
      '',
      null,
      null,
      null,
      null,
    ]);
    expect(Object.isFrozen(a)).toBe(true);
  });

  // The payment's own `id` must be a JSON number, so '4' is refused. A date given as a number is
  // refused as well, since dates are read as text.
  it.each<[string, unknown]>([
    ['id missing', { monto: '1' }],
    ['id a text', { id: '4' }],
    ['monto a JSON number', { id: 4, monto: 50 }],
    ['fecha a number', { id: 4, fecha: 1708528500000 }],
    ['referencia a number', { id: 4, referencia: 123 }],
  ])('fails with a format failure when %s', (_, json) => {
    expect(() => AbonoLine.fromJson(json)).toThrow(FormatoRespuestaException);
  });
});
