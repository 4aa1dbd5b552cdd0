// The app's purchases repository against this server, over real HTTP on 127.0.0.1: every call it makes
// is answered with the shapes and statuses it reads, and the faults of the test controls reach it as a
// real network would bring them.
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../src/core/apiBase';
import { ApiClient } from '../../src/services/http/apiClient';
import { HttpClientException } from '../../src/services/http/errors';
import { FetchHttpClient } from '../../src/services/http/httpClient';
import {
  ComprasApiException,
  ComprasRepository,
  CompraSinConfirmarException,
  type CrearCompraArgs,
} from '../../src/services/compras/comprasRepository';
import type { DevServer } from '../app';
import { fechaLima } from '../fechasLima';
import { manualClock, testServer } from '../testUtil';
import { catalogoSlice, PRODUCTO_IDS } from './catalogo';
import { comprasSlice } from './compras';
import { PROVEEDOR_IDS, RUC_PROVEEDORES } from './proveedores';

/**
 * One server is shared by all the tests here. Its data is reset before each test, while its
 * address and its clock stay the same throughout.
 */
let server: DevServer;
let base: string;
/**
 * Built before the server has an address, so the base has to be read when a call is made. The
 * refused-connection test counts on the same thing when it moves the base for a moment.
 */
const repo = new ComprasRepository(new ApiClient(new FetchHttpClient()));

/**
 * Sends one command to the test controls. A refused command throws with its status and text, so a
 * badly written fault stops the test here instead of letting it run with no fault in place. A
 * missing body goes out as `{}`.
 */
async function control(path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${base}/__test__${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

/**
 * Reads the server's request log, not its records. Attempts that were answered by a fault or cut
 * off are in it too, so its length tells how often the client tried, which the stored purchases
 * cannot show.
 */
async function comprasRecibidas(): Promise<{ body: string; dropped?: string; status?: number }[]> {
  const res = await fetch(`${base}/__test__/requests?path=/api/compras&method=POST`);
  return ((await res.json()) as { requests: { body: string; dropped?: string; status?: number }[] }).requests;
}

// The server's own clock, so "today" is one day whatever the hour this runs at.
const clock = manualClock(Date.UTC(2026, 0, 15, 15, 0, 0));

// The order is fixed: `listen` yields the address, and the override must hold it before the
// repository makes its first call.
beforeAll(async () => {
  server = await testServer({ now: clock.now });
  base = await server.listen();
  ApiBaseConfig.setOverrideForTests(base);
});
afterAll(async () => {
  ApiBaseConfig.setOverrideForTests(null);
  await server.close();
});

let token: string;
// The login follows the reset, so the token belongs to the state the test will run on. It uses
// plain `fetch`, so a fault in the repository under test cannot spoil the setup.
beforeEach(async () => {
  await control('/reset');
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@surtiva.pe', password: 'demo1234' }),
  });
  token = ((await res.json()) as { access_token: string }).access_token;
});

/**
 * The date in Lima by the fixed clock: 15:00 UTC is 10:00 there, so both fall on 15 January 2026.
 * A date from the machine's clock would not match the day under which the server files its
 * purchases.
 */
const hoy = (): string => fechaLima(clock.now());
/**
 * A fresh object on each call, which tests spread and override. The amounts expected below come
 * from it: 4 × 3.50 = 14.00, plus 18% IGV of 2.52, gives 16.52. It names no supplier, which a cash
 * purchase may omit and a credit one may not.
 */
const compra = (): CrearCompraArgs => ({
  token,
  items: [{ producto_id: PRODUCTO_IDS.arroz, cantidad: 4, costo_unitario: 3.5 }],
  fechaEmision: hoy(),
  condicion: 'CONTADO',
  aplicaIgv: true,
});
/**
 * Looks straight into the server's state, which lives in this same process, so the count does not
 * depend on the HTTP replies being tested. The slice is fetched again on each call and so reflects
 * the latest reset.
 */
