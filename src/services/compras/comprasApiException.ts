import { ApiException } from '../http/apiException';

/** The failure of a purchases-repository operation. */
export class ComprasApiException extends ApiException {
  override readonly name: string = 'ComprasApiException';
}

export const COMPRA_SIN_CONFIRMAR =
  'El servidor no confirmó la compra (no respondió a tiempo o se cortó la conexión). Puede que haya ' +
  'quedado registrada: revisá el historial de compras antes de registrarla de nuevo.';

/**
 * A purchase request that may have been stored although no good reply came back (a time-out, a
 * connection broken after sending, a 201 without its object). Registering it again could buy twice.
 */
export class CompraSinConfirmarException extends ComprasApiException {
  override readonly name: string = 'CompraSinConfirmarException';

  constructor(opts: { readonly message?: string; readonly cause?: unknown } = {}) {
    super(opts.message ?? COMPRA_SIN_CONFIRMAR, { cause: opts.cause });
  }
}
