/**
 * How the repositories read the server's replies. Four rules:
 *
 * - list: a status other than 200 fails at once ("Error 500 al cargar productos") without reading the
 *   body; on 200 the body must be a JSON object, and a non-null `error` fails with its text.
 * - object: the body must be a JSON object whatever the status; on the success status it is the result,
 *   on any other status its `error` text (or the operation's fixed text) is the failure.
 * - context: as the list rule, for the business context.
 * - tolerant: a body that is empty, not JSON or not an object counts as `{}`; the status alone decides.
 *
 * Each module binds the rules to its own exception once (`reglasDeRespuesta(CajaApiException)`); a reply
 * that is refused fails with that kind. A body that must be an object and is not fails with
 * `FormatoRespuestaException`, whatever the module.
 */
import type { ApiReply } from './apiClient';
import { conEstado, type ApiExceptionKind } from './apiException';
import { FormatoRespuestaException } from '../../models/formatoException';
import { isJsonObject, textoJsonLegible, type JsonObject } from '../../models/jsonRead';

export type { JsonObject } from '../../models/jsonRead';

/**
 * The text form of the reply's `error` when present and not null; else null. A value nested too deep to
 * write out is null too: the operation's fixed text stands for it.
 */
export function errorDe(obj: JsonObject | null): string | null {
  if (obj === null) return null;
  const e = obj['error'];
  return e === null || e === undefined ? null : textoJsonLegible(e);
}

/** Whether the reply carries an `error` (not null), readable or not. */
function hayError(obj: JsonObject): boolean {
  return obj['error'] !== null && obj['error'] !== undefined;
}

/** Decodes a body that must be a JSON object. */
export function decodificarObjeto(body: string, donde: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    const muestra = body.length > 60 ? `${body.slice(0, 60)}…` : body;
    throw new FormatoRespuestaException(`${donde}: la respuesta no es JSON (${JSON.stringify(muestra)})`);
  }
  if (!isJsonObject(value)) {
    throw new FormatoRespuestaException(
      `${donde}: se esperaba un objeto JSON, llegó ${Array.isArray(value) ? 'lista' : typeof value}`,
    );
  }
  return value;
}

/** The body as a JSON object when it is one; null for an empty, non-JSON or non-object body. */
export function objetoTolerante(body: string): JsonObject | null {
  if (body === '') return null;
  try {
    const value: unknown = JSON.parse(body);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The rules of one module, each failing with `Kind`. */
export interface ReglasDeRespuesta {
  /** List rule; `final` is the text after the status (" al cargar productos", or "" for "Error 500"). */
  lista(reply: ApiReply, final: string, donde: string): JsonObject;
  /** Object rule: the decoded object on `exito`, else its `error` text or `textoFijo`. */
  objeto(reply: ApiReply, exito: number, textoFijo: string, donde: string): JsonObject;
  /** Context rule: on 200 the reply's `negocio` (an object or null); anything else fails unread. */
  contexto(reply: ApiReply, donde: string): JsonObject | null;
  /** Tolerant rule: the status alone decides; the message is `error`, else `textoFijo`. */
  tolerante(reply: ApiReply, exito: number, textoFijo: string): JsonObject;
  /** An integer for a path or a query, in decimal; anything else is refused before sending. */
  entero(value: number, campo: string): string;
}

export function reglasDeRespuesta(Kind: ApiExceptionKind): ReglasDeRespuesta {
  return Object.freeze({
    lista(reply: ApiReply, final: string, donde: string): JsonObject {
      if (reply.status !== 200) throw conEstado(new Kind(`Error ${reply.status}${final}`), reply.status);
      const obj = decodificarObjeto(reply.body, donde);
      if (hayError(obj)) throw new Kind(errorDe(obj) ?? `Error ${reply.status}${final}`);
      return obj;
    },
    objeto(reply: ApiReply, exito: number, textoFijo: string, donde: string): JsonObject {
      const obj = decodificarObjeto(reply.body, donde);
      if (reply.status !== exito) throw conEstado(new Kind(errorDe(obj) ?? textoFijo), reply.status);
      return obj;
    },
    contexto(reply: ApiReply, donde: string): JsonObject | null {
      if (reply.status !== 200) throw new Kind(`Error ${reply.status} al cargar contexto`);
      const obj = decodificarObjeto(reply.body, donde);
      const negocio = obj['negocio'];
      if (negocio === null || negocio === undefined) return null;
      if (!isJsonObject(negocio)) {
        throw new FormatoRespuestaException(`${donde}.negocio: se esperaba objeto o null`);
      }
      return negocio;
    },
    tolerante(reply: ApiReply, exito: number, textoFijo: string): JsonObject {
      const obj = objetoTolerante(reply.body) ?? {};
      if (reply.status !== exito) throw conEstado(new Kind(errorDe(obj) ?? textoFijo), reply.status);
      return obj;
    },
    entero(value: number, campo: string): string {
      if (!Number.isSafeInteger(value)) throw new Kind(`Valor no válido para ${campo}: ${String(value)}`);
      return String(value);
    },
  });
}
