import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { expireAllAccessTokens } from './auth';
import type { DevContext } from './context';
import { JSON_UTF8, bodyObject, sendError, sendJson, type JsonObject } from './http';
import { isAllowedOrigin } from './origins';
import { stateToJson } from './state';
import { installTcpRelay } from './tcpRelay';

export const TEST_PREFIX = '/__test__';

/** What the next matching requests suffer. */
export interface FaultSpec {
  /** Exact path without the query (`/api/ventas`), or a prefix ending in `*` (`/api/ventas/*`). */
  path: string;
  /** Only this method (any when absent). Preflights (OPTIONS) are hit only when named. */
  method?: string;
  /** How many requests it hits; 1 when absent. */
  times: number;
  /** Wait this long before anything else. */
  delayMs?: number;
  /** Answer this status without handling the request. */
  status?: number;
  /** Body of that answer: any JSON value, or a text sent as it is when `contentType` is given. */
  body?: unknown;
  contentType?: string;
  /** `before`: drop the connection without handling; `after`: handle (and store), then drop without replying. */
  drop?: 'before' | 'after';
}

export interface Fault extends FaultSpec {
  id: number;
}

export interface RecordedRequest {
  seq: number;
  method: string;
  /** Path without the query. */
  path: string;
  /** Path with the query, as sent. */
  url: string;
  headers: Record<string, string>;
  /** Body text as received; empty when none. */
  body: string;
  /** Reply status, absent while pending or when the connection was dropped. */
  status?: number;
  dropped?: 'before' | 'after';
  /** Time the server spent on it, from arrival to the reply sent, in ms; absent while pending or dropped. */
  durationMs?: number;
}

const MAX_LOGGED = 2000;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method === undefined ? method === 'OPTIONS' : fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path;
}

function parseFault(body: JsonObject): FaultSpec | string {
  const { path, method, times, delayMs, status, contentType, drop } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" debe ser una ruta que empiece con /';
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    return '"method" no es válido';
  }
  const isInt = (v: unknown, min: number, max: number): v is number =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
  if (times !== undefined && !isInt(times, 1, 10_000)) return '"times" debe ser un entero entre 1 y 10000';
  if (delayMs !== undefined && !isInt(delayMs, 0, 600_000)) return '"delayMs" debe estar entre 0 y 600000';
  if (status !== undefined && !isInt(status, 200, 599)) return '"status" debe estar entre 200 y 599';
  if (contentType !== undefined && typeof contentType !== 'string') return '"contentType" debe ser texto';
  if (contentType !== undefined && typeof body.body !== 'string')
    return 'Con "contentType", "body" debe ser texto';
  if (drop !== undefined && drop !== 'before' && drop !== 'after')
    return '"drop" debe ser "before" o "after"';
  if (drop !== undefined && status !== undefined) return '"drop" y "status" no van juntos';
  if (drop === undefined && status === undefined && delayMs === undefined) {
    return 'Indica "status", "delayMs" o "drop"';
  }
  const spec: FaultSpec = { path, times: times ?? 1 };
  if (method !== undefined) spec.method = method.toUpperCase();
  if (delayMs !== undefined) spec.delayMs = delayMs;
  if (status !== undefined) spec.status = status;
  if ('body' in body) spec.body = body.body;
  if (contentType !== undefined) spec.contentType = contentType;
  if (drop !== undefined) spec.drop = drop;
  return spec;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a Host header ("127.0.0.1:8787" → "127.0.0.1", "[::1]:80" → "[::1]"). */
function hostName(host: string | undefined): string {
  if (host === undefined) return '';
  const h = host.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(0, h.indexOf(']') + 1);
  const colon = h.indexOf(':');
  return colon === -1 ? h : h.slice(0, colon);
}

function isJsonContentType(value: string | undefined): boolean {
  return value !== undefined && /^application\/json\s*(;|$)/i.test(value.trim());
}

/**
 * Why a request to the controls is refused, or null. A page of another site must not reset the state,
 * inject faults or reach the TCP relay: a POST must carry the JSON type (which a cross-site form cannot
 * send without a preflight that CORS refuses), an Origin must be one the app is served from, and the Host
 * must be loopback (a name that resolves here by DNS rebinding is not).
 */
