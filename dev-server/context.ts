import type { FastifyInstance } from 'fastify';
import type { DevServerOptions } from './options';
import type { DevState, StateSlice } from './state';

/** What every module's routes can reach. */
export interface DevContext {
  readonly state: DevState;
  readonly options: DevServerOptions;
  /** Current time in milliseconds (the configured clock). */
  now(): number;
  /**
   * Whether the business's cash register is open; set by the cash-register module. While it is absent no
   * cash-register rule applies: cash sales and their annulments are not refused for it.
   */
  cajaAbierta?: (negocioId: number) => boolean;
}

/**
 * A group of endpoints. `register` adds its routes to its own encapsulated Fastify scope; `slices` are
 * the parts of the state it owns, rebuilt from their seed at start and by the reset control.
 */
export interface DevModule {
  readonly name: string;
  readonly slices?: readonly StateSlice<unknown>[];
  register(app: FastifyInstance, ctx: DevContext): void | Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in server's context, reachable from any request as `req.server.dev`. */
    dev: DevContext;
  }
}
