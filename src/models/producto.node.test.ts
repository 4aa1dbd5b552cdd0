/*
 * Checks how a product is read and what is derived from it: numeric prices and stock, the stock
 * alerts and the image chosen for lists. Reading is strict about JSON types, so a wrong type must
 * throw FormatoRespuestaException, whereas the content of a decimal text is judged leniently and
 * an unreadable one does not fail the product. Cases start from the smallest valid product and add
 * or replace only the keys under test.
 */
import { describe, expect, it } from 'vitest';
import { FormatoRespuestaException } from './formatoException';
import { Producto } from './producto';

/**
 * The smallest object that reads: id and nombre are the two keys without a default.
 */
const base = { id: 7, nombre: 'Arroz Costeño 5kg' };

/**
 * The extra keys are spread last, so they win over the base; a key passed as null reaches the
 * reader as null.
 */
function producto(extra: Record<string, unknown>): Producto {
  return Producto.fromJson({ ...base, ...extra });
}

describe('Producto.fromJson', () => {
  it('fills the defaults of an object with only id and nombre', () => {
    const p = Producto.fromJson(base);
    expect(p.id).toBe(7);
    expect(p.nombre).toBe('Arroz Costeño 5kg');
    expect(p.categoriaId).toBeNull();
    expect(p.categoriaNombre).toBeNull();
    expect(p.codigo).toBeNull();
    expect(p.codigoBarras).toBeNull();
    expect(p.imagenUrl).toBeNull();
    expect(p.imagenThumbUrl).toBeNull();
    expect(p.precioVenta).toBe('0');
    expect(p.costoPromedio).toBe('0');
    expect(p.stockActual).toBe('0');
    expect(p.stockMinimo).toBeNull();
    expect(p.trabajaConStock).toBe(true);
    expect(p.esServicio).toBe(false);
    expect(p.unidad).toBe('NIU');
    expect(p.activo).toBe(true);
    // Follows from two defaults: stock is tracked and the stock is '0', so the product is sold
    // out. It is not low on stock, because there is no minimum to compare with.
    expect(p.agotado).toBe(true);
    expect(p.stockBajo).toBe(false);
    expect(p.minimo).toBeNull();
  });

  it('reads every field as sent', () => {
    // Nearly every value differs from its default, so a key that was not read would show up. The
    // unknown last key must be ignored, not refused.
    const p = Producto.fromJson({
      id: 12,
      nombre: 'Gaseosa 500ml',
      categoria_id: 3,
      categoria_nombre: 'Bebidas',
      codigo: '0012',
      codigo_barras: '7750182000123',
      imagen_url: '/media/p/12.jpg',
      imagen_thumb_url: '/media/p/12_t.jpg',
      precio_venta: '2.50',
      costo_promedio: '1.73450',
      stock_actual: '48.000',
      stock_minimo: '12.000',
      trabaja_con_stock: true,
      es_servicio: false,
      unidad: 'BX',
      activo: false,
      otra_clave: { ignorada: true },
    });
    expect([p.id, p.categoriaId, p.categoriaNombre, p.codigo, p.codigoBarras]).toEqual([
      12,
      3,
      'Bebidas',
      '0012',
      '7750182000123',
    ]);
    expect([p.precioVenta, p.costoPromedio, p.stockActual, p.stockMinimo]).toEqual([
      '2.50',
      '1.73450',
      '48.000',
      '12.000',
    ]);
    // The getters give numbers while the fields keep the text as sent: '1.73450' stays a text and
    // reads as 1.7345.
    expect([p.precio, p.costoSugerido, p.stock, p.minimo]).toEqual([2.5, 1.7345, 48, 12]);
    expect([p.unidad, p.activo, p.agotado, p.stockBajo]).toEqual(['BX', false, false, false]);
    expect(p.imagenParaListaRelativa).toBe('/media/p/12_t.jpg');
  });

  // The negative case separates truncation from rounding down, which would turn -7.9 into -8.
  it.each<[string, Record<string, unknown>, number]>([
    ['a fractional id is truncated', { id: 7.9 }, 7],
    ['a negative fractional id is truncated toward zero', { id: -7.9 }, -7],
  ])('%s', (_, extra, id) => {
    expect(producto(extra).id).toBe(id);
  });

  // No value is converted to the expected type: '7' is not an id, 1 is not a flag and 3.5 is not a
  // price. The last three cases replace the whole reply with something that is not an object.
  it.each<[string, unknown]>([
    ['id sent as a text', { ...base, id: '7' }],
    ['id missing', { nombre: 'x' }],
    ['id null', { ...base, id: null }],
    ['nombre missing', { id: 7 }],
    ['nombre null', { id: 7, nombre: null }],
    ['nombre a number', { id: 7, nombre: 5 }],
    ['precio_venta a JSON number', { ...base, precio_venta: 3.5 }],
    ['stock_actual a JSON number', { ...base, stock_actual: 10 }],
    ['stock_minimo a JSON number', { ...base, stock_minimo: 1 }],
    ['activo a text', { ...base, activo: 'true' }],
    ['trabaja_con_stock a number', { ...base, trabaja_con_stock: 1 }],
    ['categoria_id a text', { ...base, categoria_id: '3' }],
    ['codigo a number', { ...base, codigo: 12 }],
    ['unidad a boolean', { ...base, unidad: true }],
    ['the reply a list', [base]],
    ['the reply null', null],
    ['the reply a text', 'producto'],
  ])('fails with a format failure when %s', (_, json) => {
    expect(() => Producto.fromJson(json)).toThrow(FormatoRespuestaException);
  });

  // Null counts as absent where a default exists. A null nombre has none, which is why it fails in
  // the table above.
  it('takes the default of a text field sent as null', () => {
    const p = producto({ precio_venta: null, unidad: null, trabaja_con_stock: null, activo: null });
    expect([p.precioVenta, p.unidad, p.trabajaConStock, p.activo]).toEqual(['0', 'NIU', true, true]);
  });

  it('is immutable', () => {
    const p = Producto.fromJson(base);
    expect(Object.isFrozen(p)).toBe(true);
    expect(() => {
      // The cast gets past readonly at compile time; at run time the frozen object throws because
      // modules run in strict mode.
      (p as unknown as { nombre: string }).nombre = 'otro';
    }).toThrow(TypeError);
  });

  it('compares by identity', () => {
    expect(Producto.fromJson(base)).not.toBe(Producto.fromJson(base));
  });
});

