import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, checkAccessToken } from './auth';
import type { DevContext } from './context';
import { sendError } from './http';
import { defineSlice } from './state';

/**
 * Creates that honour an `Idempotency-Key` header (route patterns, all POST). The browser resends a
 * POST whose reused connection closed before the reply, and the app sends an intent again after a
 * failure that may have reached the server: one key stores one record.
 */
export const RUTAS_CON_CLAVE: readonly string[] = [
  '/api/compras',
  '/api/cuentas-por-cobrar/:id/cobros',
  '/api/cuentas-por-pagar/:id/pagos',
  '/api/productos',
  '/api/categorias',
  '/api/clientes',
  '/api/proveedores',
  '/api/negocio/correlativos',
  '/api/emision-electronica/solicitud',
  '/api/ventas/:id/whatsapp',
];

export const TEXTOS_IDEMPOTENCIA = {
  clave: 'La clave de idempotencia no es válida (texto de 1 a 255 caracteres visibles)',
  otraSolicitud:
    'Esta clave de idempotencia ya se usó con otra solicitud. Vuelve a intentarlo desde el formulario.',
} as const;

/** The first successful reply given under a key. */
export interface RespuestaGuardada {
  /** Path and body of the request that got it. */
  huella: string;
  status: number;
  contentType: string;
  body: string;
}

/** Replies by business and key (`"<negocioId> <clave>"`). */
export const idempotenciaSlice = defineSlice<Map<string, RespuestaGuardada>>('idempotencia', () => new Map());

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function huellaDe(req: FastifyRequest): string {
  return `${pathOf(req.url)}\n${JSON.stringify(req.body ?? null)}`;
}

/**
 * Before the handler: a repeated key of the same business answers the first reply again and the handler
 * does not run; the same key with another path or body is refused (422). Only 2xx replies are kept, so
 * a refused or failed attempt may be sent again under its key. A request without a valid token goes on
 * to its handler, which refuses it.
 */
export function installIdempotencia(app: FastifyInstance, ctx: DevContext): void {
  const rutas = new Set(RUTAS_CON_CLAVE);
  const pendientes = new WeakMap<FastifyRequest['raw'], { id: string; huella: string }>();

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST' || !rutas.has(req.routeOptions.url ?? '')) return;
    const raw = req.headers['idempotency-key'];
    if (raw === undefined) return;
    const clave = (Array.isArray(raw) ? raw.join(', ') : raw).trim();
    if (clave === '' || clave.length > 255 || !/^[\x21-\x7e]+$/.test(clave)) {
      return sendError(reply, 400, TEXTOS_IDEMPOTENCIA.clave);
    }
    const check = checkAccessToken(ctx, bearerToken(req));
    if (!check.ok || check.authed.negocio === null) return;
    const id = `${check.authed.negocio.id} ${clave}`;
    const huella = huellaDe(req);
    const previa = ctx.state.get(idempotenciaSlice).get(id);
    if (previa === undefined) {
      pendientes.set(req.raw, { id, huella });
      return;
    }
    if (previa.huella !== huella) return sendError(reply, 422, TEXTOS_IDEMPOTENCIA.otraSolicitud);
    return reply.code(previa.status).header('content-type', previa.contentType).send(previa.body);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const pendiente = pendientes.get(req.raw);
    if (pendiente === undefined) return payload;
    pendientes.delete(req.raw);
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      const tipo = reply.getHeader('content-type');
      ctx.state.get(idempotenciaSlice).set(pendiente.id, {
        huella: pendiente.huella,
        status: reply.statusCode,
        contentType: typeof tipo === 'string' ? tipo : 'application/json; charset=utf-8',
        body: payload,
      });
    }
    return payload;
  });
}
