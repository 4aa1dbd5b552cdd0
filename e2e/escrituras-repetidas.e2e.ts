/**
 * A write whose reply is lost (`drop: "after"`: handled and stored, then the connection closed) must end
 * as one record. Chromium resends such a POST by itself when the connection was a reused one, and the
 * cashier may tap again after the failure: both must find the record the server already has.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CatalogoState } from '../dev-server/modules/catalogo';
import type { ClientesState } from '../dev-server/modules/clientes';
import type { ComprasState } from '../dev-server/modules/compras';
import type { CuentasPorCobrarState } from '../dev-server/modules/cuentasPorCobrar';
import { ingresarDemo, screenshot, setupStack, type DevControl } from './harness';
import { soles } from './pasos';

/**
 * Called at module level because `setupStack` registers the hooks: one server, static site and
 * browser for the file, and a reset to the seed before each test. The reset is what lets the
 * entries below reuse fixed values such as `E2E-777` on every run. `stack()` throws until
 * `beforeAll` has finished, so call it only inside a test or in something a test calls.
 */
const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

/** What the app says after a write the server did not confirm. */
const FALLO = /Sin conexión|no confirmó|no respondió/;

/**
 * One write as the shared test drives it: `contar` for the starting number, `abrir`, the fault,
 * taps until `exito` shows, `contar` again, then `comprobar`. `abrir` must stop short of sending,
 * since the fault is set only after it returns.
 */
interface Ruta {
  readonly nombre: string;
  /** The POST that loses its reply. */
  readonly path: string;
  /** From the home grid to the filled form; yields its send button. */
  abrir(page: Page): Promise<Locator>;
  /** The app's confirmation of the write. */
  exito(page: Page): Locator;
  /** Records of this write on the server. */
  contar(control: DevControl): Promise<number>;
  /** After the confirmation: the app shows what the server holds. */
  comprobar(page: Page, control: DevControl): Promise<void>;
}

/**
 * Asks the server anew on each call, so a result is a snapshot: call it again after a write. These
 * reads are GETs under `/__test__`, so they neither use up a fault set on a POST nor appear among
 * the POSTs the test examines.
 */
const cobros = async (c: DevControl): Promise<CuentasPorCobrarState> =>
  c.state<CuentasPorCobrarState>('cuentas-por-cobrar');
/**
 * This one module holds the purchases, the payables (`cuentas`) and their payments (`pagos`), so
 * both the purchase entry and the payment entry read it.
 */
const compras = async (c: DevControl): Promise<ComprasState> => c.state<ComprasState>('compras');

/** The first receivable still open, as the server has it. */
async function cuentaPorCobrarAbierta(c: DevControl): Promise<{ id: number; documento: string }> {
  // `PARCIAL` counts as open so that `comprobar` can call this again after the collection: a
  // payment of 1 against a larger balance leaves the account open, and the same search finds it
  // again.
  const cuenta = (await cobros(c)).cuentas.find((x) => x.estado === 'PENDIENTE' || x.estado === 'PARCIAL');
  if (cuenta === undefined) throw new Error('Sin cuenta por cobrar abierta');
  // Built as the row on screen shows it, e.g. series `NV01` and number 150 give `NV01-150`,
  // because the row is found by this text.
  return { id: cuenta.id, documento: `${cuenta.ventaSerie}-${String(cuenta.ventaNumero)}` };
}

/**
 * Same search for payables. It yields `compraId` as well because the rows on screen are labelled
 * with the purchase's id, not the account's.
 */
async function cuentaPorPagarAbierta(c: DevControl): Promise<{ id: number; compraId: number }> {
  const cuenta = (await compras(c)).cuentas.find((x) => x.estado === 'PENDIENTE' || x.estado === 'PARCIAL');
  if (cuenta === undefined) throw new Error('Sin cuenta por pagar abierta');
  return { id: cuenta.id, compraId: cuenta.compraId };
}

