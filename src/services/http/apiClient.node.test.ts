/*
 * Runs ApiClient against a real HTTP server on the loopback address, once over fetch and once over
 * the native transport, so both must behave alike. The server records each request in `seen` and
 * answers with whatever `nextReply` holds; both are reset before each test. A test therefore sets
 * `nextReply` first, makes its call, and then reads the reply or the record. The failure tests
 * point the global API base at another server or at a broken address, and must put it back because
 * the later tests share it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { CAIDAS_DE_RED, servidorCaido, servidorMudo } from '../../test/caidasDeRed';
import { ApiClient, isClientFailure } from './apiClient';
import { HttpClientException, InvalidUrlException, SIN_CONEXION_MESSAGE } from './errors';
import { FetchHttpClient, type HttpClient } from './httpClient';
import { NativeHttpClient } from './nativeHttpClient';
import { NodeNativeHttp } from '../../test/nodeNativeHttp';

// The header matrix is checked on the wire: fetch adds headers of its own that a request object never shows.
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
/**
 * Replaced by a new array before each test, so a length check counts the requests of that test
 * alone.
 */
let seen: Seen[] = [];
let nextReply: { status: number; contentType?: string; body: Buffer } = {
  status: 200,
  body: Buffer.from('{}'),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded only once the body has ended, and before the answer is written, so a test that
      // has its reply can already read the complete request here.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const headers: Record<string, string> = {};
      // Left out entirely when unset, which lets the decoding table cover a reply with no content
      // type at all.
      if (nextReply.contentType) headers['content-type'] = nextReply.contentType;
      res.writeHead(nextReply.status, headers);
      res.end(nextReply.body);
    });
  });
  // Port 0 lets the system pick a free port, so its number is known only after listening; the base
  // address has to be set after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  ApiBaseConfig.setOverrideForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  ApiBaseConfig.setOverrideForTests(null);
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  seen = [];
  nextReply = { status: 200, contentType: 'application/json', body: Buffer.from('{}') };
});

