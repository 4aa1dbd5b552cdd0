import type { TipoDocumento } from '../../models/negocioConfig';

/** What a failed load of the business configuration says when the failure carries no text of its own. */
export const FALLO_CONFIGURACION = 'No se cargó la configuración';

/**
 * The last number of a new series: blank or unreadable text is 0; a negative one is refused (null).
 * Editing an existing series refuses unreadable text too (`estricto`).
 */
export function leerUltimoNumero(texto: string, estricto: boolean): number | null {
  const t = texto.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : null;
  if (n === null || !Number.isSafeInteger(n)) return estricto ? null : 0;
  return n < 0 ? null : n;
}

/** The document types a new series may take: those with an id of 1 or more, in catalogue order. */
export function tiposParaCorrelativo(tipos: readonly TipoDocumento[]): readonly TipoDocumento[] {
  return tipos.filter((t) => t.id >= 1);
}
