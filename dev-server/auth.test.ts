/*
 * Exercises login, access-token checks, refresh and the push endpoints through injected requests,
 * looking straight into the auth state where a reply cannot tell enough. Each test builds its own
 * server in the shared `server` variable, closed afterwards, so it begins without another test's
 * sessions or tokens. The tests about lifetimes give the server a manual clock and move it with
 * `advance` instead of waiting. Others log in with `loginInject` and send back the tokens it
 * returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from './app';
import { authSlice } from './auth';
import { JSON_POST, loginInject, manualClock, testServer } from './testUtil';

let server: DevServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Serves access and refresh tokens alike, since both travel in the Authorization header.
 */
const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

describe('login', () => {
  it('answers 200 with both tokens and the user, in UTF-8 JSON', async () => {
    server = await testServer();
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: '  DEMO@surtiva.pe ', password: 'demo1234' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json<Record<string, unknown>>();
    expect(body.user).toEqual({ id: 1, email: 'demo@surtiva.pe', nombre: 'María Quispe' });
    expect(typeof body.access_token).toBe('string');
    expect(typeof body.refresh_token).toBe('string');
    expect(body.access_token).not.toBe(body.refresh_token);
    // 32 random bytes in unpadded base64url make 43 characters, so 40 is a floor rather than the
    // exact length.
    expect(String(body.access_token).length).toBeGreaterThanOrEqual(40);
    // Decodes the raw bytes, so an "í" sent in another encoding would not match.
    expect(res.rawPayload.toString('utf8')).toContain('María Quispe');
  });

  // 401 stands for well-formed credentials that do not match, 400 for a field that is absent,
  // blank or not a text. Blanks count in the password, unlike in the e-mail.
  it.each([
    ['wrong password', { email: 'demo@surtiva.pe', password: 'demo12345' }, 401],
    ['password with blanks is not trimmed', { email: 'demo@surtiva.pe', password: ' demo1234' }, 401],
    ['unknown e-mail', { email: 'otro@surtiva.pe', password: 'demo1234' }, 401],
    ['missing password', { email: 'demo@surtiva.pe' }, 400],
    ['password not a text', { email: 'demo@surtiva.pe', password: 1234 }, 400],
    ['blank e-mail', { email: '   ', password: 'demo1234' }, 400],
  ])('refuses %s with an error text', async (_name, payload, status) => {
    server = await testServer();
    const res = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload });
    expect(res.statusCode).toBe(status);
    const body = res.json<{ error: unknown }>();
    expect(typeof body.error).toBe('string');
    // A refused login must leave no session behind.
    expect(server.state.get(authSlice).sessions).toHaveLength(0);
  });

  it('refuses a body that is not an object', async () => {
    server = await testServer();
    // The array is valid JSON, so it gets past the body parser and the refusal has to come from
    // the login's own check. As the payload is a ready-made text, the content type is given by
    // hand.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '["demo@surtiva.pe","demo1234"]',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('me and access-token expiry', () => {
  it('answers the user at top level while the token lives, 401 once it expired', async () => {
    const clock = manualClock();
    // 60 s of life make the token end 60,000 ms after the login, on a clock that stands still
    // between calls to `advance`.
    server = await testServer({ tokenTtlS: 60, now: clock.now });
    const { access_token } = await loginInject(server);

    const ok = await server.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(access_token) });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ id: 1, email: 'demo@surtiva.pe', nombre: 'María Quispe' });

    // At 59,999 ms the token is in its last valid millisecond.
    clock.advance(59_999);
    const stillOk = await server.app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: bearer(access_token),
    });
    expect(stillOk.statusCode).toBe(200);

    // Now the time equals `expiresAt`, and the check uses `>=`, so the token is already expired at
    // that very instant.
    clock.advance(1);
    const expired = await server.app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: bearer(access_token),
    });
    expect(expired.statusCode).toBe(401);
    expect(typeof expired.json<{ error: unknown }>().error).toBe('string');
  });

  // Three of these yield null in `bearerToken`: no header, 'abc' without the scheme, and 'Bearer
  // ', which trimming leaves without a token. 'Bearer abc' is well formed and fails later, as it
  // is not among the issued tokens.
  it.each([
    ['no header', {}],
    ['unknown token', { authorization: 'Bearer abc' }],
    ['no Bearer scheme', { authorization: 'abc' }],
    ['empty Bearer', { authorization: 'Bearer ' }],
  ])('answers 401 with an error text for %s', async (_name, headers) => {
    server = await testServer();
    const res = await server.app.inject({ method: 'GET', url: '/api/auth/me', headers });
    expect(res.statusCode).toBe(401);
    expect(typeof res.json<{ error: unknown }>().error).toBe('string');
  });

  // Access tokens are looked up in their own map, while a refresh token is kept on its session, so
  // it is simply not found there.
  it('does not take a refresh token as an access token', async () => {
    server = await testServer();
    const { refresh_token } = await loginInject(server);
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: bearer(refresh_token),
    });
    expect(res.statusCode).toBe(401);
  });

  it('the expire control makes live tokens answer 401 and refresh still works', async () => {
    server = await testServer();
    const { access_token, refresh_token } = await loginInject(server);
    // Ends the tokens issued so far but not the session behind them, which is why the refresh
    // below can still succeed.
    const ctl = await server.app.inject({
      method: 'POST',
      url: '/__test__/expire-tokens',
      headers: JSON_POST,
    });
    expect(ctl.statusCode).toBe(200);
    const me = await server.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(access_token) });
    expect(me.statusCode).toBe(401);
    const refreshed = await server.app.inject({
      method: 'POST',
      url: '/api/auth/refresh',
      headers: bearer(refresh_token),
    });
    expect(refreshed.statusCode).toBe(200);
    const fresh = refreshed.json<{ access_token: string }>().access_token;
    // The new token got its own expiry when it was issued, so the earlier forced expiry does not
    // reach it.
    const again = await server.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(fresh) });
    expect(again.statusCode).toBe(200);
  });
});

