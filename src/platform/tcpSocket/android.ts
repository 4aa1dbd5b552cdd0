/*
 * Opens TCP connections through a native plugin and wraps each one in an object that holds the
 * numeric id the plugin returned. Each write, flush and close sends that id back to the plugin,
 * with the bytes encoded as base64 text. Rejections pass through asError, so callers get Error
 * instances.
 */
import { registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from '../base64';
import type { TcpConnection, TcpSocketChannel } from './types';

/**
 * The app's own native socket plugin (android/app/.../SurtivaTcpSocketPlugin.java). Connecting runs on a
 * worker thread of the plugin with the given time-out, so a dead printer never blocks other plugins.
 */
interface SurtivaTcpSocketPlugin {
  connect(options: { host: string; port: number; timeoutMs: number }): Promise<{ id: number }>;
  write(options: { id: number; data: string }): Promise<void>;
  flush(options: { id: number }): Promise<void>;
  close(options: { id: number }): Promise<void>;
}

const SurtivaTcpSocket = registerPlugin<SurtivaTcpSocketPlugin>('SurtivaTcpSocket');

/**
 * Keeps an Error as it is, takes the message from an object that has one, and turns other values
 * into text: { message: 'x' } gives Error('x').
 */
function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  if (typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string') {
    return new Error(e.message);
  }
  return new Error(String(e));
}

class AndroidTcpConnection implements TcpConnection {
  private closed = false;
  constructor(private readonly id: number) {}

  async write(bytes: Uint8Array): Promise<void> {
    try {
      await SurtivaTcpSocket.write({ id: this.id, data: bytesToBase64(bytes) });
    } catch (e) {
      throw asError(e);
    }
  }
  async flush(): Promise<void> {
    try {
      await SurtivaTcpSocket.flush({ id: this.id });
    } catch (e) {
      throw asError(e);
    }
  }
  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second close during or after the first returns at once, even when
    // the first one failed.
    this.closed = true;
    try {
      await SurtivaTcpSocket.close({ id: this.id });
    } catch (e) {
      throw asError(e);
    }
  }
}

export class CapacitorTcpSocketChannel implements TcpSocketChannel {
  async connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    try {
      const { id } = await SurtivaTcpSocket.connect({ host, port, timeoutMs });
      return new AndroidTcpConnection(id);
    } catch (e) {
      throw asError(e);
    }
  }
}
