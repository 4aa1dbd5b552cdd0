/**
 * React keys for rows in reply order: the row's id, and for an id already seen (a repeated or truncated
 * id, or none) its place among the rows with that id. Each key is unique in the list and stays with its
 * row while rows are added at the end, so no row is dropped or takes another's state.
 */
export function clavesFilas(ids: readonly (number | string | null)[]): string[] {
  const vistas = new Map<string, number>();
  return ids.map((id) => {
    const base = id === null ? 'sin-id' : `${typeof id}:${id}`;
    const n = (vistas.get(base) ?? 0) + 1;
    vistas.set(base, n);
    return n === 1 ? base : `${base}#${n}`;
  });
}
