/** What a screen shows when a request did not complete. */
export const SIN_CONEXION_MESSAGE = 'Sin conexión. Revisa la red y que el servidor esté en marcha.';

/**
 * The request did not complete: no network, connection refused or reset, name not resolved, aborted.
 * Its message is always the Spanish text above; the platform's own words ("Failed to fetch", "connect
 * ECONNREFUSED") stay in `detail`, for the debug output only.
 */
export class HttpClientException extends Error {
  override readonly name = 'HttpClientException';
  constructor(
    readonly detail: string,
    readonly url?: string,
  ) {
    super(SIN_CONEXION_MESSAGE);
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
