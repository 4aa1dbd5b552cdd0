import { FormatoRespuestaException } from './formatoException';
import { isJsonObject, type JsonObject } from './jsonRead';

/** The reply's `negocio`: an object, or null when absent or null; any other value fails the read. */
export function negocioObjeto(obj: JsonObject, registro: string): JsonObject | null {
  const negocio = obj['negocio'];
  if (negocio === null || negocio === undefined) return null;
  if (isJsonObject(negocio)) return negocio;
  throw new FormatoRespuestaException(`${registro}.negocio: se esperaba objeto o null`);
}

/** True when the reply has no `negocio` (absent or null): the user has no business yet. */
export function sinNegocioEn(obj: JsonObject): boolean {
  const negocio = obj['negocio'];
  return negocio === null || negocio === undefined;
}
