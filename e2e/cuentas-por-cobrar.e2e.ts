/*
 * Follows one credit sale from the POS to a settled debt: two units are sold on credit, the
 * receivable is found by the sale's document number, and two collections bring it from 9.00 to
 * zero. The document number comes from the server's state right after the sale and links the POS
 * part of the test to the receivables part. The amounts build on each other, so the collections
 * have to stay in this order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { VentasState } from '../dev-server/modules/ventas';
import { DEMO_LOGINS } from '../dev-server/seed';
import { screenshot, setupStack, waitForApp } from './harness';
import { registrarCobro } from './pasos';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

const ARROZ = 'Arroz Costeño 1 kg';

/**
 * Logs in with the demo account and leaves the waiting for the home screen to the caller's next
 * click.
 */
async function login(page: Page): Promise<void> {
  await waitForApp(page);
  await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

describe('cuentas por cobrar', () => {
  it('a credit sale at the POS becomes a receivable, is paid in two parts and ends paid', async () => {
    const { control } = stack();
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await login(page);
      await page.getByRole('button', { name: /^POS:/ }).click();
      // Clicked twice on purpose: the second click raises the quantity to 2, and the receivable of
      // 9.00 depends on it.
      await page.getByRole('button', { name: `Agregar ${ARROZ}` }).click();
      await page.getByRole('button', { name: `Agregar ${ARROZ}` }).click();
      await page.getByRole('button', { name: /^Continuar/ }).click();
      await page.getByRole('heading', { name: 'Carrito' }).waitFor();
      await page.getByRole('button', { name: /^Clientes varios/ }).click();
      await page.getByRole('button', { name: /^Rosa Pérez Quispe/ }).click();
      await page.getByRole('button', { name: 'Crédito', exact: true }).click();
      const confirmar = page.getByRole('button', { name: 'Confirmar venta' });
      // The button can stay disabled for a while after the customer and the condition are chosen;
      // polling gives it up to 15 seconds.
      await expect.poll(() => confirmar.isEnabled(), { timeout: 15_000 }).toBe(true);
      await confirmar.click();
      const registrada = page.getByRole('dialog', { name: 'Venta registrada' });
      await registrada.waitFor();
      await registrada.getByRole('button', { name: 'Cerrar' }).click();
      await page.getByRole('heading', { name: 'POS' }).waitFor();

      const venta = (await control.state<VentasState>('ventas')).ventas.at(-1);
      expect(venta?.condicion).toBe('CREDITO');
      // Series and number joined by a hyphen, the form in which the rows show the document.
      const documento = `${venta?.serie ?? ''}-${String(venta?.numero ?? '')}`;

      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('tab', { name: 'Ventas' }).click();
      await page.getByRole('button', { name: 'Cuentas por cobrar' }).click();
      await page.getByRole('heading', { name: 'Cuentas por cobrar' }).waitFor();
      const fila = page.getByRole('listitem').filter({ hasText: documento });
      await fila.waitFor();
      await fila.getByText('S/ 9.00', { exact: true }).waitFor();
      await screenshot(page, 'cxc-lista');

      // First part: 9.00 − 4 leaves 5.00, and the row keeps the original total next to the
      // balance.
      await registrarCobro(page, fila, '4');
      await fila.getByText('S/ 5.00', { exact: true }).waitFor();
      await fila.getByText('de S/ 9.00').waitFor();

      await fila.getByRole('button', { name: 'Historial de cobros' }).click();
      const historial = page.getByRole('presentation').filter({ hasText: 'Historial de cobros' });
      await historial.getByText(`${documento} · Saldo S/ 5.00 · PARCIAL`).waitFor();
      await historial.getByText('S/ 4.00').waitFor();
      // Anchored at the end, so the entry must close with the payment method and the name of the
      // user who collected.
      await historial.getByText(/ · EFECTIVO · María Quispe$/).waitFor();
      await screenshot(page, 'cxc-historial');
      await page.keyboard.press('Escape');
      // The closed sheet must be gone before the row beneath it is used again.
      await historial.waitFor({ state: 'detached' });

      // Second part: exactly the remaining 5.00, which closes the debt.
      await registrarCobro(page, fila, '5');
      await fila.getByText('S/ 0.00', { exact: true }).waitFor();
      await fila.getByText(/PAGADO$/).waitFor();
      // A settled receivable offers no further collection. The check is made after `PAGADO` has
      // appeared, because `count()` doesn't wait for the row to update.
      expect(await fila.getByRole('button', { name: /^Registrar cobro de / }).count()).toBe(0);
      await screenshot(page, 'cxc-pagada');

      expect(pageErrors).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
