/*
 * Sends requests through Fastify's `inject` to check what the server does around its routes: which
 * origins CORS admits, how refusals are worded and how JSON bodies are read. Tests that need a
 * server build their own and leave it in the shared `server`, which the hook closes after each
 * test. The origin table calls the predicate directly and builds none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isAllowedOrigin, type DevServer } from './app';
import { loginInject, testServer } from './testUtil';

let server: DevServer | undefined;
afterEach(async () => {
  // The origin rows never assign `server`, hence the optional call; clearing it keeps a later test
  // without a server from closing the same one twice.
  await server?.close();
  server = undefined;
});

describe('CORS', () => {
  // Two rows continue an allowed host into a longer domain, so a bare prefix match would fail
  // them. 'null' is the text browsers send for an opaque origin, not a missing header.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://127.0.0.1:41234', true],
    ['http://localhost:5173', true],
    ['http://localhost', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://127.0.0.1:5173', false],
    ['http://127.0.0.1.evil.pe', false],
    ['http://localhost:5173.evil.pe', false],
    ['https://api.surtiva.pe', false],
    ['null', false],
  ])('origin %s allowed: %s', (origin, allowed) => {
    expect(isAllowedOrigin(origin)).toBe(allowed);
  });

  it('answers a preflight for PATCH with Authorization and Content-Type', async () => {
    server = await testServer();
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/me',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/PATCH/);
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/DELETE/);
    // The reply names the configured list, not an echo: two headers were asked for and three come
    // back.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toBe(
      'authorization, content-type, idempotency-key',
    );
  });

  it('gives no allow-origin to a foreign origin', async () => {
    server = await testServer();
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: { origin: 'https://evil.example' },
    });
    // Only the header matters here: the browser enforces CORS and withholds the reply from the
    // page when it is absent.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('server contract', () => {
  // The first row ends in the not-found handler, the second in the body parser and then the error
  // handler; both must give the same `{ error }` shape.
  it.each([
    ['an unknown path', 'GET', '/api/nada', undefined, 404],
    ['a body that is not JSON', 'POST', '/api/auth/login', '{bad', 400],
  ])('refuses %s with a JSON error text', async (_name, method, url, payload, status) => {
    server = await testServer();
    const res = await server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(typeof res.json<{ error: unknown }>().error).toBe('string');
  });

  it('reads an empty body with the JSON content type as no body', async () => {
    server = await testServer();
    const { refresh_token } = await loginInject(server);
    // `JSON.parse('')` throws, so without the parser's own case for blank text this call would be
    // a 400.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/refresh',
      headers: {
        authorization: `Bearer ${refresh_token}`,
        'content-type': 'application/json; charset=utf-8',
      },
    });
    expect(res.statusCode).toBe(200);
  });

  it('reads accented UTF-8 request bodies', async () => {
    server = await testServer();
    const text = JSON.stringify({ email: 'maría@surtiva.pe', password: 'contraseña' });
    await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: Buffer.from(text, 'utf8'),
    });
    const log = await server.app.inject({ method: 'GET', url: '/__test__/requests?path=/api/auth/login' });
    // The login's outcome is ignored; the recorded text is compared, since a wrong charset would
    // garble the two-byte letters í and ñ.
    expect(log.json<{ requests: { body: string }[] }>().requests.map((r) => r.body)).toEqual([text]);
  });
});
