/*
 * Drives the profile tab of the browser build: what it shows, how its push buttons answer, how
 * logout ends the session, and where its shortcuts lead. The tests share one stack, and each opens
 * its own page from it, signs in through the form and closes the page in a finally block. Results
 * are read from two sides, the text on the page and the requests the server recorded. The first
 * test clears that record between phases, so its later assertions see only the calls made since.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack();

/**
 * Returns once the Perfil tab exists. The login screen has no such tab, so its presence marks the
 * end of the sign-in.
 */
async function login(page: Page): Promise<void> {
  await waitForApp(page);
  await page.getByLabel('Correo electrónico').fill('demo@surtiva.pe');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('tab', { name: 'Perfil' }).waitFor({ timeout: 20_000 });
}

/**
 * Waits for text inside the panel, so callers can use its buttons as soon as this returns.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('tabpanel', { name: 'Perfil' }).getByText('Accesos rápidos').waitFor();
}

/**
 * Leaves out OPTIONS entries, the preflights a browser sends by itself before some cross-origin
 * calls. Without the filter the exact list comparisons below would also count them.
 */
async function appRequests(path: string) {
  return (await stack().control.requests({ path })).filter((r) => r.method !== 'OPTIONS');
}

describe('perfil', () => {
  it('muestra usuario, versión y avisos de notificaciones; cerrar sesión deja solo el login, también tras recargar', async () => {
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await login(page);
      await openProfile(page);
      const perfil = page.getByRole('tabpanel', { name: 'Perfil' });
      await perfil.getByText('demo@surtiva.pe').waitFor();
      await perfil.getByText('Versión 1.0.0 (build web) · Android').waitFor();

      // The browser build has no push service: the missing-configuration text, nothing sent.
      await perfil.getByRole('button', { name: 'Activar en servidor' }).click();
      await page.getByText(/^No hay token FCM\. Agregá google-services\.json/).waitFor();
      // No device registered: the server's own refusal text.
      await perfil.getByRole('button', { name: 'Probar notificación (servidor)' }).click();
      await page.getByText('No hay ningún dispositivo registrado para notificaciones').waitFor();
      // The list must hold exactly one entry, so a retry after the refusal would fail here too.
      expect((await appRequests('/api/me/push-test')).map((r) => r.status)).toEqual([400]);
      await screenshot(page, 'perfil');

      // Empties the record so that the check on the push-token path sees only what logout sends.
      await stack().control.clearRequests();
      await perfil.getByRole('button', { name: 'Cerrar sesión' }).click();
      await page.getByText('Acceso seguro').waitFor();
      expect(await page.getByRole('tab', { name: 'Perfil' }).count()).toBe(0);
      const unregister = await appRequests('/api/me/push-token');
      // Logout makes one call that sets the token to null, and the server accepts it. A second
      // call would make the lists differ.
      expect(unregister.map((r) => [r.status, JSON.parse(r.body) as unknown])).toEqual([
        [200, { token: null }],
      ]);
      // Matches by substring, so the key is found whatever prefix the storage puts before it.
      const stored = await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.includes('user_json')),
      );
      expect(stored).toEqual([]);

      // Cleared again so that the start after the reload is judged alone.
      await stack().control.clearRequests();
      await page.reload();
      await waitForApp(page);
      await page.getByText('Acceso seguro').waitFor({ timeout: 20_000 });
      expect(await page.getByRole('tab', { name: 'Perfil' }).count()).toBe(0);
      // Read after the login is on screen: the reloaded app got there without asking the server
      // for the current user.
      expect(await appRequests('/api/auth/me')).toEqual([]);
      await screenshot(page, 'perfil-sesion-cerrada');

      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });

  it('cierra sesión aunque el servidor no responda y abre el login', async () => {
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await login(page);
      await openProfile(page);
      // Set before the click, so the unregister call that logout makes is the one that gets no
      // reply.
      await stack().control.fault({ path: '/api/me/push-token', method: 'POST', drop: 'before' });
      await page
        .getByRole('tabpanel', { name: 'Perfil' })
        .getByRole('button', { name: 'Cerrar sesión' })
        .click();
      await page.getByText('Acceso seguro').waitFor();
      // The reload shows that the session is gone from storage too, and not just from the screen,
      // although the server never answered.
      await page.reload();
      await waitForApp(page);
      await page.getByText('Acceso seguro').waitFor({ timeout: 20_000 });
      expect(await page.getByRole('tab', { name: 'Perfil' }).count()).toBe(0);
      expect(pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('abre la caja y los reportes desde los accesos rápidos', async () => {
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await login(page);
      await openProfile(page);
      // A locator is looked up again at each use, so this one still works after going to Reportes
      // and back.
      const perfil = page.getByRole('tabpanel', { name: 'Perfil' });
      await perfil.getByRole('button', { name: /^Reportes/ }).click();
      await page.getByRole('heading', { level: 1, name: 'Reportes' }).waitFor();
      await page.getByRole('button', { name: 'Volver' }).click();
      await perfil.getByRole('button', { name: /^Caja/ }).click();
      await page.getByRole('heading', { level: 1, name: 'Caja' }).waitFor();
      expect(pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await close();
    }
  });
});
