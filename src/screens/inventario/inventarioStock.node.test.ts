/*
 * Checks the tile status, the list filters and the counters of inventarioStock against the same
 * products, so that the three can't drift apart unnoticed. Each table row builds one product and
 * runs it through all of them; a last test uses three products for order and totals. The builder
 * takes JSON fields with numbers as text, which is how unreadable numbers can be tested too.
 */
import { describe, expect, it } from 'vitest';
import { buildProducto, type ProductoJson } from '../../test/builders';
import { contarStock, estadoStock, filtrarStock } from './inventarioStock';

type Caso = [string, Partial<ProductoJson>, ReturnType<typeof estadoStock>, boolean, boolean];

describe('stock status, counts and filters', () => {
  // name, product, status, under "Alerta" (counted below minimum), under "Agotados" (counted out of stock)
  it.each<Caso>([
    ['0 with minimum 5', { stock_actual: '0', stock_minimo: '5' }, 'agotado', true, true],
    ['3 with minimum 3', { stock_actual: '3', stock_minimo: '3' }, 'bajoMinimo', true, false],
    ['3.5 with minimum 3', { stock_actual: '3.5', stock_minimo: '3' }, null, false, false],
    ['-2 without minimum', { stock_actual: '-2' }, 'agotado', false, true],
    [
      'untracked, stock 0',
      { stock_actual: '0', stock_minimo: '5', trabaja_con_stock: false },
      null,
      false,
      false,
    ],
    ['a minimum that is not a number', { stock_actual: '1', stock_minimo: 'abc' }, null, false, false],
    ['a stock that is not a number', { stock_actual: 'x', stock_minimo: '2' }, 'agotado', true, true],
  ])('%s', (_n, over, estado, alerta, agotado) => {
    const p = buildProducto(over);
    expect(estadoStock(p)).toBe(estado);
    expect(filtrarStock([p], 'bajoMinimo')).toHaveLength(alerta ? 1 : 0);
    expect(filtrarStock([p], 'agotados')).toHaveLength(agotado ? 1 : 0);
    expect(filtrarStock([p], 'todos')).toHaveLength(1);
    // With one product each group counter is 0 or 1 and must agree with its filter: stock 0 with
    // minimum 5 gives bajo 1 and agotados 1.
    expect(contarStock([p])).toEqual({ total: 1, bajo: alerta ? 1 : 0, agotados: agotado ? 1 : 0 });
  });

  it('keeps the loaded order and counts over every product', () => {
    const a = buildProducto({ stock_actual: '0', stock_minimo: '5' });
    const b = buildProducto({ stock_actual: '9' });
    const c = buildProducto({ stock_actual: '2', stock_minimo: '4' });
    // a belongs to both groups and c only to those below their minimum, so two products give bajo
    // 2 and agotados 1.
    expect(filtrarStock([a, b, c], 'bajoMinimo')).toEqual([a, c]);
    expect(contarStock([a, b, c])).toEqual({ total: 3, bajo: 2, agotados: 1 });
  });
});
