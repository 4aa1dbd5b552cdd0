/*
 * Drives a server over HTTP to pin down its test controls: injected faults, reset, state reading,
 * the request log and the guard on who may call them. A test usually sets something up through the
 * control routes, sends a login, then checks the reply together with the server state or the log.
 * Login is a handy target because a handled one leaves exactly one session, which shows whether
 * the handler ran. The guard cases inject requests without a socket, so they can state whatever
 * Host header they need.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from './app';
import { authSlice } from './auth';
import { testServer } from './testUtil';

let server: DevServer;
let base: string;

// Faults, sessions and the request log live in the server, so a new one for each test lets the
// exact counts below start from zero.
beforeEach(async () => {
  server = await testServer();
  base = await server.listen();
});
afterEach(async () => {
  await server.close();
});

const login = { email: 'demo@surtiva.pe', password: 'demo1234' };

/**
 * The JSON type goes out even when there is no body, because the guard answers 415 to a POST
 * without it; `/reset` is such a call.
 */
async function control(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${base}/__test__${path}`, {
    method,
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function postLogin(extraHeaders: Record<string, string> = {}): Promise<Response> {
  return fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...extraHeaders },
    body: JSON.stringify(login),
  });
}

/** A raw request, to tell a dropped connection from a reply. */
function rawPost(path: string, body: string): Promise<{ status: number; body: string } | { error: string }> {
  // The promise never rejects: a failed connection resolves to an `error` value that a test can
  // assert on. Only the first resolve counts, so an error reported after the reply has ended
  // changes nothing.
  return new Promise((resolve) => {
    const req = request(
      `${base}${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json', connection: 'close' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        // Covers a connection cut after the reply headers have arrived; the request's own handler
        // below covers one cut before any reply.
        res.on('error', (err) => resolve({ error: err.message }));
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code ?? err.message }));
    req.end(body);
  });
}