/** The failure of a call, which must fail. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (e) {
    return e;
  }
  // Stands outside the try block, since inside it the catch would return this very error as if it
  // were the failure of the call.
  throw new Error('the call did not fail');
}

function expectSpanishClientFailure(e: unknown): void {
  expect(e).toBeInstanceOf(HttpClientException);
  expect(isClientFailure(e)).toBe(true);
  const failure = e as HttpClientException;
  expect(failure.message).toBe(SIN_CONEXION_MESSAGE);
  // The string form is what could leak onto a screen, so it must hold none of the platform's
  // English words or error codes.
  expect(String(failure)).not.toMatch(/fetch|failed|ECONN|ENOTFOUND|abort/i);
  // The platform's words stay for the debug output.
  expect(failure.detail).not.toBe('');
}

// Both transports: fetch (the browser build) and the native HTTP of the Android app, here through a
// stand-in for its plugin that sends the same bytes with node:http.
describe.each<[string, () => HttpClient]>([
  ['fetch', () => new FetchHttpClient()],
  ['native', () => new NativeHttpClient(new NodeNativeHttp())],
])('%s', (_transport, transport) => {
  // Shared by the tests of one transport, so no test may dispose it: a closed client sends nothing
  // more.
  const api = new ApiClient(transport());
  const JSON_CT = 'application/json; charset=utf-8';

  describe('header matrix on the wire', () => {
    // An empty token counts as none, so no Authorization header goes out. POST declares JSON only
    // when it has a body, while PATCH declares it even without one. A text body goes unchanged:
    // `{"monto":2.0}` keeps its `2.0`, which parsing and writing it again would turn into `2`.
    it.each([
      ['get with token', () => api.get('/api/x', 'tok'), { auth: 'Bearer tok', ct: undefined, body: '' }],
      ['get without token', () => api.get('/api/x', null), { auth: undefined, ct: undefined, body: '' }],
      ['get with empty token', () => api.get('/api/x', ''), { auth: undefined, ct: undefined, body: '' }],
      [
        'post without body',
        () => api.post('/api/x', { bearerToken: 'tok' }),
        { auth: 'Bearer tok', ct: undefined, body: '' },
      ],
      [
        'post with map',
        () => api.post('/api/x', { body: { a: 'ñ', n: 1 } }),
        { auth: undefined, ct: JSON_CT, body: '{"a":"ñ","n":1}' },
      ],
      [
        'post with text',
        () => api.post('/api/x', { bearerToken: 't', body: '{"monto":2.0}' }),
        { auth: 'Bearer t', ct: JSON_CT, body: '{"monto":2.0}' },
      ],
      ['patch without body', () => api.patch('/api/x', 'tok'), { auth: 'Bearer tok', ct: JSON_CT, body: '' }],
      [
        'patch with text',
        () => api.patch('/api/x', null, 'hola'),
        { auth: undefined, ct: JSON_CT, body: 'hola' },
      ],
      [
        'delete with token',
        () => api.delete('/api/x', 'tok'),
        { auth: 'Bearer tok', ct: undefined, body: '' },
      ],
    ] as const)('%s', async (_name, call, expected) => {
      await call();
      expect(seen).toHaveLength(1);
      const s = seen[0]!;
      expect(s.headers['authorization']).toBe(expected.auth);
      expect(s.headers['content-type']).toBe(expected.ct);
      expect(s.body).toBe(expected.body);
    });

    it('sends the method and the path with its query unchanged', async () => {
      // The `%20` must not be escaped a second time into `%2520`, nor the query be dropped.
      await api.delete('/api/clientes/7?x=a%20b', 't');
      expect(seen[0]).toMatchObject({ method: 'DELETE', url: '/api/clientes/7?x=a%20b' });
    });
  });

  describe('reply decoding', () => {
    // Byte 0x80 tells true Latin-1 from windows-1252: by hand it becomes U+0080, while the
    // platform's "latin1" decoder would give "€". In the same way 0x9f must stay U+009F and not
    // become "Ÿ".
    it.each([
      [
        'JSON without charset is UTF-8',
        'application/json',
        Buffer.from('{"n":"Café Ñandú"}', 'utf8'),
        '{"n":"Café Ñandú"}',
      ],
      ['explicit utf-8', 'text/plain; charset=UTF-8', Buffer.from('señor', 'utf8'), 'señor'],
      [
        'text without charset is Latin-1',
        'text/html',
        Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x80]),
        'caf\u00e9\u0080',
      ],
      [
        'explicit iso-8859-1 byte for byte',
        'text/plain; charset=iso-8859-1',
        Buffer.from([0x80, 0x9f]),
        '\u0080\u009f',
      ],
      ['no content type is Latin-1', undefined, Buffer.from([0xf1]), 'ñ'],
    ])('%s', async (_name, contentType, body, expected) => {
      nextReply = { status: 200, body, ...(contentType ? { contentType } : {}) };
      const reply = await api.get('/api/x');
      expect(reply.body).toBe(expected);
      // The raw bytes must survive next to the decoded text; both sides become plain arrays
      // because one is a Uint8Array and the other a Buffer.
      expect(Array.from(reply.bodyBytes)).toEqual(Array.from(body));
    });

    it('hands back every status without interpreting it', async () => {
      nextReply = { status: 503, contentType: 'application/json', body: Buffer.from('{"error":"caído"}') };
      const reply = await api.get('/api/x');
      expect(reply.status).toBe(503);
      expect(JSON.parse(reply.body)).toEqual({ error: 'caído' });
    });
  });

  describe('failures', () => {
    // A function and not a constant, because this block's body runs while tests are being
    // collected, before the server listens and has a port.
    const goodBase = (): string => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    it.each(CAIDAS_DE_RED)('%s: a client failure with the Spanish text', async (_name, caida) => {
      const down = await servidorCaido(caida);
      ApiBaseConfig.setOverrideForTests(down.base);
      try {
        expectSpanishClientFailure(await failureOf(api.post('/api/ventas', { bearerToken: 't', body: {} })));
      } finally {
        // In a finally block so that a failed expectation does not leave the following tests
        // pointed at the dead server.
        ApiBaseConfig.setOverrideForTests(goodBase());
        await down.cerrar();
      }
    });

    it('aborted: a request cut by closing its client is a client failure with the Spanish text', async () => {
      const mute = await servidorMudo();
      ApiBaseConfig.setOverrideForTests(mute.base);
      // Its own client, because closing the shared one would break the tests that follow.
      const own = new ApiClient(transport());
      try {
        // The failure is caught from the start, so the rejection caused by the dispose below is
        // never left unhandled.
        const pending = failureOf(own.get('/api/productos', 't'));
        // Waits until the server has the request; disposing sooner could test a call that was
        // never sent instead of one cut midway.
        await mute.recibido;
        own.dispose();
        expectSpanishClientFailure(await pending);
        // A second call on the closed client is refused before anything is sent, yet must look the
        // same to the caller.
        expectSpanishClientFailure(await failureOf(own.get('/api/productos', 't')));
      } finally {
        ApiBaseConfig.setOverrideForTests(goodBase());
        await mute.cerrar();
      }
    });

    it('a base that does not parse fails before sending, not as a client failure', async () => {
      const good = ApiBaseConfig.current;
      // The blank in the host makes the URL unparseable, so the error is thrown before the
      // transport is reached and the server records nothing.
      ApiBaseConfig.setOverrideForTests('http://mal host');
      try {
        await expect(api.get('/api/x')).rejects.toBeInstanceOf(InvalidUrlException);
      } finally {
        ApiBaseConfig.setOverrideForTests(good);
      }
      expect(seen).toHaveLength(0);
    });
  });
});
