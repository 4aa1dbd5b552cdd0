/*
 * Checks the multipart upload as a server receives it, and the time bound on sending it. A local
 * HTTP server records the headers and raw body of what arrives, and the development server's
 * parser reads the parts back, with the same cases run over the fetch and the native transport.
 * File names get the closest look, as a quote, line break or backslash in one could change the
 * part headers. The time-out cases use a slow transport and a fake clock instead of the server.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { multipartBoundary, parseMultipart } from '../../../dev-server/multipart';
import { HttpClientException, HttpTimeoutException } from './errors';
import {
  FetchMultipartTransport,
  MULTIPART_SEND_TIMEOUT_MS,
  nombreArchivoMultipart,
  sendMultipart,
  type MultipartRequest,
  type MultipartTransport,
  type StreamedReply,
} from './multipart';
import { NativeMultipartTransport } from './multipartTransport';
import { isNetworkError } from './networkError';
import { NodeNativeHttp } from '../../test/nodeNativeHttp';

interface Seen {
  headers: IncomingHttpHeaders;
  body: Buffer;
}

let server: Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"ok":"sí"}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
});
afterEach(() => {
  // Emptied in place, since the server callback pushes into this same array; seen[0] is then the
  // current test's own request.
  seen.length = 0;
  vi.useRealTimers();
});

/**
 * A function and not a constant, because base is set only in beforeAll. The default bytes include
 * a zero, 0xff, a line break and a quote, which a body handled as text could alter.
 */
const request = (fileName: string, bytes = new Uint8Array([0, 0xff, 13, 10, 0x22])): MultipartRequest => ({
  url: new URL(`${base}/api/productos/1/imagen`),
  headers: { Authorization: 'Bearer tok' },
  file: { field: 'file', fileName, contentType: 'application/octet-stream', bytes },
});

// Both transports write the same body: fetch with a FormData (the browser build) and the native HTTP of
// the Android app, whose body is written by the app (here through a stand-in for its plugin).
describe.each<[string, () => MultipartTransport]>([
  ['fetch', () => new FetchMultipartTransport()],
  ['native', () => new NativeMultipartTransport(new NodeNativeHttp())],
])('multipart on the wire (%s)', (_name, transport) => {
  it('one file part with its name, type and bytes as they are; only our own Authorization header', async () => {
    // Holds each byte value from 0 to 255 once, so a transport that passes the file through a text
    // encoding would fail the comparison below.
    const bytes = new Uint8Array(256).map((_, i) => i);
    const reply = await sendMultipart(transport(), request('foto.jpg', bytes));
    expect([reply.status, reply.body]).toEqual([200, '{"ok":"sí"}']);
    const s = seen[0]!;
    expect(s.headers['authorization']).toBe('Bearer tok');
    expect(Number(s.headers['content-length'])).toBe(s.body.length);
    const boundary = multipartBoundary(s.headers['content-type']);
    expect(boundary).not.toBeNull();
    const parts = parseMultipart(s.body, boundary!);
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({
      name: 'file',
      filename: 'foto.jpg',
      contentType: 'application/octet-stream',
    });
    expect(Array.from(parts[0]!.data)).toEqual(Array.from(bytes));
  });

  // [name picked, as written inside the quotes, as the server's quoted-string reader reads it back]
  it.each([
    ['mi "foto".jpg', 'mi %22foto%22.jpg', 'mi %22foto%22.jpg'],
    ['a\r\nX-Inyectada: 1\r\n.jpg', 'a%0D%0AX-Inyectada: 1%0D%0A.jpg', 'a%0D%0AX-Inyectada: 1%0D%0A.jpg'],
    ['piña café.jpg', 'piña café.jpg', 'piña café.jpg'],
    ['Ċ.jpg', '%C4%8A.jpg', '%C4%8A.jpg'],
    ['😀.png', '%F0%9F%98%80.png', '%F0%9F%98%80.png'],
    ['\\', '\\\\', '\\'],
    ['foto\\', 'foto\\\\', 'foto\\'],
    ['barra\\.jpg', 'barra\\\\.jpg', 'barra\\.jpg'],
    ['a\\"b.jpg', 'a\\\\%22b.jpg', 'a\\%22b.jpg'],
    ['fin\\\r\n.jpg', 'fin\\\\%0D%0A.jpg', 'fin\\%0D%0A.jpg'],
    ['\\\\srv\\fotos\\x.jpg', '\\\\\\\\srv\\\\fotos\\\\x.jpg', '\\\\srv\\fotos\\x.jpg'],
  ])('the name %j cannot break the part headers: %j, read back as %j', async (name, onWire, readBack) => {
    // Quotes and line breaks become percent codes and a backslash is doubled. A character above
    // U+00FF is written as the percent codes of its UTF-8 bytes: Ċ is U+010A, whose low byte alone
    // would be a line feed, so it goes as %C4%8A, while ñ fits in one byte and stays.
    expect(nombreArchivoMultipart(name)).toBe(onWire);
    await sendMultipart(transport(), request(name));
    const s = seen[0]!;
    const head = s.body.subarray(0, s.body.indexOf('\r\n\r\n')).toString('utf8');
    const lines = head.split('\r\n');
    // Boundary, disposition and type: a line break let through from the name would make a fourth
    // line.
    expect(lines).toHaveLength(3);
    expect(lines[1]).toBe(`Content-Disposition: form-data; name="file"; filename="${onWire}"`);
    expect(lines[2]).toBe('Content-Type: application/octet-stream');
    const parts = parseMultipart(s.body, multipartBoundary(s.headers['content-type'])!);
    // The reader undoes the doubled backslash but leaves percent codes as text, so a quote in the
    // name comes back as %22.
    expect(parts.map((p) => [p.name, p.filename])).toEqual([['file', readBack]]);
  });

  it.each(['mi "foto".jpg', 'a\r\nX: 1.jpg', 'Ċč"Ģ.jpg', 'piña.jpg', 'foto\\', 'a\\"b\\.jpg'])(
    'through a writer of one byte per character the name %j still makes one header line',
    async (name) => {
      // Capacitor's own native HTTP takes the FormData's File apart and writes `filename="` + name + `"`
      // one byte per character (the low byte): emulate that writer.
      let form: FormData | null = null;
      const capture = (async (_url: string | URL | Request, init?: RequestInit) => {
        form = init?.body as FormData;
        return new Response('{}', { status: 200 });
      }) as typeof fetch;
      await sendMultipart(new FetchMultipartTransport(capture), request(name));
      const file = (form as FormData | null)?.get('file');
      expect(file).toBeInstanceOf(File);
      const fileName = (file as File).name;
      const line = `Content-Disposition: form-data; name="file"; filename="${fileName}"`;
      // Keeping the low byte is where Ċ, č and Ģ (U+010A, U+010D, U+0122) would turn into a line
      // feed, a carriage return and a quote if they reached this writer unescaped.
      const bytes = Array.from(line, (ch) => (ch.codePointAt(0) ?? 0) & 0xff);
      expect(bytes).not.toContain(0x0a);
      expect(bytes).not.toContain(0x0d);
      // Two quotes surround the field name and two the file name; a fifth would come from the name
      // itself.
      expect(bytes.filter((b) => b === 0x22)).toHaveLength(4);
      // The closing quote stays a closing quote for the server's reader.
      const body = Buffer.concat([
        Buffer.from('--L\r\n', 'latin1'),
        Buffer.from(bytes),
        Buffer.from('\r\n\r\nx\r\n--L--\r\n', 'latin1'),
      ]);
      expect(parseMultipart(body, 'L').map((p) => p.name)).toEqual(['file']);
    },
  );

  it('a refused connection is the client failure', async () => {
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    // Closing the probe leaves a port number on which nothing listens, so the connection is
    // refused.
    await new Promise<void>((r) => probe.close(() => r()));
    const req = { ...request('a.jpg'), url: new URL(`http://127.0.0.1:${port}/x`) };
    const e = await sendMultipart(transport(), req).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(HttpClientException);
    expect(isNetworkError(e)).toBe(true);
  });
});