const RUTAS: readonly Ruta[] = [
  {
    nombre: 'compra',
    path: '/api/compras',
    async abrir(page) {
      await page.getByRole('tab', { name: 'Compras' }).click();
      await page.getByRole('heading', { name: 'Compras' }).waitFor();
      await page.getByRole('button', { name: 'Nueva compra' }).click();
      await page.getByRole('heading', { name: 'Registrar compra' }).waitFor();
      // `contar` and `comprobar` find the purchase by this number, so the three places must change
      // together.
      await page.getByLabel('Número').fill('E2E-777');
      await page.getByRole('button', { name: 'Buscar producto' }).click();
      const hoja = page.getByRole('presentation').filter({ hasText: 'Buscar producto' });
      await hoja.getByRole('textbox', { name: 'Buscar producto' }).fill('azúcar');
      await hoja.getByText('Azúcar Rubia Cartavio 1 kg').click();
      // The product sheet must be gone before the form is handed over; while it is open it could
      // still take the tap meant for the button behind it.
      await hoja.waitFor({ state: 'detached' });
      // A locator is looked up again on each use, so the same value serves for a second tap even
      // if the app has redrawn the form in between.
      return page
        .getByRole('region', { name: 'Carrito de compra' })
        .getByRole('button', { name: 'Registrar compra' });
    },
    exito: (page) => page.getByRole('dialog', { name: 'Compra registrada' }),
    contar: async (c) => (await compras(c)).compras.filter((x) => x.numeroComprobante === 'E2E-777').length,
    async comprobar(page) {
      await page
        .getByRole('dialog', { name: 'Compra registrada' })
        .getByRole('button', { name: 'OK' })
        .click();
      // The OK above has to come first: the dialog stands over the form until it is dismissed.
      await page.getByRole('button', { name: 'Volver' }).click();
      const lista = page.getByTestId('lista-compras');
      // `count()` does not wait, so the list must show the purchase first; otherwise the next line
      // could read 0 from a list still loading.
      await lista.getByText('E2E-777').first().waitFor();
      expect(await lista.getByText('E2E-777').count()).toBe(1);
    },
  },
  {
    nombre: 'cobro de una cuenta por cobrar',
    path: '/api/cuentas-por-cobrar/*',
    async abrir(page) {
      // The document comes from the server's state, not from a fixed text, so the flow follows
      // whichever account is open in the seed.
      const { documento } = await cuentaPorCobrarAbierta(stack().control);
      await page.getByRole('tab', { name: 'Ventas' }).click();
      await page.getByRole('button', { name: 'Cuentas por cobrar' }).click();
      await page.getByRole('heading', { name: 'Cuentas por cobrar' }).waitFor();
      const fila = page.getByRole('listitem').filter({ hasText: documento });
      await fila.getByRole('button', { name: /^Registrar cobro de / }).click();
      const hoja = page.getByRole('presentation').filter({ hasText: 'Registrar cobro' });
      // The smallest round amount, so the account stays open and `comprobar` can find it again.
      await hoja.getByLabel('Monto').fill('1');
      return hoja.getByRole('button', { name: 'Registrar' });
    },
    exito: (page) => page.getByText('Cobro registrado'),
    // Counts the collections of all accounts, those of the seed included; the test compares with
    // the number taken before sending.
    contar: async (c) => (await cobros(c)).cobros.length,
    async comprobar(page, c) {
      const { cuentas } = await cobros(c);
      const abierta = await cuentaPorCobrarAbierta(c);
      const cuenta = cuentas.find((x) => x.id === abierta.id);
      const fila = page.getByRole('listitem').filter({ hasText: abierta.documento });
      // The state's balance is divided by 100 before formatting: 4900 there is looked for as
      // `soles(49)`. `exact` keeps a longer text that merely contains the amount from passing. A
      // payment stored twice would already have failed the count; this checks that the screen
      // caught up.
      await fila.getByText(soles((cuenta?.saldo ?? 0) / 100), { exact: true }).waitFor();
    },
  },
  {
    nombre: 'pago de una cuenta por pagar',
    path: '/api/cuentas-por-pagar/*',
    async abrir(page) {
      const { compraId } = await cuentaPorPagarAbierta(stack().control);
      await page.getByRole('tab', { name: 'Compras' }).click();
      await page.getByRole('heading', { name: 'Compras' }).waitFor();
      await page.getByRole('button', { name: 'Cuentas por pagar' }).click();
      await page.getByRole('heading', { name: 'Cuentas por pagar' }).waitFor();
      // The ` ·` after the id closes the number: `Compra #1 ·` does not match the row of `Compra
      // #12 ·`, which `Compra #1` alone would.
      const fila = page.getByRole('listitem').filter({ hasText: `Compra #${String(compraId)} ·` });
      await fila.getByRole('button', { name: /^Registrar pago a / }).click();
      const hoja = page.getByRole('presentation').filter({ hasText: 'Pago a proveedor' });
      await hoja.getByLabel('Monto').fill('1');
      return hoja.getByRole('button', { name: 'Registrar' });
    },
    exito: (page) => page.getByText('Pago registrado'),
    contar: async (c) => (await compras(c)).pagos.length,
    async comprobar(page, c) {
      const abierta = await cuentaPorPagarAbierta(c);
      // The account is read again after the payment, so the balance looked for on screen already
      // has the payment taken off.
      const cuenta = (await compras(c)).cuentas.find((x) => x.id === abierta.id);
      const fila = page.getByRole('listitem').filter({ hasText: `Compra #${String(abierta.compraId)} ·` });
      await fila.getByText(soles((cuenta?.saldo ?? 0) / 100), { exact: true }).waitFor();
    },
  },
  {
    nombre: 'producto nuevo',
    path: '/api/productos',
    async abrir(page) {
      await page.getByRole('button', { name: /^Productos:/ }).click();
      await page.getByRole('heading', { name: 'Productos' }).waitFor();
      // Waits for a seeded product, so the list has loaded before the form opens over it.
      await page.getByRole('button', { name: /^Arroz Costeño 1 kg/ }).waitFor();
      // Role names match by substring unless `exact` is set, so any longer name containing "Nuevo"
      // would match too.
      await page.getByRole('button', { name: 'Nuevo', exact: true }).click();
      const hoja = page
        .getByRole('presentation')
        .filter({ has: page.getByRole('heading', { name: 'Nuevo producto' }) });
      await hoja.getByLabel('Nombre', { exact: true }).fill('MACA EN POLVO 250 G');
      await hoja.getByLabel('Costo unitario').fill('6.10');
      await hoja.getByLabel('Precio venta').fill('9.50');
      return hoja.getByRole('button', { name: 'Crear producto' });
    },
    exito: (page) => page.getByText('Producto guardado con éxito'),
    contar: async (c) =>
      (await c.state<CatalogoState>('catalogo')).productos.filter((p) => p.nombre === 'MACA EN POLVO 250 G')
        .length,
    async comprobar(page) {
      await page
        .getByRole('textbox', { name: /Buscar/ })
        .first()
        .fill('maca');
      await page.getByText('MACA EN POLVO 250 G').first().waitFor();
      // Polled so that a second copy of the text shown briefly while the screen settles is
      // tolerated, while a lasting duplicate row fails.
      await expect.poll(() => page.getByText('MACA EN POLVO 250 G').count()).toBe(1);
    },
  },
  {
    nombre: 'cliente nuevo',
    path: '/api/clientes',
    async abrir(page) {
      await page.getByRole('button', { name: /^Clientes:/ }).click();
      await page.getByRole('heading', { name: 'Clientes' }).waitFor();
      await page.getByText('Rosa Pérez Quispe').waitFor();
      await page.getByRole('button', { name: 'Nuevo cliente' }).click();
      await page.getByRole('heading', { name: 'Nuevo cliente' }).waitFor();
      await page.getByLabel('Nombre *').fill('Teodoro Huamán Ccori');
      return page.getByRole('button', { name: 'Guardar' });
    },
    // Saving leads back to the list, so its heading is the confirmation. It cannot match too
    // early: the form's heading, "Nuevo cliente", does not contain "Clientes".
    exito: (page) => page.getByRole('heading', { name: 'Clientes' }),
    contar: async (c) =>
      (await c.state<ClientesState>('clientes')).clientes.filter((x) => x.nombre === 'Teodoro Huamán Ccori')
        .length,
    async comprobar(page) {
      await page.getByRole('textbox', { name: 'Buscar por nombre o documento' }).fill('Teodoro');
      const lista = page.getByRole('list', { name: 'Clientes' });
      // The list narrows some time after the typing, so a single count could still see the
      // unfiltered rows.
      await expect.poll(() => lista.getByRole('listitem').count()).toBe(1);
      await lista.getByText('Teodoro Huamán Ccori').waitFor();
    },
  },
];

