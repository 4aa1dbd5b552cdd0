/*
 * Fills the channel's place in a browser: noDisponible carries the reason up front, and a connect
 * attempt rejects with the same text.
 */
import type { TcpConnection, TcpSocketChannel } from './types';

export const TCP_NO_DISPONIBLE =
  'La impresión por red no está disponible en el navegador: usá la app de Android o compartí el PDF.';

/** A browser page cannot open raw TCP sockets. */
export class UnavailableTcpSocketChannel implements TcpSocketChannel {
  readonly noDisponible = TCP_NO_DISPONIBLE;
  async connect(): Promise<TcpConnection> {
    throw new Error(TCP_NO_DISPONIBLE);
  }
}