const guardadas = (): number => server.state.get(comprasSlice).compras.length;
/**
 * Stock is held in thousandths of a unit: the 4 units of `compra()` raise it by 4_000.
 */
const stockArroz = (): number =>
  server.state.get(catalogoSlice).productos.find((p) => p.id === PRODUCTO_IDS.arroz)?.stock ?? Number.NaN;

/**
 * Turns an expected rejection into a value, so a test can check its class, its text and the
 * server's state afterwards. The final throw stands outside the `try`; inside, its own `catch`
 * would return it as if it were the awaited failure.
 */
async function fallo(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('se esperaba una falla');
}

describe('crearCompra against the faults', () => {
  it('a reply lost after the purchase was stored registers one purchase, not two', async () => {
    // With `drop: 'after'` the request is handled and stored, and then the connection closes
    // without a reply. The client cannot tell this from a purchase that never arrived.
    await control('/faults', { path: '/api/compras', method: 'POST', drop: 'after' });
    const antes = { compras: guardadas(), stock: stockArroz() };
    const e = await fallo(repo.crearCompra(compra()));
    expect(e).toBeInstanceOf(CompraSinConfirmarException);
    expect(guardadas()).toBe(antes.compras + 1);
    expect(stockArroz()).toBe(antes.stock + 4_000);
    const recibidas = await comprasRecibidas();
    // No key was given, so sending again could store a second purchase. A single logged request
    // shows that the repository stopped and reported the doubt instead.
    expect(recibidas).toHaveLength(1);
    expect(recibidas[0]?.dropped).toBe('after');
    // The history shows the one purchase, for the user to check before registering again.
    const pagina = await repo.fetchComprasHistorial({
      token,
      offset: 0,
      fechaDesde: hoy(),
      fechaHasta: hoy(),
    });
    // The seed already has a purchase dated today, so the day's list is narrowed by total to the
    // one made here.
    expect(pagina.items.filter((c) => c.total === '16.52')).toHaveLength(1);
  });

  it('the same purchase sent again under its key after a lost reply finds the stored one', async () => {
    await control('/faults', { path: '/api/compras', method: 'POST', drop: 'after' });
    const antes = { compras: guardadas(), stock: stockArroz() };
    const e = await fallo(repo.crearCompra({ ...compra(), clave: 'intento-1' }));
    expect(e).toBeInstanceOf(CompraSinConfirmarException);
    // The replay compares path and body as well as the key. Both calls build the same purchase on
    // a stopped clock, so they match; a changed body would be refused with 422.
    const otraVez = await repo.crearCompra({ ...compra(), clave: 'intento-1' });
    expect(guardadas()).toBe(antes.compras + 1);
    expect(stockArroz()).toBe(antes.stock + 4_000);
    expect(otraVez['id']).toBe(server.state.get(comprasSlice).compras.at(-1)?.id);
    // Another intent is another purchase.
    await repo.crearCompra({ ...compra(), clave: 'intento-2' });
    expect(guardadas()).toBe(antes.compras + 2);
  });

  it('503 three times: three attempts, nothing stored', async () => {
    // The fault covers exactly the three attempts the client makes. A fourth attempt would get
    // through to the handler and store a purchase, and both counts below would catch it. The empty
    // body leaves the client to word the message itself.
    await control('/faults', { path: '/api/compras', method: 'POST', status: 503, body: {}, times: 3 });
    const antes = guardadas();
    const e = await fallo(repo.crearCompra(compra()));
    expect(e).toBeInstanceOf(ComprasApiException);
    expect(String(e)).toBe('Error del servidor (503)');
    expect(await comprasRecibidas()).toHaveLength(3);
    expect(guardadas()).toBe(antes);
  });

  it('429 then 201: one purchase', async () => {
    // Without `times` the fault is spent on one request, so the second attempt reaches the real
    // handler.
    await control('/faults', { path: '/api/compras', method: 'POST', status: 429 });
    const antes = guardadas();
    const r = await repo.crearCompra(compra());
    expect(r).toMatchObject({ total: '16.52', condicion: 'CONTADO' });
    expect(await comprasRecibidas()).toHaveLength(2);
    expect(guardadas()).toBe(antes + 1);
  });

  // The last column says whether the outcome stays in doubt. A 201 with an unreadable body may
  // mean a stored purchase, so it must be reported as unconfirmed; a 400 is a definite refusal,
  // and its raw text becomes the message. Neither is tried again.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      '201 with an empty body',
      { status: 201, contentType: 'application/json', body: '' },
      'Respuesta inválida del servidor',
      true,
    ],
    [
      '400 that is not JSON',
      { status: 400, contentType: 'text/html', body: '<h1>Bad Request</h1>' },
      '<h1>Bad Request</h1>',
      false,
    ],
  ])('%s fails at once', async (_, fault, mensaje, sinConfirmar) => {
    await control('/faults', { path: '/api/compras', method: 'POST', ...fault });
    const e = await fallo(repo.crearCompra(compra()));
    expect(e).toBeInstanceOf(sinConfirmar ? CompraSinConfirmarException : ComprasApiException);
    expect(String(e)).toBe(mensaje);
    expect(await comprasRecibidas()).toHaveLength(1);
  });

  it('a refused connection proves nothing was sent: three attempts', async () => {
    // Port 0 asks the system for a free port. The address is read while the listener is open,
    // because it is gone after closing, and once closed the port has nobody listening and refuses
    // connections.
    const libre = createServer();
    await new Promise<void>((r) => libre.listen(0, '127.0.0.1', r));
    const address = libre.address();
    await new Promise<void>((r) => libre.close(() => r()));
    ApiBaseConfig.setOverrideForTests(
      `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 9}`,
    );
    try {
      const e = await fallo(repo.crearCompra(compra()));
      expect(e).not.toBeInstanceOf(CompraSinConfirmarException);
      expect(e).toBeInstanceOf(HttpClientException);
      expect((e as HttpClientException).detail).toContain('ECONNREFUSED');
    } finally {
      // Restored even when an expectation fails, since the following tests use the same override.
      ApiBaseConfig.setOverrideForTests(base);
    }
  });

  it("the server's refusal comes with its text", async () => {
    const e = await fallo(repo.crearCompra({ ...compra(), condicion: 'CREDITO' }));
    expect(String(e)).toBe('Una compra a crédito necesita un proveedor');
  });
});

