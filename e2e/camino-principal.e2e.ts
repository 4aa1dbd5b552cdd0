/**
 * The main road of the counter, as a shop walks it on a phone: first start on a clean device, login,
 * printer set-up, opening the register, products found by search and by the camera, a cash sale printed
 * to a network printer and shared as PDF, a credit sale to a customer made with a DNI lookup, a sale kept
 * in the queue while the network is down and sent once when the app comes back, the register closed with
 * the cash counted, and logout. A screenshot of every step goes to e2e-artifacts/screenshots/camino-principal/.
 */
import { execFile } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CajaState } from '../dev-server/modules/caja';
import { PRODUCTO_IDS } from '../dev-server/modules/catalogo';
import type { ClientesState } from '../dev-server/modules/clientes';
import type { CuentasPorCobrarState } from '../dev-server/modules/cuentasPorCobrar';
import type { VentasState } from '../dev-server/modules/ventas';
import { DEMO_LOGINS } from '../dev-server/seed';
import { buildEscPosTicketBytes } from '../src/services/receipt/escPosTicket';
import type { TicketLineaVenta, TicketVentaDatos } from '../src/services/receipt/ticketVentaDatos';
import { EAN_ARROZ_DEMO, escribirVideoEan13 } from './barcodeVideo';
import { apiDemo, argsCamaraFalsa, capturasNumeradas, ingresarDemo, setupStack, waitForApp } from './harness';
import { escucharImpresora, usarReleTcp, type ImpresoraDePrueba } from './impresoraTcp';
import { cerrarSesion, esVentaPost, negocioDelTicket, soles } from './pasos';

const capturas = capturasNumeradas('camino-principal');
const captura = capturas.captura;
/**
 * The process id keeps two runs on one machine from writing to the same video.
 */
const VIDEO = join(tmpdir(), `surtiva-e2e-${process.pid}-camino.y4m`);
/**
 * The localStorage key under which the app keeps unsent sales. It must match the app's own key, or
 * the queue would read as empty here.
 */
const COLA_PREF = 'surtiva.pref.ventas_offline_queue_v1';
/**
 * Used both to pick the paper width in the settings and to build the expected receipt; the byte
 * comparison holds only while the two agree.
 */
const ANCHO_MM = 80;

/**
 * Assigned in the before-hook, so it can be read inside hooks and tests but not while the module
 * loads.
 */
let impresora: ImpresoraDePrueba;

// Registered before the stack so the camera's video exists when Chromium starts.
beforeAll(async () => {
  await escribirVideoEan13(VIDEO, EAN_ARROZ_DEMO);
  await capturas.vaciar();
  impresora = await escucharImpresora();
});
afterAll(async () => {
  await impresora.cerrar();
  // `force` keeps the teardown from failing when the video was never written.
  await rm(VIDEO, { force: true });
});

/**
 * Only the video's path is needed at this point; the file itself is written later, by the hook
 * above.
 */
const stack = setupStack({
  distDir: process.env.E2E_DIST_DIR,
  launchArgs: argsCamaraFalsa(VIDEO),
});

/** The demo user's own API session, to read what the app reads and to prepare the server. */
const api = <T>(method: string, path: string, body?: unknown) =>
  apiDemo<T>(stack().apiUrl, method, path, body);

/**
 * Values stay unknown, so each field read from a reply goes through String, Number or a cast at
 * the place of use.
 */
type Json = Record<string, unknown>;

/** Lima wall-clock minute of an instant, as the receipt's date-time field would carry it. */
function minutoLima(ms: number): string {
  // The parts are picked by name, so the locale's order and separators do not matter, and `h23`
  // writes midnight as 00. Seconds are dropped: 2026-01-16T03:07:45Z becomes 2026-01-15T22:07:00,
  // five hours back and on the day before.
  const partes = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Lima',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(ms);
  const p = (t: string): string => partes.find((x) => x.type === t)?.value ?? '';
  return `${p('year')}-${p('month')}-${p('day')}T${p('hour')}:${p('minute')}:00`;
}

