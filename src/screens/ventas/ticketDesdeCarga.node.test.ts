/*
 * Builds loaded sales from server-shaped JSON and checks the receipt record made from them. One
 * test compares the whole record; the table then changes a few inputs per row and checks just the
 * fields those inputs affect.
 */
import { describe, expect, it } from 'vitest';
import { VentaFacturaDetalle } from '../../models/ventaFacturaDetalle';
import { ticketDesdeCarga, type NegocioTicket } from './ticketDesdeCarga';

/**
 * Goes through the model's fromJson, so the expectations also depend on how it parses the reply.
 * The overrides are spread last and replace whole keys: `cliente: null` removes the customer,
 * while keys not given keep these defaults.
 */
function carga(venta: Record<string, unknown> = {}, items: unknown[] = []) {
  return VentaFacturaDetalle.fromJson({
    venta: {
      id: 31,
      serie: 'B001',
      numero: 12,
      tipo_documento: 'Boleta de venta',
      fecha_emision: '2026-03-04',
      fecha_registro: '2026-03-04T10:15:00',
      condicion: 'CREDITO',
      estado: 'EMITIDA',
      total: '23.50',
      creado_en: '2026-03-04T10:15:07',
      registrado_por: 'Ana Torres',
      fecha_vencimiento: '2026-03-19',
      cliente: { id: 2, nombre: 'Rosa Pérez', numero_documento: '45879632', direccion: 'Jr. Huallaga 345' },
      ...venta,
    },
    items,
  });
}

/**
 * The blanks around the name and the RUC must be gone from the receipt.
 */
const NEGOCIO: NegocioTicket = {
  nombre: ' Bodega Demo ',
  ruc: ' 20123456789 ',
  direccion: 'Av. Lima 1',
  celularWhatsapp: '987654321',
};

describe('ticketDesdeCarga', () => {
  it('maps every field of a loaded sale with its business', () => {
    const t = ticketDesdeCarga(
      carga({}, [
        {
          producto_id: 1,
          producto_nombre: 'Arroz',
          producto_codigo: 'ARR-001',
          cantidad: '2.5',
          total_linea: '11.25',
        },
        { producto_id: 2, producto_nombre: 'Pan', cantidad: '3.000', total_linea: 'x' },
      ]),
      NEGOCIO,
      'María Quispe',
    );
    // toEqual covers the whole record, so a field added to the receipt with a value has to be
    // added here too. The second line shows the fallbacks: its total 'x' does not read as a number
    // and becomes 0, and its missing product code becomes null. The time is the creation one,
    // ending in :07, which wins over the registration time.
    expect(t).toEqual({
      nombreNegocio: 'Bodega Demo',
      serie: 'B001',
      numero: '12',
      tipoDocumento: 'Boleta de venta',
      fechaEmision: '2026-03-04',
      condicion: 'CREDITO',
      total: '23.50',
      lineas: [
        { descripcion: 'Arroz', cantidad: 2.5, total: 11.25, codigo: 'ARR-001' },
        { descripcion: 'Pan', cantidad: 3, total: 0, codigo: null },
      ],
      ruc: '20123456789',
      direccion: 'Av. Lima 1',
      telefono: '987654321',
      clienteNombre: 'Rosa Pérez',
      clienteDocumento: '45879632',
      clienteDireccion: 'Jr. Huallaga 345',
      fechaVencimiento: '2026-03-19',
      usuario: 'Ana Torres',
      fechaHora: '2026-03-04T10:15:07',
      leyenda: null,
    });
  });

  // Each row holds the case name, the sale keys to override, the business context, the logged-in
  // user and the receipt fields expected.
  it.each<[string, Record<string, unknown>, NegocioTicket | null, string | null, Record<string, unknown>]>([
    [
      'no business context',
      {},
      null,
      'María',
      { nombreNegocio: 'Mi negocio', ruc: null, direccion: null, telefono: null },
    ],
    [
      'a context without name and a blank RUC',
      {},
      { nombre: null, ruc: '  ', direccion: null, celularWhatsapp: '' },
      'María',
      { nombreNegocio: 'Mi negocio', ruc: null, telefono: null },
    ],
    [
      'no registrant: the logged-in user; blank creadoEn: the registration date',
      { registrado_por: ' ', creado_en: '' },
      NEGOCIO,
      'María Quispe',
      { usuario: 'María Quispe', fechaHora: '2026-03-04T10:15:00' },
    ],
    ['no registrant and nobody logged in', { registrado_por: null }, NEGOCIO, null, { usuario: null }],
    [
      'an annulled sale without type or series',
      { estado: 'ANULADA', tipo_documento: ' ', serie: '' },
      NEGOCIO,
      null,
      { leyenda: 'COMPROBANTE ANULADO', tipoDocumento: 'Comprobante', serie: '' },
    ],
    ['"anulada" in lower case is not annulled', { estado: 'anulada' }, NEGOCIO, null, { leyenda: null }],
    [
      'no customer',
      { cliente: null },
      NEGOCIO,
      null,
      { clienteNombre: null, clienteDocumento: null, clienteDireccion: null },
    ],
  ])('%s', (_, venta, negocio, usuario, esperado) => {
    // toMatchObject ignores fields a row does not name, so each row states no more than its own
    // rule.
    expect(ticketDesdeCarga(carga(venta), negocio, usuario)).toMatchObject(esperado);
  });
});
