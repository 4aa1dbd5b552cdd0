/*
 * Runs AuthRepository and AuthedApiClient against a running dev server, so login, token renewal,
 * push registration and logout depend on what the server answers. One server lasts for the whole
 * run, while the storage fakes are replaced and the server is reset before each test. The tests
 * steer the server through its test endpoints, which expire tokens, delay a path and expose the
 * request log used to count refresh calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../../../dev-server/app';
import { ApiBaseConfig } from '../../core/apiBase';
import { setPreferenceStoreForTests } from '../../platform/preferences';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { setSecureStorageForTests } from '../../platform/secureStorage';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { ApiClient, AuthedApiClient, FetchHttpClient } from '../http';
import { AuthRepository } from './authRepository';

// The session against the stand-in server, over real HTTP on the loopback.
let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only once listen()
  // resolves.
  server = await buildServer({ testControls: true, port: 0 });
  ApiBaseConfig.setOverrideForTests(await server.listen());
});
afterAll(async () => {
  ApiBaseConfig.setOverrideForTests(null);
  setSecureStorageForTests(undefined);
  setPreferenceStoreForTests(undefined);
  await server.close();
});
beforeEach(async () => {
  setSecureStorageForTests(new FakeSecureStorage());
  setPreferenceStoreForTests(new FakePreferenceStore());
  // The server is shared by all tests here, so its state has to be reset between them, whereas the
  // two fakes are simply replaced.
  await control('POST', '/reset');
});

/**
 * Calls a test endpoint with plain fetch, bypassing the clients under test. The body is left out
 * when none is given, and the reply is parsed as JSON even where the caller ignores it.
 */
async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${server.url()}/__test__${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json()) as T;
}

/**
 * Counts refresh calls in the server's own log, so it measures what arrived and not what the
 * client believes it sent.
 */
async function refreshCount(): Promise<number> {
  const { requests } = await control<{ requests: unknown[] }>('GET', '/requests?path=/api/auth/refresh');
  return requests.length;
}

describe('session against dev-server', () => {
  it('logs in, is refused a wrong password with its text, and survives a restart', async () => {
    const http = new FetchHttpClient();
    const auth = new AuthRepository(new ApiClient(http));
    expect(await auth.login('demo@surtiva.pe', 'mala')).toBe('Correo o contraseña incorrectos');
    // A null result means success and a text is the message to show. The spaces around the e-mail
    // must not make the login fail.
    expect(await auth.login(' demo@surtiva.pe ', 'demo1234')).toBeNull();
    expect(auth.user?.displayName).toBe('María Quispe');
    expect(auth.refreshToken).not.toBeNull();
    // The second repository shares only the stores with the first, so an equal access token shows
    // that bootstrap restored the session from them.
    const again = new AuthRepository(new ApiClient(http));
    await again.bootstrap();
    expect([again.accessToken, again.user?.email]).toEqual([auth.accessToken, 'demo@surtiva.pe']);
  });

  it('expired access tokens: requests meeting 401 together share one refresh and then succeed', async () => {
    const http = new FetchHttpClient();
    const auth = new AuthRepository(new ApiClient(http));
    expect(await auth.login('demo@surtiva.pe', 'demo1234')).toBeNull();
    const old = auth.accessToken;
    await control('POST', '/expire-tokens');
    // Drops the login traffic from the log, so the refresh count starts at 0 and reads 1 after the
    // parallel requests, then 2 after the second expiry.
    await control('DELETE', '/requests');
    // The refresh stays in flight long enough for every 401 to meet it.
    await control('POST', '/faults', { path: '/api/auth/refresh', delayMs: 1000 });
    const api = new AuthedApiClient(http, auth);
    // All five calls carry the token from before the expiry, so a 200 is reached only by sending
    // again with the renewed one.
    const replies = await Promise.all(Array.from({ length: 5 }, () => api.get('/api/auth/me', old)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(await refreshCount()).toBe(1);
    expect(auth.accessToken).not.toBe(old);
    // The refresh token is kept by the server, so a second expiry renews again.
    await control('POST', '/expire-tokens');
    expect((await api.get('/api/auth/me', auth.accessToken)).status).toBe(200);
    expect(await refreshCount()).toBe(2);
  });

  it('push token, push test and logout', async () => {
    const auth = new AuthRepository(new ApiClient(new FetchHttpClient()));
    expect(await auth.login('demo@surtiva.pe', 'demo1234')).toBeNull();
    // The order matters: the push test reports a missing device until a token is registered, and
    // after logout it reports the missing session instead.
    expect(await auth.pushTest()).toBe('No hay ningún dispositivo registrado para notificaciones');
    expect(await auth.registerPushToken('fcm-dispositivo-1')).toBeNull();
    expect(await auth.pushTest()).toBeNull();
    await auth.logout();
    expect(auth.accessToken).toBeNull();
    expect(await auth.pushTest()).toBe('Sin sesión');
  });
});
