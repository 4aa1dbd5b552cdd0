/*
 * Checks the native HTTP beneath `ApiClient` with a `FakeNativeHttp`, whose `enviados` and
 * `cancelados` show what was sent and cancelled. One test holds the reply back to reach the
 * time-out, one follows a body in both directions, and the last checks which transports are
 * chosen. The native HTTP and the API address are overridden for the whole module, so `afterEach`
 * resets them along with the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { setNativeHttpForTests } from '../../platform/http';
import { FakeNativeHttp } from '../../platform/http/fake';
import type { NativeHttpReply } from '../../platform/http';
import { ApiClient, REQUEST_TIMEOUT_MS } from './apiClient';
import { HttpTimeoutException, TIMEOUT_MESSAGE } from './errors';
import { FetchHttpClient } from './httpClient';
import { FetchMultipartTransport } from './multipart';
import { defaultMultipartTransport, NativeMultipartTransport } from './multipartTransport';
import { NativeHttpClient } from './nativeHttpClient';
import { defaultHttpClient } from './transport';

afterEach(() => {
  vi.useRealTimers();
  setNativeHttpForTests(undefined);
  ApiBaseConfig.setOverrideForTests(null);
});

describe('native HTTP', () => {
  it('keeps the 45 s bound over the whole exchange and disconnects the request natively', async () => {
    vi.useFakeTimers();
    ApiBaseConfig.setOverrideForTests('http://10.0.0.5:5000');
    let late: ((r: NativeHttpReply) => void) | undefined;
    // The exchange stays open: `late` keeps its resolver, so the test can answer after the
    // time-out.
    const nativo = new FakeNativeHttp(() => new Promise((resolve) => (late = resolve)));
    const api = new ApiClient(new NativeHttpClient(nativo));
    // Turns the rejection into a value before the clock moves, so it never goes unhandled.
    const call = api.get('/api/caja/sesion', 't').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    const e = await call;
    expect(e).toBeInstanceOf(HttpTimeoutException);
    expect((e as HttpTimeoutException).message).toBe(TIMEOUT_MESSAGE);
    // The cancellation must carry the id the request was sent with, as that is all `cancelar`
    // receives to find it.
    expect(nativo.cancelados).toEqual([nativo.enviados[0]?.id]);
    // A reply that arrives afterwards is never seen.
    late?.({ status: 200, headers: {}, body: '' });
    // Gives the late reply time to pass through; the call has already settled and must still yield
    // the same error.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await call).toBe(e);
  });

  it('sends the text body as UTF-8 bytes and hands back the reply bytes undecoded', async () => {
    ApiBaseConfig.setOverrideForTests('http://10.0.0.5:5000');
    // Bodies cross to the native side as base64 in both directions, so the fake encodes its reply
    // as the real one must.
    const nativo = new FakeNativeHttp(async () => ({
      status: 201,
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from('{"n":"Ñandú"}', 'utf8').toString('base64'),
    }));
    const reply = await new ApiClient(new NativeHttpClient(nativo)).post('/api/clientes', {
      bearerToken: 'tok',
      body: { nombre: 'Peña' },
    });
    const sent = nativo.enviados[0]!;
    expect(sent).toMatchObject({
      method: 'POST',
      url: 'http://10.0.0.5:5000/api/clientes',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    // Undoing the base64 gives the JSON text as UTF-8, with "ñ" as two bytes.
    expect(Buffer.from(sent.body ?? '', 'base64').toString('utf8')).toBe('{"nombre":"Peña"}');
    // The fake answered with "Content-Type"; `intercambioNativo` puts header names in lower case,
    // so the lookup uses that form.
    expect([reply.status, reply.headers['content-type'], reply.body]).toEqual([
      201,
      'application/json',
      '{"n":"Ñandú"}',
    ]);
  });

  it('the app sends natively where the platform has it and with fetch in the browser build', () => {
    // Null says the platform has no native HTTP, which leads to fetch; setting the fake afterwards
    // must switch both the JSON client and the upload, since the choice is made at each call.
    setNativeHttpForTests(null);
    expect(defaultHttpClient()).toBeInstanceOf(FetchHttpClient);
    expect(defaultMultipartTransport()).toBeInstanceOf(FetchMultipartTransport);
    setNativeHttpForTests(new FakeNativeHttp());
    expect(defaultHttpClient()).toBeInstanceOf(NativeHttpClient);
    expect(defaultMultipartTransport()).toBeInstanceOf(NativeMultipartTransport);
  });
});
