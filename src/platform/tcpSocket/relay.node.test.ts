/**
 * The e2e relay channel against a real dev-server and a real listener on 127.0.0.1.
 */
import { startLoopbackPrinter } from '../../test/loopbackPrinter';
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../dev-server/app';
import { testServer } from '../../../dev-server/testUtil';
import { ImpresionPrefs } from '../../services/print/impresionPrefs';
import { imprimirTicketTermico } from '../../services/print/imprimirTicketTermico';
import { buildEscPosTicketBytes } from '../../services/receipt/escPosTicket';
import type { TicketVentaDatos } from '../../services/receipt/ticketVentaDatos';
import { setTcpSocketChannelForTests } from '.';
import { RelayTcpSocketChannel, tcpRelayBase } from './relay';

/**
 * Closing steps, pushed by the helpers below as they start servers.
 */
const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  setTcpSocketChannelForTests(undefined);
  // splice(0) empties the list as it hands it over, so no step runs again after a later test.
  // Reversing closes the last one started first, such as the printer before the relay's server.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Starts a dev-server and returns its address. The opts go to testServer; testControls: false
 * gives a server without the relay route.
 */
async function relay(opts: { testControls?: boolean } = {}): Promise<string> {
  const server: DevServer = await testServer(opts);
  const url = await server.listen();
  cleanups.push(() => server.close());
  return url;
}

async function printer(): Promise<{ port: number; jobs: Promise<Buffer>[] }> {
  const p = await startLoopbackPrinter();
  cleanups.push(p.close);
  return p;
}

/** A port on which nothing listens (bound, then released). */
async function portLibre(): Promise<number> {
  // Port 0 lets the system pick a free port. The number is read before closing, because a closed
  // server no longer reports its address.
  const s = createServer();
  await new Promise<void>((r) => s.listen({ host: '127.0.0.1', port: 0 }, r));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

const ticket: TicketVentaDatos = {
  nombreNegocio: 'Bodega Demo',
  serie: 'B001',
  numero: '7',
  tipoDocumento: 'BOLETA DE VENTA',
  fechaEmision: '2026-01-15T10:30:00',
  condicion: 'CONTADO',
  total: '13.50',
  lineas: [{ descripcion: 'Arroz Costeño 1 kg', cantidad: 3, total: 13.5, codigo: 'ARR-001' }],
  usuario: 'María Quispe',
  fechaHora: '2026-01-15T10:30:12.345',
};

describe('tcpRelayBase', () => {
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    [' http://localhost:41234/ ', 'http://localhost:41234'],
    ['http://127.0.0.1:8787/__test__', 'http://127.0.0.1:8787'],
    ['https://127.0.0.1:8787', null],
    ['http://192.168.1.20:8787', null],
    ['http://printer.example:8787', null],
    ['no es una dirección', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (valor, esperado) => {
    expect(tcpRelayBase(valor)).toBe(esperado);
  });
});

describe('relay channel', () => {
  it('the listener receives exactly the bytes of the receipt printed through the relay', async () => {
    const base = await relay();
    const { port, jobs } = await printer();
    // The print call below is given no channel, so the relay channel is installed in the module
    // beforehand.
    setTcpSocketChannelForTests(new RelayTcpSocketChannel(base));
    const prefs = new ImpresionPrefs({ modo: 'red', anchoMm: 80, ipHost: '127.0.0.1', ipPuerto: port });
    // undefined means the ticket was printed; a failure comes back as a text instead of an
    // exception, as the next test shows.
    expect(await imprimirTicketTermico(ticket, { prefs })).toBeUndefined();
    expect(jobs).toHaveLength(1);
    // The expected bytes are built with 80, the same width as anchoMm in the prefs, or the two
    // sides would not be comparable. Each job is a promise, so it is awaited before comparing.
    expect(new Uint8Array((await jobs[0]) ?? [])).toEqual(buildEscPosTicketBytes(ticket, 80));
  });

  it('a refused connection reaches the print service as its failure text', async () => {
    const base = await relay();
    // The port was released just before, so the connection is refused at once instead of running
    // into the time-out.
    const port = await portLibre();
    setTcpSocketChannelForTests(new RelayTcpSocketChannel(base));
    const prefs = new ImpresionPrefs({ modo: 'red', anchoMm: 80, ipHost: '127.0.0.1', ipPuerto: port });
    const mensaje = await imprimirTicketTermico(ticket, { prefs });
    // Node's own English text stays in the debug output.
    expect(mensaje).toBe(
      `No se pudo conectar a 127.0.0.1:${port}: la impresora rechazó la conexión (revisá el puerto)`,
    );
  });

  it.each(['192.168.1.50', '10.0.0.1', 'impresora.local'])('never connects to %s', async (host) => {
    const base = await relay();
    const canal = new RelayTcpSocketChannel(base);
    // Matching the relay's own message shows that the host was turned down by rule, not that an
    // attempt to reach it failed.
    await expect(canal.connect(host, 9100, 1000)).rejects.toThrow(
      'El relé de pruebas solo conecta a direcciones locales (127.0.0.1)',
    );
  });

  // With the controls off, even a loopback host is rejected, because the server has no such route.
  // The pattern checks only the start of the message.
  it('does not exist without the test controls', async () => {
    const base = await relay({ testControls: false });
    const canal = new RelayTcpSocketChannel(base);
    await expect(canal.connect('127.0.0.1', 9100, 1000)).rejects.toThrow(/^No existe POST \/__test__\/tcp/);
  });
});
