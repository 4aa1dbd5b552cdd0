/*
 * Pins down how AuthRepository logs in, restores, renews and ends a session: each test plays the
 * server's answers, then compares the values in memory, the values in the stores and the number of
 * notifications. HTTP, secure storage and preferences are fakes made anew before each test. A test
 * starts from storeSession when it needs leftovers of an earlier run, or from loggedIn when it
 * needs a live session. Races are staged with deferred replies: hold the answer, wait until the
 * request is out, act, then release it. After each test the captured console output is searched
 * for a marker text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { setPreferenceStoreForTests } from '../../platform/preferences';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { setSecureStorageForTests } from '../../platform/secureStorage';
import { bearerOf, deferred, jsonReply, FakeHttp, textReply, type RouteAnswer } from '../../test/fakeHttp';
import { ApiClient, AuthedApiClient, HttpClientException, HttpTimeoutException } from '../http';
import type { RawReply } from '../http';
import { AuthRepository } from './authRepository';

// Every secret of these tests carries SECRETO, so the debug output can be searched for any of them.
const ACCESS = 'acc-SECRETO-1';
/**
 * Sent as the Bearer value of the refresh request, in place of the access token; several tests
 * tell the two apart by it.
 */
const REFRESH = 'ref-SECRETO-1';
/**
 * What a successful refresh hands out. Having it differ from ACCESS lets the fake server answer by
 * token and lets the tests see which of the two was kept.
 */
const NEW_ACCESS = 'acc-SECRETO-2';
/**
 * The spaces at both ends belong to the password. A login that trimmed it would send another text,
 * and the body check in the first login test would fail.
 */
const PASSWORD = '  clave SECRETO ';
const USER = { id: 7, email: 'ana@tienda.pe', nombre: 'Ana Rojas' };
/**
 * The exact text expected in the store for USER. The comparison is on text, so the key order id,
 * email, nombre matters.
 */
const USER_JSON = '{"id":7,"email":"ana@tienda.pe","nombre":"Ana Rojas"}';

/**
 * Route keys of the fake server: the method, a space and the path. The same key registers an
 * answer with http.on and picks out the requests made with http.sent.
 */
const LOGIN = 'POST /api/auth/login';
const ME = 'GET /api/auth/me';
const REFRESH_ROUTE = 'POST /api/auth/refresh';
const PUSH_TOKEN = 'POST /api/me/push-token';
const PUSH_TEST = 'POST /api/me/push-test';

/**
 * Replaced before each test, so answers, requests and stored values do not carry over. Within one
 * test they outlive a repository: a second AuthRepository over the same objects plays the next
 * start of the app.
 */
let http: FakeHttp;
let secure: FakeSecureStorage;
let prefs: FakePreferenceStore;
let debugLines: string[];

beforeEach(() => {
  // A fixed base keeps the tests independent of the configured server. Nothing has to listen
  // there, since the requests end in FakeHttp.
  ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9');
  http = new FakeHttp();
  secure = new FakeSecureStorage();
  prefs = new FakePreferenceStore();
  // The repository's constructor takes just the API client, so the two stores have to be put in
  // place through these global hooks.
  setSecureStorageForTests(secure);
  setPreferenceStoreForTests(prefs);
  debugLines = [];
  // Output is swallowed and kept as text. An Error is written with its stack, because
  // String(error) would give the name and message alone and hide whatever the stack holds.
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      debugLines.push(
        args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '),
      );
    });
  }
});

afterEach(() => {
  // No token, password or body ever reaches the debug output.
  expect(debugLines.filter((l) => l.includes('SECRETO'))).toEqual([]);
  // Gives back the real console methods; the lines after it take away the fake stores and the base
  // override, which are global and would otherwise reach the next test.
  vi.restoreAllMocks();
  setSecureStorageForTests(undefined);
  setPreferenceStoreForTests(undefined);
  ApiBaseConfig.setOverrideForTests(null);
});

/**
 * A repository with nobody logged in, over the shared fakes. `notified` is a function because the
 * count goes on changing: each call reads it at that moment.
 */
function newAuth(): { auth: AuthRepository; notified: () => number } {
  const auth = new AuthRepository(new ApiClient(http));
  let n = 0;
  auth.subscribe(() => n++);
  return { auth, notified: () => n };
}

/**
 * Entries of `over` win over the defaults. An entry set to undefined is left out of the JSON text,
 * so { user: undefined } means a reply without "user", whereas null is sent as null.
 */
function loginOk(over: Record<string, unknown> = {}): RawReply {
  return jsonReply(200, { access_token: ACCESS, refresh_token: REFRESH, user: USER, ...over });
}

/**
 * Puts values into the fakes directly, without going through a repository. An option left out
 * leaves its key absent, which allows partial sessions such as a refresh token without an access
 * token.
 */
async function storeSession(opts: { access?: string; refresh?: string; user?: string } = {}): Promise<void> {
  if (opts.access !== undefined) secure.values.set('access_token', opts.access);
  if (opts.refresh !== undefined) secure.values.set('refresh_token', opts.refresh);
  if (opts.user !== undefined) await prefs.setString('user_json', opts.user);
}

/**
 * Reads the stored session as one object, with null for an absent key, so a single comparison also
 * catches a value that should have gone. Preferences keep a kind next to the value; a user stored
 * as anything but a string reads as null here.
 */
function storedValues(): Record<string, string | null> {
  const user = prefs.values.get('user_json');
  return {
    access_token: secure.values.get('access_token') ?? null,
    refresh_token: secure.values.get('refresh_token') ?? null,
    user_json: user?.kind === 'string' ? user.value : null,
  };
}

const NOTHING_STORED = { access_token: null, refresh_token: null, user_json: null };