/** The receipt of a cash sale for the generic customer, built from what the server answered. */
async function ticketEsperado(respuesta: Json, cuerpo: Json, fechaHora: string): Promise<TicketVentaDatos> {
  // The shop's data is read from the server as well, so the expected receipt does not depend on
  // anything the page shows.
  const negocio = await negocioDelTicket(stack().apiUrl);
  // The empty search is used as the catalogue, from which names, codes and prices are looked up by
  // product id.
  const { body: cat } = await api<{ items: Json[] }>('GET', '/api/productos?q=');
  const items = cuerpo['items'] as { producto_id: number; cantidad: number }[];
  const lineas: TicketLineaVenta[] = items.map((it) => {
    const p = cat.items.find((x) => x['id'] === it.producto_id);
    // Stops with the product's id, where going on would build a receipt with "undefined" in it.
    if (p === undefined) throw new Error(`Producto ${it.producto_id} ausente`);
    // A line's total is worked out here, quantity times catalogue price; the receipt's grand total
    // further down is the server's own figure.
    return {
      descripcion: String(p['nombre']),
      cantidad: it.cantidad,
      total: it.cantidad * Number(p['precio_venta']),
      codigo: String(p['codigo']),
    };
  });
  // The customer, due date and legend fields are null because this describes a cash sale without a
  // named customer; a credit receipt would need them filled.
  return {
    ...negocio,
    serie: String(respuesta['serie']),
    numero: String(respuesta['numero']),
    tipoDocumento: String(respuesta['tipo_documento']),
    fechaEmision: String(respuesta['fecha_emision']),
    condicion: String(respuesta['condicion']),
    total: String(respuesta['total']),
    lineas,
    clienteNombre: null,
    clienteDocumento: null,
    clienteDireccion: null,
    fechaVencimiento: null,
    usuario: DEMO_LOGINS.demo.nombre,
    fechaHora,
    leyenda: null,
  };
}

/** The app goes to the background and comes back, as the system tells a web view through visibility. */
async function alFondoYDeVuelta(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Own properties on `document` hide the browser's getters. They must be configurable, since
    // the second call defines them again and would otherwise throw a TypeError.
    const fijar = (estado: 'hidden' | 'visible'): void => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => estado === 'hidden' });
      // Sent after both properties are set, because a listener reads them as soon as the event
      // reaches it.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    fijar('hidden');
    // Leaves the app a moment in the hidden state, so its reaction to leaving is not run together
    // with the one to coming back.
    await new Promise((r) => setTimeout(r, 300));
    fijar('visible');
  });
}

/**
 * The key travels as an argument because the function runs inside the page, where this module's
 * constants do not exist. A missing entry counts as an empty queue.
 */
async function colaGuardada(page: Page): Promise<{ idempotencia_key: string; condicion: string }[]> {
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), COLA_PREF)) ?? '[]') as {
    idempotencia_key: string;
    condicion: string;
  }[];
}

