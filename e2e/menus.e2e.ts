import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../dev-server/seed';
import { screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

async function abrirYVolver(page: Page, entrada: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${entrada}`) }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
  await page.getByRole('button', { name: 'Volver' }).click();
}

describe('menús de reportes y ajustes', () => {
  it('every entry opens its screen; a document series is edited from the settings', async () => {
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await waitForApp(page);
      await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
      await page.getByRole('button', { name: 'Ingresar' }).click();

      await page.getByRole('button', { name: /^Reportes:/ }).click();
      await page.getByRole('heading', { name: 'Reportes' }).waitFor();
      await screenshot(page, 'menu-reportes');
      for (const [entrada, heading] of [
        ['Ventas por período', 'Ventas'],
        ['Compras por período', 'Compras'],
        ['Productos más vendidos', 'Productos más vendidos'],
        ['Margen por producto', 'Margen por producto'],
        ['Caja y arqueo', 'Caja'],
      ] as const) {
        await abrirYVolver(page, entrada, heading);
        await page.getByRole('heading', { name: 'Reportes' }).waitFor();
      }
      await page.getByRole('button', { name: 'Volver' }).click();

      await page.getByRole('button', { name: /^Ajustes:/ }).click();
      await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
      await screenshot(page, 'menu-ajustes');
      for (const [entrada, heading] of [
        ['Usuarios', 'Usuarios'],
        ['Tipos de documentos', 'Tipos de documentos'],
        ['Impresión de tickets', 'Impresión de tickets'],
      ] as const) {
        await abrirYVolver(page, entrada, heading);
        await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
      }

      await page.getByRole('button', { name: /^Correlativos/ }).click();
      await page.getByRole('heading', { name: 'Correlativos' }).waitFor();
      const boleta = page.getByRole('listitem').filter({ hasText: 'Boleta de venta' });
      const texto = (await boleta.getByText(/^Serie B001 · Último número: \d+$/).textContent()) ?? '';
      const ultimo = Number(/(\d+)$/.exec(texto)?.[1] ?? '0');
      await boleta.getByRole('button', { name: 'Opciones de Boleta de venta' }).click();
      await page.getByRole('menuitem', { name: 'Editar' }).click();
      const dialogo = page.getByRole('dialog', { name: 'Editar correlativo' });
      await dialogo.getByLabel('Último número').fill(String(ultimo + 5));
      await dialogo.getByRole('button', { name: 'Guardar' }).click();
      await page.getByText('Guardado', { exact: true }).waitFor();
      await boleta.getByText(`Serie B001 · Último número: ${ultimo + 5}`).waitFor();
      await screenshot(page, 'correlativos');

      expect(pageErrors).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
