/*
 * Drives the point of sale in a real browser against a running dev-server, then checks the result
 * on both sides: what the screens show and what the server logged and stored. The first test
 * closes the day's register through the API, opens one from the screen and sells for cash; the
 * second creates a customer during checkout and sells to them on credit. Server state is read
 * through the stack's control object, and in the cash test it is read before and after so that
 * only the differences matter.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CatalogoState } from '../dev-server/modules/catalogo';
import { PRODUCTO_IDS } from '../dev-server/modules/catalogo';
import type { VentasState } from '../dev-server/modules/ventas';
import { DEMO_LOGINS } from '../dev-server/seed';
import { screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

const ARROZ = 'Arroz Costeño 1 kg';
const GASEOSA = 'Gaseosa Inca Kola 500 ml';

async function login(page: Page): Promise<void> {
  await waitForApp(page);
  await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

/**
 * Logs in on its own to get a bearer token, so it needs no browser session and can run before the
 * page exists. The status check makes a failed closing stop the test here, rather than later as an
 * opening form that never shows up.
 */
async function cerrarCajaPorApi(apiUrl: string): Promise<void> {
  const res = await fetch(`${apiUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_LOGINS.demo.email, password: DEMO_LOGINS.demo.password }),
  });
  const { access_token: token } = (await res.json()) as { access_token: string };
  const cierre = await fetch(`${apiUrl}/api/caja/cierre`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  expect(cierre.status).toBe(200);
}

/**
 * A product missing from the state throws with its id, so the stock subtractions in the test
 * cannot turn into NaN.
 */
function stockDe(catalogo: CatalogoState, id: number): number {
  const p = catalogo.productos.find((x) => x.id === id);
  if (p === undefined) throw new Error(`Producto ${id} ausente`);
  return p.stock;
}

describe('venta al contado', () => {
  it('opens the register, sells two products in cash, shows "Venta registrada" and the sale is stored once', async () => {
    const { apiUrl, control } = stack();
    // The demo shop starts the day open; the cashier opens a session of their own from the caja screen.
    await cerrarCajaPorApi(apiUrl);
    // Both snapshots must be taken before the sale. The final checks compare against them, so the
    // test does not depend on the seed's absolute stock or number of sales.
    const antes = await control.state<CatalogoState>('catalogo');
    const ventasAntes = (await control.state<VentasState>('ventas')).ventas.length;

    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await login(page);
      await page.getByRole('button', { name: /^Caja:/ }).click();
      await page.getByRole('heading', { name: 'Caja' }).waitFor();
      await page.getByLabel('Monto de apertura').fill('50.00');
      await page.getByRole('button', { name: 'Abrir caja' }).click();
      await page.getByText('Caja abierta correctamente').waitFor();
      await page.getByRole('button', { name: 'Volver' }).click();

      await page.getByRole('button', { name: /^POS:/ }).click();
      await page.getByRole('heading', { name: 'POS' }).waitFor();
      await page.getByRole('button', { name: `Agregar ${ARROZ}` }).click();
      await page.getByRole('button', { name: `Agregar ${ARROZ}` }).click();
      await page.getByRole('button', { name: `Agregar ${GASEOSA}` }).click();
      // A locator is looked up again at each use, so this one still works after the return to the
      // POS. The pattern fixes only the prefix because the label carries the total and the units:
      // two of rice and one soda give (3), an empty cart gives (0).
      const continuar = page.getByRole('button', { name: /^Continuar/ });
      expect(await continuar.textContent()).toBe('Continuar S/ 11.50 (3)');
      await continuar.click();

      await page.getByRole('heading', { name: 'Carrito' }).waitFor();
      const confirmar = page.getByRole('button', { name: 'Confirmar venta' });
      // isEnabled answers for the instant it is called, so it is polled until the checkout is
      // ready to confirm.
      await expect.poll(() => confirmar.isEnabled(), { timeout: 15_000 }).toBe(true);
      expect(await page.getByTestId('comprobante-previsto').textContent()).toBe(
        'Comprobante previsto: Nota de venta',
      );
      // Two lines for three units: the second tap on the rice raised the quantity of its line
      // instead of adding another.
      expect(await page.getByTestId('linea-checkout').count()).toBe(2);
      expect(await page.getByTestId('total-checkout').textContent()).toBe('S/ 11.50');
      await screenshot(page, 'checkout');

      await confirmar.click();
      const dialogo = page.getByRole('dialog', { name: 'Venta registrada' });
      await dialogo.waitFor();
      // The paragraphs are checked by position: document number, document type, then total and
      // condition. Comparing the whole remainder also fails if an extra paragraph appears.
      const datos = await dialogo.getByTestId('venta-registrada-datos').locator('p').allTextContents();
      expect(datos[1]).toBe('Nota de venta');
      expect(datos.slice(2)).toEqual(['Total: S/ 11.50', 'Condición: CONTADO']);
      expect(datos[0]).toMatch(/^NV\d*-\d+$/);
      // No printer is configured on a fresh device: the print says where to set one up.
      await dialogo.getByRole('button', { name: 'Imprimir térmico' }).click();
      await page.getByText('Configurá la impresora en Ajustes > Impresión.').waitFor();
      await screenshot(page, 'venta-registrada');
      await dialogo.getByRole('button', { name: 'Cerrar' }).click();

      // Back in the POS with an empty cart.
      await page.getByRole('heading', { name: 'POS' }).waitFor();
      await expect.poll(() => continuar.textContent()).toBe('Continuar S/ 0.00 (0)');

      // The log is compared as a whole list, so a second submission or a retry would add an entry
      // and fail the test even if the server stored a single sale.
      const posts = await control.requests({ path: '/api/ventas', method: 'POST' });
      expect(posts.map((r) => r.status)).toEqual([201]);
      const cuerpo = JSON.parse(posts[0]?.body ?? '{}') as Record<string, unknown>;
      expect(cuerpo).toMatchObject({
        items: [
          { producto_id: PRODUCTO_IDS.arroz, cantidad: 2 },
          { producto_id: PRODUCTO_IDS.gaseosa, cantidad: 1 },
        ],
        condicion: 'CONTADO',
      });
      // Checked on the raw text because JSON.parse turns 2.0 into 2, and the difference in the
      // body sent would be lost.
      expect(posts[0]?.body).toContain('"cantidad":2.0');
      // The key the app sent, 32 lowercase hex digits, is what ties this request to the stored
      // sale below.
      const clave = cuerpo['idempotencia_movil'];
      expect(clave).toMatch(/^[0-9a-f]{32}$/);

      const ventas = (await control.state<VentasState>('ventas')).ventas;
      expect(ventas).toHaveLength(ventasAntes + 1);
      // The length shows that one sale was added; this shows that it is the one sent with this
      // key.
      expect(ventas.filter((v) => v.idempotencia === clave)).toHaveLength(1);
      const despues = await control.state<CatalogoState>('catalogo');
      // Stock is kept in thousandths of a unit: selling 2 takes off 2000, and selling 1 takes off
      // 1000.
      expect(stockDe(despues, PRODUCTO_IDS.arroz)).toBe(stockDe(antes, PRODUCTO_IDS.arroz) - 2000);
      expect(stockDe(despues, PRODUCTO_IDS.gaseosa)).toBe(stockDe(antes, PRODUCTO_IDS.gaseosa) - 1000);

      // Mapped to messages so that a failure prints the error texts.
      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      // Runs also when a check fails, so the page is not left open for the next test.
      await close();
    }
  });

  it('sells on credit to a customer created on the spot with a DNI lookup', async () => {
    const { control } = stack();
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await login(page);
      await page.getByRole('button', { name: /^POS:/ }).click();
      await page.getByRole('button', { name: `Agregar ${ARROZ}` }).click();
      await page.getByRole('button', { name: /^Continuar/ }).click();
      await page.getByRole('heading', { name: 'Carrito' }).waitFor();

      await page.getByRole('button', { name: /^Clientes varios/ }).click();
      // Waits for a known customer, so the list has loaded before the screenshot and the new
      // customer.
      await page.getByRole('button', { name: /^Rosa Pérez Quispe/ }).waitFor();
      await screenshot(page, 'checkout-clientes');
      await page.getByRole('button', { name: 'Nuevo' }).click();
      const dialogo = page.getByRole('dialog', { name: 'Nuevo cliente' });
      // Typed with spaces on purpose: the field must end up holding the eight digits alone, as
      // checked after the lookup.
      await dialogo.getByLabel('DNI o RUC').fill('10 203 040');
      await dialogo.getByRole('button', { name: 'Consultar RENIEC / SUNAT (MIGO)' }).click();
      // The lookup fills in the name asynchronously, so the field is polled until it arrives.
      await expect
        .poll(() => dialogo.getByLabel('Nombre o razón social').inputValue())
        .toBe('CARMEN ROJAS VILCA');
      expect(await dialogo.getByLabel('DNI o RUC').inputValue()).toBe('10203040');
      await dialogo.getByRole('switch').click();
      await dialogo.getByLabel('Días de crédito por defecto').fill('15');
      await screenshot(page, 'checkout-nuevo-cliente');
      await dialogo.getByRole('button', { name: 'Guardar' }).click();
      await dialogo.waitFor({ state: 'detached' });
      // The button that read "Clientes varios" now describes the new customer, which shows that
      // saving also selected them and that the credit switch was stored.
      await page.getByRole('button', { name: /Doc: 10203040 · Puede comprar a crédito/ }).waitFor();
      // With a DNI customer the expected document becomes a Boleta; the cash sale without one gave
      // a Nota de venta.
      expect(await page.getByTestId('comprobante-previsto').textContent()).toBe(
        'Comprobante previsto: Boleta de venta',
      );

      await page.getByRole('button', { name: 'Crédito', exact: true }).click();
      // The 15 days come from the default just saved with the customer; nothing is typed here.
      expect(await page.getByLabel('Días de crédito').inputValue()).toBe('15');
      // Only the shape of the date is checked, since the due date moves with the day of the run.
      await page.getByText(/^Vencimiento estimado: \d\d\/\d\d\/\d{4}$/).waitFor();
      await page.getByRole('button', { name: 'Confirmar venta' }).click();
      const registrada = page.getByRole('dialog', { name: 'Venta registrada' });
      await registrada.waitFor();
      expect(await registrada.getByText('Condición: CREDITO').isVisible()).toBe(true);
      await registrada.getByRole('button', { name: 'Cerrar' }).click();
      await page.getByRole('heading', { name: 'POS' }).waitFor();

      const { ventas } = await control.state<VentasState>('ventas');
      // The sale just confirmed is taken as the last one stored.
      const venta = ventas.at(-1);
      expect(venta).toMatchObject({ condicion: 'CREDITO', diasCredito: 15 });
      expect(venta?.fechaVencimiento).toMatch(/^\d{4}-\d\d-\d\d$/);
      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
