/*
 * Takes the app from splash to login to the module menu, and checks a rejected password, a
 * restored session, navigation into the modules and the tablet layout. The tests share small
 * helpers that wait for a visible landmark: waitForLogin for the form, greeting for the menu.
 * Those waits matter because count() answers at once, so an absence is checked only after the new
 * screen is known to be there. Pages are closed in a finally block, so a failed assertion doesn't
 * leave one open.
 */
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, setupStack, waitForApp } from './harness';

// SURTIVA_E2E_DIST lets a developer point the flows at a build of their own.
const stack = setupStack({ distDir: process.env.SURTIVA_E2E_DIST || undefined });

const DEMO = { email: 'demo@surtiva.pe', password: 'demo1234', nombre: 'María Quispe' };

/**
 * Title and subtitle together form a tile's accessible name, such as "POS: Vender en el
 * mostrador", and the title alone must be the heading of the page it opens. The position in the
 * list also decides which way back the module test takes.
 */
const MODULES: ReadonlyArray<{ title: string; subtitle: string }> = [
  { title: 'Dashboard', subtitle: 'KPIs y resumen del negocio' },
  { title: 'POS', subtitle: 'Vender en el mostrador' },
  { title: 'Ventas', subtitle: 'Historial y comprobantes' },
  { title: 'Compras', subtitle: 'Entradas y proveedores' },
  { title: 'Inventario', subtitle: 'Stock y alertas' },
  { title: 'Productos', subtitle: 'Catálogo y precios' },
  { title: 'Caja', subtitle: 'A pagos y arqueo' },
  { title: 'Reportes', subtitle: 'Ventas y márgenes' },
  { title: 'Clientes', subtitle: 'Créditos y contacto' },
  { title: 'Ajustes', subtitle: 'Cuenta y preferencias' },
];

/**
 * "Acceso seguro" marks the login screen. Other tests count the same text to prove that the form
 * is gone, so a change of wording has to be made there too, or those counts would be zero for the
 * wrong reason.
 */
async function waitForLogin(page: Page): Promise<void> {
  await page.getByText('Acceso seguro').waitFor({ timeout: 15_000 });
}

