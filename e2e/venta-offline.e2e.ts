/*
 * Checks that a checkout sale is registered once even if the network is down or the server's
 * replies are lost. Helpers take the page from login to checkout and then through one of two
 * failures: the browser offline, where the sale never arrives, or a fault that drops the reply
 * after the sale is stored. What ties the page to the server is the idempotency key, read from the
 * local queue or from the posted bodies and then counted in the server's sales. The failure has to
 * be lifted before the step that is expected to succeed.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CatalogoState } from '../dev-server/modules/catalogo';
import { PRODUCTO_IDS } from '../dev-server/modules/catalogo';
import type { VentasState } from '../dev-server/modules/ventas';
import { DEMO_LOGINS } from '../dev-server/seed';
import { screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

const ARROZ = 'Arroz Costeño 1 kg';
/**
 * The localStorage key that holds the queue as a JSON array. Tests read it directly, so it has to
 * match the key the app writes.
 */
const COLA_PREF = 'surtiva.pref.ventas_offline_queue_v1';

/** Logs in (the demo shop's register starts open), opens the POS and takes two rice to the checkout. */
async function hastaElCheckout(page: Page): Promise<void> {
  await waitForApp(page);
  await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('button', { name: /^POS:/ }).click();
  await page.getByRole('heading', { name: 'POS' }).waitFor();
  // Two clicks on the same product make one line with quantity 2, which the queue and stock checks
  // later rely on.
  await page.getByRole('button', { name: `Agregar ${ARROZ}` }).click();
  await page.getByRole('button', { name: `Agregar ${ARROZ}` }).click();
  await page.getByRole('button', { name: /^Continuar/ }).click();
  await page.getByRole('heading', { name: 'Carrito' }).waitFor();
  // Confirming is possible only once the button is enabled, so callers can cut the network or set
  // a fault right after this helper returns.
  await expect
    .poll(() => page.getByRole('button', { name: 'Confirmar venta' }).isEnabled(), { timeout: 15_000 })
    .toBe(true);
}

/** Confirms, waits for "Sin conexión", queues the sale and comes back to the POS with it counted. */
async function confirmarYEncolar(page: Page, nombreCaptura: string): Promise<string> {
  await page.getByRole('button', { name: 'Confirmar venta' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Sin conexión' });
  // The dialog gets a long timeout because the app may repeat the request several times before it
  // gives up.
  await dialogo.waitFor({ timeout: 20_000 });
  await screenshot(page, nombreCaptura);
  await dialogo.getByRole('button', { name: 'Guardar en cola' }).click();
  await page.getByText('Venta en cola: se registrará al recuperar conexión (desde el POS).').waitFor();
  await page.getByRole('heading', { name: 'POS' }).waitFor();
  await page.getByRole('button', { name: 'Ventas en cola' }).waitFor();
  // A missing entry is read as an empty array, so it fails on the length check below instead of
  // breaking the parse.
  const cola = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), COLA_PREF)) ?? '[]') as {
    idempotencia_key: string;
    items: unknown[];
    condicion: string;
  }[];
  expect(cola).toHaveLength(1);
  // A partial match: the two named fields must agree, while others, such as the key, may be
  // present.
  expect(cola[0]).toMatchObject({
    items: [{ producto_id: PRODUCTO_IDS.arroz, cantidad: 2 }],
    condicion: 'CONTADO',
  });
  // The key is returned so that the caller can find this same sale in the requests and in the
  // server's state.
  const clave = cola[0]?.idempotencia_key ?? '';
  expect(clave).toMatch(/^[0-9a-f]{32}$/);
  return clave;
}

/** "Ventas en cola" → "Reintentar ahora": the POS resends the queue. */
async function reenviarDesdeElPos(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ventas en cola' }).click();
  await page
    .getByRole('dialog', { name: 'Ventas en cola' })
    .getByRole('button', { name: 'Reintentar ahora' })
    .click();
  await page.getByText('Se registró 1 venta que estaba en cola').waitFor({ timeout: 20_000 });
  // The button must disappear along with the last queued sale.
  await page.getByRole('button', { name: 'Ventas en cola' }).waitFor({ state: 'detached' });
  // Here a missing entry is read as null and fails: after the resend the app must have stored an
  // empty array.
  expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), COLA_PREF)) ?? 'null')).toEqual([]);
}

