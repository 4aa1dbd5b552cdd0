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

/**
 * What every transport shares: a request aborts when the caller's signal fires or the client closes,
 * and a closed client sends nothing more.
 */
export abstract class ClosableHttpClient implements HttpClient {
  private closed = false;
  private readonly controllers = new Set<AbortController>();

  async send(request: HttpRequest, signal: AbortSignal): Promise<RawReply> {
    if (this.closed) throw new HttpClientException('Cliente HTTP cerrado', request.url.href);
    const own = new AbortController();
    const abort = (): void => own.abort();
    signal.addEventListener('abort', abort);
    this.controllers.add(own);
    try {
      return await this.exchange(request, own.signal);
    } finally {
      signal.removeEventListener('abort', abort);
      this.controllers.delete(own);
    }
  }

  /** One exchange, the whole body read; fails with `clientFailure` when it did not complete. */
  protected abstract exchange(request: HttpRequest, signal: AbortSignal): Promise<RawReply>;

  close(): void {
    this.closed = true;
    for (const c of this.controllers) c.abort();
    this.controllers.clear();
  }
}

/** fetch-based transport of the browser build; the Android app sends natively (`NativeHttpClient`). */
export class FetchHttpClient extends ClosableHttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a)) {
    super();
  }

  protected async exchange(request: HttpRequest, signal: AbortSignal): Promise<RawReply> {
    try {
      const res = await this.fetchImpl(request.url.href, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal,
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
      throw clientFailure(e, request.method, request.url);
    }
  }
}

/** A request that did not complete, as the app's client failure; the platform's words go to debug. */
export function clientFailure(e: unknown, method: string, url: URL): HttpClientException {
  if (e instanceof HttpClientException) return e;
  const detail = platformDetail(e);
  console.debug(`${method} ${url.pathname} no se completó: ${detail}`);
  return new HttpClientException(detail, url.href);
}

/** The platform's words for a failed request, with the cause Node's fetch hides behind "fetch failed". */
function platformDetail(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause: unknown = e.cause;
  const code =
    typeof cause === 'object' && cause !== null && 'code' in cause && typeof cause.code === 'string'
      ? ` (${cause.code})`
      : '';
  return `${e.name}: ${e.message}${code}`;
}
