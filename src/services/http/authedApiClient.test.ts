/*
 * Checks the 45 s bound of ApiClient and the refresh-and-repeat rule that AuthedApiClient adds for
 * a 401. No network is involved: a scripted fake transport answers by the token a request carries
 * and keeps the list of requests, while a fake session hands out tokens and counts refreshes. Most
 * cases follow one path, where a first request with "viejo" gets a 401, the session renews to
 * "nuevo" and the request is repeated. The others change the session or the refresh result midway
 * and check that nothing more is sent than allowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { ApiClient, REQUEST_TIMEOUT_MS } from './apiClient';
import { AuthedApiClient, type AccessTokenRefresher } from './authedApiClient';
import { HttpClientException, HttpTimeoutException, TIMEOUT_MESSAGE } from './errors';
import type { HttpRequest, RawReply } from './httpClient';
import { deferred, FakeHttp, type Route } from '../../test/fakeHttp';

function reply(status: number, body = '{}'): RawReply {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    bodyBytes: new TextEncoder().encode(body),
  };
}

function scripted(respond: Route): FakeHttp {
  return new FakeHttp().otherwise(respond);
}

/** A session whose refresh is single-flight, as the real one. */
class FakeSession implements AccessTokenRefresher {
  accessToken: string | null = 'viejo';
  sessionGeneration = 1;
  refreshCalls = 0;
  /**
   * Tokens of the current session, old ones included, so a late 401 for "viejo" is still
   * recognised after a renewal.
   */
  private tokens = new Set(['viejo']);
  private inFlight: Promise<boolean> | null = null;
  constructor(private readonly outcome: () => Promise<boolean>) {}
  sessionOf(token: string): number | null {
    return this.tokens.has(token) ? this.sessionGeneration : null;
  }
  tryRefreshAccessToken(): Promise<boolean> {
    // Callers that arrive during a refresh get the same promise, so one refresh serves them all.
    // The function runs up to its first await before the assignment happens, so the reset to null
    // below always comes after it.
    this.inFlight ??= (async () => {
      this.refreshCalls++;
      const gen = this.sessionGeneration;
      const ok = await this.outcome();
      // A login during the wait raises the generation, and the token of the old session must not
      // overwrite the new one. The result is still true in that case, so the client has to compare
      // generations itself.
      if (ok && gen === this.sessionGeneration) this.renew('nuevo');
      this.inFlight = null;
      return ok;
    })();
    return this.inFlight;
  }
  renew(token: string): void {
    this.accessToken = token;
    this.tokens.add(token);
  }
  /** Another cashier logs in on this device. */
  loginOf(token: string): void {
    this.sessionGeneration++;
    // The set is replaced, not extended: tokens of the previous cashier stop belonging to any
    // session, and `sessionOf` gives null for them.
    this.tokens = new Set([token]);
    this.accessToken = token;
  }
}

const tokenOf = (r: HttpRequest) => r.headers['Authorization'] ?? null;