describe('faults', () => {
  it('answers the given status and body to the next N requests, then handles normally', async () => {
    const created = await control('POST', '/faults', {
      path: '/api/auth/login',
      status: 503,
      body: { error: 'Mantenimiento' },
      times: 2,
    });
    expect(created.status).toBe(201);

    // The fault starts with `times` 2: the first login lowers it to 1, the second to 0, which
    // removes it, so the third finds no fault.
    for (let i = 0; i < 2; i++) {
      const res = await postLogin();
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: 'Mantenimiento' });
    }
    expect((await postLogin()).status).toBe(200);
    // Three logins were sent but only one session exists, so the two faked replies never reached
    // the login handler.
    expect(server.state.get(authSlice).sessions).toHaveLength(1);
  });

  it('sends a text body with its own content type (an HTML error page)', async () => {
    await control('POST', '/faults', {
      path: '/api/auth/login',
      status: 502,
      body: '<html>Bad gateway</html>',
      contentType: 'text/html',
    });
    const res = await postLogin();
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(await res.text()).toBe('<html>Bad gateway</html>');
  });

  it('gives an error text when no body is given, and keeps CORS headers on the faked reply', async () => {
    // The lower-case method must still match, since it is upper-cased when the fault is parsed.
    // The star makes the path a prefix, so `/api/auth/login` falls under `/api/auth/`.
    await control('POST', '/faults', { path: '/api/auth/*', method: 'post', status: 500 });
    const res = await postLogin({ origin: 'http://127.0.0.1:5173' });
    expect(res.status).toBe(500);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
  });

  it.each([
    ['another method', { path: '/api/auth/login', method: 'GET', status: 500 }],
    ['another path', { path: '/api/auth/me', status: 500 }],
    ['a prefix without star', { path: '/api/auth', status: 500 }],
  ])('does not hit %s', async (_name, spec) => {
    await control('POST', '/faults', spec);
    expect((await postLogin()).status).toBe(200);
    const left = (await (await control('GET', '/faults')).json()) as { faults: unknown[] };
    // A hit would have used up the single `times` and removed the fault, so one remaining entry
    // shows that the login did not touch it.
    expect(left.faults).toHaveLength(1);
  });

  it('delays a request and then handles it', async () => {
    await control('POST', '/faults', { path: '/api/auth/login', delayMs: 400 });
    const order: string[] = [];
    // The delayed login starts first and must finish last, which shows that the wait holds up only
    // the matching request. A fault with just a delay then lets the handler run, hence 200; the
    // other call carries no token, hence 401.
    const slow = postLogin().then((res) => order.push(`login ${res.status}`));
    const quick = fetch(`${base}/api/auth/me`).then((res) => order.push(`me ${res.status}`));
    await Promise.all([slow, quick]);
    expect(order).toEqual(['me 401', 'login 200']);
  });

  it('drops the connection before handling: nothing is stored', async () => {
    await control('POST', '/faults', { path: '/api/auth/login', drop: 'before' });
    const res = await rawPost('/api/auth/login', JSON.stringify(login));
    expect(res).toHaveProperty('error');
    expect(server.state.get(authSlice).sessions).toHaveLength(0);
    // The log entry is written before the fault is applied, so it proves that the request did
    // arrive, although no session was stored.
    const log = (await (await control('GET', '/requests?path=/api/auth/login')).json()) as {
      requests: { dropped?: string }[];
    };
    expect(log.requests.map((r) => r.dropped)).toEqual(['before']);
  });

  it('drops the connection after handling: the work is stored, no reply arrives', async () => {
    await control('POST', '/faults', { path: '/api/auth/login', drop: 'after' });
    const res = await rawPost('/api/auth/login', JSON.stringify(login));
    expect(res).toHaveProperty('error');
    // This drop happens while the reply is being sent, when the handler has already stored its
    // session.
    expect(server.state.get(authSlice).sessions).toHaveLength(1);
    // The fault was used up by the dropped request, so a repeated login is answered normally.
    expect((await postLogin()).status).toBe(200);
  });

  // Each row breaks a different rule of the fault parser. For example, 99 lies below the lowest
  // accepted status, 200, and a path alone names no effect.
  it.each([
    ['no path', { status: 500 }],
    ['nothing to do', { path: '/api/x' }],
    ['status out of range', { path: '/api/x', status: 99 }],
    ['drop with status', { path: '/api/x', status: 500, drop: 'before' }],
    ['unknown drop', { path: '/api/x', drop: 'sometimes' }],
    ['times zero', { path: '/api/x', status: 500, times: 0 }],
  ])('refuses a fault with %s', async (_name, spec) => {
    const res = await control('POST', '/faults', spec);
    expect(res.status).toBe(400);
    expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
  });

  it('clears pending faults', async () => {
    await control('POST', '/faults', { path: '/api/auth/login', status: 500 });
    expect((await control('DELETE', '/faults')).status).toBe(200);
    expect((await postLogin()).status).toBe(200);
  });
});

describe('reset, state and request log', () => {
  it('reset brings the seed back and forgets faults and sessions', async () => {
    expect((await postLogin()).status).toBe(200);
    // Changes the live array in place, so the three emails expected below can only come from a
    // newly built seed.
    server.state.core.users.pop();
    await control('POST', '/faults', { path: '/api/auth/login', status: 500 });
    expect((await control('POST', '/reset')).status).toBe(200);
    expect(server.state.get(authSlice).sessions).toHaveLength(0);
    expect(server.state.core.users.map((u) => u.email)).toEqual([
      'demo@surtiva.pe',
      'nuevo@surtiva.pe',
      'bazar@surtiva.pe',
    ]);
    // The 500 fault was still pending when the reset ran, so a 200 here shows that it was dropped.
    expect((await postLogin()).status).toBe(200);
  });

  it('reads the state of a module as JSON, Maps as objects', async () => {
    await postLogin();
    const names = (await (await control('GET', '/state')).json()) as { modules: string[] };
    expect(names.modules).toEqual(expect.arrayContaining(['core', 'auth']));
    const auth = (await (await control('GET', '/state/auth')).json()) as {
      sessions: unknown[];
      accessTokens: Record<string, unknown>;
    };
    expect(auth.sessions).toHaveLength(1);
    // A Map passed straight to JSON.stringify becomes `{}`, so finding one key depends on the
    // conversion to a plain object.
    expect(Object.keys(auth.accessTokens)).toHaveLength(1);
    const core = (await (await control('GET', '/state/core')).json()) as { negocios: { nombre: string }[] };
    expect(core.negocios[0]?.nombre).toBe('Bodega Demo');
    expect((await control('GET', '/state/nada')).status).toBe(404);
  });

  it('records method, headers, body and status of each request', async () => {
    await fetch(`${base}/api/auth/me`, { headers: { authorization: 'Bearer xyz' } });
    await postLogin();
    const res = await control('GET', '/requests');
    const { requests } = (await res.json()) as {
      requests: {
        method: string;
        path: string;
        headers: Record<string, string>;
        body: string;
        status: number;
      }[];
    };
    // The list is exact: calls to the control routes are not logged, so the read of the log does
    // not appear in it.
    expect(requests.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/api/auth/me', 401],
      ['POST', '/api/auth/login', 200],
    ]);
    expect(requests[0]?.headers.authorization).toBe('Bearer xyz');
    expect(requests[0]?.headers['content-type']).toBeUndefined();
    expect(requests[1]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(requests[1]?.body ?? '')).toEqual(login);

    await control('DELETE', '/requests');
    const after = (await (await control('GET', '/requests')).json()) as { requests: unknown[] };
    expect(after.requests).toEqual([]);
  });
});

