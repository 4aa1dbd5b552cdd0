/*
 * Cuts the browser's network at three points, the POS catalogue, the checkout and the cash
 * register, and checks that the app's own Spanish message appears. One page goes through the three
 * in turn, so the connection has to be restored before each move to the next screen. After each
 * failure sinTextoDePlataforma captures the screen and searches its text for the wording of
 * browsers and runtimes.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ingresarDemo, screenshot, setupStack } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

const SIN_CONEXION = 'Sin conexión. Revisa la red y que el servidor esté en marcha.';
const ARROZ = 'Arroz Costeño 1 kg';
/** What the browser and the platform say in their own words when a request fails. */
const TEXTO_DE_PLATAFORMA =
  /failed to fetch|fetch failed|networkerror|load failed|typeerror|network request|err_|internet disconnected|aborted/i;

/**
 * Call it once the error is on screen, since it reads the body a single time without polling. The
 * capture comes first, so it exists even when the assertion fails.
 */
async function sinTextoDePlataforma(page: Page, captura: string): Promise<void> {
  await screenshot(page, captura);
  const texto = await page.locator('body').innerText();
  expect(texto).not.toMatch(TEXTO_DE_PLATAFORMA);
}

async function cortarRed(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

async function volverRed(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
}

describe('sin red', () => {
  it('the POS, the checkout and the cash register say "Sin conexión" in Spanish, never the browser text', async () => {
    const { page, context, pageErrors, close } = await stack().newPage();
    try {
      await ingresarDemo(page);

      // POS: the catalogue reload with the network down.
      await page.getByRole('button', { name: /^POS:/ }).click();
      await page.getByRole('heading', { name: 'POS' }).waitFor();
      // The catalogue must have loaded before the network is cut; the failure then belongs to the
      // reload and not to the first load.
      await page.getByRole('button', { name: `Agregar ${ARROZ}` }).waitFor();
      await cortarRed(context);
      await page.getByRole('button', { name: 'Actualizar catálogo' }).click();
      await expect
        .poll(() => page.getByRole('alert').innerText(), { timeout: 15_000 })
        .toContain(SIN_CONEXION);
      await sinTextoDePlataforma(page, 'sin-red-pos');

      // Checkout: the sale sent with the network down, the offer of the queue declined.
      await volverRed(context);
      // Reloads with the network back, so the rice can be added after the failed attempt.
      await page.getByRole('button', { name: 'Actualizar catálogo' }).click();
      await page.getByRole('button', { name: `Agregar ${ARROZ}` }).click();
      await page.getByRole('button', { name: /^Continuar/ }).click();
      await page.getByRole('heading', { name: 'Carrito' }).waitFor();
      // The button must be enabled while still online, otherwise the cut could hit the checkout's
      // preparation instead of the sale.
      await expect
        .poll(() => page.getByRole('button', { name: 'Confirmar venta' }).isEnabled(), { timeout: 15_000 })
        .toBe(true);
      await cortarRed(context);
      await page.getByRole('button', { name: 'Confirmar venta' }).click();
      const dialogo = page.getByRole('dialog', { name: 'Sin conexión' });
      await dialogo.waitFor({ timeout: 20_000 });
      // Declining the queue makes the checkout report the failure itself, which is the text
      // awaited next.
      await dialogo.getByRole('button', { name: 'No' }).click();
      await page.getByText(SIN_CONEXION).waitFor();
      await sinTextoDePlataforma(page, 'sin-red-checkout');

      // Cash register: its reload with the network down.
      await volverRed(context);
      // Two steps lead to the menu: the browser's back from the cart to the POS, then the POS's
      // own button.
      await page.goBack();
      await page.getByRole('heading', { name: 'POS' }).waitFor();
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: /^Caja:/ }).click();
      await page.getByRole('heading', { name: 'Caja' }).waitFor();
      // Seeing the list loaded first gives meaning to the later check that it is gone once the
      // reload fails.
      await page.getByTestId('caja-lista').getByText('Caja abierta').waitFor();
      // The checkout's snack bar has gone: the text found next is the cash register's own.
      await page.getByText(SIN_CONEXION).waitFor({ state: 'detached', timeout: 10_000 });
      await cortarRed(context);
      await page.getByRole('button', { name: 'Actualizar', exact: true }).click();
      await page.getByRole('alert').getByText(SIN_CONEXION).waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('caja-lista').count()).toBe(0);
      await sinTextoDePlataforma(page, 'sin-red-caja');

      expect(pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await close();
    }
  });
});