describe('Producto decimal getters', () => {
  // One table serves three getters. A grouping comma makes the text unreadable, so '1,200.00'
  // gives 0 and not 1200, while blanks around the number and leading zeros are accepted.
  it.each<[string, number]>([
    ['3.50', 3.5],
    ['  3.50  ', 3.5],
    ['abc', 0],
    ['1,200.00', 0],
    ['', 0],
    ['-1.5', -1.5],
    ['0012.10', 12.1],
  ])('precio_venta %j gives precio %s', (text, value) => {
    expect(producto({ precio_venta: text }).precio).toBe(value);
    expect(producto({ costo_promedio: text }).costoSugerido).toBe(value);
    expect(producto({ stock_actual: text }).stock).toBe(value);
  });

  // Unreadable gives null here, not 0, so that a real minimum of '0' stays distinct from having no
  // minimum.
  it.each<[string | null, number | null]>([
    ['5', 5],
    [' 2.5 ', 2.5],
    ['0', 0],
    ['abc', null],
    ['', null],
    ['1,000', null],
    [null, null],
  ])('stock_minimo %j gives minimo %s', (text, value) => {
    expect(producto({ stock_minimo: text }).minimo).toBe(value);
  });
});

describe('Producto stock alerts', () => {
  // The two booleans are agotado and stockBajo. A tracked product is sold out at stock 0 or below,
  // and low when a readable minimum exists and the stock is at or below it. With stock -2 and
  // minimum -5 it is sold out but not low, since -2 is above -5. An untracked product raises
  // neither alert, whatever its figures.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['stock 5 at minimum 5', { stock_actual: '5', stock_minimo: '5' }, false, true],
    ['stock 5.001 just above minimum 5', { stock_actual: '5.001', stock_minimo: '5' }, false, false],
    ['stock 4.999 just below minimum 5', { stock_actual: '4.999', stock_minimo: '5' }, false, true],
    ['stock 0 with minimum 0', { stock_actual: '0', stock_minimo: '0' }, true, true],
    ['stock 0 with minimum 3', { stock_actual: '0.000', stock_minimo: '3' }, true, true],
    ['stock 0 without minimum', { stock_actual: '0' }, true, false],
    ['negative stock without minimum', { stock_actual: '-2' }, true, false],
    [
      'negative stock with negative minimum below it',
      { stock_actual: '-2', stock_minimo: '-5' },
      true,
      false,
    ],
    ['stock 0.001 without minimum', { stock_actual: '0.001' }, false, false],
    ['unreadable stock counts as 0', { stock_actual: 'n/a', stock_minimo: '1' }, true, true],
    ['unreadable minimum', { stock_actual: '3', stock_minimo: 'x' }, false, false],
    [
      'untracked with stock 0',
      { stock_actual: '0', stock_minimo: '5', trabaja_con_stock: false },
      false,
      false,
    ],
    ['untracked with negative stock', { stock_actual: '-3', trabaja_con_stock: false }, false, false],
    ['tracked flag null means tracked', { stock_actual: '0', trabaja_con_stock: null }, true, false],
  ])('%s', (_, extra, agotado, stockBajo) => {
    const p = producto(extra);
    expect(p.agotado).toBe(agotado);
    expect(p.stockBajo).toBe(stockBajo);
  });
});

describe('Producto.imagenParaListaRelativa', () => {
  // The thumbnail wins when it has text after trimming; blank or null falls through to the full
  // image, and null results when neither has text. A complete address comes back as it was sent.
  it.each<[unknown, unknown, string | null]>([
    ['/t.jpg', '/i.jpg', '/t.jpg'],
    ['  /t.jpg  ', '/i.jpg', '/t.jpg'],
    ['   ', '  /media/i.jpg ', '/media/i.jpg'],
    ['', '/i.jpg', '/i.jpg'],
    [null, '/i.jpg', '/i.jpg'],
    [null, '   ', null],
    [null, null, null],
    ['https://cdn.x/t.jpg', null, 'https://cdn.x/t.jpg'],
  ])('thumb %j and image %j give %j', (thumb, imagen, expected) => {
    expect(producto({ imagen_thumb_url: thumb, imagen_url: imagen }).imagenParaListaRelativa).toBe(expected);
  });
});
