import { base64ToBytes, bytesToBase64 } from '../../platform/base64';
import type { NativeHttp } from '../../platform/http';
import { ClosableHttpClient, clientFailure, type HttpRequest, type RawReply } from './httpClient';

/** The native side's bound of the connect and of each read; ApiClient bounds the whole exchange. */
const NATIVE_TIMEOUT_MS = 45_000;

let siguienteId = 0;

/**
 * One exchange through the native HTTP: the body as bytes, the reply as bytes, aborted natively when the
 * signal fires (the caller's time-out, or the client closing).
 */
export function intercambioNativo(
  nativo: NativeHttp,
  req: { method: string; url: URL; headers: Readonly<Record<string, string>>; body?: Uint8Array },
  signal: AbortSignal,
  timeoutMs: number,
): Promise<RawReply> {
  const id = `h${++siguienteId}`;
  return new Promise<RawReply>((resolve, reject) => {
    if (signal.aborted) {
      reject(clientFailure(new DOMException('Solicitud cancelada', 'AbortError'), req.method, req.url));
      return;
    }
    const alCancelar = (): void => {
      void nativo.cancelar(id).catch(() => {});
      reject(clientFailure(new DOMException('Solicitud cancelada', 'AbortError'), req.method, req.url));
    };
    signal.addEventListener('abort', alCancelar, { once: true });
    nativo
      .enviar({
        id,
        method: req.method,
        url: req.url.href,
        headers: req.headers,
        ...(req.body === undefined ? {} : { body: bytesToBase64(req.body) }),
        timeoutMs,
      })
      .then(
        (r) => {
          const headers: Record<string, string> = {};
          for (const [k, v] of Object.entries(r.headers)) headers[k.toLowerCase()] = v;
          resolve({ status: r.status, headers, bodyBytes: base64ToBytes(r.body) });
        },
        (e: unknown) => reject(clientFailure(e, req.method, req.url)),
      )
      .finally(() => signal.removeEventListener('abort', alCancelar));
  });
}

/**
 * The transport under ApiClient in the Android app: requests leave natively, so the shop's server needs
 * no CORS. The body is the same UTF-8 text fetch would send, and the reply's bytes come back undecoded,
 * so the charset rules stay those of `decodeBody`.
 */
export class NativeHttpClient extends ClosableHttpClient {
  constructor(private readonly nativo: NativeHttp) {
    super();
  }

  protected exchange(request: HttpRequest, signal: AbortSignal): Promise<RawReply> {
    const body = request.body === undefined ? undefined : new TextEncoder().encode(request.body);
    return intercambioNativo(
      this.nativo,
      {
        method: request.method,
        url: request.url,
        headers: request.headers,
        ...(body === undefined ? {} : { body }),
      },
      signal,
      NATIVE_TIMEOUT_MS,
    );
  }
}
