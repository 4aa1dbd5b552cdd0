/*
 * Checks how the reply to a registered sale becomes a receipt record, and how the condition and
 * due date in it are worked out. The fixtures go through the models' fromJson, so the cases run
 * from raw JSON to the finished record. One base set of arguments describes a complete credit
 * sale, and the record cases spread it and override what they examine; the due-date table calls
 * its function directly with small replies.
 */
import { describe, expect, it } from 'vitest';
import { ClienteMovil } from '../../models/clienteMovil';
import { NegocioContexto } from '../../models/negocioContexto';
import { VentaRegistrada } from '../../models/ventaRegistrada';
import { Producto } from '../../models/producto';
import {
  _ticketDesdeRespuesta,
  condicionDeRespuesta,
  fechaVencimientoTicket,
  type TicketDesdeRespuestaArgs,
} from './ticketDesdeRespuesta';

/**
 * Two units at 4.50 give the line total of 9 expected below.
 */
const arroz = Producto.fromJson({ id: 1, nombre: 'Arroz', precio_venta: '4.50', codigo: 'ARZ-1' });
/**
 * A price that does not read as a number must still give a line, with a total of 0; the missing
 * code comes out as null.
 */
const raro = Producto.fromJson({ id: 2, nombre: 'Granel', precio_venta: 'n/a' });
const rosa = ClienteMovil.fromJson({
  id: 2,
  nombre: 'Rosa Pérez',
  numero_documento: '45879632',
  direccion: 'Jr. Huallaga 345',
  permite_credito: true,
});
/**
 * The padded RUC must come out trimmed and the blank address as null.
 */
const ctx = NegocioContexto.fromJson({
  nombre: 'Bodega Demo',
  ruc: ' 20123456786 ',
  direccion: '  ',
  celular_whatsapp: '987654321',
});
const venta = (json: Record<string, unknown>): VentaRegistrada => VentaRegistrada.fromJson(json);
/**
 * numero is a number here but text in the record. The total of 11.25 differs from the sum of the
 * lines, 9 + 0, so a record that added up its lines instead of taking the reply's total would
 * fail.
 */
const RESPUESTA = {
  id: 15,
  serie: 'B001',
  numero: 123,
  tipo_documento: 'Boleta de venta',
  fecha_emision: '2024-02-20',
  condicion: 'CREDITO',
  total: '11.25',
};

/**
 * A fixed ahora makes fechaHora comparable. Months count from 0, so 1 is February, and the parts
 * are local time, which matches the zoneless text expected below whatever zone the tests run in.
 */
const base: TicketDesdeRespuestaArgs = {
  respuesta: venta(RESPUESTA),
  ctxNegocio: ctx,
  lineas: [
    { producto: arroz, cantidad: 2 },
    { producto: raro, cantidad: 2.5 },
  ],
  cliente: rosa,
  condicion: 'CREDITO',
  diasCredito: 10,
  usuario: 'María Quispe',
  ahora: new Date(2024, 1, 20, 9, 5, 7, 42),
};

