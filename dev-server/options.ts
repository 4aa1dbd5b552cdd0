/** Settings of one stand-in server instance. */
export interface DevServerOptions {
  /** TCP port on 127.0.0.1; 0 lets the system pick a free one. */
  port: number;
  /** Lifetime of an access token, in seconds. */
  tokenTtlS: number;
  /** Lifetime of a refresh token, in seconds. */
  refreshTtlS: number;
  /**
   * Issue a new refresh token on every refresh and revoke the old one. Off by default: the app keeps the
   * refresh token it got at login and ignores any other key of the refresh reply, so rotation would end
   * its session at the second refresh.
   */
  rotateRefreshTokens: boolean;
  /** Mount the `/__test__/` controls (reset, faults, state, request log). Never on for `npm run dev`. */
  testControls: boolean;
  /** Fastify's request logger. */
  logger: boolean;
  /** Clock in milliseconds; tests pass their own to move time forward. */
  now: () => number;
  /**
   * Extra generated products in the demo business, for the benchmark (0: the plain seed). With them the
   * product search answers every match instead of the first 200.
   */
  benchProductos: number;
  /**
   * A busy shop for the benchmark: at least `TIENDA_BENCH.productos` generated products, and a year of
   * generated customers, sales, purchases and debts over them (`modules/tiendaBench.ts`).
   */
  benchTienda: boolean;
}

export const DEFAULT_PORT = 8787;

export const defaultOptions: DevServerOptions = {
  port: DEFAULT_PORT,
  tokenTtlS: 900,
  refreshTtlS: 30 * 24 * 3600,
  rotateRefreshTokens: false,
  testControls: false,
  logger: false,
  now: () => Date.now(),
  benchProductos: 0,
  benchTienda: false,
};

function intFromEnv(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} debe ser un entero entre ${min} y ${max} (valor: "${raw}")`);
  }
  return value;
}

/** Options from `DEV_SERVER_PORT`, `DEV_SERVER_TOKEN_TTL_S`, `DEV_SERVER_TEST_CONTROLS` and friends. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<DevServerOptions> {
  return {
    port: intFromEnv(env, 'DEV_SERVER_PORT', DEFAULT_PORT, 0, 65535),
    tokenTtlS: intFromEnv(env, 'DEV_SERVER_TOKEN_TTL_S', defaultOptions.tokenTtlS, 1, 365 * 24 * 3600),
    refreshTtlS: intFromEnv(env, 'DEV_SERVER_REFRESH_TTL_S', defaultOptions.refreshTtlS, 1, 365 * 24 * 3600),
    rotateRefreshTokens: env.DEV_SERVER_ROTATE_REFRESH === '1',
    testControls: env.DEV_SERVER_TEST_CONTROLS === '1',
    logger: env.DEV_SERVER_LOG === '1',
    benchProductos: intFromEnv(env, 'DEV_SERVER_BENCH_PRODUCTOS', 0, 0, 100_000),
    benchTienda: env.DEV_SERVER_BENCH_TIENDA === '1',
  };
}