async function login(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Correo electrónico').fill(email);
  // The exact match keeps the locator from also accepting longer labels that merely contain
  // "Contraseña".
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

/** Waits until the web fonts are in and layout settled, so screenshots show the real look. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  // Loaded fonts can still shift the layout, so a short fixed pause follows before a capture or a
  // measurement.
  await page.waitForTimeout(300);
}

async function greeting(page: Page): Promise<void> {
  await page.getByText(`Hola, ${DEMO.nombre}`).waitFor({ timeout: 15_000 });
}

describe('splash, login y menú principal', () => {
  it('una contraseña equivocada muestra el texto del servidor y deja lo escrito', async () => {
    // The page is opened without navigating, so that the response listener below is in place
    // before the first script is requested.
    const { page, pageErrors, blockedRequests, close } = await stack().newPage({ goto: false });
    // A set, so a script answered more than once counts once towards the size.
    const scripts = new Set<string>();
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.add(r.url());
    });
    try {
      await page.goto(stack().appUrl);
      await waitForApp(page);
      await page.getByTestId('splash').waitFor();
      await waitForLogin(page);
      // What the phone downloads before it can log in stays small.
      let gzipBytes = 0;
      // Fetches each script seen so far again and compresses it on its own, then adds up the
      // sizes. The limit is 200 * 1024 = 204800 bytes. The check for more than zero catches a run
      // where the listener saw no script, which would otherwise pass the limit.
      for (const url of scripts)
        gzipBytes += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length;
      expect(gzipBytes).toBeGreaterThan(0);
      expect(gzipBytes).toBeLessThanOrEqual(200 * 1024);
      await settled(page);
      await screenshot(page, 'login');
      await login(page, DEMO.email, 'otra-clave');
      const alert = page.getByRole('alert');
      await alert.waitFor();
      expect(await alert.textContent()).toContain('Correo o contraseña incorrectos');
      // After a rejected login the address must still be in its field, so the user only has to
      // retype the password.
      expect(await page.getByLabel('Correo electrónico').inputValue()).toBe(DEMO.email);
      await screenshot(page, 'login-error');
      // Validation happens only on submit.
      await page.getByLabel('Correo electrónico').fill('');
      // Emptying the field alone must not bring up the message; it appears after the click on the
      // next line.
      expect(await page.getByText('Ingresa tu correo').count()).toBe(0);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByText('Ingresa tu correo').waitFor();
      // The alert of the earlier server rejection must be gone once the form fails its own
      // validation.
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });

  it('la contraseña correcta lleva al menú que saluda a la usuaria; al recargar la sesión vuelve por el splash', async () => {
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await waitForApp(page);
      await waitForLogin(page);
      await login(page, DEMO.email, DEMO.password);
      await greeting(page);
      expect(await page.getByText('Acceso seguro').count()).toBe(0);
      // The sales, purchases and stock tabs load as soon as the shell shows.
      await expect.poll(async () => (await stack().control.requests({ path: '/api/ventas' })).length).toBe(1);
      await expect
        .poll(async () => (await stack().control.requests({ path: '/api/compras' })).length)
        .toBe(1);
      await expect
        .poll(async () => (await stack().control.requests({ path: '/api/productos' })).length)
        .toBe(1);
      await settled(page);
      await screenshot(page, 'inicio');

      await page.reload();
      // Waiting for the splash first shows that the reload passes through it; the greeting then
      // has to return without the form being filled in again.
      await page.getByTestId('splash').waitFor();
      await greeting(page);
      expect(await page.getByText('Acceso seguro').count()).toBe(0);
      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });

  it('cada uno de los diez módulos abre su página y volver regresa a la cuadrícula', async () => {
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await waitForApp(page);
      await waitForLogin(page);
      await login(page, DEMO.email, DEMO.password);
      await greeting(page);
      const tiles = page.getByRole('list', { name: 'Módulos' }).getByRole('button');
      // Ties the menu to the list above: a tile added to the app fails here until MODULES has its
      // entry.
      expect(await tiles.count()).toBe(10);
      for (const [i, m] of MODULES.entries()) {
        await page.getByRole('button', { name: `${m.title}: ${m.subtitle}` }).click();
        // An exact level 1 heading is required, so a tile or a longer title containing the same
        // word can't stand in for the opened page.
        const heading = page.getByRole('heading', { name: m.title, exact: true, level: 1 });
        await heading.waitFor({ timeout: 10_000 });
        if (['Dashboard', 'Ventas', 'Compras', 'Inventario'].includes(m.title)) {
          // Gives these four pages time to draw their content, since the heading alone can be
          // there earlier.
          await page.waitForTimeout(400);
          await screenshot(page, `modulo-${m.title.toLowerCase()}`);
        }
        // Half through the page's back arrow, half through the browser's back.
        if (i % 2 === 0) await page.getByRole('button', { name: 'Volver' }).click();
        else await page.goBack();
        // Waits for the tile to return before counting "Volver" buttons, as the count doesn't wait
        // for the module page to leave.
        await page.getByRole('button', { name: `${m.title}: ${m.subtitle}` }).waitFor();
        expect(await page.getByRole('button', { name: 'Volver' }).count()).toBe(0);
        await greeting(page);
      }
      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });

  it('en tablet el menú y la barra inferior caben sin desbordar', async () => {
    const { page, pageErrors, close } = await stack().newPage({ viewport: { width: 1024, height: 768 } });
    try {
      await waitForApp(page);
      await waitForLogin(page);
      await login(page, DEMO.email, DEMO.password);
      await greeting(page);
      await settled(page);
      // A document wider than the window means that something sticks out sideways; equal widths
      // pass.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(overflow).toBe(false);
      await screenshot(page, 'inicio-tablet');
      expect(pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await close();
    }
  });
});
