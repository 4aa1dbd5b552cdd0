/*
 * Sells bread twice through the HTTP API, then logs in through the browser and checks the
 * best-sellers report, its period buttons, its CSV export and the margin report. The sales have to
 * come first because the ranking is asserted on them. The period text read from the page is handed
 * to rankingDelPeriodo, and the CSV it returns is what the exported file must equal.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTO_IDS } from '../dev-server/modules/catalogo';
import { DEMO_LOGINS } from '../dev-server/seed';
import { screenshot, setupStack, tokenDemo, waitForApp } from './harness';
import { exportarCsv, rankingDelPeriodo } from './pasos';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

/**
 * Registers one cash sale, failing on anything but a 201. The template appends ".0" to cantidad,
 * so 400 is sent as 400.0; pass whole numbers only, since 1.5 would become 1.5.0, which is not
 * valid JSON.
 */
async function vender(apiUrl: string, token: string, productoId: number, cantidad: number, clave: string) {
  const res = await fetch(`${apiUrl}/api/ventas`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
    body: `{"items":[{"producto_id":${productoId},"cantidad":${cantidad}.0}],"condicion":"CONTADO","idempotencia_movil":"${clave}"}`,
  });
  expect(res.status).toBe(201);
}

describe('reportes', () => {
  it('ranks the sold products, switches presets and exports the best sellers as CSV', async () => {
    const { apiUrl } = stack();
    const token = await tokenDemo(apiUrl);
    await vender(apiUrl, token, PRODUCTO_IDS.pan, 400, 'e2e-reporte-1');
    await vender(apiUrl, token, PRODUCTO_IDS.pan, 300, 'e2e-reporte-2');

    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await waitForApp(page);
      await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByRole('button', { name: /^Reportes:/ }).click();
      await page.getByRole('heading', { name: 'Reportes' }).waitFor();
      await page.getByRole('button', { name: /^Productos más vendidos/ }).click();
      await page.getByRole('heading', { name: 'Productos más vendidos' }).waitFor();

      const primera = page.getByRole('listitem').first();
      await primera.getByText('Pan francés').waitFor();
      expect(await primera.getByLabel('Puesto 1').textContent()).toBe('1');
      await screenshot(page, 'reporte-mas-vendidos');

      // Reads the label afresh on each call, so expect.poll can use it to wait for the page to
      // redraw after a click.
      const periodo = async () => (await page.getByText(/^Período: /).textContent()) ?? '';
      const treinta = await periodo();
      await page.getByRole('button', { name: 'Mes en curso' }).click();
      await expect.poll(periodo).toMatch(/^Período: \d{4}-\d{2}-01 → /);
      await page.getByRole('button', { name: 'Últimos 30 días' }).click();
      // Going back must restore the very same text. It also leaves the page on the period that the
      // ranking and the export below are compared for.
      await expect.poll(periodo).toBe(treinta);

      const { ranking, csv } = await rankingDelPeriodo(apiUrl, token, treinta);
      expect(ranking.items[0]?.producto_id).toBe(PRODUCTO_IDS.pan);

      const exportado = await exportarCsv(page);
      expect(exportado.nombre).toMatch(/^productos_mas_vendidos_\d+\.csv$/);
      // The three bytes are the UTF-8 byte order mark. It is checked apart and cut off before the
      // text comparison, because the expected csv has none.
      expect([...exportado.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(exportado.bytes.subarray(3).toString('utf8')).toBe(csv);
      await page
        .getByText('Elegí dónde guardar o con quién compartir el CSV (compatible con Excel).')
        .waitFor();

      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: /^Margen por producto/ }).click();
      await page.getByRole('heading', { name: 'Margen por producto' }).waitFor();
      await page
        .getByText(/% s\/ ingreso$/)
        .first()
        .waitFor();
      await screenshot(page, 'reporte-margen');

      expect(pageErrors).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
