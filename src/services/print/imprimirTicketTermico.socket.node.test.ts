/**
 * The print service over real sockets on 127.0.0.1: a listener stands for the network printer.
 */
import { startLoopbackPrinter } from '../../test/loopbackPrinter';
import { Socket } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTcpSocketChannelForTests } from '../../platform/tcpSocket';
import { NodeTcpSocketChannel } from '../../platform/tcpSocket/node';
import { buildEscPosTicketBytes } from '../receipt/escPosTicket';
import type { TicketVentaDatos } from '../receipt/ticketVentaDatos';
import { ImpresionPrefs } from './impresionPrefs';
import { imprimirTicketTermico, TCP_CONNECT_TIMEOUT_MS } from './imprimirTicketTermico';

/**
 * Ñ, é and ú, a quantity of 2.5 and a line without a code take the bytes beyond plain ASCII and
 * whole numbers, so a transport that altered the data would be noticed.
 */
const ticket: TicketVentaDatos = {
  nombreNegocio: 'Minimarket Doña Ñusta',
  serie: 'F001',
  numero: '1234',
  tipoDocumento: 'FACTURA',
  fechaEmision: '2024-02-20',
  condicion: 'CREDITO',
  total: '1234.56',
  lineas: [
    { descripcion: 'Aceite Primor 1L', cantidad: 3, total: 30.9, codigo: 'ACE-01' },
    { descripcion: 'Azúcar rubia a granel', cantidad: 2.5, total: 9.75 },
  ],
  ruc: '20123456789',
  clienteNombre: 'José Pérez',
  fechaVencimiento: '2024-03-01',
  usuario: 'cajera',
  fechaHora: '2024-02-20T10:15:00',
};

function redPrefs(port: number, anchoMm = 80): ImpresionPrefs {
  return new ImpresionPrefs({ modo: 'red', anchoMm, ipHost: '127.0.0.1', ipPuerto: port });
}

/**
 * What a test has opened, to be closed after it. The newest goes first, and `splice(0)` empties
 * the list so that nothing is closed twice.
 */