function refusal(req: FastifyRequest): { status: number; text: string } | null {
  if (!LOOPBACK_HOSTS.has(hostName(req.headers.host))) {
    return { status: 403, text: 'Los controles de prueba solo atienden en 127.0.0.1' };
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !isAllowedOrigin(origin)) {
    return { status: 403, text: 'Origen no permitido para los controles de prueba' };
  }
  if (req.method === 'POST' && !isJsonContentType(req.headers['content-type'])) {
    return { status: 415, text: 'Los controles de prueba solo aceptan Content-Type: application/json' };
  }
  return null;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function destroyConnection(req: FastifyRequest): void {
  req.raw.socket.destroy();
}

/** Faults, request log and the `/__test__/` routes. Installed only when test controls are on. */
export function installTestControls(
  app: FastifyInstance,
  ctx: DevContext,
  rawBodies: WeakMap<IncomingMessage, string>,
): void {
  let faults: Fault[] = [];
  let nextFaultId = 1;
  let log: RecordedRequest[] = [];
  let nextSeq = 1;
  const logged = new WeakMap<IncomingMessage, RecordedRequest>();
  const dropAfter = new WeakSet<IncomingMessage>();

  const takeFault = (method: string, path: string): Fault | undefined => {
    const fault = faults.find((f) => matches(f, method, path));
    if (fault === undefined) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    return fault;
  };

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req.url);
    if (path === TEST_PREFIX || path.startsWith(`${TEST_PREFIX}/`)) {
      const refused = refusal(req);
      if (refused !== null) return sendError(reply, refused.status, refused.text);
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const entry: RecordedRequest = {
      seq: nextSeq++,
      method: req.method,
      path,
      url: req.url,
      headers,
      body: '',
    };
    log.push(entry);
    if (log.length > MAX_LOGGED) log = log.slice(-MAX_LOGGED);
    logged.set(req.raw, entry);

    const fault = takeFault(req.method, path);
    if (fault === undefined) return;
    if (fault.delayMs !== undefined) await sleep(fault.delayMs);
    if (fault.drop === 'before') {
      entry.dropped = 'before';
      reply.hijack();
      destroyConnection(req);
      return reply;
    }
    if (fault.drop === 'after') {
      dropAfter.add(req.raw);
      return;
    }
    if (fault.status !== undefined) {
      if (fault.contentType !== undefined && typeof fault.body === 'string') {
        return reply.code(fault.status).header('content-type', fault.contentType).send(fault.body);
      }
      const body = 'body' in fault ? fault.body : { error: `Falla simulada (${fault.status})` };
      return sendJson(reply, fault.status, body);
    }
  });

  app.addHook('preHandler', async (req) => {
    const entry = logged.get(req.raw);
    if (entry !== undefined) entry.body = rawBodies.get(req.raw) ?? '';
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    if (dropAfter.has(req.raw)) {
      const entry = logged.get(req.raw);
      if (entry !== undefined) entry.dropped = 'after';
      destroyConnection(req);
    }
    return payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    const entry = logged.get(req.raw);
    if (entry !== undefined && entry.dropped === undefined) {
      entry.status = reply.statusCode;
      entry.durationMs = reply.elapsedTime;
    }
  });

  const sendState = (reply: FastifyReply, value: unknown): FastifyReply =>
    reply.code(200).header('content-type', JSON_UTF8).send(stateToJson(value));

  app.post(`${TEST_PREFIX}/reset`, async (_req, reply) => {
    ctx.state.reset();
    faults = [];
    log = [];
    return sendJson(reply, 200, { ok: true });
  });

  app.post(`${TEST_PREFIX}/faults`, async (req, reply) => {
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    const spec = parseFault(body);
    if (typeof spec === 'string') return sendError(reply, 400, spec);
    const fault: Fault = { id: nextFaultId++, ...spec };
    faults.push(fault);
    return sendJson(reply, 201, fault);
  });

  app.get(`${TEST_PREFIX}/faults`, async (_req, reply) => sendJson(reply, 200, { faults }));

  app.delete(`${TEST_PREFIX}/faults`, async (_req, reply) => {
    faults = [];
    return sendJson(reply, 200, { ok: true });
  });

  app.post(`${TEST_PREFIX}/expire-tokens`, async (_req, reply) =>
    sendJson(reply, 200, { expired: expireAllAccessTokens(ctx.state, ctx.now()) }),
  );

  app.get(`${TEST_PREFIX}/state`, async (_req, reply) =>
    sendJson(reply, 200, { modules: ctx.state.names() }),
  );

  app.get<{ Params: { module: string } }>(`${TEST_PREFIX}/state/:module`, async (req, reply) => {
    const value = ctx.state.snapshot(req.params.module);
    if (value === undefined) return sendError(reply, 404, `No hay estado "${req.params.module}"`);
    return sendState(reply, value);
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    `${TEST_PREFIX}/requests`,
    async (req, reply) => {
      const { path, method } = req.query;
      const wantedMethod = method?.toUpperCase();
      const requests = log.filter((r) => {
        if (wantedMethod !== undefined && r.method !== wantedMethod) return false;
        if (path === undefined) return true;
        return path.endsWith('*') ? r.path.startsWith(path.slice(0, -1)) : r.path === path;
      });
      return sendJson(reply, 200, { requests });
    },
  );

  app.delete(`${TEST_PREFIX}/requests`, async (_req, reply) => {
    log = [];
    return sendJson(reply, 200, { ok: true });
  });

  app.addHook('onClose', async () => {
    faults = [];
    log = [];
  });

  installTcpRelay(app);
}
