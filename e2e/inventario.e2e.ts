/*
 * Drives the stock tab and a product's kardex in the browser and checks them against the
 * dev-server's state and its log of requests. The first test sells one unit at the POS, then
 * carries the sale's document number and the server's resulting stock into the later screens, so
 * its steps depend on their order. The second watches the log to see that caret movement alone
 * triggers new searches. Each test opens a page of its own on the stack they share and closes it
 * even on failure.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogoState } from '../dev-server/modules/catalogo';
import { PRODUCTO_IDS } from '../dev-server/modules/catalogo';
import { ingresarDemo, screenshot, setupStack } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

const GASEOSA = 'Gaseosa Inca Kola 500 ml';

describe('inventario y kardex', () => {
  it('a sale made at the POS shows in the stock tab and in the product kardex', async () => {
    const { control } = stack();
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await ingresarDemo(page);

      await page.getByRole('button', { name: /^POS:/ }).click();
      await page.getByRole('heading', { name: 'POS' }).waitFor();
      await page.getByRole('button', { name: `Agregar ${GASEOSA}` }).click();
      await page.getByRole('button', { name: /^Continuar/ }).click();
      const confirmar = page.getByRole('button', { name: 'Confirmar venta' });
      await expect.poll(() => confirmar.isEnabled(), { timeout: 15_000 }).toBe(true);
      await confirmar.click();
      const dialogo = page.getByRole('dialog', { name: 'Venta registrada' });
      await dialogo.waitFor();
      const documento =
        (await dialogo.getByTestId('venta-registrada-datos').locator('p').first().textContent()) ?? '';
      // An absent text became an empty string above, which this pattern rejects; `NV-12` and
      // `NV1-12` both pass. The number must be sound because the kardex rows are filtered by it.
      expect(documento).toMatch(/^NV\d*-\d+$/);
      await dialogo.getByRole('button', { name: 'Cerrar' }).click();
      await page.getByRole('heading', { name: 'POS' }).waitFor();
      await page.getByRole('button', { name: 'Volver' }).click();

      // Read after the sale, so the expected balance follows whatever stock the server holds
      // instead of a fixed figure.
      const stock = (await control.state<CatalogoState>('catalogo')).productos.find(
        (p) => p.id === PRODUCTO_IDS.gaseosa,
      )?.stock;
      // The server counts in thousandths: 49000 reads "49" and 1500 reads "1.5". A missing product
      // gives "NaN", so the wait for the tile's text fails instead of matching by chance.
      const saldo = String((stock ?? Number.NaN) / 1000);

      await page.getByRole('tab', { name: 'Stock' }).click();
      const tab = page.getByRole('tabpanel', { name: 'Stock' });
      await tab.getByRole('heading', { name: 'Inventario' }).waitFor();
      await tab.getByLabel('Buscar en inventario').fill('inca kola');
      const tile = tab.getByTestId('tile-stock').filter({ hasText: GASEOSA });
      // The tab loaded before the sale; the search brings the stock as it is now.
      await tile.getByText(saldo, { exact: true }).waitFor();
      // `count` does not wait; it is reliable here because the line before has already seen the
      // searched result arrive.
      expect(await tab.getByTestId('tile-stock').count()).toBe(1);
      await screenshot(page, 'inventario');
      await tile.click();

      await page.getByRole('heading', { name: 'Kardex' }).waitFor();
      const venta = page.getByTestId('movimiento-kardex').filter({ hasText: documento });
      await venta.waitFor();
      expect(await venta.getByText('VENTA', { exact: true }).count()).toBe(1);
      // The balance after the sale equals the current stock because the sale is the product's
      // latest movement.
      expect(await venta.getByTestId('cantidad-kardex').textContent()).toBe(`1 u. · saldo ${saldo}`);
      await screenshot(page, 'kardex-producto');

      // The month holds the sale too.
      await page.getByRole('button', { name: 'Mes' }).click();
      await page.getByRole('button', { name: /^Fecha: \d{4}-\d{2}$/ }).waitFor();
      await page.getByTestId('movimiento-kardex').filter({ hasText: documento }).waitFor();

      const pedidos = await control.requests({
        path: `/api/productos/${PRODUCTO_IDS.gaseosa}/kardex`,
        method: 'GET',
      });
      // One request for the view as it opens and one for the month; a repeated or failed load
      // breaks the match.
      expect(pedidos.map((r) => r.status)).toEqual([200, 200]);
      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
  it('moving the caret in the search field searches again once the field rests', async () => {
    const { control } = stack();
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await ingresarDemo(page);
      await page.getByRole('tab', { name: 'Stock' }).click();
      const tab = page.getByRole('tabpanel', { name: 'Stock' });
      await tab.getByRole('heading', { name: 'Inventario' }).waitFor();
      const campo = tab.getByLabel('Buscar en inventario');
      // The log is counted and never cleared, so the expected totals climb 1, 2, 3. The filter on
      // `q=inca` leaves out product requests without that search.
      const busquedas = async () =>
        (await control.requests({ path: '/api/productos', method: 'GET' })).filter((r) =>
          r.url.includes('q=inca'),
        ).length;
      await campo.fill('inca');
      await tab.getByTestId('tile-stock').filter({ hasText: GASEOSA }).waitFor();
      await expect.poll(busquedas, { timeout: 5_000 }).toBe(1);
      // The text stays; only the caret moves, then a word is selected.
      await campo.press('ArrowLeft');
      // Each count is awaited before the next key, otherwise two caret moves could fall within one
      // pause and give a single search.
      await expect.poll(busquedas, { timeout: 5_000 }).toBe(2);
      await campo.press('Shift+Home');
      await expect.poll(busquedas, { timeout: 5_000 }).toBe(3);
      expect(await campo.inputValue()).toBe('inca');
      expect(pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await close();
    }
  });
});
