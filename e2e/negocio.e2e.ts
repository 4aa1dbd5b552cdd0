/*
 * Edits the shop's settings and then sends an e-invoicing activation request from the same screen.
 * The save is made to fail once and then repeated, and leaving and reopening the screen shows
 * whether the values were kept. `abrirConfiguracion` serves both visits, and `elegir` handles the
 * three linked location pickers. The closing checks look for the SOL password in the stored state,
 * the page and the console errors, where it must not appear.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../dev-server/seed';
import { screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

/**
 * Waits until the picker has no `aria-disabled` attribute at all, since a picker may be
 * unavailable until the one above it has a value. The exact name keeps an option from matching a
 * longer one that contains it.
 */
async function elegir(page: Page, picker: string, opcion: string): Promise<void> {
  const combo = page.getByRole('combobox', { name: picker });
  await expect.poll(() => combo.getAttribute('aria-disabled')).toBeNull();
  await combo.click();
  await page.getByRole('listbox').getByRole('option', { name: opcion, exact: true }).click();
}

/**
 * Starts from the settings menu. The name field is awaited as well as the heading, so callers can
 * read its value straight away.
 */
async function abrirConfiguracion(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Configurar negocio/ }).click();
  await page.getByRole('heading', { name: 'Configurar negocio', exact: true }).waitFor();
  await page.getByLabel('Nombre del negocio').waitFor();
}

describe('configuración del negocio', () => {
  it('name and location saved and read back; an e-invoicing request leaves the pending state', async () => {
    const { page, pageErrors, consoleErrors, blockedRequests, close } = await stack().newPage();
    // Distinctive enough that finding it anywhere later can only mean this input was carried
    // there.
    const clave = 'Sol-e2e-7731';
    try {
      await waitForApp(page);
      await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByRole('button', { name: /^Ajustes:/ }).click();
      await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
      await abrirConfiguracion(page);
      // The starting district differs from the one chosen below, so reading back 'Cayma' proves a
      // change.
      expect(await page.getByRole('combobox', { name: 'Distrito' }).textContent()).toBe('Lima');
      await screenshot(page, 'negocio-configuracion');

      await page.getByLabel('Nombre del negocio').fill('Bodega Doña Rosa');
      // The order goes from the widest area to the narrowest. 'Arequipa' is both a department and
      // a province, so each choice names its picker.
      await elegir(page, 'Departamento', 'Arequipa');
      await elegir(page, 'Provincia', 'Arequipa');
      await elegir(page, 'Distrito', 'Cayma');

      // A refused save keeps what was typed; the next one goes through.
      await stack().control.fault({
        path: '/api/negocio',
        method: 'PATCH',
        times: 1,
        status: 500,
        body: { error: 'No se pudo guardar: probá de nuevo' },
      });
      await page.getByRole('button', { name: 'Guardar cambios' }).click();
      await page.getByText('No se pudo guardar: probá de nuevo').waitFor();
      expect(await page.getByLabel('Nombre del negocio').inputValue()).toBe('Bodega Doña Rosa');
      await page.getByRole('button', { name: 'Guardar cambios' }).click();
      await page.getByText('Datos guardados', { exact: true }).waitFor();

      // Leaving and reopening the screen makes the form fill itself again, so the checks do not
      // just read back what was typed.
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
      await abrirConfiguracion(page);
      expect(await page.getByLabel('Nombre del negocio').inputValue()).toBe('Bodega Doña Rosa');
      expect(await page.getByRole('combobox', { name: 'Departamento' }).textContent()).toBe('Arequipa');
      expect(await page.getByRole('combobox', { name: 'Distrito' }).textContent()).toBe('Cayma');
      const patches = await stack().control.requests({ path: '/api/negocio', method: 'PATCH' });
      // The statuses are in order of sending, so index 1 is the save that went through. Bodies are
      // compared as raw JSON text; the district travels as a quoted code, '040103', whose leading
      // zero a number would lose.
      expect(patches.map((p) => p.status)).toEqual([500, 200]);
      expect(patches[1]?.body).toContain('"nombre":"Bodega Doña Rosa"');
      expect(patches[1]?.body).toContain('"ubigeo_codigo":"040103"');

      await page.getByLabel('Usuario SOL').fill('MODDATOS');
      await page.getByLabel('Clave SOL').fill(clave);
      await page.getByRole('button', { name: 'Enviar solicitud de activación' }).click();
      await page
        .getByText('Solicitud enviada. El equipo la revisará en la web y activará la emisión.')
        .waitFor();
      await page.getByText('Solicitud pendiente de aprobación.').waitFor();
      // The password field must be gone while the request is pending; the wait above makes this
      // count meaningful.
      expect(await page.getByLabel('Clave SOL').count()).toBe(0);
      await screenshot(page, 'negocio-solicitud-pendiente');

      const estado = JSON.stringify(await stack().control.state('comprobantes'));
      // The user name has to be there first: it shows that the request reached this state, without
      // which the missing password would prove nothing.
      expect(estado).toContain('MODDATOS');
      expect(estado).not.toContain(clave);
      expect(await page.content()).not.toContain(clave);
      // Console errors are searched and not required to be empty, because the browser may log the
      // 500 provoked earlier.
      expect(consoleErrors.join('\n')).not.toContain(clave);
      expect(pageErrors).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
