import { ApiReply } from './apiReply';
import { HttpTimeoutException } from './errors';
import { clientFailure } from './httpClient';

/** Bound on sending a multipart request, up to the reply's status and headers; the body read has none. */
export const MULTIPART_SEND_TIMEOUT_MS = 90_000;

export const MULTIPART_TIMEOUT_MESSAGE = 'La subida no recibió respuesta del servidor a tiempo.';

/** One file part. */
export interface MultipartFile {
  /** Form field name ("file"). */
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export interface MultipartRequest {
  readonly url: URL;
  /** Headers of the request itself; the multipart content type and its boundary are the transport's. */
  readonly headers: Readonly<Record<string, string>>;
  readonly file: MultipartFile;
}

/** A reply whose status and headers arrived; the body is read on demand. */
export interface StreamedReply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readBody(): Promise<Uint8Array>;
}

/**
 * Sends a multipart/form-data POST with one file part. `open` resolves when the status and headers are in,
 * and rejects with `HttpClientException` when the request did not complete. The signal aborts it.
 */
export interface MultipartTransport {
  open(request: MultipartRequest, signal: AbortSignal): Promise<StreamedReply>;
}

/**
 * The file name as it may stand inside the part's quoted `filename="…"`: a quote, CR and LF become %22,
 * %0D and %0A (what browsers do with `FormData`), so a name picked from the gallery can neither end the
 * header nor add one. A backslash is doubled: the server reads the quoted string with its backslash
 * escapes, where a lone one would swallow the next character (the closing quote, for `foto\`); the
 * browser leaves backslashes as they are, so the doubled one reaches the wire on both transports.
 * Characters above U+00FF go as %XX of their UTF-8 bytes, so the header is the same on every transport,
 * including a header writer that puts each character down as one byte (as Capacitor's own native HTTP
 * does, where the low byte of "Ċ" is a line feed).
 */
export function nombreArchivoMultipart(name: string): string {
  let out = '';
  for (const ch of name) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === '"') out += '%22';
    else if (ch === '\\') out += '\\\\';
    else if (ch === '\r') out += '%0D';
    else if (ch === '\n') out += '%0A';
    else if (code > 0xff) out += percentUtf8(ch);
    else out += ch;
  }
  return out;
}

function percentUtf8(ch: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  return out;
}

/**
 * `fetch` with a `FormData` body (the browser build): the browser writes the boundary, the part headers
 * and the length. The Android app uses `NativeMultipartTransport`, which writes the same body itself.
 */
export class FetchMultipartTransport implements MultipartTransport {
  constructor(private readonly fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a)) {}

  async open(request: MultipartRequest, signal: AbortSignal): Promise<StreamedReply> {
    const { file } = request;
    const form = new FormData();
    // A copy, so the Blob owns plain ArrayBuffer bytes whatever view the caller holds.
    const blob = new Blob([file.bytes.slice()], { type: file.contentType });
    form.append(file.field, blob, nombreArchivoMultipart(file.fileName));
    let res: Response;
    try {
      res = await this.fetchImpl(request.url.href, {
        method: 'POST',
        headers: request.headers,
        body: form,
        signal,
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch (e) {
      throw clientFailure(e, 'POST', request.url);
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k.toLowerCase()] = v;
    });
    return {
      status: res.status,
      headers,
      readBody: async () => {
        try {
          return new Uint8Array(await res.arrayBuffer());
        } catch (e) {
          throw clientFailure(e, 'POST', request.url);
        }
      },
    };
  }
}

/**
 * One multipart POST: the sending must reach the reply's status and headers within 90 s, else it fails with
 * `HttpTimeoutException` and is aborted; the body is then read in full and decoded by its charset. No
 * 401 rule here: the caller decides what a status means.
 */
export async function sendMultipart(
  transport: MultipartTransport,
  request: MultipartRequest,
): Promise<ApiReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpTimeoutException(MULTIPART_TIMEOUT_MESSAGE, MULTIPART_SEND_TIMEOUT_MS));
    }, MULTIPART_SEND_TIMEOUT_MS);
  });
  let reply: StreamedReply;
  try {
    // A transport that does not stop at the signal is ended by the race all the same.
    reply = await Promise.race([transport.open(request, controller.signal), timeout]);
  } finally {
    clearTimeout(timer);
  }
  const bytes = await reply.readBody();
  return ApiReply.fromRaw({ status: reply.status, headers: reply.headers, bodyBytes: bytes });
}
