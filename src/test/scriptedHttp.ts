import { HttpClientException } from '../services/http';
import type { HttpClient, HttpRequest, RawReply } from '../services/http';

export type ScriptedAnswer = RawReply | Error | Promise<RawReply>;
export type ScriptedRoute = (req: HttpRequest) => ScriptedAnswer;

/** A JSON reply as the server sends it. */
export function jsonReply(status: number, body: unknown): RawReply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    bodyBytes: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
  };
}

/** A non-JSON reply, such as the HTML page of a proxy in front of the server. */
export function textReply(status: number, text: string, contentType = 'text/html'): RawReply {
  return { status, headers: { 'content-type': contentType }, bodyBytes: new TextEncoder().encode(text) };
}

/** A promise settled by the test: lets a request stay in flight while other things happen. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Fake transport answering by "METHOD /path" routes. An unrouted request fails as a client failure
 * (the server is unreachable). Every request is recorded with its headers and body.
 */
export class ScriptedHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly routes = new Map<string, ScriptedRoute>();

  /** Answers `route` ("POST /api/auth/login") with a fixed answer or a function of the request. */
  on(route: string, answer: ScriptedAnswer | ScriptedRoute): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  off(route: string): this {
    this.routes.delete(route);
    return this;
  }

  /** Requests sent to one route, in order. */
  sent(route: string): HttpRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.url.pathname}` === route);
  }

  async send(req: HttpRequest): Promise<RawReply> {
    this.requests.push(req);
    const route = this.routes.get(`${req.method} ${req.url.pathname}`);
    if (!route) throw new HttpClientException('connect ECONNREFUSED', req.url.href);
    const answer = await route(req);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  close(): void {}
}

/** The Bearer token a request carried, or null. */
export function bearerOf(req: HttpRequest | undefined): string | null {
  const h = req?.headers['Authorization'];
  return h?.startsWith('Bearer ') ? h.slice('Bearer '.length) : null;
}
