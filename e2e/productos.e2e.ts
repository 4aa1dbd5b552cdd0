/*
 * Creates a product through the catalogue's form, with a category made on the way, then edits it
 * and expects the list to follow. After the creation it looks at three places: the list on the
 * page, the product as the server holds it, and the body of the request that created it. The edit
 * reuses that product, so it depends on the creation having worked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../dev-server/seed';
import type { CatalogoState } from '../dev-server/modules/catalogo';
import { screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack();

async function loginYAbrirProductos(page: Page): Promise<void> {
  await waitForApp(page);
  await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('button', { name: /^Productos:/ }).click();
  await page.getByRole('heading', { name: 'Productos' }).waitFor();
  // The heading can be there before the products are, so a known product marks the list as loaded.
  await page.getByRole('button', { name: /^Arroz Costeño 1 kg/ }).waitFor();
}

describe('productos', () => {
  it('creates a product with a new category from the catalogue, then edits it; the list follows', async () => {
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await loginYAbrirProductos(page);
      await page.getByRole('button', { name: 'Nuevo', exact: true }).click();
      const sheet = page
        .getByRole('presentation')
        .filter({ has: page.getByRole('heading', { name: 'Nuevo producto' }) });
      await sheet.getByRole('heading', { name: 'Nuevo producto' }).waitFor();
      // The form proposes this code by itself. The test never types it, yet expects it on the
      // server below.
      expect(await sheet.getByLabel('SKU').inputValue()).toBe('000001');
      // Typed key by key, so the change to capitals is exercised at each keystroke as it would be
      // for a user.
      await sheet.getByLabel('Nombre', { exact: true }).pressSequentially('chicha morada 1 l');
      expect(await sheet.getByLabel('Nombre', { exact: true }).inputValue()).toBe('CHICHA MORADA 1 L');
      await sheet.getByRole('button', { name: 'Nueva' }).click();
      const dialogo = page.getByRole('dialog', { name: 'Nueva categoría' });
      // Searched inside the dialog, since the sheet behind it has a field called Nombre as well.
      await dialogo.getByLabel('Nombre').fill('Refrescos');
      await dialogo.getByRole('button', { name: 'Crear' }).click();
      await page.getByText('Categoría «Refrescos» creada').waitFor();
      await sheet.getByLabel('Código barras').fill('7759999000018');
      await sheet.getByLabel('Costo unitario').fill('2.10');
      await sheet.getByLabel('Precio venta').fill('3.50');
      await screenshot(page, 'producto-nuevo');
      await sheet.getByRole('button', { name: 'Crear producto' }).click();
      await page.getByText('Producto guardado con éxito').waitFor();
      await page.getByText('CHICHA MORADA 1 L').waitFor();

      const creado = (await stack().control.state<CatalogoState>('catalogo')).productos.find(
        (p) => p.nombre === 'CHICHA MORADA 1 L',
      );
      // The two amounts use different scales. The cost keeps five decimals, so 2.10 is held as
      // 210,000; the price keeps two, so 3.50 is held as 350.
      expect(creado).toMatchObject({
        codigo: '000001',
        codigoBarras: '7759999000018',
        costoPromedio: 210_000,
        precioVenta: 350,
        stock: 0,
        unidad: 'NIU',
      });
      // If no such request was recorded the body becomes '', and parsing it throws, which also
      // fails the test.
      const body =
        (await stack().control.requests({ path: '/api/productos', method: 'POST' }))[0]?.body ?? '';
      // Compares the names in order, so an extra field, a missing one or a changed order fails.
      // The values are not looked at here.
      expect(Object.keys(JSON.parse(body) as object)).toEqual([
        'nombre',
        'costo_promedio',
        'precio_venta',
        'trabaja_con_stock',
        'es_servicio',
        'activo',
        'codigo',
        'codigo_barras',
        'categoria_id',
        'stock_minimo',
        'unidad',
      ]);

      await page.getByRole('button', { name: /CHICHA MORADA 1 L/ }).click();
      const edicion = page
        .getByRole('presentation')
        .filter({ has: page.getByRole('heading', { name: 'Editar producto' }) });
      // The cost appears with its five decimals, 2.10000. The fallback id satisfies the type
      // checker: the match above has already failed if the product was not found.
      await edicion
        .getByText(`ID interno ${creado?.id ?? 0} (fijo) · Stock 0 NIU · Costo prom. S/ 2.10000`)
        .waitFor();
      await edicion.getByRole('combobox', { name: 'Categoría' }).getByText('Refrescos').waitFor();
      await edicion.getByLabel('Precio venta').fill('4');
      // The product was created active, so one click switches it off.
      await edicion.getByRole('switch', { name: /Activo en catálogo/ }).click();
      await edicion.getByRole('button', { name: 'Guardar cambios' }).click();
      await page.getByText('Cambios guardados').waitFor();
      // One expression requires the name, the new price and the state in that order on the same
      // row; the typed "4" must appear as "S/ 4.00".
      await page.getByRole('button', { name: /CHICHA MORADA 1 L.*S\/ 4\.00.*Inactivo/ }).waitFor();
      await screenshot(page, 'producto-editado');

      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
