/** One open TCP client connection. Writing, flushing and closing wait without a time limit of their own. */
export interface TcpConnection {
  /** Hands all the bytes to the connection; fails with the platform's text when the connection is broken. */
  write(bytes: Uint8Array): Promise<void>;
  /** Waits until every written byte has left for the peer. */
  flush(): Promise<void>;
  /** Closes the connection after the written bytes; closing twice does nothing. */
  close(): Promise<void>;
}

/** TCP client sockets (network receipt printers). */
export interface TcpSocketChannel {
  /**
   * Set on a platform without TCP sockets (the browser build): the Spanish text to show instead of
   * trying to connect. Absent where sockets exist.
   */
  readonly noDisponible?: string;
  /**
   * Opens a connection to host and port. `timeoutMs` limits only the establishing of the connection.
   * Fails with an Error whose message is the platform's text (refused, host not found, time-out).
   */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
}

/** Text of a connect that did not complete in time. */
export function textoTiempoAgotado(timeoutMs: number): string {
  const segundos = Math.round(timeoutMs / 100) / 10;
  return `tiempo de espera agotado al conectar (${segundos} s)`;
}

/**
 * Spanish text of a socket failure from its system code (ECONNREFUSED…); the platform's own words are
 * English and go only to the debug output. The Android plugin writes the same texts natively.
 */
export function textoFalloSocket(codigo: string | undefined, host: string): string {
  switch (codigo) {
    case 'ECONNREFUSED':
      return 'la impresora rechazó la conexión (revisá el puerto)';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `no se encontró el host ${host.trim()}`;
    case 'EHOSTUNREACH':
    case 'EHOSTDOWN':
    case 'ENETUNREACH':
    case 'ENETDOWN':
      return 'no hay camino a la impresora en esta red';
    case 'ECONNRESET':
    case 'EPIPE':
      return 'la impresora cortó la conexión';
    case 'ETIMEDOUT':
      return 'la impresora dejó de responder';
    default:
      return 'falla de red con la impresora';
  }
}
