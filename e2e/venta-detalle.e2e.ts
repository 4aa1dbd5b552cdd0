/*
 * Creates a cash sale through the API, annuls it through the browser and checks that both sides
 * agree. Stock is read from the server's catalogue state before the sale, after it and after the
 * annulment, while the cash movement is looked up through the API. The document number built from
 * the sale's reply links these steps: it finds the row in the list and the movement in the
 * register.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogoState } from '../dev-server/modules/catalogo';
import { PRODUCTO_IDS } from '../dev-server/modules/catalogo';
import { DEMO_LOGINS } from '../dev-server/seed';
import { screenshot, setupStack, tokenDemo, waitForApp } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

/**
 * Throws when the product is absent, so a wrong id fails with a clear message and not as a
 * puzzling stock difference.
 */
function stockDe(catalogo: CatalogoState, id: number): number {
  const p = catalogo.productos.find((x) => x.id === id);
  if (p === undefined) throw new Error(`Producto ${id} ausente`);
  return p.stock;
}

describe('detalle de venta', () => {
  it('opens a cash sale from the sales list, annuls it, and stock and cash come back', async () => {
    const { apiUrl, control } = stack();
    const token = await tokenDemo(apiUrl);
    const stockAntes = stockDe(await control.state<CatalogoState>('catalogo'), PRODUCTO_IDS.aceite);
    const res = await fetch(`${apiUrl}/api/ventas`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
      body: `{"items":[{"producto_id":${PRODUCTO_IDS.aceite},"cantidad":3.0}],"condicion":"CONTADO","idempotencia_movil":"e2e-detalle-1"}`,
    });
    expect(res.status).toBe(201);
    const venta = (await res.json()) as { serie: string; numero: number; id: number };
    // Series and number joined by a hyphen, the form in which the list row begins and the cash
    // movement names the sale.
    const documento = `${venta.serie}-${venta.numero}`;
    // Stock is kept in thousandths of a unit: the 3.0 sold above lowers it by 3000.
    expect(stockDe(await control.state<CatalogoState>('catalogo'), PRODUCTO_IDS.aceite)).toBe(
      stockAntes - 3000,
    );

    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await waitForApp(page);
      await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByRole('tab', { name: 'Ventas' }).click();
      await page.getByRole('button', { name: new RegExp(`^${documento}`) }).click();

      await page.getByRole('heading', { name: 'Detalle de venta' }).waitFor();
      await page.getByTestId('linea-venta').getByText('Aceite Primor 1 L').waitFor();
      // The line amount follows from the quantity: 3 × 10.50 = 31.50. It is the only line, so the
      // total must be the same.
      await page.getByText('3 u. × S/ 10.50 = S/ 31.50').waitFor();
      expect(await page.getByTestId('total-venta').textContent()).toBe('S/ 31.50');
      await screenshot(page, 'venta-detalle');

      // Dismissing the confirmation sends nothing.
      await page.getByRole('button', { name: 'Anular' }).click();
      // The search is limited to the dialog because the page has an "Anular" button of its own,
      // which a page-wide locator could match as well.
      await page
        .getByRole('dialog', { name: 'Anular venta' })
        .getByRole('button', { name: 'Cancelar' })
        .click();
      expect(await control.requests({ path: `/api/ventas/${venta.id}/anular`, method: 'POST' })).toEqual([]);

      await page.getByRole('button', { name: 'Anular' }).click();
      await page
        .getByRole('dialog', { name: 'Anular venta' })
        .getByRole('button', { name: 'Anular' })
        .click();
      // Back in the list, the sale is marked annulled.
      const fila = page.getByRole('button', { name: new RegExp(`^${documento}`) });
      // The mark in the list shows that the annulment has gone through, so the server state can be
      // read next without polling.
      await fila.getByText('Anulada').waitFor();
      await screenshot(page, 'venta-anulada-en-lista');

      expect(stockDe(await control.state<CatalogoState>('catalogo'), PRODUCTO_IDS.aceite)).toBe(stockAntes);
      const movimientos = await fetch(`${apiUrl}/api/caja/movimientos?sesion_id=1`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // The cash side must hold a movement that names this very document.
      expect(await movimientos.text()).toContain(`Anulación ${documento}`);

      await fila.click();
      await page.getByText('Total (anulada)').waitFor();
      // An annulled sale can't be annulled again: its detail page offers no such button. The wait
      // for the annulled total comes first, as the count is immediate.
      expect(await page.getByRole('button', { name: 'Anular' }).count()).toBe(0);
      expect(pageErrors).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
