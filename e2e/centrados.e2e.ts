/*
 * Checks that a message shown in place of data stands in the middle of the page. The tests log in,
 * make the API answer with an error or an incomplete body through control.fault, reload the screen
 * and measure the message with centroDe and centrado. Faults belong to the stack that the tests
 * share, so they are cleared before a step that needs real data again.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ingresarDemo, screenshot, setupStack } from './harness';

const stack = setupStack();

/** Where the text stands: its centre as a share of the viewport (0 top/left, 1 bottom/right). */
async function centroDe(page: Page, texto: Locator): Promise<{ x: number; y: number }> {
  // The box is measured in viewport pixels and is null for an element that is not visible. In a
  // 400 by 800 viewport, a box at x 100, y 380, 200 wide and 40 high gives 0.5 for both shares.
  const caja = await texto.boundingBox();
  const vista = page.viewportSize();
  if (caja === null || vista === null) throw new Error('El texto no está a la vista');
  return {
    x: (caja.x + caja.width / 2) / vista.width,
    y: (caja.y + caja.height / 2) / vista.height,
  };
}

/** Centred on the page: in the middle across, and in the middle band of the free height. */
function centrado(c: { x: number; y: number }): void {
  // The tolerance across is tight: 2% of a 400 px width is 8 px. The band down is wider and its
  // middle is 0.53, because the text is centred in the free height and not in the whole page.
  expect(Math.abs(c.x - 0.5)).toBeLessThan(0.02);
  expect(c.y).toBeGreaterThan(0.38);
  expect(c.y).toBeLessThan(0.68);
}

describe('textos centrados', () => {
  it('a failed sales history and a receivables reply without business: their texts in the middle', async () => {
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await ingresarDemo(page);
      // The fault covers several requests, since opening the tab and pressing "Actualizar" may
      // each read the history.
      await stack().control.fault({
        path: '/api/ventas',
        method: 'GET',
        times: 5,
        status: 500,
        body: { error: 'No se pudo leer el historial' },
      });
      await page.getByRole('tab', { name: 'Ventas' }).click();
      const ventas = page.getByRole('tabpanel', { name: 'Ventas' });
      await ventas.getByRole('button', { name: 'Actualizar' }).click();
      const error = ventas.getByRole('alert');
      await error.waitFor();
      centrado(await centroDe(page, error));
      await screenshot(page, 'centrado-ventas-error');

      await stack().control.clearFaults();
      await ventas.getByRole('button', { name: 'Actualizar' }).click();
      // Seeing a list again proves the screen has recovered before the next fault is set.
      await ventas.getByRole('list').first().waitFor();
      // A reply without "negocio": the user has no business.
      await stack().control.fault({
        path: '/api/cuentas-por-cobrar',
        method: 'GET',
        status: 200,
        body: { items: [] },
      });
      await ventas.getByRole('button', { name: 'Cuentas por cobrar' }).click();
      await page.getByRole('heading', { name: 'Cuentas por cobrar' }).waitFor();
      const sinNegocio = page.getByText('Tu usuario aún no tiene un negocio registrado.');
      await sinNegocio.waitFor();
      centrado(await centroDe(page, sinNegocio));
      await screenshot(page, 'centrado-cxc-sin-negocio');
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a failed inventory and a failed kardex: their texts in the middle', async () => {
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await ingresarDemo(page);
      await page.getByRole('tab', { name: 'Stock' }).click();
      const tab = page.getByRole('tabpanel', { name: 'Stock' });
      // The first load must finish before the fault is set, so that the failure comes from the
      // reload pressed below.
      await tab.getByTestId('tile-stock').first().waitFor();
      await stack().control.fault({
        path: '/api/productos',
        method: 'GET',
        times: 3,
        status: 500,
        body: { error: 'Inventario no disponible' },
      });
      await tab.getByRole('button', { name: 'Actualizar' }).click();
      const error = tab.getByRole('alert');
      await error.waitFor();
      centrado(await centroDe(page, error));
      await screenshot(page, 'centrado-inventario-error');

      await stack().control.clearFaults();
      await tab.getByRole('button', { name: 'Actualizar' }).click();
      // This needs the real tiles back, which is why the faults are cleared and the inventory
      // reloaded first.
      await tab.getByTestId('tile-stock').first().click();
      await page.getByRole('heading', { name: 'Kardex' }).waitFor();
      await stack().control.fault({
        path: '/api/productos/*',
        method: 'GET',
        status: 500,
        body: { error: 'Kardex no disponible' },
      });
      // More than one "Actualizar" may be in the document once the kardex is open; the last in
      // document order is pressed.
      await page.getByRole('button', { name: 'Actualizar' }).last().click();
      // hasText ignores case and matches part of the text, so this picks the alert that mentions
      // the kardex.
      const errorKardex = page.getByRole('alert').filter({ hasText: 'kardex' });
      await errorKardex.waitFor();
      centrado(await centroDe(page, errorKardex));
      await screenshot(page, 'centrado-kardex-error');
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
