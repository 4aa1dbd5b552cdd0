import type { Producto } from '../../models/producto';

/**
 * The product a scanned code designates among search results: the one exact `codigo`/`codigoBarras`
 * match (case and blanks ignored; two or more make it ambiguous), else the one whose id is the code,
 * else the only result; null otherwise.
 */
export function resolverProductoEscaneadoEnLista(
  code: string,
  productos: readonly Producto[],
): Producto | null {
  const c = code.trim().toLowerCase();
  if (c === '') return null;
  const norm = (v: string | null): string => (v ?? '').trim().toLowerCase();
  const exactos = productos.filter((p) => norm(p.codigo) === c || norm(p.codigoBarras) === c);
  if (exactos.length === 1) return exactos[0] ?? null;
  if (exactos.length >= 2) return null;
  if (/^[+-]?\d+$/.test(c)) {
    const id = Number(c);
    const porId = productos.filter((p) => p.id === id);
    if (porId.length === 1) return porId[0] ?? null;
  }
  if (productos.length === 1) return productos[0] ?? null;
  return null;
}
