/*
 * Checks two paths into a sale: a barcode read by the camera must reach the cart with the right
 * total, and a sale waiting in the browser's queue must be sent when the POS opens. Chromium's
 * camera is fed from a video file that one hook writes before the stack starts and another removes
 * at the end. Both tests sign in through the form, then compare what the screen shows with the
 * requests the server recorded. The queue test prepares the server and the stored queue before it
 * opens its page, because the sending starts with the POS.
 */
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS, DEMO_USER_ID } from '../dev-server/seed';
import { revisarContraste } from './axe';
import { EAN_ARROZ_DEMO, escribirVideoEan13 } from './barcodeVideo';
import { argsCamaraFalsa, screenshot, setupStack, waitForApp } from './harness';

/**
 * The process id in the name keeps two runs on the same machine from writing the same file.
 */
const VIDEO = join(tmpdir(), `surtiva-e2e-${process.pid}-arroz.y4m`);

// Registered before the stack so the video exists when Chromium starts.
beforeAll(async () => {
  await escribirVideoEan13(VIDEO, EAN_ARROZ_DEMO);
});
afterAll(async () => {
  // With force, a file that was never written does not make the cleanup fail.
  await rm(VIDEO, { force: true });
});

/**
 * The directory of the built app can be chosen through the environment; when the variable is
 * unset, undefined is passed on.
 */
const stack = setupStack({
  distDir: process.env.E2E_DIST_DIR,
  launchArgs: argsCamaraFalsa(VIDEO),
});

/**
 * Returns at the heading, which says nothing about the catalogue being loaded. A caller that needs
 * a product has to wait for it.
 */
async function loginAndOpenPos(page: Page): Promise<void> {
  await waitForApp(page);
  await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('button', { name: /^POS:/ }).click();
  await page.getByRole('heading', { name: 'POS' }).waitFor();
}