describe('refresh', () => {
  // Takes the server as an argument because the shared variable may be undefined as far as its
  // type goes.
  const refresh = (s: DevServer, token: string) =>
    s.app.inject({ method: 'POST', url: '/api/auth/refresh', headers: bearer(token) });

  it('takes the refresh token as Bearer, without body, and keeps it valid for the next refresh', async () => {
    server = await testServer();
    const login = await loginInject(server);
    const first = await refresh(server, login.refresh_token);
    expect(first.statusCode).toBe(200);
    const a = first.json<Record<string, unknown>>();
    expect(typeof a.access_token).toBe('string');
    expect(a.access_token).not.toBe(login.access_token);
    // Without rotation the key is left out altogether, so a client has to keep the refresh token
    // it got at login.
    expect(a).not.toHaveProperty('refresh_token');

    // The same refresh token again: it is not used up, and each use gives a different access
    // token.
    const second = await refresh(server, login.refresh_token);
    expect(second.statusCode).toBe(200);
    expect(second.json<{ access_token: string }>().access_token).not.toBe(a.access_token);
  });

  it('with rotation on, hands out a new refresh token and refuses the old one', async () => {
    server = await testServer({ rotateRefreshTokens: true });
    const login = await loginInject(server);
    const first = await refresh(server, login.refresh_token);
    expect(first.statusCode).toBe(200);
    const rotated = first.json<{ access_token: string; refresh_token: string }>();
    expect(rotated.refresh_token).not.toBe(login.refresh_token);

    // Rotation replaces the token on first use, so the one from the login no longer counts.
    const reused = await refresh(server, login.refresh_token);
    expect(reused.statusCode).toBe(401);
    expect(typeof reused.json<{ error: unknown }>().error).toBe('string');

    // Presenting the old token did not end the session: its replacement still renews.
    const next = await refresh(server, rotated.refresh_token);
    expect(next.statusCode).toBe(200);
  });

  // For 'no token' the Authorization header is not sent at all, rather than sent with an empty
  // Bearer.
  it.each([
    ['no token', undefined],
    ['unknown token', 'nope'],
  ])('answers 401 for %s', async (_name, token) => {
    server = await testServer();
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/refresh',
      headers: token === undefined ? {} : bearer(token),
    });
    expect(res.statusCode).toBe(401);
    expect(typeof res.json<{ error: unknown }>().error).toBe('string');
  });

  // The mirror of the access check: a live token of the wrong kind is refused here as well.
  it('refuses an access token in place of the refresh token', async () => {
    server = await testServer();
    const login = await loginInject(server);
    expect((await refresh(server, login.access_token)).statusCode).toBe(401);
  });

  it('refuses an expired refresh token', async () => {
    const clock = manualClock();
    server = await testServer({ refreshTtlS: 3600, now: clock.now });
    const login = await loginInject(server);
    // 3600 s × 1000 lands exactly on the end of the lifetime, which already counts as expired, as
    // with access tokens.
    clock.advance(3600 * 1000);
    expect((await refresh(server, login.refresh_token)).statusCode).toBe(401);
  });
});

