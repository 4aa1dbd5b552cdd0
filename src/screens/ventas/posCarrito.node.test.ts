/*
 * Checks the cart functions of posCarrito and the copy handed to the checkout, using products
 * built from raw JSON fields. Carts are plain arrays passed in and returned, so the tests compare
 * object identity as well as values to see what was kept, replaced or copied. The last group holds
 * the exact amounts against the separate decimal helpers of dineroReferencia.
 */
import { describe, expect, it } from 'vitest';
import { textoExacto } from '../../core/decimalExacto';
import { AppNumberFormats } from '../../core/numberFormats';
import { Producto } from '../../models/producto';
import {
  cambiarCantidadLinea,
  commitAgregar,
  etiquetaContinuar,
  importeLinea,
  mensajeSiNoSePuedeAgregar,
  sincronizarReferencias,
  totalCarrito,
  type Carrito,
} from './posCarrito';
import { copiaParaCheckout } from './posCarritoLine';
import { decimalAleatorio, generador, ref, refMas, refMoneda, refPor } from '../../test/dineroReferencia';

/**
 * Goes through Producto.fromJson so that text prices and stocks are parsed by the model itself.
 * extra is spread last and can override id and nombre.
 */
function prod(id: number, extra: Record<string, unknown> = {}): Producto {
  return Producto.fromJson({ id, nombre: `Producto ${id}`, ...extra });
}

/**
 * A quantity of 0 gives an empty cart, since a cart line always holds more than 0.
 */
function carritoCon(p: Producto, cantidad: number): Carrito {
  return cantidad > 0 ? [{ producto: p, cantidad }] : [];
}

describe('add rule', () => {
  // The rule refuses when the quantity in the cart plus 1 exceeds the stock: 2 + 1 > 2.5 and 0.8 +
  // 1 > 1.75 are refused, while 2 + 1 > 3 is false and passes. Cases that leave out
  // trabaja_con_stock rely on the model treating such a product as tracked.
  const cases: Array<{
    name: string;
    p: Record<string, unknown>;
    enCarrito: number;
    sinNegocio?: boolean;
    expected: string | null;
  }> = [
    {
      name: 'no business refuses even an untracked product',
      p: { trabaja_con_stock: false },
      enCarrito: 0,
      sinNegocio: true,
      expected: 'No hay negocio seleccionado.',
    },
    {
      name: 'tracked with stock "0"',
      p: { nombre: 'Arroz', stock_actual: '0' },
      enCarrito: 0,
      expected: 'Sin stock: Arroz. En carrito 0 u.; disponible 0 u.',
    },
    {
      name: 'stock "2.5" with 2 in the cart',
      p: { nombre: 'Azúcar', stock_actual: '2.5' },
      enCarrito: 2,
      expected: 'Sin stock: Azúcar. En carrito 2 u.; disponible 2.5 u.',
    },
    { name: 'stock "3" with 2 in the cart', p: { stock_actual: '3' }, enCarrito: 2, expected: null },
    {
      name: 'stock that does not parse counts as 0',
      p: { nombre: 'Leche', stock_actual: 'abc' },
      enCarrito: 0,
      expected: 'Sin stock: Leche. En carrito 0 u.; disponible 0 u.',
    },
    {
      name: 'fractional quantity in the cart',
      p: { nombre: 'Queso', stock_actual: '1.75' },
      enCarrito: 0.8,
      expected: 'Sin stock: Queso. En carrito 0.8 u.; disponible 1.75 u.',
    },
    {
      name: 'untracked stock is never limited',
      p: { trabaja_con_stock: false, stock_actual: '0' },
      enCarrito: 50,
      expected: null,
    },
    {
      name: 'a service that tracks stock is limited like any product',
      p: { nombre: 'Recarga', es_servicio: true, stock_actual: '0' },
      enCarrito: 0,
      expected: 'Sin stock: Recarga. En carrito 0 u.; disponible 0 u.',
    },
    {
      name: 'a service without stock control is free',
      p: { es_servicio: true, trabaja_con_stock: false, stock_actual: '-4' },
      enCarrito: 3,
      expected: null,
    },
  ];
  it.each(cases)('$name', ({ p, enCarrito, sinNegocio, expected }) => {
    // The same object serves as cart line and as candidate; the next test covers two objects with
    // one id.
    const producto = prod(1, p);
    expect(mensajeSiNoSePuedeAgregar(carritoCon(producto, enCarrito), producto, sinNegocio ?? false)).toBe(
      expected,
    );
  });

  it('the quantity in the cart is found by id, not by object', () => {
    const viejo = prod(1, { stock_actual: '1' });
    const nuevo = prod(1, { stock_actual: '1' });
    // Found by id, the line gives 1 + 1 > 1 and a refusal. A lookup by object would count 0 in the
    // cart and let the unit through.
    expect(mensajeSiNoSePuedeAgregar(carritoCon(viejo, 1), nuevo, false)).toMatch(/^Sin stock/);
  });
});

