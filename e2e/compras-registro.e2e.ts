/*
 * Registers a credit purchase through the app with one product picked by search and one scanned by
 * the camera, from a supplier created by RUC lookup, and checks that the stock rises by the
 * quantities bought. The camera is a generated video of an EAN-13 barcode, written before the
 * browser is launched with it. Stock is read before the purchase and compared as a difference
 * afterwards, so the test doesn't depend on the seeded amounts.
 */
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCTO_IDS } from '../dev-server/modules/catalogo';
import { RUC_PROVEEDORES } from '../dev-server/modules/proveedores';
import { EAN_ARROZ_DEMO, escribirVideoEan13 } from './barcodeVideo';
import { argsCamaraFalsa, ingresarDemo, screenshot, setupStack } from './harness';
import { stockDe } from './pasos';

/**
 * The process id in the name keeps test processes running at the same time from overwriting each
 * other's video.
 */
const VIDEO = join(tmpdir(), `surtiva-e2e-${process.pid}-compra-arroz.y4m`);

// Registered above `setupStack` because the launch arguments only name the file; it has to be on
// disk when the browser opens it as its camera.
beforeAll(async () => {
  await escribirVideoEan13(VIDEO, EAN_ARROZ_DEMO);
});
afterAll(async () => {
  // With `force`, a file that was never written doesn't turn the cleanup into a second failure.
  await rm(VIDEO, { force: true });
});

const stack = setupStack({
  distDir: process.env.E2E_DIST_DIR,
  launchArgs: argsCamaraFalsa(VIDEO),
});

interface CompraDev {
  condicion: string;
  proveedorId: number | null;
  numeroComprobante: string | null;
}
interface ProveedorDev {
  id: number;
  ruc: string | null;
  nombre: string;
}

describe('registro de compras', () => {
  it('a credit purchase of a searched and a scanned product from a supplier found by its RUC raises the stock', async () => {
    // Both readings must come before the purchase, as the checks at the end add 5 and 1 to them.
    const arrozAntes = await stockDe(stack().control, PRODUCTO_IDS.arroz);
    const azucarAntes = await stockDe(stack().control, PRODUCTO_IDS.azucar);
    const { page, pageErrors, blockedRequests, close } = await stack().newPage({ permissions: ['camera'] });
    try {
      await ingresarDemo(page);
      await page.getByRole('tab', { name: 'Compras' }).click();
      await page.getByRole('heading', { name: 'Compras' }).waitFor();
      await page.getByRole('button', { name: 'Nueva compra' }).click();
      await page.getByRole('heading', { name: 'Registrar compra' }).waitFor();

      await page.getByRole('button', { name: 'Nuevo', exact: true }).click();
      const dialogo = page.getByRole('dialog', { name: 'Nuevo proveedor' });
      await dialogo.getByLabel('RUC (11 dígitos)').fill(RUC_PROVEEDORES.molinera);
      await dialogo.getByRole('button', { name: 'Consultar SUNAT (MIGO)' }).click();
      // The lookup fills the field some time after the click, so the name is read only once it is
      // no longer empty. It is then used to find the supplier on the purchase form.
      await expect.poll(() => dialogo.getByLabel('Razón social').inputValue()).not.toBe('');
      const razonSocial = await dialogo.getByLabel('Razón social').inputValue();
      await screenshot(page, 'compra-nuevo-proveedor');
      await dialogo.getByRole('button', { name: 'Guardar' }).click();
      await page.getByText('Proveedor creado').waitFor();
      await page.getByText(`${razonSocial} · ${RUC_PROVEEDORES.molinera}`).waitFor();

      await page.getByRole('button', { name: 'Crédito' }).click();
      await page.getByLabel('Número').fill('E2E-901');

      await page.getByRole('button', { name: 'Buscar producto' }).click();
      const hoja = page.getByRole('presentation').filter({ hasText: 'Buscar producto' });
      await hoja.getByRole('textbox', { name: 'Buscar producto' }).fill('azúcar');
      await hoja.getByText('Azúcar Rubia Cartavio 1 kg').click();
      // Waits until the search sheet is gone, so that the next click lands on the form beneath it.
      await hoja.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Escanear' }).click();
      // The scan has to decode the barcode from the playing video, hence the longer limit of 20
      // seconds.
      await page.getByText('Agregado: Arroz Costeño 1 kg').waitFor({ timeout: 20_000 });

      const carrito = page.getByRole('region', { name: 'Carrito de compra' });
      // The scan added the product to the cart; its quantity is now set to 5. The searched product
      // is left as it was added, which is why its stock must rise by just 1.
      await carrito.getByRole('button', { name: /^Cantidad de Arroz Costeño 1 kg/ }).click();
      const cantidad = page.getByRole('dialog', { name: 'Cantidad' });
      await cantidad.getByLabel('Unidades').fill('5');
      await cantidad.getByRole('button', { name: 'Guardar' }).click();
      // Matches the quantity and the start of the price only, so the cost itself isn't fixed by
      // this test.
      await carrito.getByText(/^5 × S\/ /).waitFor();
      await screenshot(page, 'compra-carrito');

      await carrito.getByRole('button', { name: 'Registrar compra' }).click();
      const listo = page.getByRole('dialog', { name: 'Compra registrada' });
      await listo.getByText(/^Total: S\/ \d/).waitFor();
      await listo.getByText('Condición: CREDITO').waitFor();
      await screenshot(page, 'compra-registrada');
      await listo.getByRole('button', { name: 'OK' }).click();
      await carrito.getByText('Agregá productos con Buscar o Escanear. Costo como base sin IGV.').waitFor();

      const { compras } = await stack().control.state<{ compras: CompraDev[] }>('compras');
      const { proveedores } = await stack().control.state<{ proveedores: ProveedorDev[] }>('proveedores');
      const proveedor = proveedores.find((p) => p.ruc === RUC_PROVEEDORES.molinera);
      const compra = compras.find((c) => c.numeroComprobante === 'E2E-901');
      // Ties the purchase to the supplier created in the dialog: the id comes from the supplier
      // stored under the RUC that was looked up.
      expect(compra).toMatchObject({ condicion: 'CREDITO', proveedorId: proveedor?.id });
      expect(await stockDe(stack().control, PRODUCTO_IDS.arroz)).toBe(arrozAntes + 5);
      expect(await stockDe(stack().control, PRODUCTO_IDS.azucar)).toBe(azucarAntes + 1);

      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('tab', { name: 'Stock' }).click();
      const tab = page.getByRole('tabpanel', { name: 'Stock' });
      await tab.getByRole('heading', { name: 'Inventario' }).waitFor();
      // The search brings the stock as it is now, whenever the tab first loaded.
      await tab.getByLabel('Buscar en inventario').fill('arroz');
      const tile = tab.getByTestId('tile-stock').filter({ hasText: 'Arroz Costeño 1 kg' });
      // An exact match, since a stock of 45, for instance, would otherwise also be found inside
      // 145.
      await tile.getByText(String(arrozAntes + 5), { exact: true }).waitFor();
      await screenshot(page, 'compra-stock');
      expect(pageErrors).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
