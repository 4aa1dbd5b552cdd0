/*
 * Builds the development server: options are merged over the defaults, one state and one context
 * are created, and CORS, body parsing, error replies and the modules are installed on a Fastify
 * app in a fixed order. The modules share data through the context, which the app also carries as
 * `dev`. Nothing listens until `listen()` is called, yet `inject` already works on the built app.
 */
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { DevContext, DevModule } from './context';
import { sendError } from './http';
import { authModule } from './modules/auth';
import { cajaModule } from './modules/caja';
import { catalogoModule } from './modules/catalogo';
import { imagenesModule } from './modules/imagenes';
import { productosEdicionModule } from './modules/productosEdicion';
import { clientesModule } from './modules/clientes';
import { comprasModule } from './modules/compras';
import { cuentasPorCobrarModule } from './modules/cuentasPorCobrar';
import { cuentasPorPagarModule } from './modules/cuentasPorPagar';
import { dashboardModule } from './modules/dashboard';
import { negocioModule } from './modules/negocio';
import { proveedoresModule } from './modules/proveedores';
import { reportesModule } from './modules/reportes';
import { ubigeoModule } from './modules/ubigeo';
import { ventasModule } from './modules/ventas';
import { tiendaBenchModule } from './modules/tiendaBench';
import { registroModule } from './modules/registro';
import { defaultOptions, type DevServerOptions } from './options';
import { buildCoreSeed } from './seed';
import { DevState } from './state';
import { isAllowedOrigin } from './origins';
import { installTestControls } from './testControls';
import { idempotenciaSlice, installIdempotencia } from './idempotencia';

export type { DevServerOptions } from './options';
export type { DevContext, DevModule } from './context';

/** Every group of endpoints, in registration order. Add new modules here. */
export const modules: readonly DevModule[] = [
  authModule,
  registroModule,
  catalogoModule,
  productosEdicionModule,
  imagenesModule,
  clientesModule,
  negocioModule,
  cuentasPorCobrarModule,
  ventasModule,
  cajaModule,
  reportesModule,
  proveedoresModule,
  comprasModule,
  cuentasPorPagarModule,
  dashboardModule,
  ubigeoModule,
  // Last: it generates the busy shop into the other modules' state.
  tiendaBenchModule,
];

/**
 * Loopback, so other machines cannot connect; `listen` also puts it in the address it reports.
 */
export const HOST = '127.0.0.1';

export { isAllowedOrigin };

export interface DevServer {
  app: FastifyInstance;
  state: DevState;
  options: DevServerOptions;
  /**
   * The same object as `app.dev`, so a change made here is seen by the routes.
   */
  ctx: DevContext;
  /** Starts listening on 127.0.0.1 and yields the base address, e.g. "http://127.0.0.1:8787". */
  listen(): Promise<string>;
  /** Base address once listening. */
  url(): string;
  close(): Promise<void>;
}

/**
 * Marks an error whose message may go to the client as written. The error handler reads
 * `statusCode`; without it the refusal would become a 500.
 */
class BadRequestBody extends Error {
  readonly statusCode = 400;
}

/**
 * Chooses by Fastify's code, then by class, then by status. Any other error gets a generic text,
 * so its own message never reaches the client.
 */
function errorText(err: FastifyError, status: number): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'El cuerpo de la solicitud es demasiado grande';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de contenido no admitido';
    default:
      if (err instanceof BadRequestBody) return err.message;
      return status >= 500 ? 'Error interno del servidor' : 'Solicitud no válida';
  }
}

export async function buildServer(opts: Partial<DevServerOptions> = {}): Promise<DevServer> {
  const options: DevServerOptions = { ...defaultOptions, ...opts };
  // The clock is looked up in `options` at each call, so replacing `options.now` later moves the
  // state and the context together.
  const state = new DevState(buildCoreSeed, () => options.now());
  const ctx: DevContext = { state, options, now: () => options.now() };
  // Lets `close()` end idle keep-alive connections instead of waiting for them.
  const app = Fastify({ logger: options.logger, forceCloseConnections: true });
  app.decorate('dev', ctx);

  await app.register(cors, {
    // A request without an Origin header gets no CORS headers but is still served.
    origin: (origin, cb) => cb(null, origin === undefined ? false : isAllowedOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    exposedHeaders: ['Content-Disposition'],
    maxAge: 600,
  });

  // JSON bodies: an empty body counts as none (the app sends PATCH with the JSON type and no body).
  const rawBodies = new WeakMap<IncomingMessage, string>();
  // Fastify's built-in parser refuses an empty body sent with the JSON type, so it is replaced.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Stored before parsing, so text that is not valid JSON is kept too; the weak key lets the
    // entry go with its request.
    rawBodies.set(req.raw, text);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      // A bare SyntaxError has no `statusCode` and would be answered as 500.
      done(new BadRequestBody('El cuerpo de la solicitud no es JSON válido'), undefined);
    }
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // A missing status, or one below 400, counts as 500: a plain `throw new Error()` in a route
    // ends there and is logged.
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    return sendError(reply, status, errorText(err, status));
  });
  app.setNotFoundHandler((req, reply) =>
    sendError(reply, 404, `No existe ${req.method} ${req.url.split('?')[0]}`),
  );

  // This and the idempotency set-up come before the modules because a Fastify scope copies its
  // parent's hooks when it is created; root hooks added afterwards would miss the module routes.
  if (options.testControls) installTestControls(app, ctx, rawBodies);
  state.register(idempotenciaSlice);
  installIdempotencia(app, ctx);

  for (const mod of modules) {
    // Slices go in before the module's own `register`, which may already use them. Awaiting each
    // module keeps the array's order, and the separate scope keeps its hooks from reaching the
    // others.
    for (const slice of mod.slices ?? []) state.register(slice);
    await app.register(async (scope) => {
      await mod.register(scope, ctx);
    });
  }

  let baseUrl: string | null = null;
  return {
    app,
    state,
    options,
    ctx,
    async listen() {
      await app.listen({ host: HOST, port: options.port });
      // The port is read back from the socket because with port 0 the system picks one.
      const address = app.server.address() as AddressInfo;
      baseUrl = `http://${HOST}:${address.port}`;
      return baseUrl;
    },
    url() {
      if (baseUrl === null) throw new Error('El servidor aún no escucha');
      return baseUrl;
    },
    async close() {
      await app.close();
    },
  };
}
