import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiBaseConfig } from '../core/apiBase';
import { ApiClient, FetchHttpClient } from '../services/http';

/** The ways a request fails to complete that a shop's network produces. */
export type CaidaDeRed = 'rechazada' | 'cortada' | 'dns';

export const CAIDAS_DE_RED: readonly (readonly [string, CaidaDeRed])[] = [
  ['connection refused', 'rechazada'],
  ['connection dropped after the request', 'cortada'],
  ['name not resolved', 'dns'],
];

export interface ServidorCaido {
  /** A server base address whose requests fail the given way. */
  readonly base: string;
  cerrar(): Promise<void>;
}

function escuchar(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function cerrarServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A real socket that fails as asked: nothing is faked above the operating system. */
export async function servidorCaido(caida: CaidaDeRed): Promise<ServidorCaido> {
  switch (caida) {
    case 'rechazada': {
      // A port that was just free: nothing listens there any more.
      const probe = createServer();
      const port = await escuchar(probe);
      await cerrarServer(probe);
      return { base: `http://127.0.0.1:${port}`, cerrar: async () => {} };
    }
    case 'cortada': {
      const server = createServer((req) => req.socket.destroy());
      const port = await escuchar(server);
      return { base: `http://127.0.0.1:${port}`, cerrar: () => cerrarServer(server) };
    }
    case 'dns':
      // .invalid never resolves (RFC 6761).
      return { base: 'http://servidor-de-la-tienda.invalid', cerrar: async () => {} };
  }
}

/** A server that takes requests and never answers, until closed; `recibido` settles at the first one. */
export async function servidorMudo(): Promise<ServidorCaido & { recibido: Promise<void> }> {
  let llego: () => void = () => {};
  const recibido = new Promise<void>((resolve) => {
    llego = resolve;
  });
  const server = createServer(() => llego());
  const port = await escuchar(server);
  return { base: `http://127.0.0.1:${port}`, recibido, cerrar: () => cerrarServer(server) };
}

/** Runs `fn` with every request of the app going to a server that fails as asked. */
export async function conRedCaida(caida: CaidaDeRed, fn: () => Promise<void>): Promise<void> {
  const antes = ApiBaseConfig.current;
  const down = await servidorCaido(caida);
  ApiBaseConfig.setOverrideForTests(down.base);
  try {
    await fn();
  } finally {
    ApiBaseConfig.setOverrideForTests(antes);
    await down.cerrar();
  }
}

/** The real client the app sends through, over the platform's fetch. */
export function clienteReal(): ApiClient {
  return new ApiClient(new FetchHttpClient());
}

/** Words of the platform's own failures that must never reach a screen. */
export const TEXTO_DE_PLATAFORMA = /failed|fetch|network|ECONN|ENOTFOUND|abort|socket|error:/i;
