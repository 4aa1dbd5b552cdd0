/**
 * Pages and sheets as frames: a loading page covers the page under it, sheets close by dragging their
 * handle (never while saving), the filter sheet's list takes its height, and full-height views keep off
 * the system bars.
 */
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fechaLima } from '../dev-server/fechasLima';
import { PRODUCTO_IDS } from '../dev-server/modules/catalogo';
import { PROVEEDOR_IDS } from '../dev-server/modules/proveedores';
import { escribirVideoProducto } from './fotosProducto';
import { argsCamaraFalsa, ingresarDemo, screenshot, setupStack, tokenDemo } from './harness';

/**
 * The process id keeps runs going on side by side from writing over each other's video. The path
 * is settled as the module loads because the launch arguments below need it before the video
 * itself exists.
 */
const VIDEO = join(tmpdir(), `surtiva-e2e-${process.pid}-hojas.y4m`);

beforeAll(async () => {
  await escribirVideoProducto(VIDEO);
});
afterAll(async () => {
  // With `force`, a file that was never written is no error, so a failed `beforeAll` is not
  // followed by a second failure from here.
  await rm(VIDEO, { force: true });
});

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR, launchArgs: argsCamaraFalsa(VIDEO) });

/**
 * The match is on the exact `aria-label` of the drawer's paper, so a sheet titled through
 * `aria-labelledby`, like the product form in the last test, needs its own locator. `nombre` goes
 * into the selector unescaped and must hold no double quote. The locator is resolved again at each
 * use, so one result serves a sheet that closes and reopens.
 */
function hoja(page: Page, nombre: string): Locator {
  return page.locator(`.MuiDrawer-paper[aria-label="${nombre}"]`);
}

/**
 * `boundingBox` gives null for an element that is not visible; throwing here makes that a failure
 * at once and spares callers the check.
 */
async function caja(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await l.boundingBox();
  if (b === null) throw new Error('sin caja');
  return b;
}

/** The box once it stops moving (a sheet slides in). */
async function quieta(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let antes = await caja(l);
  // At rest means two readings 120 ms apart with the same `y` and `height`; sideways movement is
  // not noticed. The loop has no limit of its own and leans on the test's timeout.
  for (;;) {
    await new Promise((r) => setTimeout(r, 120));
    const ahora = await caja(l);
    if (ahora.y === antes.y && ahora.height === antes.height) return ahora;
    antes = ahora;
  }
}

/**
 * A finger on the sheet's handle, moved down `dy` in steps over about `ms`, then lifted; `captura` names a
 * screenshot taken before the lift.
 */
async function arrastrarAsa(
  page: Page,
  sheet: Locator,
  dy: number,
  ms = 600,
  captura?: string,
): Promise<void> {
  // The handle is measured once, before the touch. Later points are reckoned from this start, so
  // the sheet following the finger does not bend the path.
  const b = await caja(sheet.locator('[data-asa-hoja]'));
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points on `touchEnd`, so `py` has no effect there. The
  // constant `id` makes the moves belong to one finger.
  const tocar = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: py, id: 1 }],
    });
  await tocar('touchStart', y);
  const pasos = 12;
  // Counting starts at 1 because `touchStart` already sits at `y`. A `dy` of 260 over 600 ms gives
  // steps of about 21.7 px every 50 ms; 40 over 900 ms gives about 3.3 px every 75 ms, slow enough
  // not to pass for a flick.
  for (let i = 1; i <= pasos; i++) {
    await tocar('touchMove', y + (dy * i) / pasos);
    await page.waitForTimeout(ms / pasos);
  }
  // The finger is still down, so the picture shows the sheet displaced.
  if (captura !== undefined) await screenshot(page, captura);
  await tocar('touchEnd', y + dy);
  await cdp.detach();
}

/**
 * Puts a payable on the server straight through the API. Its 7 × 3.50 = 24.50 becomes 28.91 with
 * 18% IGV, the figure by which the payment test finds its row.
 */
