/**
 * The one fake transport of the tests. It answers by route ("POST /api/auth/login" → a reply or a
 * function of the request), then from a script of steps (one per request, in order), then with
 * `otherwise`. A request none of them answers fails as an unreachable server, or, once a script was
 * given, with "Guion agotado" (a plain failure, not a network one). Every request is recorded.
 */
import { HttpClientException } from '../services/http';
import type { HttpClient, HttpRequest, RawReply } from '../services/http';

/** One scripted step: a reply, a failure, or a request left hanging. */
export type Paso =
  | { readonly status: number; readonly body?: string; readonly contentType?: string | null }
  | { readonly fallo: unknown }
  | { readonly colgar: true };

export type RouteAnswer = RawReply | Error | Promise<RawReply>;
export type Route = (req: HttpRequest, signal: AbortSignal) => RouteAnswer;

/** A request as the tests read it. */
export interface Visto {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  /** Clock reading when the request was sent (the fake clock under fake timers). */
  readonly at: number;
}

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

/** A scripted JSON step. */
export const json = (status: number, value: unknown): Paso => ({ status, body: JSON.stringify(value) });
/** A scripted non-JSON step. */
export const texto = (status: number, body: string, contentType: string | null = 'text/html'): Paso => ({
  status,
  body,
  contentType,
});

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

function replyOf(paso: Paso): Promise<RawReply> {
  if ('fallo' in paso) return Promise.reject(paso.fallo);
  if ('colgar' in paso) return new Promise<RawReply>(() => {});
  const headers: Record<string, string> = {};
  const ct = paso.contentType === undefined ? 'application/json' : paso.contentType;
  if (ct !== null) headers['content-type'] = ct;
  return Promise.resolve({
    status: paso.status,
    headers,
    bodyBytes: new TextEncoder().encode(paso.body ?? ''),
  });
}

export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly vistos: Visto[] = [];
  private readonly routes = new Map<string, Route>();
  private readonly pasos: Paso[];
  private fallback: Route | null = null;

  private scripted: boolean;

  constructor(...pasos: Paso[]) {
    this.pasos = pasos;
    this.scripted = pasos.length > 0;
  }

  /** Answers `route` ("POST /api/auth/login") with a fixed answer or a function of the request. */
  on(route: string, answer: RouteAnswer | Route): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  off(route: string): this {
    this.routes.delete(route);
    return this;
  }

  /** Appends steps to the script. */
  then(...pasos: Paso[]): this {
    this.pasos.push(...pasos);
    this.scripted = true;
    return this;
  }

  /** Answers every request no route or step answers. */
  otherwise(answer: Route): this {
    this.fallback = answer;
    return this;
  }

  /** Requests sent to one route, in order. */
  sent(route: string): HttpRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.url.pathname}` === route);
  }

  async send(req: HttpRequest, signal: AbortSignal = new AbortController().signal): Promise<RawReply> {
    this.requests.push(req);
    this.vistos.push({
      method: req.method,
      url: req.url.pathname + req.url.search,
      headers: req.headers,
      body: req.body,
      at: Date.now(),
    });
    const route = this.routes.get(`${req.method} ${req.url.pathname}`);
    const paso = route ? undefined : this.pasos.shift();
    if (paso !== undefined) return replyOf(paso);
    const answerer = route ?? this.fallback;
    if (!answerer) {
      if (this.scripted) throw new Error('Guion agotado');
      throw new HttpClientException('connect ECONNREFUSED', req.url.href);
    }
    const answer = await answerer(req, signal);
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