/**
 * Sends with `boton` until the app confirms, as a cashier does: after a failure the same unchanged form
 * is sent again. Yields the number of taps.
 */
async function enviarHastaConfirmar(page: Page, boton: Locator, exito: Locator): Promise<number> {
  // `first()` because `waitFor` rejects when a locator matches several elements, and the message
  // may appear in more than one.
  const fallo = page.getByText(FALLO).first();
  // With two lost replies and no resend by the browser, the third tap is the one that succeeds;
  // the fourth is a margin that keeps the loop finite.
  for (let toque = 1; toque <= 4; toque++) {
    await boton.click();
    // Whichever text appears first decides the round. The losing wait may time out later, but
    // `Promise.race` has already taken charge of its rejection, so it does not surface as
    // unhandled.
    const resultado = await Promise.race([
      exito.waitFor({ timeout: 60_000 }).then(() => 'exito' as const),
      fallo.waitFor({ timeout: 60_000 }).then(() => 'fallo' as const),
    ]);
    if (resultado === 'exito') return toque;
    // A cashier can tap again only once the form has finished its failed attempt and the button is
    // active.
    await expect.poll(() => boton.isEnabled(), { timeout: 20_000 }).toBe(true);
    // The old message has to go before the next tap, or the next race would read it at once as a
    // new failure. If it outlasts 15 seconds the loop goes on regardless.
    await fallo.waitFor({ state: 'detached', timeout: 15_000 }).catch(() => undefined);
  }
  throw new Error('La app nunca confirmó la escritura');
}