describe('the purchases road', () => {
  it('a new supplier from the RUC lookup, a credit purchase, its payable paid off, then no annulment', async () => {
    const sunat = await repo.consultarRucSunat({ token, ruc: RUC_PROVEEDORES.molinera });
    const proveedor = await repo.crearProveedor({
      token,
      nombre: String(sunat['nombre']),
      ruc: RUC_PROVEEDORES.molinera,
      direccion: typeof sunat['direccion'] === 'string' ? sunat['direccion'] : null,
    });
    // The search returns exactly the record that `crearProveedor` gave, so creation and listing
    // must agree in every field.
    expect((await repo.fetchProveedores({ token, query: 'molinera' })).items).toEqual([proveedor]);

    const creada = await repo.crearCompra({
      ...compra(),
      proveedorId: proveedor.id,
      serie: 'F003',
      numeroComprobante: '000120',
      condicion: 'CREDITO',
      fechaVencimiento: hoy(),
      diasCredito: 0,
      notas: 'Primera compra',
    });
    expect(creada).toMatchObject({ total: '16.52', condicion: 'CREDITO' });

    const pagina = await repo.fetchComprasHistorial({ token, offset: 0, proveedorId: proveedor.id });
    // The supplier is new, so filtering by it leaves this purchase alone in the list, with series
    // and number joined by a hyphen.
    expect(pagina.items.map((c) => c.etiquetaComprobante)).toEqual(['F003-000120']);
    expect(pagina.sinNegocio).toBe(false);

    const detalle = await repo.fetchCompraDetalle({ token, compraId: pagina.items[0]?.id ?? 0 });
    expect(detalle.compra).toMatchObject({
      condicion: 'CREDITO',
      diasCredito: 0,
      subtotalGravado: '14.00',
      montoIgv: '2.52',
      notas: 'Primera compra',
      puedeAnular: true,
    });
    expect(detalle.compra.proveedor).toMatchObject({ nombre: 'MOLINERA DEL NORTE S.A.C.' });
    // Each figure has its own number of decimals: three for quantity, five for unit cost, two for
    // money. The line total includes IGV.
    expect(detalle.items[0]).toMatchObject({
      cantidad: '4.000',
      costoUnitario: '3.50000',
      totalLinea: '16.52',
    });

    const cuentas = await repo.fetchCuentasPorPagar({ token });
    const cuenta = cuentas.items.find((c) => c.compraId === detalle.compra.id);
    expect(cuenta).toMatchObject({ saldoPendiente: '16.52', estado: 'PENDIENTE' });
    // Paying 10.00 of 16.52 leaves 6.52, so the next payment of 7 is over the balance by 0.48 and
    // is refused.
    await repo.registrarPagoCxp({
      token,
      cuentaId: cuenta?.id ?? 0,
      monto: 10,
      metodoPago: 'YAPE',
      referencia: 'Op. 9',
    });
    const sobra = await fallo(
      repo.registrarPagoCxp({ token, cuentaId: cuenta?.id ?? 0, monto: 7, metodoPago: '' }),
    );
    expect(String(sobra)).toBe('El monto no puede superar el saldo (S/ 6.52)');
    const historial = await repo.fetchPagosCxpDetalle({ token, cuentaId: cuenta?.id ?? 0 });
    // Read after the refused payment to show that it left no trace: the balance is still 6.52 and
    // the first payment is the single entry.
    expect(historial.cuenta).toMatchObject({ saldoPendiente: '6.52', estado: 'PARCIAL' });
    expect(historial.abonos.map((a) => [a.monto, a.metodoPago, a.referencia])).toEqual([
      ['10.00', 'YAPE', 'Op. 9'],
    ]);

    // The detail allowed annulment before the payment was made; the payment is what closes that
    // way.
    const anulada = await fallo(repo.anularCompra({ token, compraId: detalle.compra.id }));
    expect(String(anulada)).toBe('La compra tiene pagos registrados; no se puede anular');
  });

  it("today's cash purchase annulled: its stock leaves again", async () => {
    const pagina = await repo.fetchComprasHistorial({
      token,
      offset: 0,
      fechaDesde: hoy(),
      fechaHasta: hoy(),
    });
    // Taken from the seed, since the reset has removed the purchases of earlier tests.
    const deHoy = pagina.items.find((c) => !c.anulada);
    const antes = stockArroz();
    await repo.anularCompra({ token, compraId: deHoy?.id ?? 0 });
    const detalle = await repo.fetchCompraDetalle({ token, compraId: deHoy?.id ?? 0 });
    expect(detalle.compra).toMatchObject({ anulada: true, puedeAnular: false });
    // The seeded purchase brought in 10 units of rice, so annulling it takes out 10_000
    // thousandths.
    expect(stockArroz()).toBe(antes - 10_000);
    expect(
      (await repo.fetchComprasHistorial({ token, offset: 0, proveedorId: PROVEEDOR_IDS.andina })).items
        .length,
    ).toBeGreaterThan(0);
  });

  it('the seeded history pages by 20 and the payables parse', async () => {
    const pagina = await repo.fetchComprasHistorial({ token, offset: 0 });
    expect(pagina.items.length).toBeGreaterThan(0);
    // The seeded purchases fit in the first page, so no further page is announced.
    expect(pagina.hasMore).toBe(false);
    const cuentas = await repo.fetchCuentasPorPagar({ token });
    // Pins the order of the list as well as the parsing: the settled account comes after the two
    // that still have a balance.
    expect(cuentas.items.map((c) => c.estado)).toEqual(['PARCIAL', 'PENDIENTE', 'PAGADO']);
  });
});
