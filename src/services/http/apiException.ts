/**
 * The failure of a repository operation: one text, ready to show to the cashier (the server's `error`
 * when it sent one, else a fixed Spanish text). Each module throws its own subclass so a caller can tell
 * whose operation failed; the text form is the message alone, without a prefix.
 */
export class ApiException extends Error {
  override readonly name: string = 'ApiException';
  // Private, so two failures with the same text still compare equal.
  #estado: number | null = null;

  /** The status of the reply that refused the operation; null when none is known. */
  get estado(): number | null {
    return this.#estado;
  }

  override toString(): string {
    return this.message;
  }

  static conEstado<E extends ApiException>(e: E, estado: number | null): E {
    e.#estado = estado;
    return e;
  }
}

/** The exception class a module's reply rules throw. */
export type ApiExceptionKind = new (message: string) => ApiException;

/** `e` with the status of the reply that refused it. */
export function conEstado<E extends ApiException>(e: E, estado: number | null): E {
  return ApiException.conEstado(e, estado);
}
