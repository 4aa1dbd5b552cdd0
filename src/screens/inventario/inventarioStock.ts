import type { Producto } from '../../models/producto';

/** The stock filter: every product, those at or below their minimum, those out of stock. */
export type FiltroStock = 'todos' | 'bajoMinimo' | 'agotados';

export const FILTROS_STOCK: readonly { readonly valor: FiltroStock; readonly texto: string }[] = [
  { valor: 'todos', texto: 'Todos' },
  { valor: 'bajoMinimo', texto: 'Alerta' },
  { valor: 'agotados', texto: 'Agotados' },
];

/** What a stock tile says of a product; out of stock wins over below the minimum. */
export type EstadoStock = 'agotado' | 'bajoMinimo' | null;

export function estadoStock(p: Producto): EstadoStock {
  if (!p.trabajaConStock) return null;
  if (p.stock <= 0) return 'agotado';
  return p.stockBajo ? 'bajoMinimo' : null;
}

export function filtrarStock(items: readonly Producto[], filtro: FiltroStock): readonly Producto[] {
  if (filtro === 'todos') return items;
  return items.filter((p) => (filtro === 'agotados' ? p.agotado : p.stockBajo));
}

export interface ConteoStock {
  readonly total: number;
  readonly bajo: number;
  readonly agotados: number;
}

/** Counts over every loaded product, whatever the filter; one out of stock and below its minimum counts in both. */
export function contarStock(items: readonly Producto[]): ConteoStock {
  let bajo = 0;
  let agotados = 0;
  for (const p of items) {
    if (p.stockBajo) bajo++;
    if (p.agotado) agotados++;
  }
  return { total: items.length, bajo, agotados };
}
