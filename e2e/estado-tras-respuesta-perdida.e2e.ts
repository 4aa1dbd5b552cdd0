/**
 * A write that changes a state (opening or closing the register, annulling a purchase or a sale) whose
 * reply is lost: Chromium resends it on a reused connection and the server, which already made the
 * change, refuses the second one ("ya abierta", "ya anulada"). The cashier then sees that refusal, and the
 * screen must show what the server holds, not the state from before the tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CajaState } from '../dev-server/modules/caja';
import type { ComprasState } from '../dev-server/modules/compras';
import type { VentasState } from '../dev-server/modules/ventas';
import { ingresarDemo, screenshot, setupStack, tokenDemo, type DevControl } from './harness';

/**
 * The reset before each test also undoes the previous case's closing or annulment, so the cases do
 * not depend on their order.
 */
const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

const cajaAbierta = async (c: DevControl): Promise<boolean> =>
  (await c.state<CajaState>('caja')).sesiones.some((s) => s.estado === 'ABIERTA');

/**
 * Closes the register from outside the app, with a login of its own, so the page under test opens
 * on a closed register and has not seen the change happen.
 */
async function cerrarCajaPorApi(apiUrl: string): Promise<void> {
  const res = await fetch(`${apiUrl}/api/caja/cierre`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await tokenDemo(apiUrl)}`, 'content-type': 'application/json' },
    body: '{}',
  });
  // Stops here if the closing was refused; otherwise the opening case would start from an open
  // register and fail somewhere less clear.
  expect(res.status).toBe(200);
}

interface Caso {
  readonly nombre: string;
  /** The write that loses its reply. */
  readonly path: string;
  /**
   * Runs before the page opens and before the fault is set, so its own POST cannot be the one that
   * loses its reply.
   */
  preparar?(apiUrl: string): Promise<void>;
  /** From the home grid up to the tap that sends the write. */
  hacer(page: Page): Promise<void>;
  /** The server made the change. */
  hecho(c: DevControl): Promise<boolean>;
  /** The screen shows it. */
  mostrado(page: Page): Promise<void>;
}

/**
 * `hacer` taps once and does not repeat: unlike a create, the second arrival of these writes is
 * refused, so what counts is the state reached on both sides.
 */
const CASOS: readonly Caso[] = [
  {
    nombre: 'apertura de caja',
    path: '/api/caja/apertura',
    preparar: cerrarCajaPorApi,
    async hacer(page) {
      await page.getByRole('button', { name: /^Caja:/ }).click();
      await page.getByLabel('Monto de apertura').fill('50');
      await page.getByRole('button', { name: 'Abrir caja' }).click();
    },
    hecho: cajaAbierta,
    // Checks the label and also the button for the opposite action, which shows that the screen
    // now offers what the server would accept.
    async mostrado(page) {
      await page.getByText('Caja abierta', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Cerrar caja' }).waitFor();
    },
  },
  {
    nombre: 'cierre de caja',
    path: '/api/caja/cierre',
    // No `preparar` here: the seed already has the register open.
    async hacer(page) {
      await page.getByRole('button', { name: /^Caja:/ }).click();
      await page.getByRole('button', { name: 'Cerrar caja' }).click();
      // The screen and its confirmation dialog both have a button named "Cerrar caja"; the
      // dialog's is the one that sends.
      await page.getByRole('dialog').getByRole('button', { name: 'Cerrar caja' }).click();
    },
    hecho: async (c) => !(await cajaAbierta(c)),
    async mostrado(page) {
      await page.getByText('Caja cerrada', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Abrir caja' }).waitFor();
    },
  },
  {
    nombre: 'anulación de una compra',
    path: '/api/compras/*',
    async hacer(page) {
      await page.getByRole('tab', { name: 'Compras' }).click();
      await page
        .getByTestId('lista-compras')
        .getByRole('button', { name: /F001-000482/ })
        .click();
      await page.getByRole('heading', { name: 'Factura de compra' }).waitFor();
      await page.getByRole('button', { name: 'Anular' }).click();
      await page
        .getByRole('dialog', { name: 'Anular compra' })
        .getByRole('button', { name: 'Anular' })
        .click();
    },
    hecho: async (c) =>
      (await c.state<ComprasState>('compras')).compras.some(
        (x) => x.numeroComprobante === '000482' && x.anulada,
      ),
    async mostrado(page) {
      // Polled until no such button is left, the dialog's own "Anular" included, so the dialog
      // must have closed as well.
      await expect.poll(() => page.getByRole('button', { name: 'Anular' }).count()).toBe(0);
    },
  },
  {
    nombre: 'anulación de una venta',
    path: '/api/ventas/*',
    async hacer(page) {
      await page.getByRole('tab', { name: 'Ventas' }).click();
      await page.getByRole('button', { name: /^NV01-150/ }).click();
      await page.getByRole('heading', { name: 'Detalle de venta' }).waitFor();
      await page.getByRole('button', { name: 'Anular' }).click();
      await page
        .getByRole('dialog', { name: 'Anular venta' })
        .getByRole('button', { name: 'Anular' })
        .click();
    },
    // The same sale that `hacer` opens as `NV01-150`, here matched by its separate series and
    // number.
    hecho: async (c) =>
      (await c.state<VentasState>('ventas')).ventas.some(
        (v) => v.serie === 'NV01' && v.numero === 150 && v.estado === 'ANULADA',
      ),
    async mostrado(page) {
      // This wait makes the single count below reliable: once the total is marked as annulled, the
      // detail has been redrawn from the new state.
      await page.getByText('Total (anulada)').waitFor();
      expect(await page.getByRole('button', { name: 'Anular' }).count()).toBe(0);
    },
  },
];

describe('estado tras una respuesta perdida', () => {
  it.each(CASOS.map((c) => [c.nombre, c] as const))(
    '%s: the screen shows what the server holds',
    async (_nombre, caso) => {
      const { apiUrl, control } = stack();
      await caso.preparar?.(apiUrl);
      const { page, pageErrors, blockedRequests, close } = await stack().newPage();
      try {
        await ingresarDemo(page);
        // Without `times` one reply is lost, so a resend by the browser gets the server's real
        // answer, the refusal.
        await control.fault({ path: caso.path, method: 'POST', drop: 'after' });
        await caso.hacer(page);
        // `hacer` returns after the tap, not after the reply, so the server's state is polled.
        // Settling it first means that a failure in `mostrado` points to the screen.
        await expect.poll(() => caso.hecho(control)).toBe(true);
        // Nothing reloads the page in between: the app has to reach the new state by itself.
        await caso.mostrado(page);
        await screenshot(page, `estado-tras-respuesta-perdida-${caso.path.split('/')[2] ?? ''}`);
        expect(pageErrors).toEqual([]);
        expect(blockedRequests).toEqual([]);
      } finally {
        // The browser is shared by the whole file, so each case closes its own context even when
        // it fails.
        await close();
      }
    },
  );
});