describe('push token and push test', () => {
  // `payload` is unknown so that malformed bodies can be sent too; the cast only satisfies the
  // types of `inject`.
  const post = (s: DevServer, url: string, token: string, payload: unknown) =>
    s.app.inject({
      method: 'POST',
      url,
      headers: bearer(token),
      payload: payload as Record<string, unknown>,
    });

  it('push test is refused until a device token is registered, and again after it is removed', async () => {
    server = await testServer();
    const { access_token } = await loginInject(server);

    // 400 and not 401: the user is known, but there is no device to send to.
    const before = await post(server, '/api/me/push-test', access_token, {});
    expect(before.statusCode).toBe(400);
    expect(typeof before.json<{ error: unknown }>().error).toBe('string');

    expect((await post(server, '/api/me/push-token', access_token, { token: 'fcm-abc' })).statusCode).toBe(
      200,
    );
    const sent = await post(server, '/api/me/push-test', access_token, {});
    expect(sent.statusCode).toBe(200);
    // The single entry shows that the refused attempt above was not recorded. `objectContaining`
    // leaves out the time of sending.
    expect(server.state.get(authSlice).pushTests).toEqual([
      expect.objectContaining({ userId: 1, tokens: ['fcm-abc'] }),
    ]);

    // An explicit null removes the device's token, which brings the push test back to its first
    // refusal.
    expect((await post(server, '/api/me/push-token', access_token, { token: null })).statusCode).toBe(200);
    expect((await post(server, '/api/me/push-test', access_token, {})).statusCode).toBe(400);
  });

  // An absent key is not read as a removal: `{}` is refused although `{ token: null }` is
  // accepted, so a faulty request cannot silently switch off notifications.
  it.each([
    ['missing token key', {}],
    ['token a number', { token: 5 }],
    ['token blank', { token: '  ' }],
  ])('push token refuses %s with 400', async (_name, payload) => {
    server = await testServer();
    const { access_token } = await loginInject(server);
    const res = await post(server, '/api/me/push-token', access_token, payload);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json<{ error: unknown }>().error).toBe('string');
  });

  it.each(['/api/me/push-token', '/api/me/push-test'])('%s needs a live access token', async (url) => {
    server = await testServer();
    // The body would be acceptable for the push token, so the 401 comes from the absent access
    // token alone.
    const res = await server.app.inject({ method: 'POST', url, payload: { token: null } });
    expect(res.statusCode).toBe(401);
  });
});

describe('user without a business', () => {
  it('logs in like any other user', async () => {
    server = await testServer();
    const login = await loginInject(server, 'nuevo');
    expect(login.user.email).toBe('nuevo@surtiva.pe');
    // The null `negocioId` shows that this user really lacks a business, and that login does not
    // depend on having one. With such a user `requireUser` passes and yields a null `negocio`,
    // while `requireNegocio` answers 403.
    expect(server.state.core.users.find((u) => u.id === login.user.id)?.negocioId).toBeNull();
  });
});