async function comprarACredito(apiUrl: string, token: string): Promise<void> {
  const res = await fetch(`${apiUrl}/api/compras`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({
      fecha_emision: fechaLima(Date.now()),
      aplica_igv: true,
      proveedor_id: PROVEEDOR_IDS.alicorp,
      condicion: 'CREDITO',
      dias_credito: 15,
      serie: 'F778',
      numero_comprobante: '2001',
      items: [{ producto_id: PRODUCTO_IDS.arroz, cantidad: 7, costo_unitario: 3.5 }],
    }),
  });
  // A refused purchase stops the test here instead of showing up later as a row that never
  // appears.
  expect(res.status).toBe(201);
}

describe('hojas y páginas', () => {
  it('the purchase registration loads on a page of its own over the history', async () => {
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await ingresarDemo(page);
      await page.getByRole('tab', { name: 'Compras' }).click();
      await page.getByRole('heading', { name: 'Compras' }).waitFor();
      // Measured before the click, while the button is still in view; the loading page is later
      // probed at this same spot.
      const fab = await caja(page.getByRole('button', { name: 'Nueva compra' }));
      // Holding the suppliers' reply for 2.5 s keeps the loading page up long enough to be
      // measured and photographed. It has to be set before the click that sets off the loading.
      await stack().control.fault({ path: '/api/proveedores', method: 'GET', delayMs: 2500 });
      await page.getByRole('button', { name: 'Nueva compra' }).click();
      const cargando = page.getByRole('status', { name: 'Cargando…' });
      await cargando.waitFor();
      expect(await caja(cargando)).toEqual({ x: 0, y: 0, width: 390, height: 844 });
      // Where the history's button was, the loading page is what a tap meets.
      const encima = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('[role="status"]') !== null,
        [fab.x + fab.width / 2, fab.y + fab.height / 2],
      );
      expect(encima).toBe(true);
      // A transparent page could still catch the tap while letting the history show through, so
      // the background is checked apart from the hit test.
      expect(await cargando.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
        'rgba(0, 0, 0, 0)',
      );
      await screenshot(page, 'hojas-compra-cargando');
      await page.getByRole('heading', { name: 'Registrar compra' }).waitFor();
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([
    ['Ventas', 'Todos los clientes', 'Filtrar por cliente', 'hojas-filtro-cliente'],
    ['Compras', 'Todos los proveedores', 'Filtrar por proveedor', 'hojas-filtro-proveedor'],
  ])(
    "%s: the filter sheet's list takes the rest of the sheet, and a drag on the handle closes it",
    async (tab, todosTexto, titulo, captura) => {
      const { page, pageErrors, close } = await stack().newPage();
      try {
        await ingresarDemo(page);
        await page.getByRole('tab', { name: tab }).click();
        await page.getByRole('heading', { name: tab }).waitFor();
        await page.getByRole('button', { name: new RegExp(`^${todosTexto}`) }).click();
        const sheet = hoja(page, titulo);
        await sheet.waitFor();
        const lista = sheet.getByRole('list');
        await lista.getByRole('button').first().waitFor();
        // The tile is one dense row, not a share of the sheet.
        const todos = await caja(sheet.getByRole('button', { name: todosTexto }));
        expect(todos.height).toBeLessThan(64);
        // Sheet and list are compared only once the sheet rests; boxes read at different moments
        // of the slide would not line up.
        const h = await quieta(sheet);
        const l = await caja(lista);
        // One pixel of slack allows for fractional layout. The bottom edges meeting is not enough
        // alone, as a short list pushed to the bottom would pass too, hence the height check that
        // follows.
        expect(Math.abs(l.y + l.height - (h.y + h.height))).toBeLessThanOrEqual(1);
        expect(l.height).toBeGreaterThan(h.height / 2);
        await screenshot(page, captura);

        // A short slow drag lets it slide back; a long one closes it.
        await arrastrarAsa(page, sheet, 40, 900);
        // Time for the sheet to slide back before its place is compared; `toBeCloseTo` with 0
        // digits accepts less than half a pixel of difference.
        await page.waitForTimeout(300);
        expect((await caja(sheet)).y).toBeCloseTo(h.y, 0);
        await arrastrarAsa(page, sheet, 260, 600, `${captura}-arrastrada`);
        await sheet.waitFor({ state: 'detached' });
        await page.getByRole('button', { name: new RegExp(`^${todosTexto}`) }).waitFor();
        expect(pageErrors).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  it('the payment sheet stays open while it saves, whatever the drag; dragged when idle it closes', async () => {
    const { apiUrl, control } = stack();
    await comprarACredito(apiUrl, await tokenDemo(apiUrl));
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await ingresarDemo(page);
      await page.getByRole('tab', { name: 'Compras' }).click();
      await page.getByRole('button', { name: 'Cuentas por pagar' }).click();
      await page.getByRole('heading', { name: 'Cuentas por pagar' }).waitFor();
      // 7 × 3.50 plus IGV: a total none of the seeded payables has.
      const fila = page
        .getByRole('listitem')
        .filter({ hasText: /Compra #\d+ · Emisión/ })
        .filter({ hasText: 'S/ 28.91' });
      const abrir = fila.getByRole('button', { name: /^Registrar pago a / });

      await abrir.click();
      const sheet = hoja(page, 'Pago a proveedor');
      await sheet.waitFor();
      // The idle drag uses the same 300 px as the one made while saving, so when the second leaves
      // the sheet open, the distance cannot be the reason.
      await arrastrarAsa(page, sheet, 300);
      await sheet.waitFor({ state: 'detached' });

      await abrir.click();
      await sheet.getByLabel('Monto').fill('10');
      // The 3 s delay has to outlast the settling, the 600 ms drag and the checks after it, or the
      // sheet would close because the save had finished. The wildcard stands in for the payable's
      // id, which the test never learns.
      await control.fault({ path: '/api/cuentas-por-pagar/*', method: 'POST', delayMs: 3000 });
      await sheet.getByRole('button', { name: 'Registrar' }).click();
      await sheet.getByRole('progressbar', { name: 'Guardando…' }).waitFor();
      const antes = await quieta(sheet);
      await arrastrarAsa(page, sheet, 300);
      // `isVisible` answers at once without waiting. The position check beside it catches a sheet
      // left part of the way down.
      expect(await sheet.isVisible()).toBe(true);
      expect((await caja(sheet)).y).toBeCloseTo(antes.y, 0);
      await screenshot(page, 'hojas-pago-guardando');
      await page.getByText('Pago registrado').waitFor();
      await sheet.waitFor({ state: 'detached' });
      // Exactly one POST shows that the drag did not make the app send the payment again.
      expect(await control.requests({ path: '/api/cuentas-por-pagar/*', method: 'POST' })).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('with system bars of 32 px the product form and the camera keep inside the safe area', async () => {
    const { page, pageErrors, close } = await stack().newPage({ permissions: ['camera'] });
    try {
      const cdp = await page.context().newCDPSession(page);
      // Set before the login so that the form and the camera are both laid out with the insets.
      // The session stays attached until the measuring is over, since an emulation override goes
      // away with the session that set it.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: 32, bottom: 32, left: 0, right: 0 },
      });
      await ingresarDemo(page);
      await page.getByRole('button', { name: /^Productos:/ }).click();
      await page.getByRole('heading', { name: 'Productos' }).waitFor();
      await page.getByRole('button', { name: /^Arroz Costeño 1 kg/ }).click();
      const form = page.locator('.MuiDrawer-paper[aria-labelledby="producto-form-titulo"]');
      await form.getByRole('heading', { name: 'Editar producto' }).waitFor();
      expect((await caja(form)).y).toBeGreaterThanOrEqual(32);
      await screenshot(page, 'hojas-producto-insets');

      await form.getByRole('button', { name: 'Galería o cámara' }).click();
      await page.getByRole('button', { name: /Cámara Tomar foto del producto/ }).click();
      const tomar = page.getByRole('button', { name: 'Tomar foto' });
      await tomar.waitFor({ timeout: 20_000 });
      const cerrar = await caja(page.getByRole('button', { name: 'Cerrar' }));
      expect(cerrar.y).toBeGreaterThanOrEqual(32);
      const cancelar = await caja(page.getByRole('button', { name: 'Cancelar' }));
      const foto = await caja(tomar);
      // The lower bar starts at 844 − 32 = 812, so a button may end at 812 but not beyond.
      expect(foto.y + foto.height).toBeLessThanOrEqual(844 - 32);
      expect(cancelar.y + cancelar.height).toBeLessThanOrEqual(844 - 32);
      await screenshot(page, 'hojas-camara-insets');
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await tomar.waitFor({ state: 'detached' });
      await cdp.detach();
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