/**
 * Counts the stored sales with this key: 0 means it never arrived, 1 is the wanted result, and 2
 * would be a duplicate.
 */
async function ventasConClave(clave: string): Promise<number> {
  const { ventas } = await stack().control.state<VentasState>('ventas');
  return ventas.filter((v) => v.idempotencia === clave).length;
}

async function stockArroz(): Promise<number> {
  const { productos } = await stack().control.state<CatalogoState>('catalogo');
  return productos.find((p) => p.id === PRODUCTO_IDS.arroz)?.stock ?? Number.NaN;
}

async function sinRed(context: BrowserContext, offline: boolean): Promise<void> {
  await context.setOffline(offline);
}

/** Confirms while every answer to the sale is lost after the server stored it, says "No" and goes back. */
async function perderRespuestaYVolver(page: Page): Promise<void> {
  // The server stores the sale but the page gets no answer. Fifty drops are meant to outlast the
  // app's own repeats; if one reply got through, the offline dialog would not appear.
  await stack().control.fault({ path: '/api/ventas', method: 'POST', drop: 'after', times: 50 });
  await page.getByRole('button', { name: 'Confirmar venta' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Sin conexión' });
  await dialogo.waitFor({ timeout: 20_000 });
  await dialogo.getByRole('button', { name: 'No' }).click();
  // Waits until the checkout is usable again, which shows that the failed attempt has ended before
  // the fault is lifted.
  await expect
    .poll(() => page.getByRole('button', { name: 'Confirmar venta' }).isEnabled(), { timeout: 15_000 })
    .toBe(true);
  // Cleared before leaving the checkout, because the next confirmation has to receive its reply.
  await stack().control.clearFaults();
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('heading', { name: 'POS' }).waitFor();
}

/** From the POS back to the checkout, and the sale confirmed with the server answering again. */
async function confirmarDeNuevo(page: Page): Promise<void> {
  // The cart must have survived the trip to the POS, since nothing is added here. A caller that
  // wants a different sale changes the cart before calling.
  await page.getByRole('button', { name: /^Continuar/ }).click();
  await page.getByRole('heading', { name: 'Carrito' }).waitFor();
  await expect
    .poll(() => page.getByRole('button', { name: 'Confirmar venta' }).isEnabled(), { timeout: 15_000 })
    .toBe(true);
  await page.getByRole('button', { name: 'Confirmar venta' }).click();
  await page.getByRole('dialog', { name: 'Venta registrada' }).waitFor({ timeout: 20_000 });
}

/**
 * Takes the key from each posted body in the order given, repeats included, so a caller can tell
 * one key sent many times from several keys.
 */
function clavesEnviadas(posts: { body: string }[]): string[] {
  return posts.map((r) => (JSON.parse(r.body) as { idempotencia_movil: string }).idempotencia_movil);
}

describe('venta sin conexión', () => {
  it('offline: the sale goes to the queue, and back online the POS registers it once', async () => {
    // Stock is compared with its value before the sale, so the test doesn't depend on a particular
    // starting amount.
    const stockAntes = await stockArroz();
    const { page, context, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await hastaElCheckout(page);
      await sinRed(context, true);
      const clave = await confirmarYEncolar(page, 'venta-sin-conexion');
      // Nothing reached the server.
      expect(await stack().control.requests({ path: '/api/ventas', method: 'POST' })).toEqual([]);
      expect(await ventasConClave(clave)).toBe(0);

      await sinRed(context, false);
      await reenviarDesdeElPos(page);
      await screenshot(page, 'venta-cola-reenviada');
      expect(await ventasConClave(clave)).toBe(1);
      // Two units are 2000 thousandths, taken once.
      expect(await stockArroz()).toBe(stockAntes - 2000);
      const posts = await stack().control.requests({ path: '/api/ventas', method: 'POST' });
      // A single successful post carries the queued sale, under the key it was given while
      // offline.
      expect(posts.map((r) => r.status)).toEqual([201]);
      expect(posts[0]?.body).toContain(`"idempotencia_movil":"${clave}"`);
      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a sale stored by the server whose replies were lost is queued and registered only once', async () => {
    const stockAntes = await stockArroz();
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await hastaElCheckout(page);
      // Every answer to the sale is lost on the way back, after the server has stored it.
      await stack().control.fault({ path: '/api/ventas', method: 'POST', drop: 'after', times: 50 });
      const clave = await confirmarYEncolar(page, 'venta-respuesta-perdida');
      const intentos = await stack().control.requests({ path: '/api/ventas', method: 'POST' });
      // One click on confirm leads to at least three requests, so the app repeats the sale by
      // itself. They must share one key, or the server could not recognise them as the same sale.
      expect(intentos.length).toBeGreaterThanOrEqual(3);
      expect(intentos.every((r) => r.dropped === 'after')).toBe(true);
      expect(intentos.every((r) => r.body.includes(`"idempotencia_movil":"${clave}"`))).toBe(true);
      // Already stored once, although the page believes that the sale failed and has queued it.
      expect(await ventasConClave(clave)).toBe(1);

      await stack().control.clearFaults();
      await reenviarDesdeElPos(page);
      // The resend did reach the server, yet the key still counts one sale and the stock below has
      // gone down only once.
      expect(await ventasConClave(clave)).toBe(1);
      expect(await stockArroz()).toBe(stockAntes - 2000);
      expect(pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await close();
    }
  });
  it('a sale whose reply was lost, confirmed again after going back to the POS, is registered once', async () => {
    const stockAntes = await stockArroz();
    // The total number of sales is noted too, because a duplicate stored under another key would
    // escape a count by key.
    const ventasAntes = (await stack().control.state<VentasState>('ventas')).ventas.length;
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await hastaElCheckout(page);
      await perderRespuestaYVolver(page);
      await confirmarDeNuevo(page);
      await screenshot(page, 'venta-respuesta-perdida-reconfirmada');
      const posts = await stack().control.requests({ path: '/api/ventas', method: 'POST' });
      const claves = new Set(clavesEnviadas(posts));
      // The lost attempts and the later confirmation must all carry the same key: going back with
      // an unchanged cart doesn't start a new sale.
      expect(claves.size).toBe(1);
      const [clave] = [...claves];
      expect(await ventasConClave(clave ?? '')).toBe(1);
      const { ventas } = await stack().control.state<VentasState>('ventas');
      expect(ventas).toHaveLength(ventasAntes + 1);
      expect(await stockArroz()).toBe(stockAntes - 2000);
      expect(pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('after a lost reply, a changed cart is another sale with a new key', async () => {
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await hastaElCheckout(page);
      await perderRespuestaYVolver(page);
      // Collects the keys of the lost attempts before the log is cleared; they are needed for the
      // comparison at the end.
      const perdidas = new Set(
        clavesEnviadas(await stack().control.requests({ path: '/api/ventas', method: 'POST' })),
      );
      expect(perdidas.size).toBe(1);
      // From here on the log holds only what the changed cart sends, so exactly one post is
      // expected.
      await stack().control.clearRequests();
      // One more rice turns the cart of 2 into 3, the quantity the new sale must carry.
      await page.getByRole('button', { name: `Agregar ${ARROZ}` }).click();
      await confirmarDeNuevo(page);
      const posts = await stack().control.requests({ path: '/api/ventas', method: 'POST' });
      expect(posts.map((r) => r.status)).toEqual([201]);
      const [nueva] = clavesEnviadas(posts);
      expect(nueva).toMatch(/^[0-9a-f]{32}$/);
      // With the old key the server could take the changed cart for the sale it already has, and
      // the third unit would not be registered.
      expect(perdidas.has(nueva ?? '')).toBe(false);
      expect((JSON.parse(posts[0]?.body ?? '{}') as { items: unknown }).items).toEqual([
        { producto_id: PRODUCTO_IDS.arroz, cantidad: 3 },
      ]);
      expect(pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await close();
    }
  });
});
