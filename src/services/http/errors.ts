/** The request did not complete: no network, connection refused or reset, name not resolved. */
export class HttpClientException extends Error {
  override readonly name = 'HttpClientException';
  constructor(
    message: string,
    readonly url?: string,
  ) {
    super(message);
  }
}

/** The whole exchange took longer than its bound; a late reply is ignored. */
export class HttpTimeoutException extends Error {
  override readonly name = 'HttpTimeoutException';
  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
  }
}

/** The request URL does not parse: nothing was sent. Not a network failure. */
export class InvalidUrlException extends Error {
  override readonly name = 'InvalidUrlException';
  constructor(readonly text: string) {
    super(`Dirección del servidor no válida: ${text}`);
  }
}

export const TIMEOUT_MESSAGE =
  'El servidor no respondió a tiempo. Revisá la URL en Perfil, la red o que Flask siga en marcha.';
