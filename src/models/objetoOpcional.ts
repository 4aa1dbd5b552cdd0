import { FormatoRespuestaException } from './formatoException';
import { isJsonObject, type JsonObject } from './jsonRead';

/** An optional object member: null or absent is none; any other kind than an object fails the reply. */
export function objetoOpcional(obj: JsonObject, key: string, registro: string): JsonObject | null {
  const v = Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
  if (v === null || v === undefined) return null;
  if (!isJsonObject(v)) {
    throw new FormatoRespuestaException(`${registro}.${key}: se esperaba objeto o null`);
  }
  return v;
}
