/*
 * Opens a TCP server for tests of printing code: each accepted connection adds to `jobs` a promise
 * that settles with all its bytes once the peer ends its side.
 */
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';

/** A printer on loopback that keeps every byte of each connection until the peer closes it. */
export async function startLoopbackPrinter(): Promise<{
  port: number;
  jobs: Promise<Buffer>[];
  close: () => Promise<void>;
}> {
  const jobs: Promise<Buffer>[] = [];
  const server: Server = createServer((s) => {
    jobs.push(
      new Promise((resolve) => {
        const chunks: Buffer[] = [];
        s.on('data', (c: Buffer) => chunks.push(c));
        s.on('end', () => {
          resolve(Buffer.concat(chunks));
          s.end();
        });
      }),
    );
  });
  // Port 0 lets the system pick a free one, so the address is read only after listening starts.
  await new Promise<void>((r) => server.listen({ host: '127.0.0.1', port: 0 }, r));
  return {
    port: (server.address() as AddressInfo).port,
    jobs,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
