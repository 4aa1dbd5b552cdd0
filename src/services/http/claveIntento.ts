import { nuevaClaveIdempotencia } from './claveIdempotencia';
import { FormatoRespuestaException } from '../../models/formatoException';
import { ApiException } from './apiException';
import { isNetworkError } from './networkError';
import { provesNotSent } from './notSent';

/**
 * Whether a failure is the server's plain refusal (a 4xx with its text): then nothing was stored. A
 * failure of the network, a time-out, a 5xx or an unreadable reply may hide a write the server made.
 */
export function esRechazoDelServidor(e: unknown): boolean {
  return e instanceof ApiException && e.estado !== null && e.estado >= 400 && e.estado < 500;
}

/**
 * The idempotency key of one user intent on a form that creates something. An attempt that failed in
 * any way but the server's plain refusal (so, possibly stored) leaves its key with the form: sending the
 * same unchanged form again repeats that key, and a server that honours it finds the record it already
 * has. A success, a plain refusal or a changed form draws a new key.
 */
export class ClaveIntento {
  private fallida: { readonly firma: string; readonly clave: string } | null = null;

  constructor(private readonly nuevaClave: () => string = nuevaClaveIdempotencia) {}

  /** The key for a send with this content: the unconfirmed attempt's when it is the same, else a new one. */
  clavePara(firma: string): string {
    const previa = this.fallida;
    return previa !== null && previa.firma === firma ? previa.clave : this.nuevaClave();
  }

  /**
   * Runs one send of `contenido` under its key and keeps or drops the key by how it ended. A `token`
   * in it is not content: a refreshed session sends the same intent.
   */
  async enviar<T>(contenido: unknown, envio: (clave: string) => Promise<T>): Promise<T> {
    const firma = JSON.stringify(contenido, (k, v: unknown) => (k === 'token' ? undefined : v)) ?? '';
    const clave = this.clavePara(firma);
    try {
      const r = await envio(clave);
      this.fallida = null;
      return r;
    } catch (e) {
      this.fallida = esRechazoDelServidor(e) ? null : { firma, clave };
      throw e;
    }
  }
}

/** The key of the intent a create belongs to; absent or null sends none. */
export interface ConClave {
  readonly clave?: string | null;
}

/**
 * Whether a failure may hide a write the server made: a broken connection or a time-out (unless the
 * connection was never made), a 5xx, or a reply that does not read.
 */
export function puedeHaberLlegado(e: unknown): boolean {
  if (isNetworkError(e)) return !provesNotSent(e);
  if (e instanceof FormatoRespuestaException) return true;
  return e instanceof ApiException && e.estado !== null && e.estado >= 500;
}
