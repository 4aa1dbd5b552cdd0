/*
 * Follows two purchases through the browser: one on credit that gets a partial payment, and one
 * paid in cash that is annulled. Both are created over the API with comprar before the page opens,
 * so the flow starts from known documents. The interface then does the rest: list, payables,
 * payment, back to the list, detail and annulment. The amounts expected on screen derive from the
 * items sent at the start.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTO_IDS } from '../dev-server/modules/catalogo';
import { PROVEEDOR_IDS } from '../dev-server/modules/proveedores';
import { fechaLima } from '../dev-server/fechasLima';
import { DEMO_LOGINS } from '../dev-server/seed';
import { screenshot, setupStack, tokenDemo, waitForApp } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

/**
 * The body is spread last, so a caller can replace the date or the IGV flag. The status is checked
 * here so that a refused purchase fails at its cause and not later as a row that never appears.
 */
async function comprar(apiUrl: string, token: string, body: Record<string, unknown>) {
  const res = await fetch(`${apiUrl}/api/compras`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ fecha_emision: fechaLima(Date.now()), aplica_igv: true, ...body }),
  });
  expect(res.status).toBe(201);
  return (await res.json()) as Record<string, unknown>;
}

describe('compras', () => {
  it('a credit purchase is a payable paid in part; a purchase of the day is annulled from its detail', async () => {
    const { apiUrl } = stack();
    const token = await tokenDemo(apiUrl);
    // Ten units at 3.50 make 35.00, and 18% IGV on top gives the 41.30 looked for among the
    // payables.
    await comprar(apiUrl, token, {
      proveedor_id: PROVEEDOR_IDS.alicorp,
      condicion: 'CREDITO',
      dias_credito: 15,
      serie: 'F777',
      numero_comprobante: '1001',
      items: [{ producto_id: PRODUCTO_IDS.arroz, cantidad: 10, costo_unitario: 3.5 }],
    });
    await comprar(apiUrl, token, {
      proveedor_id: PROVEEDOR_IDS.donLucho,
      condicion: 'CONTADO',
      serie: 'B555',
      numero_comprobante: '77',
      items: [{ producto_id: PRODUCTO_IDS.azucar, cantidad: 4, costo_unitario: 3 }],
    });

    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await waitForApp(page);
      await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByRole('tab', { name: 'Compras' }).click();
      await page.getByRole('heading', { name: 'Compras' }).waitFor();
      const lista = page.getByTestId('lista-compras');
      await lista.getByText('F777-1001').waitFor();
      await lista.getByText('B555-77').waitFor();
      await screenshot(page, 'compras-hoy');

      await page.getByRole('button', { name: 'Cuentas por pagar' }).click();
      await page.getByRole('heading', { name: 'Cuentas por pagar' }).waitFor();
      // The row is found by its text and its total, as the purchase number is not kept from the
      // API reply.
      const fila = page
        .getByRole('listitem')
        .filter({ hasText: /Compra #\d+ · Emisión/ })
        .filter({ hasText: 'S/ 41.30' });
      await fila.waitFor();
      await fila.getByRole('button', { name: /^Registrar pago a / }).click();
      const hoja = page.getByRole('presentation').filter({ hasText: 'Pago a proveedor' });
      // "1,5" read without its comma would pay S/ 15.00: it is refused, naming the decimal point.
      await hoja.getByLabel('Monto').fill('1,5');
      await hoja.getByRole('button', { name: 'Registrar' }).click();
      await hoja.getByRole('alert').filter({ hasText: 'Usá punto para los decimales (ej. 12.50)' }).waitFor();
      // The refused amount leaves the sheet open, so the same field is simply filled again.
      await hoja.getByLabel('Monto').fill('20');
      await hoja.getByRole('button', { name: 'Registrar' }).click();
      await page.getByText('Pago registrado').waitFor();
      // A new locator is needed because the row now shows the balance next to the total: 41.30
      // less 20.00 leaves 21.30.
      const pagada = page.getByRole('listitem').filter({ hasText: 'de S/ 41.30' });
      await pagada.getByText('S/ 21.30', { exact: true }).waitFor();
      await screenshot(page, 'compras-cxp-pago');
      await page.getByRole('button', { name: 'Volver' }).click();

      await lista.getByRole('button', { name: /B555-77/ }).click();
      await page.getByRole('heading', { name: 'Factura de compra' }).waitFor();
      await page.getByRole('button', { name: 'Anular' }).click();
      // The button that opened the dialog has the same name as the one confirming it, so the click
      // is scoped to the dialog.
      await page
        .getByRole('dialog', { name: 'Anular compra' })
        .getByRole('button', { name: 'Anular' })
        .click();
      await page
        .getByRole('status')
        .filter({ hasText: /^Compra anulada/ })
        .waitFor();
      // count() does not wait, so this relies on the status message awaited just before; the
      // detail must no longer offer to annul.
      expect(await page.getByRole('button', { name: 'Anular' }).count()).toBe(0);
      await screenshot(page, 'compra-anulada');
      expect(pageErrors).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
