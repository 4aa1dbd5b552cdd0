import { productoExacto, sumaExacta, type DecimalExacto } from '../../core/decimalExacto';
import { AppNumberFormats } from '../../core/numberFormats';
import type { Producto } from '../../models/producto';

/** One cart line; at most one per product id, quantity always above 0. */
export interface CartLine {
  readonly producto: Producto;
  readonly cantidad: number;
}

export type Carrito = readonly CartLine[];

export function lineFor(carrito: Carrito, producto: Producto): CartLine | undefined {
  return carrito.find((l) => l.producto.id === producto.id);
}

/**
 * Why one more unit of `producto` cannot go into the cart, or null. Only products that track stock are
 * limited; services and untracked products are not.
 */
export function mensajeSiNoSePuedeAgregar(
  carrito: Carrito,
  producto: Producto,
  sinNegocio: boolean,
): string | null {
  if (sinNegocio) return 'No hay negocio seleccionado.';
  if (producto.trabajaConStock) {
    const enCarrito = lineFor(carrito, producto)?.cantidad ?? 0;
    const stock = producto.stock;
    if (enCarrito + 1 > stock) {
      return (
        `Sin stock: ${producto.nombre}. En carrito ${AppNumberFormats.cantidad(enCarrito)} u.; ` +
        `disponible ${AppNumberFormats.cantidad(stock)} u.`
      );
    }
  }
  return null;
}

/** One more unit without any check: the existing line grows (keeping its product), else a new line. */
export function commitAgregar(carrito: Carrito, producto: Producto): Carrito {
  const i = carrito.findIndex((l) => l.producto.id === producto.id);
  if (i < 0) return [...carrito, { producto, cantidad: 1 }];
  return carrito.map((l, j) => (j === i ? { producto: l.producto, cantidad: l.cantidad + 1 } : l));
}

/**
 * Changes a line by `delta`. A line at 0 or less goes; a rise beyond the stock of a tracked product is
 * undone and reported with its message.
 */
export function cambiarCantidadLinea(
  carrito: Carrito,
  line: CartLine,
  delta: number,
): { carrito: Carrito; mensaje: string | null } {
  const i = carrito.indexOf(line);
  if (i < 0) return { carrito, mensaje: null };
  const cantidad = line.cantidad + delta;
  if (cantidad <= 0) return { carrito: carrito.filter((_, j) => j !== i), mensaje: null };
  const next = carrito.map((l, j) => (j === i ? { producto: l.producto, cantidad } : l));
  if (delta > 0 && line.producto.trabajaConStock) {
    const total = next
      .filter((l) => l.producto.id === line.producto.id)
      .reduce((sum, l) => sum + l.cantidad, 0);
    if (line.producto.stock < total) {
      return { carrito, mensaje: `Stock insuficiente: ${line.producto.nombre}` };
    }
  }
  return { carrito: next, mensaje: null };
}

export function quitarLinea(carrito: Carrito, line: CartLine): Carrito {
  return carrito.filter((l) => l !== line);
}

/**
 * Points cart lines at the freshly loaded product objects (same id; the later one of a repeated id), so
 * price, stock and name follow the new data. Quantities and order stay.
 */
export function sincronizarReferencias(carrito: Carrito, productos: readonly Producto[]): Carrito {
  if (carrito.length === 0 || productos.length === 0) return carrito;
  const porId = new Map<number, Producto>();
  for (const p of productos) porId.set(p.id, p);
  let changed = false;
  const next = carrito.map((l) => {
    const fresh = porId.get(l.producto.id);
    if (fresh === undefined || fresh === l.producto) return l;
    changed = true;
    return { producto: fresh, cantidad: l.cantidad };
  });
  return changed ? next : carrito;
}

/** Price × quantity, exact (a weighed line's 5 × 94.853 is 474.265, not a hair below). */
export function importeLinea(l: CartLine): DecimalExacto {
  return productoExacto(l.producto.precio, l.cantidad);
}

/** The sum of the line amounts, exact; the money format rounds it once. */
export function totalCarrito(carrito: Carrito): DecimalExacto {
  return sumaExacta(carrito.map(importeLinea));
}

export function totalUnidadesCarrito(carrito: Carrito): number {
  return carrito.reduce((sum, l) => sum + l.cantidad, 0);
}

export function etiquetaUnidadesCarrito(carrito: Carrito): string {
  return AppNumberFormats.cantidad(totalUnidadesCarrito(carrito));
}

/** The "Continuar" label: total as money and the units. */
export function etiquetaContinuar(carrito: Carrito): string {
  return `Continuar ${AppNumberFormats.moneda.formatExacto(totalCarrito(carrito))} (${etiquetaUnidadesCarrito(carrito)})`;
}
