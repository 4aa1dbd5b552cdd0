import { AppNumberFormats } from '../../core/numberFormats';
import type { Producto } from '../../models/producto';

/** The catalogue's filter by active state, applied on the device (every load brings the inactive ones). */
export type FiltroCatalogo = 'todos' | 'activos' | 'inactivos';

export const FILTROS_CATALOGO: ReadonlyArray<{ readonly valor: FiltroCatalogo; readonly texto: string }> = [
  { valor: 'todos', texto: 'Todos' },
  { valor: 'activos', texto: 'Activos' },
  { valor: 'inactivos', texto: 'Inactivos' },
];

/** The rows the filter lets through, in the server's order. */
export function filtrados(productos: readonly Producto[], filtro: FiltroCatalogo): readonly Producto[] {
  if (filtro === 'todos') return productos;
  const activo = filtro === 'activos';
  return productos.filter((p) => p.activo === activo);
}

/**
 * The text of an empty list. The search counts as typed, spaces included: a lone space asks the server
 * for everything (the request trims it) but still reads as a search here.
 */
export function textoListaVacia(busqueda: string, filtro: FiltroCatalogo): string {
  return busqueda !== '' || filtro !== 'todos'
    ? 'Sin resultados con este filtro'
    : 'No hay productos. Tocá «Nuevo» para crear.';
}

/** The tile's second line: category, SKU, id, price and stock, and the stock-control note. */
export function subtituloProducto(p: Producto): string {
  const categoria = p.categoriaNombre?.trim() ?? '';
  const codigo = p.codigo?.trim() ?? '';
  return [
    categoria !== '' ? categoria : null,
    codigo !== '' ? `SKU ${codigo}` : null,
    `ID ${p.id}`,
    `${AppNumberFormats.moneda.format(p.precio)} · stock ${AppNumberFormats.cantidad(p.stock)} ${p.unidad}`,
    p.trabajaConStock ? null : 'sin control stock',
  ]
    .filter((t): t is string => t !== null)
    .join(' · ');
}
