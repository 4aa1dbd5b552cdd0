import type { ApiReply } from './apiReply';
import { errorDe, objetoTolerante, type JsonObject } from './replyRules';

/**
 * How a reply to a write that creates something reads. Only the expected status with a JSON object is
 * done; the same status with another body was stored, most likely, but gives nothing to read. 429 and
 * 5xx are worth another attempt; any other status is the server's refusal.
 */
export type LecturaEscritura =
  | { readonly tipo: 'hecha'; readonly obj: JsonObject }
  | { readonly tipo: 'ilegible' }
  | { readonly tipo: 'rechazada'; readonly texto: string | null; readonly estado: number }
  | { readonly tipo: 'reintentable'; readonly texto: string; readonly estado: number };

export function leerEscritura(reply: ApiReply, exito: number): LecturaEscritura {
  const obj = objetoTolerante(reply.body);
  if (reply.status === exito) return obj !== null ? { tipo: 'hecha', obj } : { tipo: 'ilegible' };
  if (reply.status < 500 && reply.status !== 429) {
    // The raw body stands in only for a reply without `error`: one whose `error` does not read (nested
    // too deep to write out) leaves the caller's fixed text.
    const sinError = obj === null || obj['error'] === null || obj['error'] === undefined;
    const crudo = sinError && reply.body.trim() !== '' ? reply.body : null;
    return { tipo: 'rechazada', texto: errorDe(obj) ?? crudo, estado: reply.status };
  }
  return {
    tipo: 'reintentable',
    texto: errorDe(obj) ?? `Error del servidor (${reply.status})`,
    estado: reply.status,
  };
}