/** A cash sale needs the register open when the server has one; opens it through the API. */
async function abrirCajaSiHaceFalta(apiUrl: string): Promise<void> {
  // Runs from Node before any page exists, so it signs in by itself to get a token.
  const login = await fetch(`${apiUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_LOGINS.demo.email, password: DEMO_LOGINS.demo.password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const auth = { authorization: `Bearer ${token}` };
  const sesion = await fetch(`${apiUrl}/api/caja/sesion`, { headers: auth });
  if (sesion.status === 404) return; // no cash-register module
  const { sesion: abierta } = (await sesion.json()) as { sesion?: unknown };
  // Null and a missing field both mean that no session is open. Anything else means the register
  // is open already, and no second opening is sent.
  if (abierta !== null && abierta !== undefined) return;
  const apertura = await fetch(`${apiUrl}/api/caja/apertura`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ monto: 50.0 }),
  });
  // Stops here with the server's own answer; otherwise the failure would show up later as a
  // timeout on the queue counter.
  if (!apertura.ok) throw new Error(`No se abrió la caja: ${apertura.status} ${await apertura.text()}`);
}

describe('POS', () => {
  it('scanning a product barcode with the camera puts it in the cart', async () => {
    // The permission is granted up front, so no prompt stands between the scanner and the video.
    const { page, pageErrors, blockedRequests, close } = await stack().newPage({ permissions: ['camera'] });
    try {
      await loginAndOpenPos(page);
      await page.getByRole('button', { name: 'Agregar Arroz Costeño 1 kg' }).waitFor();
      await screenshot(page, 'pos-catalogo');

      await page.getByRole('button', { name: 'Escanear QR o código' }).click();
      await page.getByRole('heading', { name: 'Escanear QR o código' }).waitFor();
      // The POS beneath the scanner page shows the cart badge on the rice tile once the code was read.
      await page.getByTestId('badge-carrito').waitFor({ state: 'attached', timeout: 20_000 });
      await screenshot(page, 'pos-escaner');
      // Measured while the scanner is still open. Contrast findings fail the test, while the other
      // findings are just logged.
      const axe = await revisarContraste(page, 'escaner-con-camara');
      expect(axe.contraste).toEqual([]);
      if (axe.otras.length > 0) console.log(JSON.stringify({ 'escaner-con-camara': axe.otras }, null, 2));
      await page.getByRole('button', { name: 'Listo' }).click();

      const continuar = page.getByRole('button', { name: /^Continuar/ });
      // The label is polled because it may still be changing when the scanner closes. It must
      // carry an amount and a count, as in "Continuar S/ 4.50 (1)".
      await expect.poll(() => continuar.textContent()).toMatch(/^Continuar S\/ \d+\.\d\d \(\d+\)$/);
      const arroz = page.getByRole('button', { name: 'Agregar Arroz Costeño 1 kg' });
      // The video can be read more than once, so the quantity is taken from the badge and not
      // fixed at 1. A missing text becomes '', which Number turns into 0, and the next check
      // fails.
      const badge = (await arroz.getByTestId('badge-carrito').textContent()) ?? '';
      expect(Number(badge)).toBeGreaterThanOrEqual(1);
      // The expected total follows from the badge at 4.50 a unit: a badge of 2 gives "Continuar S/
      // 9.00 (2)".
      expect(await continuar.textContent()).toBe(
        `Continuar S/ ${(4.5 * Number(badge)).toFixed(2)} (${badge})`,
      );
      // The lookup went to the server with the scanned code.
      const lookups = await stack().control.requests({ path: '/api/productos', method: 'GET' });
      // One request with the code is enough; the other reads of this path may be plain catalogue
      // loads.
      expect(lookups.some((r) => r.url.includes(`q=${EAN_ARROZ_DEMO}`))).toBe(true);
      await screenshot(page, 'pos-escaneado');

      // A tablet-sized window lists the cart beside the catalogue.
      await page.setViewportSize({ width: 1024, height: 700 });
      const panel = page.getByRole('complementary', { name: 'Carrito' });
      await panel.getByText('Arroz Costeño 1 kg').waitFor();
      await screenshot(page, 'pos-dos-columnas');
      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a sale queued earlier is sent when the POS opens and the counter drops to 0', async () => {
    // The queued sale is CONTADO, so the register has to be open before the POS tries to send it.
    await abrirCajaSiHaceFalta(stack().apiUrl);
    // A fixed key, so that the request the server receives can be matched to this queue entry at
    // the end.
    const clave = 'e2e0cola0000000000000000000000a1';
    const cola = [
      {
        idempotencia_key: clave,
        items: [{ producto_id: 1, cantidad: 2 }],
        condicion: 'CONTADO',
        created_at: '2026-01-15T15:00:00.000Z',
        usuario_id: DEMO_USER_ID,
      },
    ];
    // The resend is answered after 1.5 s, so the counter is seen at 1 before it drops.
    await stack().control.fault({ path: '/api/ventas', method: 'POST', delayMs: 1500 });
    // The queue is in the preferences before the app starts, as if left by an earlier session. In
    // localStorage its key carries the prefix "surtiva.pref.", as the read below shows.
    const { page, pageErrors, close } = await stack().newPage({
      preferences: { ventas_offline_queue_v1: JSON.stringify(cola) },
    });
    try {
      await loginAndOpenPos(page);
      const colaBtn = page.getByRole('button', { name: 'Ventas en cola' });
      await colaBtn.waitFor();
      await screenshot(page, 'pos-cola-pendiente');
      await page.getByText('Se registró 1 venta que estaba en cola').waitFor();
      await colaBtn.waitFor({ state: 'detached' });
      const stored = await page.evaluate(() => localStorage.getItem('surtiva.pref.ventas_offline_queue_v1'));
      // The queue must be stored as an empty array. If the key were gone, 'null' would parse to
      // null and the comparison would fail.
      expect(JSON.parse(stored ?? 'null')).toEqual([]);
      const ventas = await stack().control.requests({ path: '/api/ventas', method: 'POST' });
      // Exactly one sale was created. Replies with another status are not counted, so this does
      // not limit the number of attempts.
      expect(ventas.filter((r) => r.status === 201)).toHaveLength(1);
      expect(ventas[0]?.body).toContain(`"idempotencia_movil":"${clave}"`);
      expect(pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await close();
    }
  });
});