describe('_ticketDesdeRespuesta', () => {
  it('fills every field of the record from the reply, the context and the sale', () => {
    // 2024 is a leap year: 20 February plus 10 days would be day 30 of a 29-day month, hence 1
    // March.
    expect(_ticketDesdeRespuesta(base)).toEqual({
      nombreNegocio: 'Bodega Demo',
      serie: 'B001',
      numero: '123',
      tipoDocumento: 'Boleta de venta',
      fechaEmision: '2024-02-20',
      condicion: 'CREDITO',
      total: '11.25',
      lineas: [
        { descripcion: 'Arroz', cantidad: 2, total: 9, codigo: 'ARZ-1' },
        { descripcion: 'Granel', cantidad: 2.5, total: 0, codigo: null },
      ],
      ruc: '20123456786',
      direccion: null,
      telefono: '987654321',
      clienteNombre: 'Rosa Pérez',
      clienteDocumento: '45879632',
      clienteDireccion: 'Jr. Huallaga 345',
      fechaVencimiento: '2024-03-01',
      usuario: 'María Quispe',
      fechaHora: '2024-02-20T09:05:07.042',
      leyenda: null,
    });
  });

  it('takes its fallbacks for a bare reply, no context, the generic customer and no user', () => {
    // The reply has serie as null and lacks the other keys altogether, so both kinds of absence
    // are covered.
    const t = _ticketDesdeRespuesta({
      ...base,
      respuesta: venta({ serie: null }),
      ctxNegocio: null,
      cliente: null,
      condicion: 'CONTADO',
      diasCredito: null,
      usuario: null,
    });
    // toMatchObject compares only the fields named here; lineas, fechaHora and leyenda stay
    // unchecked.
    expect(t).toMatchObject({
      nombreNegocio: 'Surtiva',
      serie: '',
      numero: '',
      tipoDocumento: 'Comprobante',
      fechaEmision: '',
      condicion: 'CONTADO',
      total: '0',
      ruc: null,
      direccion: null,
      telefono: null,
      clienteNombre: null,
      clienteDocumento: null,
      clienteDireccion: null,
      fechaVencimiento: null,
      usuario: null,
    });
  });

  it('a line total is the exact decimal, so the receipt rounds its half up', () => {
    const granel = Producto.fromJson({ id: 3, nombre: 'Azúcar', precio_venta: '0.145' });
    // The expectation below uses toBe, which allows no tolerance, so a total multiplied in doubles
    // would fail.
    const t = _ticketDesdeRespuesta({ ...base, lineas: [{ producto: granel, cantidad: 3 }] });
    // 3 × 0.145 in doubles is 0.43499999999999994, a receipt line of S/ 0.43.
    expect(t.lineas[0]?.total).toBe(0.435);
  });

  it('keeps a lower-case condition as the reply gives it', () => {
    // The condition is upper-cased only to compare it with CREDITO: the due date is still computed
    // while the record keeps the reply's spelling.
    const t = _ticketDesdeRespuesta({ ...base, respuesta: venta({ ...RESPUESTA, condicion: 'credito' }) });
    expect(t.condicion).toBe('credito');
    expect(t.fechaVencimiento).toBe('2024-03-01');
  });
});

describe('fechaVencimientoTicket', () => {
  // Each row holds a title, the reply's JSON, the sale's condition, the credit days and the
  // expected date. In the zoned row, 23:30 at -05:00 is 04:30 UTC on the 21st, so one day gives
  // the 22nd. Where the reply and the sale disagree, the reply decides: CREDITO over CONTADO gives
  // a date, CONTADO over CREDITO gives null.
  it.each([
    [
      'credit of 10 days issued on 20 Feb 2024',
      { condicion: 'CREDITO', fecha_emision: '2024-02-20' },
      'CREDITO',
      10,
      '2024-03-01',
    ],
    ['credit over a year end', { fecha_emision: '2024-12-25T18:00:00' }, 'CREDITO', 10, '2025-01-04'],
    [
      'a zoned text counts by its UTC day',
      { condicion: 'CREDITO', fecha_emision: '2024-02-20T23:30:00-05:00' },
      'CONTADO',
      1,
      '2024-02-22',
    ],
    [
      'lower-case credit in the reply',
      { condicion: 'credito', fecha_emision: '2024-02-20' },
      'CONTADO',
      1,
      '2024-02-21',
    ],
    [
      'the sale condition when the reply has none',
      { fecha_emision: '2024-02-20' },
      'CREDITO',
      1,
      '2024-02-21',
    ],
    [
      'a cash sale with an issue date',
      { condicion: 'CONTADO', fecha_emision: '2024-02-20' },
      'CREDITO',
      10,
      null,
    ],
    ['no days', { condicion: 'CREDITO', fecha_emision: '2024-02-20' }, 'CREDITO', null, null],
    ['zero days', { condicion: 'CREDITO', fecha_emision: '2024-02-20' }, 'CREDITO', 0, null],
    ['no issue date', { condicion: 'CREDITO' }, 'CREDITO', 10, null],
    [
      'an issue date that is not a date',
      { condicion: 'CREDITO', fecha_emision: '20/02/2024' },
      'CREDITO',
      10,
      null,
    ],
  ] as const)('%s', (_caso, respuesta, condicion, dias, esperado) => {
    expect(fechaVencimientoTicket(venta(respuesta), condicion, dias)).toBe(esperado);
  });
});

describe('values of the result dialog', () => {
  it('the condition falls back to the sale', () => {
    expect(condicionDeRespuesta(venta({}), 'CONTADO')).toBe('CONTADO');
    expect(condicionDeRespuesta(venta({ condicion: 'credito' }), 'CONTADO')).toBe('credito');
  });
});