/** An AuthRepository logged in through login(), listeners counted from then on. */
async function loggedIn(
  reply: RawReply = loginOk(),
): Promise<{ auth: AuthRepository; notified: () => number }> {
  // The default reply is a full session. Tests pass their own to start from another one, for
  // example one without a refresh token.
  http.on(LOGIN, reply);
  const { auth } = newAuth();
  expect(await auth.login(USER.email, PASSWORD)).toBeNull();
  let n = 0;
  auth.subscribe(() => n++);
  return { auth, notified: () => n };
}

describe('login', () => {
  it('sends the e-mail trimmed and the password unchanged, stores the session and notifies once', async () => {
    http.on(LOGIN, loginOk());
    const { auth, notified } = newAuth();
    // The tab at the end checks that other white space is trimmed too, not just blanks.
    expect(await auth.login('  ana@tienda.pe \t', PASSWORD)).toBeNull();
    const [req] = http.sent(LOGIN);
    expect(req?.body).toBe(JSON.stringify({ email: 'ana@tienda.pe', password: PASSWORD }));
    // A login is not sent on behalf of a session, so it carries no Bearer token.
    expect(req?.headers['Authorization']).toBeUndefined();
    expect(req?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect([auth.accessToken, auth.refreshToken, auth.user?.toJson()]).toEqual([ACCESS, REFRESH, USER]);
    expect(storedValues()).toEqual({ access_token: ACCESS, refresh_token: REFRESH, user_json: USER_JSON });
    // Tokens only in secure storage.
    expect([...prefs.values.keys()]).toEqual(['user_json']);
    expect(notified()).toBe(1);
  });

  // In these replies a needed part is absent, null or empty. That is told apart from a part of the
  // wrong type, which the next table covers and which gets a different text.
  it.each([
    ['without "user"', { user: undefined }],
    ['with a null "user"', { user: null }],
    ['with an empty "access_token"', { access_token: '' }],
    ['without "access_token"', { access_token: undefined }],
  ])('answered 200 %s: incomplete, nothing set, stored or notified', async (_name, over) => {
    http.on(LOGIN, loginOk(over));
    const { auth, notified } = newAuth();
    expect(await auth.login(USER.email, PASSWORD)).toBe('Respuesta del servidor incompleta');
    expect([auth.accessToken, auth.refreshToken, auth.user]).toEqual([null, null, null]);
    expect(storedValues()).toEqual(NOTHING_STORED);
    expect(notified()).toBe(0);
  });

  // Something is there but of the wrong type, or the body is not a JSON object at all. A user
  // needs a numeric id and an e-mail. The HTML page and the list carry the marker, so the console
  // check also covers replies that cannot be read.
  it.each([
    ['an HTML page', textReply(200, '<html>SECRETO</html>')],
    ['a JSON list', jsonReply(200, [ACCESS])],
    ['a numeric access token', loginOk({ access_token: 12345 })],
    ['a numeric refresh token', loginOk({ refresh_token: 9 })],
    ['a user that is a text', loginOk({ user: 'ana' })],
    ['a user id that is a text', loginOk({ user: { ...USER, id: '7' } })],
    ['a user without e-mail', loginOk({ user: { id: 7, nombre: 'Ana' } })],
  ])('answered 200 with %s: unexpected error, nothing set', async (_name, reply) => {
    http.on(LOGIN, reply);
    const { auth, notified } = newAuth();
    expect(await auth.login(USER.email, PASSWORD)).toBe('Error inesperado al iniciar sesión');
    expect(auth.accessToken).toBeNull();
    expect(storedValues()).toEqual(NOTHING_STORED);
    expect(notified()).toBe(0);
  });

  it.each(['', null, undefined])(
    'answered 200 with refresh token %j: logged in, none kept, an old stored one removed',
    async (refresh) => {
      // The leftover belongs to another session. If it stayed in the store, a later refresh could
      // renew the new login with someone else's token.
      await storeSession({ refresh: 'ref-SECRETO-de-otra-sesion' });
      http.on(LOGIN, loginOk({ refresh_token: refresh }));
      const { auth, notified } = newAuth();
      expect(await auth.login(USER.email, PASSWORD)).toBeNull();
      expect(auth.accessToken).toBe(ACCESS);
      expect(auth.refreshToken).toBeNull();
      expect(storedValues()).toEqual({ access_token: ACCESS, refresh_token: null, user_json: USER_JSON });
      // The old token has to be removed, not overwritten with an empty text. storeSession writes
      // to the map directly, so its own write does not appear among the recorded calls.
      expect(secure.calls.filter((c) => c === 'set:refresh_token')).toEqual([]);
      expect(notified()).toBe(1);
    },
  );

  // The server's text is shown when it is a text with something in it; the number 5, blanks and a
  // JSON list give the general one. The 201 row carries a usable session and is still refused: the
  // status decides.
  it.each([
    [
      '401 with an error text',
      jsonReply(401, { error: 'Correo o contraseña incorrectos' }),
      'Correo o contraseña incorrectos',
    ],
    ['403 with an error text', jsonReply(403, { error: 'Usuario inactivo' }), 'Usuario inactivo'],
    [
      '502 with an HTML page',
      textReply(502, '<html><body>Bad Gateway</body></html>'),
      'No se pudo iniciar sesión',
    ],
    ['500 with a numeric error', jsonReply(500, { error: 5 }), 'No se pudo iniciar sesión'],
    ['400 with a blank error', jsonReply(400, { error: '  ' }), 'No se pudo iniciar sesión'],
    ['404 with a JSON list', jsonReply(404, ['error']), 'No se pudo iniciar sesión'],
    [
      '201 with a full session',
      jsonReply(201, { access_token: ACCESS, user: USER }),
      'No se pudo iniciar sesión',
    ],
  ])('answered %s', async (_name, reply, text) => {
    http.on(LOGIN, reply);
    const { auth, notified } = newAuth();
    expect(await auth.login(USER.email, PASSWORD)).toBe(text);
    expect(auth.accessToken).toBeNull();
    expect(storedValues()).toEqual(NOTHING_STORED);
    expect(notified()).toBe(0);
  });

  // A client failure is reported as a missing connection. The time-out is a different exception
  // and gets the general text, the same as a failure nobody expected.
  it.each([
    [
      'a client failure',
      new HttpClientException('connect ECONNREFUSED'),
      'Sin conexión. Revisa la red y que el servidor esté en marcha.',
    ],
    ['the time-out', new HttpTimeoutException('tarde', 45_000), 'Error inesperado al iniciar sesión'],
    ['any other failure', new TypeError('boom'), 'Error inesperado al iniciar sesión'],
  ])('failing with %s', async (_name, error, text) => {
    http.on(LOGIN, error);
    const { auth, notified } = newAuth();
    expect(await auth.login(USER.email, PASSWORD)).toBe(text);
    expect(auth.accessToken).toBeNull();
    expect(notified()).toBe(0);
  });

  it('a failed write leaves nothing set and nothing half stored', async () => {
    http.on(LOGIN, loginOk());
    prefs.failWrites = true; // the user is written last, after both tokens
    const { auth, notified } = newAuth();
    expect(await auth.login(USER.email, PASSWORD)).toBe('Error inesperado al iniciar sesión');
    expect([auth.accessToken, auth.refreshToken, auth.user]).toEqual([null, null, null]);
    // Both tokens had been written by the time the user's write failed, so an empty store means
    // they were taken out again.
    expect(secure.values.size).toBe(0);
    expect(notified()).toBe(0);
  });

  it('a refused or unsaved login keeps the session that was there', async () => {
    const { auth, notified } = await loggedIn();
    http.on(LOGIN, jsonReply(401, { error: 'Correo o contraseña incorrectos' }));
    expect(await auth.login('otro@tienda.pe', 'x')).toBe('Correo o contraseña incorrectos');
    // This attempt gets further than the refused one: the server accepts, and saving fails after
    // the new tokens are written. Deleting them would not be enough here; the first session's
    // tokens have to be put back.
    http.on(LOGIN, loginOk({ access_token: NEW_ACCESS, user: { id: 8, email: 'b@t.pe', nombre: 'B' } }));
    prefs.failWrites = true;
    expect(await auth.login('b@t.pe', 'x')).toBe('Error inesperado al iniciar sesión');
    expect([auth.accessToken, auth.refreshToken, auth.user?.email]).toEqual([ACCESS, REFRESH, USER.email]);
    expect(storedValues()).toEqual({ access_token: ACCESS, refresh_token: REFRESH, user_json: USER_JSON });
    expect(notified()).toBe(0);
  });
});

describe('bootstrap', () => {
  it('without a stored access token: no request, logged out, one notification, leftovers removed', async () => {
    // A refresh token and a user do not make a session without an access token. The refresh token
    // is not used to obtain one; it is removed with the rest.
    await storeSession({ refresh: 'ref-SECRETO-viejo', user: USER_JSON });
    const { auth, notified } = newAuth();
    await auth.bootstrap();
    expect(http.requests).toEqual([]);
    expect([auth.accessToken, auth.refreshToken, auth.user, auth.bootstrapped]).toEqual([
      null,
      null,
      null,
      true,
    ]);
    expect(notified()).toBe(1);
    expect(storedValues()).toEqual(NOTHING_STORED);
    // A later 401 has nothing to renew with.
    expect(await auth.tryRefreshAccessToken()).toBe(false);
    expect(http.requests).toEqual([]);
  });

  it('runs once: a second call, also while the first runs, sends nothing and notifies nothing', async () => {
    await storeSession({ access: ACCESS, refresh: REFRESH, user: USER_JSON });
    http.on(ME, jsonReply(200, USER));
    const { auth, notified } = newAuth();
    // The first two calls overlap and the third comes after both have settled, so the guard has to
    // cover a start under way as well as a finished one.
    await Promise.all([auth.bootstrap(), auth.bootstrap()]);
    await auth.bootstrap();
    expect(http.sent(ME)).toHaveLength(1);
    expect(notified()).toBe(1);
  });

  it('confirmed by the server: logged in with the stored token and the server user, session written', async () => {
    // The stored user differs from USER in e-mail and name, so the checks below can tell that the
    // server's user replaced it both in memory and in the store.
    await storeSession({
      access: ACCESS,
      refresh: REFRESH,
      user: '{"id":7,"email":"viejo@t.pe","nombre":""}',
    });
    // The id 7.9 has to come out as 7, in memory and in the stored text: a fractional id loses its
    // fraction instead of being refused.
    http.on(ME, jsonReply(200, { ...USER, id: 7.9 }));
    const { auth, notified } = newAuth();
    await auth.bootstrap();
    expect(bearerOf(http.sent(ME)[0])).toBe(ACCESS);
    expect([auth.accessToken, auth.refreshToken, auth.user?.toJson()]).toEqual([ACCESS, REFRESH, USER]);
    expect(storedValues()).toEqual({ access_token: ACCESS, refresh_token: REFRESH, user_json: USER_JSON });
    expect(notified()).toBe(1);
  });

  // In these cases the server neither confirms nor refuses the token, and the cached user is
  // enough to go on with. A page answered with 200 belongs here too: it is no statement about the
  // session.
  it.each([
    ['unreachable', new HttpClientException('connect ECONNREFUSED')],
    ['timed out', new HttpTimeoutException('tarde', 45_000)],
    ['answering 200 with no user object', textReply(200, '<html>portal cautivo</html>')],
  ] as Array<[string, RouteAnswer]>)(
    'server %s, with a cached user: logged in, unconfirmed, stored values kept',
    async (_name, answer) => {
      await storeSession({ access: ACCESS, refresh: REFRESH, user: USER_JSON });
      http.on(ME, answer);
      const { auth, notified } = newAuth();
      await auth.bootstrap();
      expect([auth.accessToken, auth.refreshToken, auth.user?.toJson()]).toEqual([ACCESS, REFRESH, USER]);
      expect(storedValues()).toEqual({ access_token: ACCESS, refresh_token: REFRESH, user_json: USER_JSON });
      expect(notified()).toBe(1);
    },
  );

  it.each([
    ['no cached user', undefined],
    ['a cached user that does not read', '{"id":"siete"}'],
  ])('server unreachable with %s: logged out, stored values removed', async (_name, cached) => {
    // No answer is registered for the check; the test relies on the fake treating such a route as
    // unreachable. Without a readable cached user there is nobody to log in as, so the tokens go
    // too.
    await storeSession({ access: ACCESS, refresh: REFRESH, ...(cached ? { user: cached } : {}) });
    const { auth, notified } = newAuth();
    await auth.bootstrap();
    expect([auth.accessToken, auth.refreshToken, auth.user, auth.bootstrapped]).toEqual([
      null,
      null,
      null,
      true,
    ]);
    expect(storedValues()).toEqual(NOTHING_STORED);
    expect(notified()).toBe(1);
  });

  // Here the server did answer, and without confirming the session, so the cached user does not
  // save it. In the last row the first 401 is that answer, even though the refresh cannot reach
  // the server. The arrangements are functions because the table is built before beforeEach has
  // created `http`.
  it.each([
    ['500', () => http.on(ME, jsonReply(500, { error: 'Error interno del servidor' }))],
    ['403', () => http.on(ME, jsonReply(403, { error: 'Usuario inactivo' }))],
    [
      '401 without a refresh token',
      () => {
        // Runs after storeSession has written the full session, so the token has to be taken out
        // again here.
        secure.values.delete('refresh_token');
        http.on(ME, jsonReply(401, { error: 'El token de acceso expiró' }));
      },
    ],
    [
      '401, refresh 200, second check 503',
      () =>
        http
          .on(ME, (req) =>
            bearerOf(req) === ACCESS ? jsonReply(401, {}) : jsonReply(503, { error: 'Mantenimiento' }),
          )
          .on(REFRESH_ROUTE, jsonReply(200, { access_token: NEW_ACCESS })),
    ],
    [
      '401, refresh 401',
      () => http.on(ME, jsonReply(401, {})).on(REFRESH_ROUTE, jsonReply(401, { error: 'La sesión expiró' })),
    ],
    ['401, refresh 403', () => http.on(ME, jsonReply(401, {})).on(REFRESH_ROUTE, jsonReply(403, {}))],
    ['401, refresh unreachable', () => http.on(ME, jsonReply(401, {}))],
  ])('answered %s: logged out, stored values removed', async (_name, arrange) => {
    await storeSession({ access: ACCESS, refresh: REFRESH, user: USER_JSON });
    arrange();
    const { auth } = newAuth();
    await auth.bootstrap();
    expect([auth.accessToken, auth.refreshToken, auth.user, auth.bootstrapped]).toEqual([
      null,
      null,
      null,
      true,
    ]);
    expect(storedValues()).toEqual(NOTHING_STORED);
  });

  it('401, refresh 200, second check 200: logged in with the new token, written', async () => {
    await storeSession({ access: ACCESS, refresh: REFRESH });
    // The check is answered by token: the old one gets 401, the new one the user. A second check
    // still sent with the old token would fail the test.
    http
      .on(ME, (req) => (bearerOf(req) === NEW_ACCESS ? jsonReply(200, USER) : jsonReply(401, {})))
      .on(REFRESH_ROUTE, jsonReply(200, { access_token: NEW_ACCESS, refresh_token: 'ignorado' }));
    const { auth } = newAuth();
    await auth.bootstrap();
    const [refresh] = http.sent(REFRESH_ROUTE);
    expect(bearerOf(refresh)).toBe(REFRESH);
    expect(refresh?.body).toBeUndefined();
    // The reply also offers the refresh token "ignorado". It is not taken over: the stored one
    // stays in use, in memory and in the store.
    expect([auth.accessToken, auth.refreshToken, auth.user?.toJson()]).toEqual([NEW_ACCESS, REFRESH, USER]);
    expect(storedValues()).toEqual({
      access_token: NEW_ACCESS,
      refresh_token: REFRESH,
      user_json: USER_JSON,
    });
  });

  it('401, refresh 200, second check unreachable with a cached user: keeps the new token', async () => {
    await storeSession({ access: ACCESS, refresh: REFRESH, user: USER_JSON });
    // The old token is refused before the connection drops. Falling back to the cached user must
    // therefore keep the renewed token, since going back to ACCESS would restore one the server
    // has already turned down.
    http
      .on(ME, (req) =>
        bearerOf(req) === ACCESS ? jsonReply(401, {}) : new HttpClientException('connection reset'),
      )
      .on(REFRESH_ROUTE, jsonReply(200, { access_token: NEW_ACCESS }));
    const { auth } = newAuth();
    await auth.bootstrap();
    expect([auth.accessToken, auth.user?.email]).toEqual([NEW_ACCESS, USER.email]);
    expect(storedValues().access_token).toBe(NEW_ACCESS);
  });

  it('secure storage that cannot be read: logged out without failing', async () => {
    // A store that fails to read is treated as having no session. bootstrap must still resolve,
    // set `bootstrapped` and notify, the same as after an ordinary start without a login.
    secure.failReads = true;
    const { auth, notified } = newAuth();
    await expect(auth.bootstrap()).resolves.toBeUndefined();
    expect([auth.accessToken, auth.bootstrapped]).toEqual([null, true]);
    expect(notified()).toBe(1);
  });
});

describe('tryRefreshAccessToken', () => {
  it('answered 403: false, session and stored values unchanged, no notification', async () => {
    const { auth, notified } = await loggedIn();
    // A 403 to the refresh leaves a running session alone, while a 401 ends it. During bootstrap
    // the outcome differs: there the same 403 logs the user out.
    http.on(REFRESH_ROUTE, jsonReply(403, { error: 'Prohibido' }));
    expect(await auth.tryRefreshAccessToken()).toBe(false);
    expect([auth.accessToken, auth.refreshToken, auth.user?.email]).toEqual([ACCESS, REFRESH, USER.email]);
    expect(storedValues()).toEqual({ access_token: ACCESS, refresh_token: REFRESH, user_json: USER_JSON });
    expect(notified()).toBe(0);
  });

  it('answered 401: false, logged out, stored values removed, listeners notified', async () => {
    const { auth, notified } = await loggedIn();
    // A 401 here is about the refresh token itself, the one thing that could renew the session, so
    // the session ends instead of waiting for another try.
    http.on(REFRESH_ROUTE, jsonReply(401, { error: 'La sesión expiró; inicia sesión de nuevo' }));
    expect(await auth.tryRefreshAccessToken()).toBe(false);
    expect([auth.accessToken, auth.refreshToken, auth.user]).toEqual([null, null, null]);
    expect(storedValues()).toEqual(NOTHING_STORED);
    expect(notified()).toBe(1);
  });

  // None of these answers says that the refresh token is no longer accepted, so the session stays
  // for a later try. A 200 counts as a success when its access token is a non-empty text.
  it.each([
    ['500', jsonReply(500, { error: 'x' })],
    ['200 without access token', jsonReply(200, { refresh_token: 'r' })],
    ['200 with an empty access token', jsonReply(200, { access_token: '' })],
    ['200 with a numeric access token', jsonReply(200, { access_token: 1 })],
    ['200 with an HTML page', textReply(200, '<html>SECRETO</html>')],
    ['a client failure', new HttpClientException('connection reset')],
    ['the time-out', new HttpTimeoutException('tarde', 45_000)],
  ] as Array<[string, RouteAnswer]>)('%s: false and nothing changes', async (_name, answer) => {
    const { auth, notified } = await loggedIn();
    http.on(REFRESH_ROUTE, answer);
    expect(await auth.tryRefreshAccessToken()).toBe(false);
    expect([auth.accessToken, auth.refreshToken]).toEqual([ACCESS, REFRESH]);
    expect(storedValues()).toEqual({ access_token: ACCESS, refresh_token: REFRESH, user_json: USER_JSON });
    expect(notified()).toBe(0);
  });

  it('succeeds: the refresh token as Bearer, no body, new token set and written, one notification', async () => {
    const { auth, notified } = await loggedIn();
    http.on(REFRESH_ROUTE, jsonReply(200, { access_token: NEW_ACCESS, refresh_token: 'rotado' }));
    expect(await auth.tryRefreshAccessToken()).toBe(true);
    const [req] = http.sent(REFRESH_ROUTE);
    // The token travels in the header alone; with no body there is no Content-Type either.
    expect([bearerOf(req), req?.body, req?.headers['Content-Type']]).toEqual([REFRESH, undefined, undefined]);
    expect([auth.accessToken, auth.refreshToken]).toEqual([NEW_ACCESS, REFRESH]);
    expect(storedValues()).toEqual({
      access_token: NEW_ACCESS,
      refresh_token: REFRESH,
      user_json: USER_JSON,
    });
    expect(notified()).toBe(1);
  });

  it('without a user in memory writes only the access token, with the stored refresh token', async () => {
    // Neither login nor bootstrap has run on this repository, so the refresh token has to come
    // from secure storage. With no user known, user_json must stay absent rather than receive an
    // empty user.
    await storeSession({ refresh: REFRESH });
    http.on(REFRESH_ROUTE, jsonReply(200, { access_token: NEW_ACCESS }));
    const { auth, notified } = newAuth();
    expect(await auth.tryRefreshAccessToken()).toBe(true);
    expect(bearerOf(http.sent(REFRESH_ROUTE)[0])).toBe(REFRESH);
    expect(auth.refreshToken).toBe(REFRESH);
    expect(storedValues()).toEqual({ access_token: NEW_ACCESS, refresh_token: REFRESH, user_json: null });
    expect(notified()).toBe(1);
  });

  it('without any refresh token: false, nothing sent', async () => {
    // An empty refresh token from the login is kept as none. The refresh then gives up before
    // sending, and the access token stays in use.
    const { auth, notified } = await loggedIn(loginOk({ refresh_token: '' }));
    expect(await auth.tryRefreshAccessToken()).toBe(false);
    expect(http.sent(REFRESH_ROUTE)).toEqual([]);
    expect(auth.accessToken).toBe(ACCESS);
    expect(notified()).toBe(0);
  });

  // The columns are the result for each caller, the answer, the access token afterwards and the
  // notifications. The counts are per refresh and not per caller: 20 calls meeting a 401 cause one
  // logout and one notification.
  it.each([
    [true, jsonReply(200, { access_token: NEW_ACCESS }), NEW_ACCESS, 1],
    [false, jsonReply(401, {}), null, 1],
    [false, jsonReply(503, {}), ACCESS, 0],
  ])('20 callers at once share one request and its outcome (%s)', async (ok, answer, token, notes) => {
    const { auth, notified } = await loggedIn();
    // Holding the reply keeps the first request open while the other calls come in; an immediate
    // answer could finish before they join.
    const gate = deferred<RawReply>();
    http.on(REFRESH_ROUTE, () => gate.promise);
    const calls = Array.from({ length: 20 }, () => auth.tryRefreshAccessToken());
    await vi.waitFor(() => expect(http.sent(REFRESH_ROUTE)).toHaveLength(1));
    gate.resolve(answer);
    expect(await Promise.all(calls)).toEqual(Array.from({ length: 20 }, () => ok));
    // Counted a second time once the callers are done, since a caller that went on to send its own
    // request would show up only now.
    expect(http.sent(REFRESH_ROUTE)).toHaveLength(1);
    expect(auth.accessToken).toBe(token);
    expect(notified()).toBe(notes);
  });

  it('a call after a finished refresh sends a new one', async () => {
    const { auth } = await loggedIn();
    http.on(REFRESH_ROUTE, jsonReply(503, {}));
    // The first refresh fails on purpose: the shared request has to be let go after a failure too,
    // or later callers would keep receiving its old outcome.
    await auth.tryRefreshAccessToken();
    http.on(REFRESH_ROUTE, jsonReply(200, { access_token: NEW_ACCESS }));
    expect(await auth.tryRefreshAccessToken()).toBe(true);
    expect(http.sent(REFRESH_ROUTE)).toHaveLength(2);
  });

  it('requests meeting 401 together share one refresh and are each repeated once', async () => {
    const { auth } = await loggedIn();
    const gate = deferred<RawReply>();
    http
      .on(REFRESH_ROUTE, () => gate.promise)
      .on('GET /api/ventas', (req) =>
        bearerOf(req) === NEW_ACCESS ? jsonReply(503, { error: 'Mantenimiento' }) : jsonReply(401, {}),
      );
    const api = new AuthedApiClient(http, auth);
    // The ten requests read the access token before the refresh, so they start out with ACCESS and
    // each meets the 401.
    const replies = Array.from({ length: 10 }, () => api.get('/api/ventas', auth.accessToken));
    await vi.waitFor(() => expect(http.sent(REFRESH_ROUTE)).toHaveLength(1));
    gate.resolve(jsonReply(200, { access_token: NEW_ACCESS }));
    // 401, refresh, then the repeat answered 503: that reply reaches the caller.
    expect((await Promise.all(replies)).map((r) => r.status)).toEqual(Array.from({ length: 10 }, () => 503));
    expect(http.sent(REFRESH_ROUTE)).toHaveLength(1);
    // The order matters as well: ten first tries with the old token, then ten repeats with the new
    // one. A repeat sent before the refresh had finished would break the pattern.
    expect(http.sent('GET /api/ventas').map(bearerOf)).toEqual([
      ...Array.from({ length: 10 }, () => ACCESS),
      ...Array.from({ length: 10 }, () => NEW_ACCESS),
    ]);
    expect(auth.accessToken).toBe(NEW_ACCESS);
  });
});

describe('an ended session never comes back', () => {
  it("a 401 to cashier A's request that arrives after B logged in is not repeated with B's token", async () => {
    const { auth } = await loggedIn();
    // Keeps the answer to A's sale open until B is logged in, so that the 401 arrives in a session
    // it does not belong to.
    const held = deferred<RawReply>();
    http.on('POST /api/ventas', (req) => (bearerOf(req) === ACCESS ? held.promise : jsonReply(201, {})));
    const api = new AuthedApiClient(http, auth);
    const venta = api.post('/api/ventas', { bearerToken: auth.accessToken, body: { items: [] } });
    await vi.waitFor(() => expect(http.sent('POST /api/ventas')).toHaveLength(1));
    // Noted before B's login. The generation number is what tells one session from the next, so a
    // login has to change it.
    const generacionA = auth.sessionGeneration;
    // B's user comes without a nombre and the login still succeeds, unlike one without an e-mail.
    http.on(
      LOGIN,
      loginOk({ access_token: 'acc-b', refresh_token: 'ref-b', user: { id: 9, email: 'b@x.pe' } }),
    );
    expect(await auth.login('b@x.pe', 'clave-b')).toBeNull();
    expect(auth.sessionGeneration).not.toBe(generacionA);
    held.resolve(jsonReply(401, { error: 'Token vencido' }));
    expect((await venta).status).toBe(401);
    // One request, with A's token. A repeat under B's token would register A's sale in B's name,
    // so the caller gets the 401 instead.
    expect(http.sent('POST /api/ventas').map(bearerOf)).toEqual([ACCESS]);
    expect(http.sent(REFRESH_ROUTE)).toEqual([]);
  });

  it('logout during a refresh: its result is dropped, false, nothing stored or notified', async () => {
    const { auth, notified } = await loggedIn();
    const gate = deferred<RawReply>();
    http.on(REFRESH_ROUTE, () => gate.promise).on(PUSH_TOKEN, jsonReply(200, { ok: true }));
    const refreshing = auth.tryRefreshAccessToken();
    await vi.waitFor(() => expect(http.sent(REFRESH_ROUTE)).toHaveLength(1));
    // The logout is complete before the refresh gets its answer, so the reply comes back to a
    // session that has ended.
    await auth.logout();
    expect(notified()).toBe(1);
    gate.resolve(jsonReply(200, { access_token: NEW_ACCESS }));
    // False although the server granted a token: writing it now would put a working token back on
    // a phone whose user has logged out.
    expect(await refreshing).toBe(false);
    expect([auth.accessToken, auth.refreshToken, auth.user]).toEqual([null, null, null]);
    expect(storedValues()).toEqual(NOTHING_STORED);
    expect(notified()).toBe(1);
  });

  it('a refresh asked for while logout waits is not sent', async () => {
    const { auth } = await loggedIn();
    const push = deferred<RawReply>();
    http.on(PUSH_TOKEN, () => push.promise).on(REFRESH_ROUTE, jsonReply(200, { access_token: NEW_ACCESS }));
    const out = auth.logout();
    // The logout is still waiting for the push-token answer, so the tokens are not yet gone. A
    // refresh let through at this point could write a new token after the removal.
    expect(await auth.tryRefreshAccessToken()).toBe(false);
    push.resolve(jsonReply(200, {}));
    await out;
    expect(http.sent(REFRESH_ROUTE)).toEqual([]);
    expect(auth.accessToken).toBeNull();
  });

  it('a login after logout does not join the old refresh, and the old result does not touch it', async () => {
    const { auth } = await loggedIn();
    const oldGate = deferred<RawReply>();
    // Answers by refresh token: the first session's request stays open, while B's is answered at
    // once. B's refresh can therefore finish while the old one is still pending.
    http
      .on(REFRESH_ROUTE, (req) =>
        bearerOf(req) === REFRESH ? oldGate.promise : jsonReply(200, { access_token: 'acc-SECRETO-b2' }),
      )
      .on(PUSH_TOKEN, jsonReply(200, {}));
    const old = auth.tryRefreshAccessToken();
    await vi.waitFor(() => expect(http.sent(REFRESH_ROUTE)).toHaveLength(1));
    await auth.logout();
    const userB = { id: 8, email: 'beto@tienda.pe', nombre: 'Beto' };
    http.on(LOGIN, loginOk({ access_token: 'acc-SECRETO-b1', refresh_token: 'ref-SECRETO-b', user: userB }));
    expect(await auth.login(userB.email, PASSWORD)).toBeNull();
    expect(await auth.tryRefreshAccessToken()).toBe(true);
    // Two requests show that B's call sent its own. Had it joined the open one, it would have
    // waited for an answer meant for the earlier session.
    expect(http.sent(REFRESH_ROUTE).map(bearerOf)).toEqual([REFRESH, 'ref-SECRETO-b']);
    // The old answer arrives last, when B already holds acc-SECRETO-b2. It must change neither the
    // memory nor the store.
    oldGate.resolve(jsonReply(200, { access_token: NEW_ACCESS }));
    expect(await old).toBe(false);
    expect([auth.accessToken, auth.refreshToken, auth.user?.email]).toEqual([
      'acc-SECRETO-b2',
      'ref-SECRETO-b',
      userB.email,
    ]);
    expect(storedValues().access_token).toBe('acc-SECRETO-b2');
  });

  it('a new login drops the refresh of the session it replaces', async () => {
    const { auth } = await loggedIn();
    const gate = deferred<RawReply>();
    http.on(REFRESH_ROUTE, () => gate.promise);
    const old = auth.tryRefreshAccessToken();
    await vi.waitFor(() => expect(http.sent(REFRESH_ROUTE)).toHaveLength(1));
    // The same user logs in again with the same refresh token and without a logout in between, so
    // neither of them can tell the two sessions apart. The pending refresh still has to be
    // recognised as belonging to the earlier one.
    http.on(LOGIN, loginOk({ access_token: 'acc-SECRETO-b1' }));
    expect(await auth.login(USER.email, PASSWORD)).toBeNull();
    gate.resolve(jsonReply(200, { access_token: NEW_ACCESS }));
    expect(await old).toBe(false);
    expect(auth.accessToken).toBe('acc-SECRETO-b1');
    expect(storedValues().access_token).toBe('acc-SECRETO-b1');
  });
});

describe('logout', () => {
  it('tells the server to forget the push token, forgets exactly the session, notifies once', async () => {
    const { auth, notified } = await loggedIn();
    // These three entries are not part of the session. A logout that cleared the whole preference
    // store would lose them, among them a waiting offline queue.
    await prefs.setString('ventas_offline_queue_v1', '[{"idem":"k1"}]');
    await prefs.setString('api_base_url_override', 'http://127.0.0.1:8787');
    await prefs.setString('impresion_modo', 'bluetooth');
    await auth.bootstrap(); // already logged in; marks it bootstrapped
    http.on(PUSH_TOKEN, jsonReply(200, { ok: true }));
    await auth.logout();
    const [req] = http.sent(PUSH_TOKEN);
    // The explicit null is what asks the server to forget the token, and the request has to go out
    // while the access token is still at hand.
    expect([bearerOf(req), req?.body]).toEqual([ACCESS, '{"token":null}']);
    expect([auth.accessToken, auth.refreshToken, auth.user, auth.bootstrapped]).toEqual([
      null,
      null,
      null,
      true,
    ]);
    expect(storedValues()).toEqual(NOTHING_STORED);
    expect([...prefs.values.keys()].sort()).toEqual([
      'api_base_url_override',
      'impresion_modo',
      'ventas_offline_queue_v1',
    ]);
    // One notification comes from bootstrap and one from logout; the login is not counted.
    expect(notified()).toBe(2);
  });

  it('without network waits for the push-token request to fail, then forgets the session', async () => {
    const { auth, notified } = await loggedIn();
    const push = deferred<RawReply>();
    http.on(PUSH_TOKEN, () => push.promise);
    const out = auth.logout();
    await vi.waitFor(() => expect(http.sent(PUSH_TOKEN)).toHaveLength(1));
    // While the push-token request is open, the session is still whole and listeners have heard
    // nothing.
    expect(auth.user?.email).toBe(USER.email);
    expect(notified()).toBe(0);
    push.reject(new HttpTimeoutException('tarde', 45_000));
    // The failed request does not count against the logout: null is its success value, as ending
    // the session on the phone does not depend on the server.
    await expect(out).resolves.toBeNull();
    expect(auth.accessToken).toBeNull();
    expect(storedValues()).toEqual(NOTHING_STORED);
    expect(notified()).toBe(1);
  });

  it('logged out already: sends nothing, still notifies', async () => {
    const { auth, notified } = newAuth();
    await auth.logout();
    expect(http.requests).toEqual([]);
    // Nothing changed, but a logout still announces itself, so a listener waiting for it is not
    // left without a signal.
    expect(notified()).toBe(1);
  });

  it('a store that cannot be cleared ends the session for good: no refresh and no next start bring it back', async () => {
    const { auth } = await loggedIn();
    http.on(PUSH_TOKEN, jsonReply(200, {})).on(REFRESH_ROUTE, jsonReply(200, { access_token: NEW_ACCESS }));
    // Secure storage refuses the removal of the tokens, while preferences still work. That is why
    // the user can be removed below and the ended session can be marked.
    secure.failWrites = true;
    await expect(auth.logout()).resolves.toBeNull();
    expect([auth.accessToken, auth.refreshToken, auth.user]).toEqual([null, null, null]);
    expect(prefs.values.has('user_json')).toBe(false);
    // The tokens are still stored, marked as belonging to no session.
    expect(secure.values.get('refresh_token')).toBe(REFRESH);
    // A stored refresh token is enough for a refresh when memory is empty, as an earlier test
    // shows. Here the mark has to prevent that.
    expect(await auth.tryRefreshAccessToken()).toBe(false);

    // A new repository over the same stores plays the next start. It holds nothing in memory, so
    // it can learn just from the stores that the tokens it finds belong to an ended session.
    const next = newAuth().auth;
    await next.bootstrap();
    expect([next.accessToken, next.user]).toEqual([null, null]);
    expect(http.sent(REFRESH_ROUTE)).toEqual([]);
    expect(http.sent(ME)).toEqual([]);
    expect(await next.tryRefreshAccessToken()).toBe(false);

    // Once storage works again, a start removes them, and a new login is a session like any other.
    secure.failWrites = false;
    await newAuth().auth.bootstrap();
    expect(secure.values.has('refresh_token')).toBe(false);
    http.on(LOGIN, loginOk());
    const again = newAuth().auth;
    expect(await again.login(USER.email, PASSWORD)).toBeNull();
    // The mark has to be gone by now. If it outlived the login, this start would take the fresh
    // tokens for leftovers and remove them.
    const afterLogin = newAuth().auth;
    http.on(ME, jsonReply(200, USER));
    await afterLogin.bootstrap();
    expect(afterLogin.accessToken).toBe(ACCESS);
  });

  it('when neither the removal nor its mark can be written, logout says so and the session goes on', async () => {
    const { auth, notified } = await loggedIn();
    http.on(PUSH_TOKEN, jsonReply(200, {}));
    // With both stores refusing, the tokens stay readable and nothing tells the next start to
    // ignore them. Reporting a logout would be untrue, so an error text is expected and the
    // session stays.
    secure.failWrites = true;
    prefs.failWrites = true;
    expect(await auth.logout()).toBe(
      'No se pudo cerrar la sesión en este teléfono: no se pudieron borrar sus datos. Intentá de nuevo.',
    );
    expect(auth.accessToken).toBe(ACCESS);
    expect(auth.user?.email).toBe(USER.email);
    // sessionOf gives the generation an access token belongs to. Equality shows that ACCESS is
    // still the current session's token, so the failed logout has not left it half ended.
    expect(auth.sessionOf(ACCESS)).toBe(auth.sessionGeneration);
    expect(notified()).toBe(0);
  });
});

describe('push operations', () => {
  it('without a session yield "Sin sesión" and send nothing', async () => {
    const { auth } = newAuth();
    expect(await auth.registerPushToken('fcm-1')).toBe('Sin sesión');
    // Asking the server to forget the token needs a session just as registering one does.
    expect(await auth.registerPushToken(null)).toBe('Sin sesión');
    expect(await auth.pushTest()).toBe('Sin sesión');
    expect(http.requests).toEqual([]);
  });

  // The calls take the repository as an argument because it is created inside the test, after the
  // table. The last column is the exact body: pushTest sends an empty object, not an empty
  // request.
  it.each([
    [
      'registerPushToken with a token',
      (a: AuthRepository) => a.registerPushToken('fcm-1'),
      PUSH_TOKEN,
      '{"token":"fcm-1"}',
    ],
    [
      'registerPushToken(null)',
      (a: AuthRepository) => a.registerPushToken(null),
      PUSH_TOKEN,
      '{"token":null}',
    ],
    ['pushTest', (a: AuthRepository) => a.pushTest(), PUSH_TEST, '{}'],
  ])('%s: 200 yields nothing, no notification', async (_name, call, route, body) => {
    const { auth, notified } = await loggedIn();
    http.on(route, jsonReply(200, { ok: true }));
    expect(await call(auth)).toBeNull();
    const [req] = http.sent(route);
    expect([bearerOf(req), req?.body]).toEqual([ACCESS, body]);
    expect(notified()).toBe(0);
  });

  // The columns are the answer, then the text expected from registerPushToken and the one from
  // pushTest. An error text from the server replaces both general texts, hence the same words
  // twice in the first row.
  const failures: Array<[string, RouteAnswer, string, string]> = [
    ['400 with an error', jsonReply(400, { error: 'Token no válido' }), 'Token no válido', 'Token no válido'],
    [
      '500 with HTML',
      textReply(500, '<html></html>'),
      'No se guardó el token de notificaciones',
      'No se envió la prueba',
    ],
    [
      '401, never refreshed',
      jsonReply(401, {}),
      'No se guardó el token de notificaciones',
      'No se envió la prueba',
    ],
    ['a client failure', new HttpClientException('ECONNRESET'), 'Sin conexión', 'Sin conexión'],
    [
      'the time-out',
      new HttpTimeoutException('tarde', 45_000),
      'Error al registrar notificaciones',
      'Error al probar notificación',
    ],
  ];
  it.each(failures)('%s', async (_name, answer, tokenText, testText) => {
    const { auth, notified } = await loggedIn();
    // A refresh would succeed here if one were asked for, so the unchanged access token below
    // shows that a 401 to these calls does not set one off.
    http
      .on(PUSH_TOKEN, answer)
      .on(PUSH_TEST, answer)
      .on(REFRESH_ROUTE, jsonReply(200, { access_token: NEW_ACCESS }));
    expect(await auth.registerPushToken('fcm-1')).toBe(tokenText);
    expect(await auth.pushTest()).toBe(testText);
    expect(http.sent(REFRESH_ROUTE)).toEqual([]);
    // One request for each operation: a failed one is reported and not repeated.
    expect([http.sent(PUSH_TOKEN).length, http.sent(PUSH_TEST).length]).toEqual([1, 1]);
    expect(auth.accessToken).toBe(ACCESS);
    expect(notified()).toBe(0);
  });
});