// The client needs a valid base to build its URLs, though the fake transport never connects to it.
beforeEach(() => ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9'));
afterEach(() => {
  ApiBaseConfig.setOverrideForTests(null);
  // Done here and not at the end of the test, so a failing test cannot leave fake timers to the
  // next one.
  vi.useRealTimers();
});

describe('time-out', () => {
  it('fails after 45 s with the message, and a late reply is never seen', async () => {
    vi.useFakeTimers();
    let aborted = false;
    let lateResolve: ((r: RawReply) => void) | undefined;
    const http = scripted(
      (_req, signal) =>
        new Promise<RawReply>((resolve) => {
          lateResolve = resolve;
          signal.addEventListener('abort', () => (aborted = true));
        }),
    );
    // Both outcomes become plain values at once, so the rejection is already handled when it
    // occurs while the clock is being advanced.
    const result = new ApiClient(http).get('/api/x', 't').then(
      (r) => ({ ok: r }),
      (e: unknown) => ({ err: e }),
    );
    // At 44,999 ms nothing may have happened yet; the one millisecond added below reaches the
    // bound and must both abort the request and reject the call.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The transport answers after the time-out has settled the race, so this reply must change
    // nothing.
    lateResolve?.(reply(200));
    const outcome = await result;
    expect('err' in outcome && outcome.err).toBeInstanceOf(HttpTimeoutException);
    const err = (outcome as { err: HttpTimeoutException }).err;
    expect(err.message).toBe(TIMEOUT_MESSAGE);
    expect(err.durationMs).toBe(45_000);
    expect(aborted).toBe(true);
  });
});

describe('401 rule', () => {
  it('concurrent 401s share one refresh and each request is repeated once with the new token', async () => {
    const http = scripted(async (req) =>
      tokenOf(req) === 'Bearer nuevo' ? reply(200, '{"ok":true}') : reply(401),
    );
    let release: (ok: boolean) => void = () => {};
    // The refresh stays open until the test releases it, which gives all four 401s time to meet in
    // it. `release` is set in the same step that raises the refresh count, so it is ready once the
    // wait below ends.
    const session = new FakeSession(() => new Promise<boolean>((r) => (release = r)));
    const api = new AuthedApiClient(http, session);
    const calls = [
      api.get('/api/a', 'viejo'),
      api.post('/api/b', { bearerToken: 'viejo', body: { x: 1 } }),
      api.patch('/api/c', 'viejo', 'texto'),
      api.delete('/api/d', 'viejo'),
    ];
    await vi.waitFor(() => expect(session.refreshCalls).toBe(1));
    expect(http.requests).toHaveLength(4);
    release(true);
    const replies = await Promise.all(calls);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(session.refreshCalls).toBe(1);
    // Four first attempts plus one repeat each. The repeats are compared in any order, since only
    // their content matters.
    expect(http.requests).toHaveLength(8);
    const repeats = http.requests.slice(4);
    expect(repeats.map((r) => [r.method, r.url.pathname, tokenOf(r), r.body])).toEqual(
      expect.arrayContaining([
        ['GET', '/api/a', 'Bearer nuevo', undefined],
        ['POST', '/api/b', 'Bearer nuevo', '{"x":1}'],
        ['PATCH', '/api/c', 'Bearer nuevo', 'texto'],
        ['DELETE', '/api/d', 'Bearer nuevo', undefined],
      ]),
    );
  });

  it('a 401 that arrives after a refresh already renewed the token repeats with it, without a second refresh', async () => {
    const http = scripted(async (req) => (tokenOf(req) === 'Bearer nuevo' ? reply(200) : reply(401)));
    const session = new FakeSession(async () => true);
    const api = new AuthedApiClient(http, session);
    expect((await api.get('/api/a', 'viejo')).status).toBe(200);
    // The caller still passes the old token. Its 401 finds "nuevo" already in the session, so the
    // repeat goes out directly and the refresh count stays at 1.
    expect((await api.get('/api/b', 'viejo')).status).toBe(200);
    expect(session.refreshCalls).toBe(1);
    expect(http.requests.map((r) => [r.url.pathname, tokenOf(r)])).toEqual([
      ['/api/a', 'Bearer viejo'],
      ['/api/a', 'Bearer nuevo'],
      ['/api/b', 'Bearer viejo'],
      ['/api/b', 'Bearer nuevo'],
    ]);
  });

  it('a 401 of a request sent before another cashier logged in is returned as it is: nothing goes with the new token', async () => {
    const held = deferred<RawReply>();
    const http = scripted(async (req) => (tokenOf(req) === 'Bearer viejo' ? held.promise : reply(200)));
    const session = new FakeSession(async () => true);
    const pending = new AuthedApiClient(http, session).post('/api/ventas', {
      bearerToken: 'viejo',
      body: { items: [] },
    });
    // The request must be out before the login, otherwise this would not test a 401 that crosses a
    // change of cashier.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    session.loginOf('de-otro');
    // By now "viejo" belongs to no session, so the 401 goes back untouched. A repeat would record
    // this sale under the other cashier's token.
    held.resolve(reply(401, '{"error":"Token vencido"}'));
    const r = await pending;
    expect(r.status).toBe(401);
    expect(session.refreshCalls).toBe(0);
    expect(http.requests.map(tokenOf)).toEqual(['Bearer viejo']);
  });

  it('a refresh that ends after another cashier logged in repeats nothing', async () => {
    const http = scripted(async () => reply(401));
    const gate = deferred<boolean>();
    const session = new FakeSession(() => gate.promise);
    const pending = new AuthedApiClient(http, session).get('/api/a', 'viejo');
    await vi.waitFor(() => expect(session.refreshCalls).toBe(1));
    // The login falls inside the refresh: the request began in generation 1 and the session is now
    // at 2. The refresh reports success and a token is present, so the generation check alone
    // stops the repeat.
    session.loginOf('de-otro');
    gate.resolve(true);
    expect((await pending).status).toBe(401);
    expect(http.requests.map(tokenOf)).toEqual(['Bearer viejo']);
  });

  it('a renewed token of the same session is used for a late 401, whatever the token looks like', async () => {
    const http = scripted(async (req) => (tokenOf(req) === 'Bearer viejo' ? reply(401) : reply(200)));
    const session = new FakeSession(async () => true);
    // Renewed before the request is sent, so the 401 for "viejo" meets a different current token
    // and no refresh is needed.
    session.renew('renovado');
    const r = await new AuthedApiClient(http, session).get('/api/a', 'viejo');
    expect(r.status).toBe(200);
    expect(http.requests.map(tokenOf)).toEqual(['Bearer viejo', 'Bearer renovado']);
    expect(session.refreshCalls).toBe(0);
  });

  it('a 401 on the repeat is returned unchanged, without a second refresh', async () => {
    const http = scripted(async () => reply(401, '{"error":"otra vez"}'));
    const session = new FakeSession(async () => true);
    const r = await new AuthedApiClient(http, session).get('/api/a', 'viejo');
    expect(r.status).toBe(401);
    expect(r.body).toBe('{"error":"otra vez"}');
    expect(session.refreshCalls).toBe(1);
    // The first attempt and one repeat. The repeat's own 401 is not put through the rule again,
    // which keeps a server that always answers 401 from causing an endless loop.
    expect(http.requests).toHaveLength(2);
  });

  it('a failed refresh returns the first 401', async () => {
    const http = scripted(async () => reply(401, '{"error":"vencido"}'));
    const session = new FakeSession(async () => false);
    const r = await new AuthedApiClient(http, session).get('/api/a', 'viejo');
    expect(r.status).toBe(401);
    expect(http.requests).toHaveLength(1);
  });

  // With no token there is no session to renew, so the empty string must behave like null.
  it.each([null, ''])('a request without token (%j) is never refreshed nor repeated', async (token) => {
    const http = scripted(async () => reply(401));
    const session = new FakeSession(async () => true);
    const r = await new AuthedApiClient(http, session).post('/api/a', { bearerToken: token });
    expect(r.status).toBe(401);
    expect(session.refreshCalls).toBe(0);
    expect(http.requests).toHaveLength(1);
  });

  it('a failure of the repeat passes through', async () => {
    // Counts the sends so that the first gets a 401 and the repeat breaks; the caller must see
    // that break, not the earlier 401.
    let n = 0;
    const http = scripted(async () => {
      n++;
      if (n === 1) return reply(401);
      throw new HttpClientException('connection reset');
    });
    const api = new AuthedApiClient(http, new FakeSession(async () => true));
    await expect(api.get('/api/a', 'viejo')).rejects.toBeInstanceOf(HttpClientException);
  });

  it('statuses other than 401 are handed back as they are', async () => {
    const http = scripted(async () => reply(403));
    const session = new FakeSession(async () => true);
    expect((await new AuthedApiClient(http, session).get('/api/a', 'viejo')).status).toBe(403);
    expect(session.refreshCalls).toBe(0);
  });
});
