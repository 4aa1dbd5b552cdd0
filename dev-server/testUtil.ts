import { buildServer, type DevServer } from './app';
import type { DevServerOptions } from './options';
import { DEMO_LOGINS } from './seed';

/** A clock that only moves when told to. */
export function manualClock(start = Date.UTC(2026, 0, 15, 15, 0, 0)): {
  now: () => number;
  advance(ms: number): void;
} {
  let t = start;
  return {
    now: () => t,
    advance(ms: number) {
      t += ms;
    },
  };
}

/** Headers of a POST to the test controls, which take JSON only. */
export const JSON_POST = { 'content-type': 'application/json' } as const;

export async function testServer(opts: Partial<DevServerOptions> = {}): Promise<DevServer> {
  return buildServer({ testControls: true, port: 0, ...opts });
}

export interface LoginReply {
  access_token: string;
  refresh_token: string;
  user: { id: number; email: string; nombre: string };
}

/** Logs in through the endpoint (with app.inject) and yields the reply body. */
export async function loginInject(
  server: DevServer,
  who: keyof typeof DEMO_LOGINS = 'demo',
): Promise<LoginReply> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: DEMO_LOGINS[who].email, password: DEMO_LOGINS[who].password },
  });
  if (res.statusCode !== 200) throw new Error(`login ${res.statusCode}: ${res.body}`);
  return res.json<LoginReply>();
}