// Two losses in a row also cover a retry whose own reply is lost.
describe.each([1, 2])('respuesta perdida %i vez/veces seguidas', (veces) => {
  it.each(RUTAS.map((r) => [r.nombre, r] as const))('%s: un solo registro', async (_nombre, ruta) => {
    const { control } = stack();
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await ingresarDemo(page);
      const antes = await ruta.contar(control);
      const boton = await ruta.abrir(page);
      // Set only now, after login and form filling, so the losses fall on the write under test.
      await control.fault({ path: ruta.path, method: 'POST', drop: 'after', times: veces });
      const toques = await enviarHastaConfirmar(page, boton, ruta.exito(page));
      expect(await ruta.contar(control)).toBe(antes + 1);
      await ruta.comprobar(page, control);
      await screenshot(page, `escritura-repetida-${ruta.path.split('/')[2] ?? ''}-${String(veces)}`);
      // For `veces` = 2 the log must read `after`, `after`, 201: a dropped request is listed by
      // its drop, not by the status it would have had.
      const enviadas = await control.requests({ path: ruta.path, method: 'POST' });
      // Every attempt of the one intent carried the same key.
      const claves = new Set(enviadas.map((r) => r.headers['idempotency-key']));
      expect([...claves]).toHaveLength(1);
      expect([...claves][0]).toMatch(/^[0-9a-f]{32}$/);
      // Each lost reply was resent (by the browser or by a tap) and found the stored record.
      expect(enviadas.map((r) => r.dropped ?? r.status)).toEqual([
        ...Array<string>(veces).fill('after'),
        201,
      ]);
      // Only a lower bound: resends by the browser are not taps, so the number varies from run to
      // run.
      expect(toques).toBeGreaterThanOrEqual(1);
      expect(pageErrors).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