describe('cart changes', () => {
  it('commitAgregar grows the line and keeps its product, or appends a new line', () => {
    const a = prod(1);
    const b = prod(2);
    let c = commitAgregar([], a);
    c = commitAgregar(c, b);
    // Same id but another object and name, to show which of the two the grown line keeps.
    const otroA = prod(1, { nombre: 'Otro' });
    c = commitAgregar(c, otroA);
    expect(c.map((l) => [l.producto.id, l.cantidad])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // toBe checks identity: adding only raises the quantity, and swapping in newer product data is
    // left to sincronizarReferencias.
    expect(c[0]?.producto).toBe(a);
  });

  it('"Más" beyond the stock is undone with its message; "Menos" at 1 removes the line', () => {
    const p = prod(1, { nombre: 'Aceite', stock_actual: '2' });
    const c = carritoCon(p, 2);
    const line = c[0];
    // Narrows the type for the calls below, as an indexed read may be undefined.
    if (!line) throw new Error();
    const mas = cambiarCantidadLinea(c, line, 1);
    expect(mas.mensaje).toBe('Stock insuficiente: Aceite');
    // 2 + 1 exceeds the stock of 2, so the very same cart array comes back, not an equal copy.
    expect(mas.carrito).toBe(c);
    const uno = carritoCon(p, 1);
    const l1 = uno[0];
    if (!l1) throw new Error();
    // 1 - 1 = 0, and a line at 0 is dropped instead of being kept with no units.
    expect(cambiarCantidadLinea(uno, l1, -1).carrito).toEqual([]);
  });

  it('re-pointing takes the later product of a repeated id and leaves unknown lines alone', () => {
    const a = prod(1, { stock_actual: '1' });
    const b = prod(2);
    const c: Carrito = [
      { producto: a, cantidad: 1 },
      { producto: b, cantidad: 3 },
    ];
    const a2 = prod(1, { stock_actual: '5' });
    const a3 = prod(1, { stock_actual: '9' });
    // Products are put in a map by id in list order, so a3 overwrites a2. Product 2 is not in the
    // list, and its line keeps b.
    const next = sincronizarReferencias(c, [a2, a3]);
    expect(next[0]?.producto).toBe(a3);
    expect(next[1]?.producto).toBe(b);
    expect(next.map((l) => l.cantidad)).toEqual([1, 3]);
    // The next "Más" uses the fresh stock.
    expect(mensajeSiNoSePuedeAgregar(next, a3, false)).toBeNull();
  });

  it('totals count an unreadable price as 0', () => {
    const c: Carrito = [
      { producto: prod(1, { precio_venta: '2.50' }), cantidad: 3 },
      { producto: prod(2, { precio_venta: 'x' }), cantidad: 2 },
      { producto: prod(3, { precio_venta: '1.2' }), cantidad: 0.5 },
    ];
    // 3 × 2.50 + 2 × 0 + 0.5 × 1.2 = 7.5 + 0 + 0.6 = 8.1. The unreadable price adds no money, but
    // its 2 units still count in the 5.5 of the label.
    expect(textoExacto(totalCarrito(c))).toBe('8.1');
    expect(etiquetaContinuar(c)).toBe('Continuar S/ 8.10 (5.5)');
  });

  it('the checkout gets a new list sharing the product objects', () => {
    const p = prod(1);
    const c: Carrito = [{ producto: p, cantidad: 2 }];
    const copia = copiaParaCheckout(c);
    expect(copia).not.toBe(c);
    // The lines are new objects too, so the checkout's list shares only the products with the
    // cart.
    expect(copia[0]).not.toBe(c[0]);
    expect(copia[0]?.producto).toBe(p);
    expect(copia[0]?.cantidad).toBe(2);
  });
});

describe('exact money', () => {
  // 35 × 33.20 = 1,162 and 5 × 94.853 = 474.265. Both the total and the weighed line end exactly
  // on half a cent, where a binary fraction slightly too low would round down.
  it('35 × 33.20 + 5 × 94.853 = 1,636.265 is shown S/ 1,636.27, the weighed line S/ 474.27', () => {
    const c: Carrito = [
      { producto: prod(1, { precio_venta: '33.20' }), cantidad: 35 },
      { producto: prod(2, { precio_venta: '94.853' }), cantidad: 5 },
    ];
    expect(etiquetaContinuar(c)).toBe('Continuar S/ 1,636.27 (40)');
    expect(AppNumberFormats.moneda.formatExacto(importeLinea(c[1]!))).toBe('S/ 474.27');
  });

  it('totals and line amounts match decimal arithmetic on 10,000 seeded carts with weighed lines', () => {
    // A fixed seed repeats the same carts on every run, so a reported failure can be reproduced.
    const azar = generador(2101);
    const moneda = AppNumberFormats.moneda;
    // Mismatches are collected and compared once at the end, so one run lists them all instead of
    // stopping at the first.
    const fallos: string[] = [];
    for (let n = 0; n < 10_000; n++) {
      const c: { producto: Producto; cantidad: number }[] = [];
      let total = ref('0');
      const lineas = 1 + Math.floor(azar() * 8);
      for (let i = 0; i < lineas; i++) {
        const precio = decimalAleatorio(azar, 3, 2 + Math.floor(azar() * 2));
        // Half the lines weighed (grams), the rest in whole units.
        const cantidad = azar() < 0.5 ? decimalAleatorio(azar, 1, 3, 1) : decimalAleatorio(azar, 2, 0, 1);
        // The cart gets the quantity as a number, as in the app, while the reference below works
        // from the decimal text. An error brought in by the number would therefore show up as a
        // difference.
        const linea = { producto: prod(i + 1, { precio_venta: precio }), cantidad: Number(cantidad) };
        c.push(linea);
        const importe = refPor(ref(precio), ref(cantidad));
        // Adds the unrounded amount, because the cart total is rounded once, when formatted.
        // Summing rounded lines could differ by cents: two lines of 0.005 make 0.01, but 0.02 if
        // each is rounded up first.
        total = refMas(total, importe);
        if (moneda.formatExacto(importeLinea(linea)) !== refMoneda(importe, 2)) {
          fallos.push(`${cantidad} × ${precio}`);
        }
      }
      if (moneda.formatExacto(totalCarrito(c)) !== refMoneda(total, 2)) {
        fallos.push(`cart ${n}: ${moneda.formatExacto(totalCarrito(c))} ≠ ${refMoneda(total, 2)}`);
      }
    }
    expect(fallos).toEqual([]);
  });
});
