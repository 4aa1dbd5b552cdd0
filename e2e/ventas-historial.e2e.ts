/*
 * Walks the sales history in a browser as one long scenario: a wide date range that loads a second
 * page on scroll, then one month, then one customer within it, and finally the annulment of a
 * sale. Each step starts from the filters the previous one left, so their order matters. Dates are
 * computed from today, which is why the checks rely on page sizes and labels rather than on fixed
 * sales.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../dev-server/seed';
import { screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

/**
 * Counts only list items that hold a button, leaving out any others in the list. The count is a
 * snapshot, so callers poll it while pages load.
 */
async function filas(page: Page): Promise<number> {
  return page
    .getByTestId('lista-ventas')
    .getByRole('listitem')
    .filter({ has: page.getByRole('button') })
    .count();
}

describe('historial de ventas', () => {
  it('pages a long range, filters by month and customer, opens a sale and annuls it', async () => {
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await waitForApp(page);
      await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByRole('tab', { name: 'Ventas' }).click();
      await page.getByRole('heading', { name: 'Ventas' }).waitFor();
      await page.getByTestId('lista-ventas').waitFor();
      await screenshot(page, 'ventas-hoy');

      // A range from six months back holds more than one page.
      await page.getByRole('button', { name: 'Rango' }).click();
      await page.getByRole('button', { name: /^Desde / }).click();
      const calendario = page.getByRole('dialog', { name: 'Elegir fecha' });
      for (let i = 0; i < 6; i++) await calendario.getByRole('button', { name: 'Mes anterior' }).click();
      // The exact name keeps out 10 to 19, 21 and 31, which also contain a 1.
      await calendario.getByRole('gridcell', { name: '1', exact: true }).first().click();
      await calendario.getByRole('button', { name: 'OK' }).click();
      await calendario.waitFor({ state: 'detached' });
      // A full page is 20 rows; scrolling to the end must append the next one, giving 40.
      await expect.poll(() => filas(page)).toBe(20);
      const lista = page.getByTestId('lista-ventas');
      await lista.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => filas(page)).toBe(40);
      await screenshot(page, 'ventas-rango-segunda-pagina');

      // One month three months back, then one customer of it.
      await page.getByRole('button', { name: 'Mes', exact: true }).click();
      await page
        .getByTestId('filtros-historial')
        .getByRole('button', { name: / de 20\d\d$/ })
        .click();
      const meses = page.getByRole('dialog', { name: 'Elegir mes' });
      const actual = new Date();
      // Day 1 avoids overflow: on 31 May, going back three months with the same day would ask for
      // 31 February and land in March. A negative month rolls the year back, so January gives
      // October of the year before.
      const objetivo = new Date(actual.getFullYear(), actual.getMonth() - 3, 1);
      // True for runs from January to March, when the picker must change year before the month is
      // chosen.
      if (objetivo.getFullYear() !== actual.getFullYear()) {
        await meses.getByRole('button', { name: /vista anual/ }).click();
        await meses.getByRole('radio', { name: String(objetivo.getFullYear()) }).click();
      }
      // The twelve months, January first.
      await meses.getByRole('radio').nth(objetivo.getMonth()).click();
      await meses.getByRole('button', { name: 'OK' }).click();
      await meses.waitFor({ state: 'detached' });
      // Built with the locale's long form, such as "mayo de 2026", to match the text of the filter
      // chip.
      const filtroMes = objetivo.toLocaleDateString('es-PE', { month: 'long', year: 'numeric' });
      await page.getByTestId('filtros-historial').getByText(filtroMes).waitFor();
      // A loose minimum, because the month queried changes with the run date.
      await expect.poll(() => filas(page)).toBeGreaterThan(5);

      await page.getByRole('button', { name: /Todos los clientes/ }).click();
      const hoja = page.getByRole('presentation').filter({ hasText: 'Filtrar por cliente' });
      await hoja.getByRole('button', { name: /^Rosa Pérez Quispe/ }).click();
      await hoja.waitFor({ state: 'detached' });
      await page.getByTestId('filtros-historial').getByText('Rosa Pérez Quispe').waitFor();
      // Both counts are read again on each attempt, so rows of other customers still on screen
      // keep the poll waiting.
      await expect
        .poll(async () => (await lista.getByText(/Rosa Pérez Quispe/).count()) === (await filas(page)))
        .toBe(true);
      await screenshot(page, 'ventas-mes-cliente');

      const primera = lista.getByRole('listitem').first();
      // The row's first paragraph identifies the sale, so the same row can be found again after
      // the annulment.
      const documento = (await primera.getByRole('button').locator('p').first().textContent()) ?? '';
      await primera.getByRole('button').click();
      await page.getByRole('heading', { name: 'Detalle de venta' }).waitFor();
      await page.getByRole('button', { name: 'Anular' }).click();
      // Scoped to the dialog because the button that opened it has the same name.
      await page
        .getByRole('dialog', { name: 'Anular venta' })
        .getByRole('button', { name: 'Anular' })
        .click();
      await page.getByRole('heading', { name: 'Ventas' }).waitFor();
      const anulada = lista.getByRole('listitem').filter({ hasText: documento });
      await anulada.getByText(/ · Anulada$/).waitFor();
      await screenshot(page, 'ventas-anulada');
      expect(pageErrors).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
