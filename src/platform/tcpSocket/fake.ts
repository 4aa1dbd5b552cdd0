import type { TcpConnection, TcpSocketChannel } from './types';

export interface FakeTcpConnect {
  host: string;
  port: number;
  timeoutMs: number;
}

/** Scriptable TCP channel for tests: records every connect and the bytes written. */
export class FakeTcpSocketChannel implements TcpSocketChannel {
  noDisponible: string | undefined = undefined;
  readonly connects: FakeTcpConnect[] = [];
  readonly written: Uint8Array[] = [];
  closed = 0;
  /** When set, connect fails with this error. */
  connectError: unknown = undefined;
  writeError: unknown = undefined;
  flushError: unknown = undefined;
  closeError: unknown = undefined;
  /** When set, connect waits for this promise before answering (to hold a print in flight). */
  connectGate: Promise<void> | undefined = undefined;

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    this.connects.push({ host, port, timeoutMs });
    if (this.connectGate) await this.connectGate;
    if (this.connectError !== undefined) throw this.connectError;
    return {
      write: async (bytes) => {
        if (this.writeError !== undefined) throw this.writeError;
        this.written.push(bytes.slice());
      },
      flush: async () => {
        if (this.flushError !== undefined) throw this.flushError;
      },
      close: async () => {
        this.closed += 1;
        if (this.closeError !== undefined) throw this.closeError;
      },
    };
  }
}