describe('camino principal', () => {
  // One long walk on purpose-built state: the printer settings, the open register and the cart
  // left by one section are what the next ones start from, so the sections cannot be reordered or
  // run alone.
  it('first start to logout: register, scanned cash sale printed and as PDF, credit sale, offline sale sent once, register closed', async () => {
    const { control, apiUrl, appUrl } = stack();
    // The demo shop's day starts with an open register: close it, so the cashier opens their own.
    expect((await api('POST', '/api/caja/cierre', {})).status).toBe(200);
    // The baseline for the count near the end, so sales already in the demo data do not matter.
    const ventasAntes = (await control.state<VentasState>('ventas')).ventas.length;

    const { page, context, pageErrors, blockedRequests, close } = await stack().newPage({
      goto: false,
      permissions: ['camera'],
    });
    // Set on the context before the page is opened at the app's address, so it is there from the
    // first script on.
    await usarReleTcp(context, apiUrl);
    try {
      // ---- First start on a clean device: splash, then the login (nothing stored, no session to check).
      await page.goto(appUrl);
      await waitForApp(page);
      await page.getByTestId('splash').waitFor();
      await captura(page, 'splash');
      await page.getByLabel('Correo electrónico').waitFor({ timeout: 20_000 });
      // The login form alone would not show this: an app that had asked for the user and been
      // refused could end on the same screen.
      expect(await control.requests({ path: '/api/auth/me' })).toEqual([]);
      await captura(page, 'login');

      await ingresarDemo(page);
      await captura(page, 'inicio');

      // ---- The network printer, once, in the settings.
      await page.getByRole('button', { name: /^Ajustes:/ }).click();
      await page.getByText('Impresión de tickets').first().click();
      await page.getByText('Salida térmica (ESC/POS)').waitFor();
      await page.getByRole('button', { name: 'Red / IP' }).click();
      await page.getByLabel('Dirección IP o host').fill(impresora.host);
      await page.getByLabel('Puerto (típico 9100)').fill(String(impresora.port));
      await page.getByRole('button', { name: `${ANCHO_MM} mm` }).click();
      await page.getByRole('button', { name: 'Guardar' }).click();
      // The confirmation is awaited before leaving, since the print step later relies on these
      // settings being stored.
      await page.getByText('Preferencias de impresión guardadas').waitFor();
      await captura(page, 'impresora');
      // Two steps back, from the printer page through the settings to the home screen, whose
      // register button is then awaited.
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: /^Caja:/ }).waitFor();

      // ---- Opening the register.
      await page.getByRole('button', { name: /^Caja:/ }).click();
      const caja = page.getByTestId('caja-lista');
      await caja.getByText('Caja cerrada', { exact: true }).waitFor();
      await page.getByLabel('Monto de apertura').fill('100.00');
      await page.getByRole('button', { name: 'Abrir caja' }).click();
      await page.getByText('Caja abierta correctamente').waitFor();
      await caja.getByText('Caja abierta', { exact: true }).waitFor();
      await captura(page, 'caja-abierta');
      await page.getByRole('button', { name: 'Volver' }).click();

      // ---- A product found by search, another by the camera.
      await page.getByRole('button', { name: /^POS:/ }).click();
      await page.getByRole('heading', { name: 'POS' }).waitFor();
      await page.getByLabel('Buscar productos').fill('inca kola');
      const gaseosa = page.getByRole('button', { name: 'Agregar Gaseosa Inca Kola 500 ml' });
      // Waits until the search has narrowed the list to a single product, so the click does not
      // land on a list about to be redrawn.
      await expect.poll(() => page.locator('[data-producto-id]').count(), { timeout: 10_000 }).toBe(1);
      await gaseosa.click();
      // `attached` asks only that the badge is in the DOM, whether or not it counts as visible.
      await gaseosa.getByTestId('badge-carrito').waitFor({ state: 'attached' });
      await captura(page, 'busqueda');
      // The fake camera repeats the same barcode frame, so the rice can be read more than once.
      // The checks below therefore accept a count such as 2, one soda and one rice, or 3, and
      // leave the rice quantity open.
      await page.getByRole('button', { name: 'Escanear QR o código' }).click();
      await page.getByRole('heading', { name: 'Escanear QR o código' }).waitFor();
      // The POS lies under the scanner (hidden from the accessibility tree); its cart total tells the
      // scanned rice arrived.
      const totalBajoElEscaner = page.getByTestId('badge-continuar').locator('button');
      await expect
        .poll(() => totalBajoElEscaner.textContent(), { timeout: 20_000 })
        .toMatch(/^Continuar S\/ \d+\.\d\d \([2-9]\d*\)$/);
      await captura(page, 'escaner');
      await page.getByRole('button', { name: 'Listo' }).click();
      // A locator is looked up anew at each use, so this one also serves the later sales, after
      // the POS has been left and entered again.
      const continuar = page.getByRole('button', { name: /^Continuar/ });
      const lookups = await control.requests({ path: '/api/productos', method: 'GET' });
      // Ties the rice in the cart to the scanned code: 775024305123 has the weighted sum 69, which
      // gives check digit 1, and that full number must appear in a product request.
      expect(lookups.some((r) => r.url.includes(`q=${EAN_ARROZ_DEMO}`))).toBe(true);

      // ---- Cash sale.
      await continuar.click();
      await page.getByRole('heading', { name: 'Carrito' }).waitFor();
      const confirmar = page.getByRole('button', { name: 'Confirmar venta' });
      await expect.poll(() => confirmar.isEnabled(), { timeout: 15_000 }).toBe(true);
      // Lines are counted per product, so this holds however many times the rice was scanned.
      expect(await page.getByTestId('linea-checkout').count()).toBe(2);
      await captura(page, 'checkout-contado');
      // Together with the time taken once the dialog is up, this brackets the moment the sale was
      // made.
      const antesDeConfirmar = Date.now();
      // The wait is set up before the click; a fast reply could otherwise arrive before anything
      // listens for it.
      const respuestaVenta = page.waitForResponse(esVentaPost);
      await confirmar.click();
      const respuesta = (await (await respuestaVenta).json()) as Json;
      const registrada = page.getByRole('dialog', { name: 'Venta registrada' });
      await registrada.waitFor();
      const despuesDelDialogo = Date.now();
      expect(await registrada.getByText('Condición: CONTADO').isVisible()).toBe(true);
      await captura(page, 'venta-registrada');

      // ---- The receipt to the network printer: exactly the ESC/POS stream of this sale's receipt.
      await registrada.getByRole('button', { name: 'Imprimir térmico' }).click();
      await page.getByText('Enviado a la impresora').waitFor({ timeout: 15_000 });
      // One press must give one job; a second connection to the printer would show up here.
      expect(impresora.trabajos).toHaveLength(1);
      // Each entry is awaited for its bytes, as the job can be listed before it has come in whole.
      const impreso = await impresora.trabajos[0];
      // The first sale request of the run is the cash sale. Were there none, the `{}` fallback
      // makes the check of the items fail.
      const [post] = await control.requests({ path: '/api/ventas', method: 'POST' });
      const cuerpo = JSON.parse(post?.body ?? '{}') as Json;
      // In the order the products entered the cart, the searched one first.
      expect(cuerpo['items']).toEqual([
        { producto_id: PRODUCTO_IDS.gaseosa, cantidad: 1 },
        { producto_id: PRODUCTO_IDS.arroz, cantidad: expect.any(Number) as number },
      ]);
      // The receipt carries the minute it was made; any minute the sale spanned.
      const minutos = [...new Set([minutoLima(antesDeConfirmar), minutoLima(despuesDelDialogo)])];
      // One candidate receipt per minute. Confirmed at 10:41:58 with the dialog up at 10:42:01,
      // both 10:41 and 10:42 are built; within one minute the set leaves a single candidate.
      const esperados = await Promise.all(
        minutos.map(async (m) =>
          buildEscPosTicketBytes(await ticketEsperado(respuesta, cuerpo, m), ANCHO_MM),
        ),
      );
      // When no candidate matches, the next line compares with the first one, so the failure shows
      // a difference and not just a missing value.
      const igual = esperados.find((e) => Buffer.from(e).equals(impreso ?? Buffer.alloc(0)));
      // latin1 maps each byte to one character, so comparing the strings compares the bytes.
      expect(Buffer.from(igual ?? esperados[0] ?? []).toString('latin1')).toBe(impreso?.toString('latin1'));
      await captura(page, 'ticket-impreso');

      // ---- The same receipt as PDF (the browser build downloads it).
      const descarga = page.waitForEvent('download');
      // The download listener above is registered before this click for the same reason as the
      // response wait.
      await registrada.getByRole('button', { name: 'Compartir PDF' }).click();
      const pdf = await descarga;
      const serie = String(respuesta['serie']);
      // The file name carries the sale number as the server gave it, followed by digits the test
      // does not pin down.
      expect(pdf.suggestedFilename()).toMatch(
        new RegExp(`^ticket_${serie}_${String(respuesta['numero'])}_\\d+\\.pdf$`),
      );
      const archivoPdf = join(tmpdir(), `surtiva-e2e-${process.pid}-ticket.pdf`);
      await pdf.saveAs(archivoPdf);
      const bytesPdf = await readFile(archivoPdf);
      expect(bytesPdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      // Needs the `pdftotext` program on the PATH; without it the call rejects and the test fails.
      // `-layout` keeps text that stands on one line together, and `-` sends it to standard
      // output.
      const { stdout: textoPdf } = await promisify(execFile)('pdftotext', ['-layout', archivoPdf, '-']);
      await rm(archivoPdf, { force: true });
      // The printed number is padded to eight digits, so 42 is looked for as 00000042, unlike in
      // the file name.
      const numero = String(respuesta['numero']).padStart(8, '0');
      for (const esperado of [
        'Bodega Demo',
        `${serie}-${numero}`,
        'Gaseosa Inca Kola 500 ml',
        'Arroz Costeño 1 kg',
        `TOTAL: ${soles(Number(respuesta['total']))}`,
        `USUARIO: ${DEMO_LOGINS.demo.nombre}`,
      ]) {
        expect(textoPdf).toContain(esperado);
      }
      await registrada.getByRole('button', { name: 'Cerrar' }).click();
      await page.getByRole('heading', { name: 'POS' }).waitFor();
      // The cart must be empty before the next sale, or the credit sale would carry the soda and
      // the rice too.
      await expect.poll(() => continuar.textContent()).toBe('Continuar S/ 0.00 (0)');
      // Kept for the cash estimate at closing. The credit sale's total is not kept, as it brings
      // no cash in.
      const totalContado1 = Number(respuesta['total']);

      // ---- Credit sale to a customer created on the spot with a DNI lookup.
      await page.getByLabel('Buscar productos').fill('');
      // Reachable only because the search was cleared just before; the list was still narrowed to
      // the soda.
      await page.getByRole('button', { name: 'Agregar Aceite Primor 1 L' }).click();
      await continuar.click();
      await page.getByRole('heading', { name: 'Carrito' }).waitFor();
      await page.getByRole('button', { name: /^Clientes varios/ }).click();
      await page.getByRole('button', { name: 'Nuevo' }).click();
      const nuevo = page.getByRole('dialog', { name: 'Nuevo cliente' });
      await nuevo.getByLabel('DNI o RUC').fill('10203040');
      await nuevo.getByRole('button', { name: 'Consultar RENIEC / SUNAT (MIGO)' }).click();
      // The name arrives with the lookup's answer, so the field is polled until it is filled.
      await expect
        .poll(() => nuevo.getByLabel('Nombre o razón social').inputValue())
        .toBe('CARMEN ROJAS VILCA');
      await nuevo.getByRole('switch').click();
      await nuevo.getByLabel('Días de crédito por defecto').fill('15');
      await captura(page, 'nuevo-cliente-dni');
      await nuevo.getByRole('button', { name: 'Guardar' }).click();
      // The form must be gone before going on, so the next lookups cannot match something inside
      // it.
      await nuevo.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: /Doc: 10203040 · Puede comprar a crédito/ }).waitFor();
      await page.getByRole('button', { name: 'Crédito', exact: true }).click();
      // Nobody typed this on the checkout: the 15 comes from the default days just saved with the
      // customer.
      expect(await page.getByLabel('Días de crédito').inputValue()).toBe('15');
      await captura(page, 'checkout-credito');
      const respuestaCredito = page.waitForResponse(esVentaPost);
      await page.getByRole('button', { name: 'Confirmar venta' }).click();
      const credito = (await (await respuestaCredito).json()) as Json;
      const registradaCredito = page.getByRole('dialog', { name: 'Venta registrada' });
      await registradaCredito.getByText('Condición: CREDITO').waitFor();
      await captura(page, 'venta-credito');
      await registradaCredito.getByRole('button', { name: 'Cerrar' }).click();
      await page.getByRole('heading', { name: 'POS' }).waitFor();
      const { clientes } = await control.state<ClientesState>('clientes');
      const carmen = clientes.find((c) => c.numeroDocumento === '10203040');
      expect(carmen).toMatchObject({
        nombre: 'CARMEN ROJAS VILCA',
        permiteCredito: true,
        diasCreditoDefecto: 15,
      });
      // Found by the id in the server's reply, so another sale in the state cannot stand in for
      // it.
      const ventaCredito = (await control.state<VentasState>('ventas')).ventas.find(
        (v) => v.id === credito['id'],
      );
      expect(ventaCredito).toMatchObject({ condicion: 'CREDITO', clienteId: carmen?.id, diasCredito: 15 });
      const { cuentas } = await control.state<CuentasPorCobrarState>('cuentas-por-cobrar');
      // Exactly one receivable for the sale: none would lose the debt, two would charge it twice.
      expect(cuentas.filter((c) => c.ventaId === ventaCredito?.id)).toHaveLength(1);

      // ---- The network goes: the next sale waits in the queue.
      await page.getByRole('button', { name: 'Agregar Leche Gloria Azul 400 g' }).click();
      await continuar.click();
      await page.getByRole('heading', { name: 'Carrito' }).waitFor();
      // The network is cut only once the checkout is ready, so it is the confirmation itself that
      // fails and not the loading of the screen.
      await expect.poll(() => confirmar.isEnabled(), { timeout: 15_000 }).toBe(true);
      await context.setOffline(true);
      await confirmar.click();
      const sinConexion = page.getByRole('dialog', { name: 'Sin conexión' });
      await sinConexion.waitFor({ timeout: 20_000 });
      await captura(page, 'sin-conexion');
      await sinConexion.getByRole('button', { name: 'Guardar en cola' }).click();
      await page.getByText('Venta en cola: se registrará al recuperar conexión (desde el POS).').waitFor();
      await page.getByRole('button', { name: 'Ventas en cola' }).waitFor();
      const cola = await colaGuardada(page);
      expect(cola).toHaveLength(1);
      const clave = cola[0]?.idempotencia_key ?? '';
      // The key already exists while the sale waits on the device. It is sent along with the sale
      // later, which lets the checks below follow this one sale through requests and state.
      expect(clave).toMatch(/^[0-9a-f]{32}$/);
      await captura(page, 'venta-en-cola');
      // Looks for the key in the raw body text, so it also depends on the body having no space
      // after the colon.
      const conClave = async () =>
        (await control.requests({ path: '/api/ventas', method: 'POST' })).filter((r) =>
          r.body.includes(`"idempotencia_movil":"${clave}"`),
        );
      // The failed confirmation left no request at the server, so whatever is counted later comes
      // from the queue. Going offline affects the browser context only, not this query.
      expect(await conClave()).toEqual([]);

      // ---- Back online and back in the foreground: the queue is sent, once.
      await context.setOffline(false);
      // Asked right after the connection returns and before the app is brought to the foreground,
      // so the send counted below comes after this point.
      expect(await conClave()).toEqual([]);
      await alFondoYDeVuelta(page);
      await page.getByText('Se registró 1 venta que estaba en cola').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Ventas en cola' }).waitFor({ state: 'detached' });
      await captura(page, 'cola-reenviada');
      expect(await colaGuardada(page)).toEqual([]);
      const reenvios = await conClave();
      // A single 201 covers two things at once: no second send, and no earlier attempt that was
      // refused.
      expect(reenvios.map((r) => r.status)).toEqual([201]);
      const ventas = (await control.state<VentasState>('ventas')).ventas;
      const encolada = ventas.filter((v) => v.idempotencia === clave);
      expect(encolada).toHaveLength(1);
      // The cash sale, the credit sale and the queued one.
      expect(ventas).toHaveLength(ventasAntes + 3);
      // The server state holds céntimos, so 450 becomes 4.5. A missing sale gives NaN, which could
      // not pass as a plausible total.
      const totalContado2 = (encolada[0]?.total ?? Number.NaN) / 100;

      // ---- Closing the register with the cash counted.
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: /^Caja:/ }).click();
      await caja.getByText('Caja abierta', { exact: true }).waitFor();
      // Opening amount plus the two cash sales, in soles. The credit sale is left out, and its
      // amount showing up in the row would fail the comparison.
      const estimado = 100 + totalContado1 + totalContado2;
      const filaEstimado = caja.getByText('Efectivo estimado').locator('..');
      await expect.poll(() => filaEstimado.textContent()).toBe(`Efectivo estimado${soles(estimado)}`);
      await captura(page, 'caja-movimientos');
      await page.getByRole('button', { name: 'Cerrar caja' }).click();
      const cierre = page.getByRole('dialog');
      // 50 céntimos below the estimate, to tell the counted amount from the computed one: an
      // estimate of 123.40 gives 12_290, typed as 122.90.
      const contado = Math.round(estimado * 100) - 50;
      await cierre.getByLabel('Monto en caja').fill((contado / 100).toFixed(2));
      await captura(page, 'cierre-caja');
      await cierre.getByRole('button', { name: 'Cerrar caja' }).click();
      await page.getByText('Caja cerrada', { exact: true }).first().waitFor();
      await caja.getByText('Ingresá el efectivo inicial para abrir turno.').waitFor();
      await captura(page, 'caja-cerrada');
      const { sesiones } = await control.state<CajaState>('caja');
      // The cashier's session is the last in the list; the demo session closed at the start comes
      // before it.
      const ultima = sesiones.at(-1);
      expect([ultima?.estado, ultima?.montoApertura, ultima?.montoCierreReal]).toEqual([
        'CERRADA',
        10_000,
        contado,
      ]);

      // ---- Logout: only the login is left, also after a reload.
      await page.getByRole('button', { name: 'Volver' }).click();
      await cerrarSesion(page);
      await captura(page, 'sesion-cerrada');
      // The reload starts the app from what is stored on the device, so a session left behind by
      // the logout would show itself now.
      await page.reload();
      await waitForApp(page);
      await page.getByText('Acceso seguro').waitFor({ timeout: 20_000 });
      // Counted only after the login's text is up; on a page not drawn yet the count would be zero
      // as well.
      expect(await page.getByRole('tab', { name: 'Perfil' }).count()).toBe(0);

      // Both lists cover the whole walk, the stretch without a network included.
      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  }, 240_000);
});
