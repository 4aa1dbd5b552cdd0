/**
 * Test-only relay for network printing from the browser build: a page cannot open TCP sockets, so the
 * app's relay channel (src/platform/tcpSocket/relay.ts, on only when the e2e harness sets its flag)
 * hands each connect, write, flush and close to these routes, which do them on a real socket. Mounted
 * with the other test controls only, and it connects to loopback addresses only.
 */
import type { FastifyInstance } from 'fastify';
import { NodeTcpSocketChannel } from '../src/platform/tcpSocket/node';
import type { TcpConnection } from '../src/platform/tcpSocket/types';
import { bodyObject, parseId, sendError, sendJson } from './http';

export const TCP_RELAY_PREFIX = '/__test__/tcp';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);
const MAX_TIMEOUT_MS = 60_000;

function texto(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function installTcpRelay(app: FastifyInstance): void {
  const canal = new NodeTcpSocketChannel();
  const abiertas = new Map<number, TcpConnection>();
  let siguienteId = 1;

  app.post(`${TCP_RELAY_PREFIX}/connect`, async (req, reply) => {
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    const { host, port, timeoutMs } = body;
    if (typeof host !== 'string' || !LOOPBACK.has(host.trim().toLowerCase())) {
      return sendError(reply, 400, 'El relé de pruebas solo conecta a direcciones locales (127.0.0.1)');
    }
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
      return sendError(reply, 400, '"port" debe ser un entero entre 1 y 65535');
    }
    const espera =
      typeof timeoutMs === 'number' && Number.isInteger(timeoutMs) && timeoutMs > 0
        ? Math.min(timeoutMs, MAX_TIMEOUT_MS)
        : 8000;
    const destino = host.trim().replace(/^\[|\]$/g, '');
    try {
      const conexion = await canal.connect(destino, port, espera);
      const id = siguienteId++;
      abiertas.set(id, conexion);
      return sendJson(reply, 201, { id });
    } catch (e) {
      // The socket's own text, as a native channel would report it.
      return sendError(reply, 502, texto(e));
    }
  });

  app.post<{ Params: { id: string; op: string } }>(`${TCP_RELAY_PREFIX}/:id/:op`, async (req, reply) => {
    const id = parseId(req.params.id);
    const conexion = id === null ? undefined : abiertas.get(id);
    if (id === null || conexion === undefined) return sendError(reply, 404, 'Conexión desconocida');
    try {
      switch (req.params.op) {
        case 'write': {
          const body = bodyObject(req, reply);
          if (body === null) return reply;
          if (typeof body.data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(body.data)) {
            return sendError(reply, 400, '"data" debe ser base64');
          }
          await conexion.write(Buffer.from(body.data, 'base64'));
          return sendJson(reply, 200, { ok: true });
        }
        case 'flush':
          await conexion.flush();
          return sendJson(reply, 200, { ok: true });
        case 'close':
          abiertas.delete(id);
          await conexion.close();
          return sendJson(reply, 200, { ok: true });
        default:
          return sendError(reply, 404, `Operación desconocida: ${req.params.op}`);
      }
    } catch (e) {
      return sendError(reply, 502, texto(e));
    }
  });

  app.addHook('onClose', async () => {
    const todas = [...abiertas.values()];
    abiertas.clear();
    await Promise.all(todas.map((c) => c.close().catch(() => undefined)));
  });
}