const cleanups: Array<() => Promise<void> | void> = [];
// Real timers come back first, so that neither the cleanups nor the next test wait on a stopped
// clock.
afterEach(async () => {
  vi.useRealTimers();
  setTcpSocketChannelForTests(undefined);
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * The close is registered before the test gets the printer, so it runs even if the test fails.
 * `jobs` is filled as connections arrive: tests take it before printing and count it afterwards.
 */
async function printer(): Promise<{ port: number; jobs: Promise<Buffer>[] }> {
  const p = await startLoopbackPrinter();
  cleanups.push(p.close);
  return p;
}

describe('network printing over a real socket', () => {
  // The length is checked before the content, so a ticket split over two connections fails too.
  // Copying into a `Uint8Array` gives both sides the same type.
  it.each([80, 52])('the printer receives exactly the ESC/POS bytes (%i mm)', async (ancho) => {
    setTcpSocketChannelForTests(new NodeTcpSocketChannel());
    const { port, jobs } = await printer();
    expect(await imprimirTicketTermico(ticket, { prefs: redPrefs(port, ancho) })).toBeUndefined();
    expect(jobs).toHaveLength(1);
    const received = await jobs[0];
    expect(new Uint8Array(received ?? [])).toEqual(buildEscPosTicketBytes(ticket, ancho));
  });

  // `Promise.all` receives two prints already under way. Two separate jobs in the order of the
  // calls show that the bytes of one ticket do not mix with those of the other.
  it('two prints asked for together arrive as two whole jobs, one after the other', async () => {
    setTcpSocketChannelForTests(new NodeTcpSocketChannel());
    const { port, jobs } = await printer();
    const otro = { ...ticket, numero: '1235' };
    const r = await Promise.all([
      imprimirTicketTermico(ticket, { prefs: redPrefs(port) }),
      imprimirTicketTermico(otro, { prefs: redPrefs(port) }),
    ]);
    expect(r).toEqual([undefined, undefined]);
    const got = await Promise.all(jobs);
    expect(got.map((b) => new Uint8Array(b))).toEqual([
      buildEscPosTicketBytes(ticket, 80),
      buildEscPosTicketBytes(otro, 80),
    ]);
  });

  // Opening a listener and closing it again yields a port number on which nothing listens any
  // more.
  it('a closed port gives the connect message with the Spanish text of a refusal', async () => {
    setTcpSocketChannelForTests(new NodeTcpSocketChannel());
    const { port } = await printer();
    // These closes are started without being awaited, hence the short pause that follows. Taking
    // them out of the list keeps `afterEach` from closing the printer again.
    cleanups.splice(0).forEach((c) => void c());
    await new Promise((r) => setTimeout(r, 20));
    const msg = await imprimirTicketTermico(ticket, { prefs: redPrefs(port) });
    // Node's own English text stays in the debug output.
    expect(msg).toBe(
      `No se pudo conectar a 127.0.0.1:${port}: la impresora rechazó la conexión (revisá el puerto)`,
    );
  });

  it('a printer that never accepts gives the connect message when the 8 s run out', async () => {
    // The listener lives in a worker whose event loop is then blocked: the kernel's accept queue fills
    // and later connection attempts get no answer, as with a printer that is switched off.
    const gate = new SharedArrayBuffer(4);
    // The port is posted before `Atomics.wait` blocks the thread, because no code of the worker
    // runs after that until it is woken.
    const worker = new Worker(
      `const { parentPort, workerData } = require('node:worker_threads');
       const net = require('node:net');
       const srv = net.createServer();
       srv.listen({ host: '127.0.0.1', port: 0, backlog: 1 }, () => {
         parentPort.postMessage(srv.address().port);
         Atomics.wait(new Int32Array(workerData), 0, 0);
       });`,
      { eval: true, workerData: gate },
    );
    const port = await new Promise<number>((r) => worker.once('message', r));
    // The 1 is stored before the notify, so a wait that had not yet begun would see it and return
    // at once. Cleanups run newest first, so the filler sockets are destroyed before this.
    cleanups.push(async () => {
      Atomics.store(new Int32Array(gate), 0, 1);
      Atomics.notify(new Int32Array(gate), 0);
      await worker.terminate();
    });
    // Fill the accept queue: with a backlog of 1 the kernel completes two connections, then answers no more.
    const fillers: Socket[] = [];
    let completed = 0;
    let twoCompleted!: () => void;
    const queueFull = new Promise<void>((r) => (twoCompleted = r));
    // Four attempts are more than the two that can complete; the rest stay pending and keep the
    // queue full.
    for (let i = 0; i < 4; i++) {
      const s = new Socket();
      // An `error` event without a listener would be thrown and end the test run, and these
      // sockets may well fail.
      s.on('error', () => {});
      s.once('connect', () => {
        completed += 1;
        if (completed === 2) twoCompleted();
      });
      s.connect({ host: '127.0.0.1', port });
      fillers.push(s);
    }
    cleanups.push(() => fillers.forEach((s) => s.destroy()));
    // The 5 s limit keeps the test from hanging here if fewer than two connections complete.
    await Promise.race([queueFull, new Promise((r) => setTimeout(r, 5000))]);
    await new Promise((r) => setTimeout(r, 100));

    // Must come after the real waits above, which would never end on a stopped clock, and before
    // the print, so that its timeout is a fake timer. `setImmediate` is left real because the loop
    // below depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setTcpSocketChannelForTests(new NodeTcpSocketChannel());
    // null means still running; `undefined` cannot serve for that, as it is the result of a
    // successful print.
    let settled: string | undefined | null = null;
    const pending = imprimirTicketTermico(ticket, { prefs: redPrefs(port) }).then((m) => {
      settled = m;
      return m;
    });
    // The connect timer is set some turns after the call. Moving the clock before it exists would
    // not count towards the 8 s; the loop also ends if the print settles early.
    while (vi.getTimerCount() === 0 && settled === null) await new Promise((r) => setImmediate(r));
    // At 7999 ms the print must still be pending; the single millisecond added afterwards reaches
    // 8000 and ends it.
    await vi.advanceTimersByTimeAsync(TCP_CONNECT_TIMEOUT_MS - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe(
      `No se pudo conectar a 127.0.0.1:${port}: tiempo de espera agotado al conectar (8 s)`,
    );
  });
});
