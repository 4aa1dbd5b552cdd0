/*
 * Walks the app through its main screens and fails a test when axe-core finds too little colour
 * contrast on one of them. Findings go into two module-level records: `contraste` is emptied
 * before each test and asserted empty after it, while `otras` grows over the whole run and is only
 * printed at the end. Because the verdict falls in the after-hook and not at the screen itself, a
 * walk carries on past a bad screen and the failure names every screen recorded so far.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { revisarContraste } from './axe';
import { ingresarDemo, screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

/**
 * Goes into the accessible name of the product's add button, so it has to follow the demo
 * catalogue's wording, accent included.
 */
const ARROZ = 'Arroz Costeño 1 kg';
/** Serious findings other than contrast, per screen: printed at the end for the record. */
const otras: Record<string, string[]> = {};
/** Contrast violations of the screens a test went through; every test ends with none. */
let contraste: Record<string, string[]> = {};

/**
 * Records and does not assert. The caller must bring the screen to its settled state first, since
 * axe measures whatever is drawn at that moment.
 */
async function revisar(page: Page, pantalla: string): Promise<void> {
  // Taken before the check, so the picture exists even when axe itself throws.
  await screenshot(page, `axe-${pantalla}`);
  const r = await revisarContraste(page, pantalla);
  // The key is added only when there is something to report: an empty list under a screen's name
  // would already make the `{}` comparison fail.
  if (r.contraste.length > 0) contraste[pantalla] = r.contraste;
  if (r.otras.length > 0) otras[pantalla] = r.otras;
}

beforeEach(() => {
  contraste = {};
});

// Comparing with `{}` and not counting keys puts the screen names and the offending elements into
// the failure message.
afterEach(() => {
  expect(contraste).toEqual({});
});

afterAll(() => {
  if (Object.keys(otras).length > 0) console.log(JSON.stringify(otras, null, 2));
});

describe('contraste en las pantallas principales', () => {
  it('splash and its failure text', async () => {
    // `goto: false` leaves the page blank, so the route below is in place before the first script
    // is requested.
    const { page, close } = await stack().newPage({ goto: false });
    try {
      // The next screen's code never arrives: the splash shows its failure text.
      await page.route(/\/assets\/LoginScreen-[^/]*\.js$/, (route) => route.abort());
      await page.goto(stack().appUrl);
      await waitForApp(page);
      await page.getByTestId('splash').getByText('Surtiva').waitFor();
      // First of two checks on the same screen: here the splash still shows its name, further down
      // the text that replaces the wait.
      await revisar(page, 'splash');
      await page
        .getByText('No se pudo abrir la aplicación. Revisá la conexión.')
        .waitFor({ timeout: 15_000 });
      await revisar(page, 'splash-fallo');
    } finally {
      await close();
    }
  });

  it('login, home, POS, scanner without a camera, checkout, sale result, cash register, printer settings and profile', async () => {
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await waitForApp(page);
      await page.getByLabel('Correo electrónico').waitFor({ timeout: 15_000 });
      await revisar(page, 'login');
      await ingresarDemo(page);
      await revisar(page, 'inicio');

      await page.getByRole('button', { name: /^POS:/ }).click();
      await page.getByRole('heading', { name: 'POS' }).waitFor();
      // A product's button stands for a loaded list; the heading alone could be there while the
      // products are still on their way.
      await page.getByRole('button', { name: `Agregar ${ARROZ}` }).waitFor();
      await revisar(page, 'pos');

      // This browser has no camera: the scanner page shows its failure panel.
      await page.getByRole('button', { name: 'Escanear QR o código' }).click();
      await page.getByRole('heading', { name: 'Escanear QR o código' }).waitFor();
      await page.getByTestId('ventana-camara').getByRole('alert').waitFor({ timeout: 15_000 });
      await revisar(page, 'escaner-sin-camara');
      await page.getByRole('button', { name: 'Listo' }).click();
      await page.getByRole('heading', { name: 'POS' }).waitFor();

      await page.getByRole('button', { name: `Agregar ${ARROZ}` }).click();
      await page.getByRole('button', { name: /^Continuar/ }).click();
      await page.getByRole('heading', { name: 'Carrito' }).waitFor();
      // Waits for the button to be enabled, because axe leaves disabled controls out of its
      // contrast rule and would pass over its text.
      await expect
        .poll(() => page.getByRole('button', { name: 'Confirmar venta' }).isEnabled(), { timeout: 15_000 })
        .toBe(true);
      await revisar(page, 'checkout');

      await page.getByRole('button', { name: 'Confirmar venta' }).click();
      const resultado = page.getByRole('dialog', { name: 'Venta registrada' });
      await resultado.waitFor({ timeout: 20_000 });
      await revisar(page, 'venta-registrada');
      await resultado.getByRole('button', { name: 'Cerrar' }).click();
      await page.getByRole('heading', { name: 'POS' }).waitFor();
      // The sale ends on the POS, and the register's button is looked for on the home screen, one
      // step back.
      await page.getByRole('button', { name: 'Volver' }).click();

      await page.getByRole('button', { name: /^Caja:/ }).click();
      await page.getByRole('heading', { name: 'Caja' }).waitFor();
      await page.getByTestId('caja-lista').getByText('Caja abierta').waitFor();
      await revisar(page, 'caja');
      await page.goBack();

      await page.getByRole('button', { name: /^Ajustes:/ }).click();
      await page.getByText('Impresión de tickets').first().click();
      await page.getByRole('heading', { name: 'Impresión de tickets' }).waitFor();
      await page.getByText('Salida térmica (ESC/POS)').waitFor();
      await revisar(page, 'impresion');
      // Two steps back: from the printer page to the settings, and from there to the home screen
      // with its tabs.
      await page.goBack();
      await page.goBack();

      await page.getByRole('tab', { name: 'Perfil' }).click();
      await page.getByRole('tabpanel', { name: 'Perfil' }).getByText('Accesos rápidos').waitFor();
      await revisar(page, 'perfil');
      expect(pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await close();
    }
  });
});
