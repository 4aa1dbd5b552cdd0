import { apiUri } from '../../core/apiBase';
import { HttpClientException, HttpTimeoutException, InvalidUrlException, TIMEOUT_MESSAGE } from './errors';
import { ApiReply } from './apiReply';
import type { HttpClient, HttpMethod } from './httpClient';
import { defaultHttpClient } from './transport';

export const REQUEST_TIMEOUT_MS = 45_000;

/** A JSON object body; sent as its JSON text. */
export type JsonMap = { readonly [key: string]: unknown };
/** A body: a map becomes JSON text, a text goes unchanged. */
export type RequestBody = JsonMap | string;

export { ApiReply } from './apiReply';

export interface PostOptions {
  bearerToken?: string | null | undefined;
  body?: RequestBody | undefined;
  /**
   * Sent as the `Idempotency-Key` header: the same key on every attempt of one user intent lets a server
   * that knows it store the write once; one that does not ignores it.
   */
  idempotencyKey?: string | null | undefined;
}

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * Every request to the server goes through here: URL from a server path, Bearer token, JSON content type,
 * a 45 s bound over the whole exchange. Statuses are not interpreted.
 */
export class ApiClient {
  constructor(protected readonly client: HttpClient = defaultHttpClient()) {}

  get(path: string, bearerToken?: string | null): Promise<ApiReply> {
    return this.send('GET', path, bearerToken, false, undefined);
  }

  post(path: string, opts: PostOptions = {}): Promise<ApiReply> {
    return this.send('POST', path, opts.bearerToken, opts.body !== undefined, opts.body, opts.idempotencyKey);
  }

  patch(path: string, bearerToken?: string | null, body?: RequestBody): Promise<ApiReply> {
    return this.send('PATCH', path, bearerToken, true, body);
  }

  delete(path: string, bearerToken?: string | null): Promise<ApiReply> {
    return this.send('DELETE', path, bearerToken, false, undefined);
  }

  /** Closes the HTTP client; only for an owner of its own client. */
  dispose(): void {
    this.client.close();
  }

  protected send(
    method: HttpMethod,
    path: string,
    bearerToken: string | null | undefined,
    jsonBody: boolean,
    body: RequestBody | undefined,
    idempotencyKey?: string | null,
  ): Promise<ApiReply> {
    const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    const headers = this.headers(bearerToken, jsonBody);
    if (idempotencyKey) headers[IDEMPOTENCY_KEY_HEADER] = idempotencyKey;
    return this.exchange(method, path, headers, text);
  }

  protected headers(bearerToken: string | null | undefined, jsonBody: boolean): Record<string, string> {
    return buildHeaders(bearerToken, jsonBody);
  }

  private async exchange(
    method: HttpMethod,
    path: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<ApiReply> {
    let url: URL;
    try {
      url = apiUri(path);
    } catch {
      throw new InvalidUrlException(path);
    }
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new HttpTimeoutException(TIMEOUT_MESSAGE, REQUEST_TIMEOUT_MS));
      }, REQUEST_TIMEOUT_MS);
    });
    try {
      const raw = await Promise.race([
        this.client.send({ method, url, headers, body }, controller.signal),
        timeout,
      ]);
      return ApiReply.fromRaw(raw);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The header set: JSON content type when asked, Authorization only with a non-empty token. */
export function buildHeaders(
  bearerToken: string | null | undefined,
  jsonBody: boolean,
): Record<string, string> {
  const h: Record<string, string> = {};
  if (jsonBody) h['Content-Type'] = 'application/json; charset=utf-8';
  if (bearerToken) h['Authorization'] = `Bearer ${bearerToken}`;
  return h;
}

/** True for the failure of a request that did not complete (not a time-out, not a bad URL). */
export function isClientFailure(e: unknown): e is HttpClientException {
  return e instanceof HttpClientException;
}
