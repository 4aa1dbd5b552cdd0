/*
 * Checks how the dashboard reply becomes a record, including absent parts and the early exit for a
 * user without a business.
 */
import { describe, expect, it } from 'vitest';
import { DashboardResumen } from './dashboardResumen';

describe('DashboardResumen.fromJson', () => {
  // Only the JSON value true takes the early exit, which returns before `negocio` is read; the
  // text 'true' goes on to a normal read. Counts are cut, so 3.7 products give 3.
  it.each<[string, Record<string, unknown>, Partial<DashboardResumen>]>([
    [
      'sin_negocio true: the shared record, nothing else read',
      { sin_negocio: true, negocio: { nombre: 'X' } },
      { sinNegocio: true, negocioNombre: null },
    ],
    [
      'sin_negocio "true" does not count',
      { sin_negocio: 'true', negocio: { nombre: 'X' } },
      { sinNegocio: false, negocioNombre: 'X' },
    ],
    ['no date', {}, { fecha: null }],
    ['an empty date stays empty', { fecha: '' }, { fecha: '' }],
    [
      '2.9 documents are 2',
      { ventas_hoy: { cantidad: 2.9, total: '150.5' } },
      { ventasHoyCantidad: 2, ventasHoyTotal: '150.5' },
    ],
    ['no total', { ventas_hoy: { cantidad: 1 } }, { ventasHoyCantidad: 1, ventasHoyTotal: '0' }],
    ['no register object', { caja: null }, { cajaAbierta: false }],
    [
      'stock alerts',
      { inventario: { productos_stock_bajo: 3.7, productos_agotados: 1 } },
      { productosStockBajo: 3, productosAgotados: 1 },
    ],
  ])('%s', (_, json, esperado) => {
    expect(DashboardResumen.fromJson(json)).toMatchObject(esperado);
  });

  // Totals must be decimal text; the number 12 is refused, not converted.
  it('a numeric total is a reading error', () => {
    expect(() => DashboardResumen.fromJson({ ventas_hoy: { total: 12 } })).toThrow();
  });
});
