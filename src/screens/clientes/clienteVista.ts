import type { ClienteMovil } from '../../models/clienteMovil';

/** The avatar's letter: the first of the trimmed name, upper-cased, or "?" without a name. */
export function inicialDe(c: ClienteMovil): string {
  const t = c.nombre.trim();
  return t === '' ? '?' : (t[0] ?? '?').toUpperCase();
}

/** The trimmed text, or `vacio` when it is empty or absent. */
export function textoO(texto: string | null, vacio: string): string {
  const t = (texto ?? '').trim();
  return t === '' ? vacio : t;
}
