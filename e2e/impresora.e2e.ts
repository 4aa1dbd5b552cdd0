/*
 * Drives the printer settings form in a browser page: signs in with the demo login, enters a
 * network printer, saves, and checks the outcome twice. `abrirImpresion` takes the page from the
 * login form to the settings form, and `pref` reads single stored values for the first check.
 * Storage is read only once the saved message is up, and the reload comes after that, so the
 * second check, on the form itself, has to pass on values that outlived the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../dev-server/seed';
import { PREF_PREFIX, screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

/**
 * Starts at the login form, so it needs a page with nobody signed in; the steps after the reload
 * open the screen themselves for that reason. It returns once the thermal section is visible, not
 * just the heading, so the caller can fill in fields at once.
 */
async function abrirImpresion(page: Page): Promise<void> {
  await waitForApp(page);
  await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('button', { name: /^Ajustes:/ }).click();
  await page.getByText('Impresión de tickets').first().click();
  await page.getByRole('heading', { name: 'Impresión de tickets' }).waitFor();
  await page.getByText('Salida térmica (ESC/POS)').waitFor();
}

/**
 * The read runs inside the page, where localStorage lives. The callback cannot see this module's
 * variables, so the prefixed key goes in as an argument. A key that was never written gives null.
 */
async function pref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), `${PREF_PREFIX}${key}`);
}

describe('printer settings', () => {
  it('saves mode, width, host and port, and shows them again after a reload', async () => {
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await abrirImpresion(page);
      await page.getByRole('button', { name: 'Red / IP' }).click();
      // The spaces around the address are deliberate: storage and the reloaded field must both
      // hold it trimmed.
      await page.getByLabel('Dirección IP o host').fill(' 127.0.0.1 ');
      await page.getByLabel('Puerto (típico 9100)').fill('9105');
      await page.getByRole('button', { name: '52 mm' }).click();
      // The browser build cannot open sockets: the test print says so instead of failing.
      await page.getByRole('button', { name: 'Probar impresión térmica' }).click();
      await page
        .getByText('La impresión por red no está disponible en el navegador', { exact: false })
        .waitFor();
      await page.getByRole('button', { name: 'Guardar' }).click();
      await page.getByText('Preferencias de impresión guardadas').waitFor();
      await screenshot(page, 'impresora-guardada');

      expect(await pref(page, 'impresion_modo')).toBe('red');
      expect(await pref(page, 'impresion_ancho_mm')).toBe('52');
      expect(await pref(page, 'impresion_ip_host')).toBe('127.0.0.1');
      expect(await pref(page, 'impresion_ip_puerto')).toBe('9105');

      await page.reload();
      await waitForApp(page);
      // The session survives the reload; the shell opens again.
      await page.getByRole('button', { name: /^Ajustes:/ }).click();
      await page.getByText('Impresión de tickets').first().click();
      await page.getByText('Salida térmica (ESC/POS)').waitFor();
      expect(await page.getByRole('button', { name: 'Red / IP' }).getAttribute('aria-pressed')).toBe('true');
      expect(await page.getByRole('button', { name: '52 mm' }).getAttribute('aria-pressed')).toBe('true');
      expect(await page.getByLabel('Dirección IP o host').inputValue()).toBe('127.0.0.1');
      expect(await page.getByLabel('Puerto (típico 9100)').inputValue()).toBe('9105');
      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