/** Status and headers after `headersMs`, the body after `bodyMs` more (fake clock); aborts are recorded. */
class Lento implements MultipartTransport {
  aborted = false;
  constructor(
    private readonly headersMs: number,
    private readonly bodyMs: number,
  ) {}
  /**
   * An abort is only recorded and does not settle the promise, so the time-out a test sees must
   * come from sendMultipart itself.
   */
  open(_req: MultipartRequest, signal: AbortSignal): Promise<StreamedReply> {
    signal.addEventListener('abort', () => (this.aborted = true));
    return new Promise((resolve) =>
      setTimeout(
        () =>
          resolve({
            status: 200,
            headers: { 'content-type': 'text/plain; charset=iso-8859-1' },
            // 0xf1 is ñ in ISO-8859-1 but an incomplete sequence in UTF-8, so the decoded text
            // shows which charset was used.
            readBody: () => new Promise((r) => setTimeout(() => r(new Uint8Array([0xf1])), this.bodyMs)),
          }),
        this.headersMs,
      ),
    );
  }
}

describe('time-out on the sending', () => {
  it('no status within 90 s: a time-out, and the request is aborted', async () => {
    vi.useFakeTimers();
    const t = new Lento(MULTIPART_SEND_TIMEOUT_MS + 1, 0);
    const p = sendMultipart(t, request('a.jpg')).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(MULTIPART_SEND_TIMEOUT_MS - 1);
    expect(t.aborted).toBe(false);
    // The status would come one millisecond after the bound, so this last step reaches the bound
    // and not the reply.
    await vi.advanceTimersByTimeAsync(1);
    const e = await p;
    expect(e).toBeInstanceOf(HttpTimeoutException);
    expect(t.aborted).toBe(true);
    expect(isNetworkError(e)).toBe(true);
  });

  it('a slow body after the status has no bound of its own and is read by its charset', async () => {
    vi.useFakeTimers();
    const p = sendMultipart(
      new Lento(MULTIPART_SEND_TIMEOUT_MS - 1, 5 * MULTIPART_SEND_TIMEOUT_MS),
      request('a'),
    );
    // With a bound of B, the status comes at B − 1 and the body 5B later, at 6B − 1, so advancing
    // by 6B passes both.
    await vi.advanceTimersByTimeAsync(6 * MULTIPART_SEND_TIMEOUT_MS);
    expect((await p).body).toBe('ñ');
  });
});
