/*
 * Takes a cash register session from opening to closing on the screen, then compares it with the
 * requests and the state the dev server kept. The demo session is closed and the sale is posted
 * straight over the API, so the page learns of the sale only when its movements are refreshed. The
 * test and the server state count in whole céntimos, request bodies carry soles with decimals, and
 * small helpers turn one into the text of the other.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CajaState } from '../dev-server/modules/caja';
import { PRODUCTO_IDS } from '../dev-server/modules/catalogo';
import { DEMO_LOGINS } from '../dev-server/seed';
import { screenshot, setupStack, tokenDemo, waitForApp } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

/**
 * The body is passed as ready-made text, so a number such as 2.0 reaches the server as written,
 * where JSON.stringify would send 2. An error status does not throw; callers check `status`
 * themselves.
 */
async function api(apiUrl: string, token: string, method: string, path: string, body?: string) {
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
    },
    body,
  });
  // The reply is parsed as JSON whatever the status, so an empty reply rejects here.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function loginYAbrirCaja(page: Page): Promise<void> {
  await waitForApp(page);
  await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
  // Labels match by substring unless `exact` is set, and Playwright refuses to fill when more than
  // one element matches.
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('button', { name: /^Caja:/ }).click();
  await page.getByRole('heading', { name: 'Caja' }).waitFor();
}

/** How the app writes a floating-point amount in a body: 131 → 131.0, 131.8 → 131.8. */
const dobleJson = (n: number): string => (Number.isInteger(n) ? `${n}.0` : String(n));

/**
 * Takes céntimos: 12_050 gives "S/ 120.50" and 1_234_567 gives "S/ 12,345.67", with the en-US
 * thousands comma.
 */
const soles = (centimos: number): string =>
  `S/ ${(centimos / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

describe('caja', () => {
  it('opens the register with an amount, shows a cash sale as a movement with the estimated cash, and closes it with a counted amount', async () => {
    const { apiUrl, control } = stack();
    const token = await tokenDemo(apiUrl);
    // The demo shop starts the day open: close it so the cashier opens a session of their own.
    expect((await api(apiUrl, token, 'POST', '/api/caja/cierre', '{}')).status).toBe(200);

    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await loginYAbrirCaja(page);
      const caja = page.getByTestId('caja-lista');
      await caja.getByText('Caja cerrada', { exact: true }).waitFor();
      expect(await caja.getByText('Bodega Demo').isVisible()).toBe(true);
      const campo = page.getByLabel('Monto de apertura');
      expect(await campo.inputValue()).toBe('0.00');
      // The same amount is met again in two other forms: 120.5 in the request body and 12_050 in
      // the server state.
      await campo.fill('120.50');
      await page.getByRole('button', { name: 'Abrir caja' }).click();
      await page.getByText('Caja abierta correctamente').waitFor();
      await caja.getByText('Caja abierta', { exact: true }).waitFor();
      await caja.getByText('Sin movimientos todavía. Las ventas al contado aparecen acá.').waitFor();
      expect(await caja.getByText('S/ 120.50').first().isVisible()).toBe(true);
      expect(await caja.getByText(DEMO_LOGINS.demo.nombre).isVisible()).toBe(true);

      // A cash sale registered at the server (the checkout sends the same request).
      const venta = await api(
        apiUrl,
        token,
        'POST',
        '/api/ventas',
        `{"items":[{"producto_id":${PRODUCTO_IDS.arroz},"cantidad":2.0}],"condicion":"CONTADO","idempotencia_movil":"e2e-caja-venta-1"}`,
      );
      expect(venta.status).toBe(201);
      // The reply gives soles. Rounding removes the floating-point error of the product: 19.99 *
      // 100 is 1998.9999999999998 and becomes 1999.
      const total = Math.round(Number(venta.body['total']) * 100);
      // Also fails on NaN. With a total of zero the estimate below would equal the opening amount
      // and prove nothing about the sale.
      expect(total).toBeGreaterThan(0);
      const documento = `${String(venta.body['serie'])}-${String(venta.body['numero'])}`;

      await page.getByRole('button', { name: 'Actualizar movimientos' }).click();
      const fila = caja.getByText(`Venta ${documento}`);
      await fila.waitFor();
      // Opening amount plus the sale: a total of 1_050 would give 13_100, shown as "S/ 131.00".
      const estimado = soles(12_050 + total);
      // The step to the parent element reads label and amount as one string, which ties the figure
      // to its row.
      const filaEstimado = caja.getByText('Efectivo estimado').locator('..');
      await expect.poll(() => filaEstimado.textContent()).toBe(`Efectivo estimado${estimado}`);
      expect(await caja.getByText('Suma movimientos').locator('..').textContent()).toBe(
        `Suma movimientos${soles(total)}`,
      );
      // The sale's time is not fixed, so only the shape of the date and time is compared.
      expect(await caja.getByText('Venta al contado ·').textContent()).toMatch(
        /^Venta al contado · \d\d\/\d\d\/\d{4} \d\d:\d\d$/,
      );
      await screenshot(page, 'caja-abierta-con-venta', { fullPage: true });

      await page.getByRole('button', { name: 'Cerrar caja' }).click();
      const dialogo = page.getByRole('dialog');
      const contado = dialogo.getByLabel('Monto en caja');
      // The dialog starts from the opening amount, not from the estimate, so the count has to be
      // typed in.
      expect(await contado.inputValue()).toBe('120.50');
      // 50 céntimos short of the estimate, so a counted amount that was really the estimate would
      // not pass the checks below.
      const contadoCentimos = 12_050 + total - 50;
      await contado.fill((contadoCentimos / 100).toFixed(2));
      await screenshot(page, 'caja-dialogo-cierre');
      await dialogo.getByRole('button', { name: 'Cerrar caja' }).click();
      await caja.getByText('Ingresá el efectivo inicial para abrir turno.').waitFor();
      expect(await page.getByLabel('Monto de apertura').inputValue()).toBe('0.00');
      await screenshot(page, 'caja-cerrada');

      const apertura = await control.requests({ path: '/api/caja/apertura', method: 'POST' });
      expect(apertura.map((r) => r.body)).toEqual(['{"monto":120.5}']);
      const cierre = await control.requests({ path: '/api/caja/cierre', method: 'POST' });
      // In the order sent: the empty body is this test's own closing of the demo session, the
      // second one comes from the dialog. A count of 13_050 reads 130.5 there, and 13_100 reads
      // 131.0.
      expect(cierre.map((r) => r.body)).toEqual([
        '{}',
        `{"monto_cierre_real":${dobleJson(contadoCentimos / 100)}}`,
      ]);
      const estado = await control.state<CajaState>('caja');
      // The demo session opened with 100.00 and has no counted amount because its closing sent
      // none; the second is the one opened on the screen.
      expect(estado.sesiones.map((s) => [s.estado, s.montoApertura, s.montoCierreReal])).toEqual([
        ['CERRADA', 10_000, null],
        ['CERRADA', 12_050, contadoCentimos],
      ]);
      // After a closing the screen does not ask the server again.
      const lecturas = await control.requests({ path: '/api/caja/sesion', method: 'GET' });
      // The count covers the whole test, so opening the register and refreshing its movements add
      // no read of the session either.
      expect(lecturas).toHaveLength(1);

      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
