/**
 * A network receipt printer for e2e flows: a TCP listener on 127.0.0.1 that keeps the bytes of every job,
 * and the flag that routes the browser build's TCP channel through the dev-server's relay to it
 * (`src/platform/tcpSocket/relay.ts`; a page cannot open sockets itself).
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import type { BrowserContext } from 'playwright-core';
import { TCP_RELAY_STORAGE_KEY } from '../src/platform/tcpSocket/relay';

export interface ImpresoraDePrueba {
  host: string;
  port: number;
  /** The jobs received so far, one per connection, each complete once its sender closed. */
  trabajos: Promise<Buffer>[];
  cerrar(): Promise<void>;
}

export async function escucharImpresora(): Promise<ImpresoraDePrueba> {
  const trabajos: Promise<Buffer>[] = [];
  const server: Server = createServer((s) => {
    trabajos.push(
      new Promise((resolve, reject) => {
        const partes: Buffer[] = [];
        s.on('data', (c: Buffer) => partes.push(c));
        s.on('error', reject);
        s.on('end', () => {
          resolve(Buffer.concat(partes));
          s.end();
        });
      }),
    );
  });
  await new Promise<void>((ok) => server.listen({ host: '127.0.0.1', port: 0 }, ok));
  const { port } = server.address() as AddressInfo;
  return {
    host: '127.0.0.1',
    port,
    trabajos,
    cerrar: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
      }),
  };
}

/** From the next page load on, the app's TCP channel goes through this dev-server's relay. */
export async function usarReleTcp(context: BrowserContext, apiUrl: string): Promise<void> {
  await context.addInitScript(
    ({ key, value }) => {
      try {
        localStorage.setItem(key, value);
      } catch {
        // about:blank has no storage.
      }
    },
    { key: TCP_RELAY_STORAGE_KEY, value: apiUrl },
  );
}
