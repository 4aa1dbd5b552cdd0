/**
 * End-to-end tests only. A browser page cannot open TCP sockets, so when the e2e harness stores a
 * dev-server address under `TCP_RELAY_STORAGE_KEY`, the browser build hands every connect, write, flush
 * and close to that dev-server's test controls (`/__test__/tcp/...`), which do them on a real socket to a
 * local listener standing for the printer. Without the key (every real device) it is never used.
 */
import { bytesToBase64 } from '../base64';
import type { TcpConnection, TcpSocketChannel } from './types';

/** localStorage key holding the relay's base address, e.g. "http://127.0.0.1:41234". */
export const TCP_RELAY_STORAGE_KEY = 'surtiva.e2e.tcp_relay';

/** The relay address when it is a plain loopback HTTP origin, else null (anything else is ignored). */
export function tcpRelayBase(valor: string | null): string | null {
  if (valor === null) return null;
  let url: URL;
  try {
    url = new URL(valor.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:') return null;
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') return null;
  return url.origin;
}

async function llamar<T>(base: string, path: string, body: unknown): Promise<T> {
  let res: Response;
  try {
    res = await fetch(`${base}/__test__/tcp${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
  } catch (e) {
    throw new Error(`relé de pruebas inalcanzable: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
  const json: unknown = await res.json().catch(() => null);
  if (!res.ok) {
    const error =
      typeof json === 'object' && json !== null && 'error' in json && typeof json.error === 'string'
        ? json.error
        : `HTTP ${res.status}`;
    throw new Error(error);
  }
  return json as T;
}

class RelayTcpConnection implements TcpConnection {
  private closed = false;
  constructor(
    private readonly base: string,
    private readonly id: number,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    await llamar(this.base, `/${this.id}/write`, { data: bytesToBase64(bytes) });
  }
  async flush(): Promise<void> {
    await llamar(this.base, `/${this.id}/flush`, {});
  }
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await llamar(this.base, `/${this.id}/close`, {});
  }
}

export class RelayTcpSocketChannel implements TcpSocketChannel {
  constructor(private readonly base: string) {}

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    const { id } = await llamar<{ id: number }>(this.base, '/connect', { host, port, timeoutMs });
    return new RelayTcpConnection(this.base, id);
  }
}
