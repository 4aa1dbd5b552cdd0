/**
 * TCP channel over node:net, for tests and the bench only (the app uses the Android plugin).
 * The connect time-out uses the global timers so that tests may drive it with fake timers.
 */
import { Socket } from 'node:net';
import { textoFalloSocket, textoTiempoAgotado, type TcpConnection, type TcpSocketChannel } from './types';

/** Node's socket errors are English: the failure carries our Spanish text, the original goes to debug. */
function asError(e: unknown, host: string): Error {
  const codigo =
    typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'string' ? e.code : undefined;
  console.debug(`Socket a ${host}: ${e instanceof Error ? e.message : String(e)}`);
  return new Error(textoFalloSocket(codigo, host), { cause: e });
}

class NodeTcpConnection implements TcpConnection {
  private lastError: Error | undefined;
  private closed = false;

  constructor(
    private readonly socket: Socket,
    private readonly host: string,
  ) {
    // A socket error without a listener would crash the process.
    socket.on('error', (e) => {
      this.lastError = asError(e, host);
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this.lastError) return Promise.reject(this.lastError);
    return new Promise((resolve, reject) => {
      this.socket.write(bytes, (e) => (e ? reject(asError(e, this.host)) : resolve()));
    });
  }

  flush(): Promise<void> {
    if (this.lastError) return Promise.reject(this.lastError);
    if (this.socket.writableLength === 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const onDrain = (): void => {
        this.socket.off('close', onClose);
        resolve();
      };
      const onClose = (): void => {
        this.socket.off('drain', onDrain);
        reject(this.lastError ?? new Error('conexión cerrada'));
      };
      this.socket.once('drain', onDrain);
      this.socket.once('close', onClose);
    });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return new Promise((resolve, reject) => {
      this.socket.end(() => {
        this.socket.destroy();
        if (this.lastError) reject(this.lastError);
        else resolve();
      });
    });
  }
}

export class NodeTcpSocketChannel implements TcpSocketChannel {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      const socket = new Socket();
      let done = false;
      const finish = (fn: () => void): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        socket.off('connect', onConnect);
        socket.off('error', onError);
        fn();
      };
      const onConnect = (): void => finish(() => resolve(new NodeTcpConnection(socket, host)));
      const onError = (e: Error): void => finish(() => reject(asError(e, host)));
      const timer = setTimeout(() => {
        finish(() => {
          socket.destroy();
          reject(new Error(textoTiempoAgotado(timeoutMs)));
        });
      }, timeoutMs);
      socket.once('connect', onConnect);
      socket.once('error', onError);
      // Errors after a time-out must not go unhandled.
      socket.on('error', () => {});
      socket.connect({ host, port });
    });
  }
}