describe('who may use the controls', () => {
  const LOCAL = { host: '127.0.0.1:8787', 'content-type': 'application/json' };
  const faultBody = JSON.stringify({ path: '/api/auth/login', status: 503 });

  // The guard checks Host first, then Origin, then the content type of a POST. Each refused row
  // passes the checks before the one it targets, so its status identifies the rule that stopped
  // it.
  it.each<[string, 'GET' | 'POST', string, Record<string, string>, string | undefined, number]>([
    ['a POST without a content type', 'POST', '/__test__/reset', { host: '127.0.0.1:8787' }, undefined, 415],
    [
      'a POST as text/plain (a cross-site form)',
      'POST',
      '/__test__/faults',
      { ...LOCAL, 'content-type': 'text/plain' },
      faultBody,
      415,
    ],
    [
      'a form POST to the TCP relay',
      'POST',
      '/__test__/tcp/connect',
      { ...LOCAL, 'content-type': 'application/x-www-form-urlencoded' },
      'host=127.0.0.1&port=9100',
      415,
    ],
    [
      'a Host that is not loopback (DNS rebinding)',
      'POST',
      '/__test__/faults',
      { ...LOCAL, host: 'evil.example:8787' },
      faultBody,
      403,
    ],
    [
      'a GET with a Host that is not loopback',
      'GET',
      '/__test__/state/auth',
      { host: 'evil.example' },
      undefined,
      403,
    ],
    [
      'a page of another site',
      'POST',
      '/__test__/faults',
      { ...LOCAL, origin: 'https://evil.example' },
      faultBody,
      403,
    ],
    [
      'the app on loopback',
      'POST',
      '/__test__/faults',
      { ...LOCAL, origin: 'http://127.0.0.1:5173' },
      faultBody,
      201,
    ],
    ['a tool on localhost', 'POST', '/__test__/faults', { ...LOCAL, host: 'localhost:8787' }, faultBody, 201],
    ['IPv6 loopback', 'GET', '/__test__/faults', { host: '[::1]:8787' }, undefined, 200],
  ])('%s: %i', async (_name, method, url, headers, payload, status) => {
    const res = await server.app.inject({
      method,
      url,
      headers,
      ...(payload === undefined ? {} : { payload }),
    });
    expect(res.statusCode).toBe(status);
    // All three refusal texts contain these words, so a 4xx from elsewhere, such as a rejected
    // fault body, would not pass.
    if (status >= 400) expect(res.json<{ error: string }>().error).toMatch(/controles de prueba/);
    const faults = await server.app.inject({ method: 'GET', url: '/__test__/faults' });
    // Reads the list back to confirm that a refused POST had no effect: only the rows expecting
    // 201 leave a fault behind.
    expect(faults.json<{ faults: unknown[] }>().faults).toHaveLength(status === 201 ? 1 : 0);
  });
});

describe('without test controls', () => {
  it('has no /__test__/ routes and no fault hooks', async () => {
    const plain = await testServer({ testControls: false });
    try {
      // With the controls installed, this POST without a content type would get 415, so 404 means
      // that the route does not exist.
      const res = await plain.app.inject({ method: 'POST', url: '/__test__/reset' });
      expect(res.statusCode).toBe(404);
    } finally {
      // The shared teardown closes only the server made before each test, so this second one is
      // closed here even when the assertion fails.
      await plain.close();
    }
  });
});
