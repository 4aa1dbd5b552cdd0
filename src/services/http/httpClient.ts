import { HttpClientException } from './errors';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  /** UTF-8 text body, or undefined for none. Multipart uploads have their own path (`multipart.ts`). */
  readonly body?: string | undefined;
}

export interface RawReply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
}

/**
 * The transport under ApiClient. `send` resolves with the whole reply (body read) or rejects with
 * HttpClientException when the request did not complete. The signal aborts it.
 */
export interface HttpClient {
  send(request: HttpRequest, signal: AbortSignal): Promise<RawReply>;
  close(): void;
}

/** fetch-based transport of the browser build; the Android app sends natively (`NativeHttpClient`). */
export class FetchHttpClient implements HttpClient {
  private closed = false;
  private readonly controllers = new Set<AbortController>();

  constructor(private readonly fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a)) {}

  async send(request: HttpRequest, signal: AbortSignal): Promise<RawReply> {
    if (this.closed) throw new HttpClientException('Cliente HTTP cerrado', request.url.href);
    const own = new AbortController();
    const abort = (): void => own.abort();
    signal.addEventListener('abort', abort);
    this.controllers.add(own);
    try {
      const res = await this.fetchImpl(request.url.href, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: own.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      const buf = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      return { status: res.status, headers, bodyBytes: buf };
    } catch (e) {
      if (e instanceof HttpClientException) throw e;
      const detail = platformDetail(e);
      console.debug(`${request.method} ${request.url.pathname} no se completó: ${detail}`);
      throw new HttpClientException(detail, request.url.href);
    } finally {
      signal.removeEventListener('abort', abort);
      this.controllers.delete(own);
    }
  }

  close(): void {
    this.closed = true;
    for (const c of this.controllers) c.abort();
    this.controllers.clear();
  }
}

/** The platform's words for a failed request, with the cause Node's fetch hides behind "fetch failed". */
export function platformDetail(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause: unknown = e.cause;
  const code =
    typeof cause === 'object' && cause !== null && 'code' in cause && typeof cause.code === 'string'
      ? ` (${cause.code})`
      : '';
  return `${e.name}: ${e.message}${code}`;
}
