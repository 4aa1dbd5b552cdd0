import type { HttpClient, HttpRequest, RawReply } from '../services/http/httpClient';

/** What the fake server does with one request. */
export type Paso =
  | { readonly status: number; readonly body?: string; readonly contentType?: string | null }
  | { readonly fallo: unknown }
  | { readonly colgar: true };

export interface Visto {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  /** Clock reading when the request was sent (the fake clock under fake timers). */
  readonly at: number;
}

/** A transport that answers from a script, one step per request, and records what it was sent. */
export class GuionHttp implements HttpClient {
  readonly vistos: Visto[] = [];
  private readonly pasos: Paso[];

  constructor(...pasos: Paso[]) {
    this.pasos = pasos;
  }

  send(req: HttpRequest): Promise<RawReply> {
    this.vistos.push({
      method: req.method,
      url: req.url.pathname + req.url.search,
      headers: req.headers,
      body: req.body,
      at: Date.now(),
    });
    const paso = this.pasos.shift();
    if (paso === undefined) return Promise.reject(new Error('Guion agotado'));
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

  close(): void {}
}

export const json = (status: number, value: unknown): Paso => ({ status, body: JSON.stringify(value) });
export const texto = (status: number, body: string, contentType: string | null = 'text/html'): Paso => ({
  status,
  body,
  contentType,
});
