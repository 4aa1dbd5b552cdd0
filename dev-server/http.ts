import type { FastifyReply, FastifyRequest } from 'fastify';

export const JSON_UTF8 = 'application/json; charset=utf-8';

/** Sends a JSON reply in UTF-8 with the given status. */
export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header('content-type', JSON_UTF8).send(JSON.stringify(body));
}

/** Sends a refusal `{ "error": text }`. */
export function sendError(reply: FastifyReply, status: number, text: string): FastifyReply {
  return sendJson(reply, status, { error: text });
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body when it is a JSON object; otherwise sends 400 and yields null. */
export function bodyObject(req: FastifyRequest, reply: FastifyReply): JsonObject | null {
  if (isJsonObject(req.body)) return req.body;
  sendError(reply, 400, 'El cuerpo de la solicitud debe ser un objeto JSON');
  return null;
}

/** A positive integer id from a path parameter, or null. */
export function parseId(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,14}$/.test(raw)) return null;
  return Number(raw);
}

/** A text field: trimmed text, or null when missing, not a text or blank. */
export function textField(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}
