/*
 * Walks through the reports and settings menus, then works on document series from the settings.
 * The first test opens each listed entry with `abrirYVolver` and raises the last number of an
 * existing series; the second takes a shop with no series through create, edit and delete. After
 * each of those changes the screen is checked first and then the dev-server's state through
 * `seriesDelBazar`, so a change that only reached the screen would fail. Within the second test
 * each step builds on the series left by the one before.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BAZAR_NEGOCIO_ID } from '../dev-server/seed';
import { ingresarDemo, screenshot, setupStack } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

/**
 * The entry matches as a prefix, because the button's accessible name may go on after the title.
 * It goes into the pattern unescaped, so it must hold no regular expression characters. The
 * placeholder count does not wait, hence the heading first. On return the menu may still be on its
 * way back, so the caller waits for the menu's own heading.
 */
async function abrirYVolver(page: Page, entrada: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${entrada}`) }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
  expect(await page.getByText('Próximamente').count()).toBe(0);
  await page.getByRole('button', { name: 'Volver' }).click();
}

/**
 * The fields of a stored series that the tests rely on; the state may hold more.
 */
interface CorrelativoGuardado {
  negocioId: number;
  tipoDocumentoId: number;
  serie: string;
  ultimoNumero: number;
}

/**
 * Reads what the dev-server has stored, not what the page shows, and keeps only this shop's
 * series, so those of other shops do not disturb the exact list checks.
 */
async function seriesDelBazar(): Promise<CorrelativoGuardado[]> {
  const { correlativos } = await stack().control.state<{ correlativos: CorrelativoGuardado[] }>(
    'comprobantes',
  );
  return correlativos.filter((c) => c.negocioId === BAZAR_NEGOCIO_ID);
}

/**
 * Expected twice: before the first series is created and again after it is deleted.
 */
const SIN_SERIES =
  'No hay correlativos. Creá uno por cada tipo de comprobante que vayas a usar; sin correlativo no se puede emitir.';

describe('menús de reportes y ajustes', () => {
  it('every entry opens its screen; a document series is edited from the settings', async () => {
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await ingresarDemo(page);

      await page.getByRole('button', { name: /^Reportes:/ }).click();
      await page.getByRole('heading', { name: 'Reportes' }).waitFor();
      await screenshot(page, 'menu-reportes');
      // Pairs of menu entry and screen heading, since the two can differ: 'Caja y arqueo' opens
      // 'Caja'. Each round ends by waiting for the menu, so the next click does not land on a
      // screen that is still closing.
      for (const [entrada, heading] of [
        ['Ventas por período', 'Ventas'],
        ['Compras por período', 'Compras'],
        ['Productos más vendidos', 'Productos más vendidos'],
        ['Margen por producto', 'Margen por producto'],
        ['Inventario, alertas y kardex', 'Inventario'],
        ['Caja y arqueo', 'Caja'],
        ['Clientes y cuentas por cobrar', 'Clientes'],
        ['Catálogo y lista de precios', 'Productos'],
      ] as const) {
        await abrirYVolver(page, entrada, heading);
        await page.getByRole('heading', { name: 'Reportes' }).waitFor();
      }
      await page.getByRole('button', { name: 'Volver' }).click();

      await page.getByRole('button', { name: /^Ajustes:/ }).click();
      await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
      await screenshot(page, 'menu-ajustes');
      for (const [entrada, heading] of [
        ['Configurar negocio', 'Configurar negocio'],
        ['Usuarios', 'Usuarios'],
        ['Tipos de documentos', 'Tipos de documentos'],
        ['Impresión de tickets', 'Impresión de tickets'],
      ] as const) {
        await abrirYVolver(page, entrada, heading);
        await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
      }

      // Kept out of the loop above because the test stays on this screen and goes on working
      // there.
      await page.getByRole('button', { name: /^Correlativos/ }).click();
      await page.getByRole('heading', { name: 'Correlativos' }).waitFor();
      // A locator is looked up anew at each use, so the same one finds the row again after the
      // edit.
      const boleta = page.getByRole('listitem').filter({ hasText: 'Boleta de venta' });
      const texto = (await boleta.getByText(/^Serie B001 · Último número: \d+$/).textContent()) ?? '';
      // The new number is relative to the current one, so the test does not depend on the seeded
      // value: from 'Serie B001 · Último número: 12' it takes 12 and saves 17. The end anchor
      // keeps the digits of 'B001' out.
      const ultimo = Number(/(\d+)$/.exec(texto)?.[1] ?? '0');
      await boleta.getByRole('button', { name: 'Opciones de Boleta de venta' }).click();
      await page.getByRole('menuitem', { name: 'Editar' }).click();
      const dialogo = page.getByRole('dialog', { name: 'Editar correlativo' });
      await dialogo.getByLabel('Último número').fill(String(ultimo + 5));
      await dialogo.getByRole('button', { name: 'Guardar' }).click();
      // Exact, because by default the text would match anywhere inside a longer one.
      await page.getByText('Guardado', { exact: true }).waitFor();
      await boleta.getByText(`Serie B001 · Último número: ${ultimo + 5}`).waitFor();
      await screenshot(page, 'correlativos');

      expect(pageErrors).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a shop without series creates one, edits it and deletes it', async () => {
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      // This login belongs to the shop that starts without series, which the empty message below
      // confirms.
      await ingresarDemo(page, 'bazar');
      await page.getByRole('button', { name: /^Ajustes:/ }).click();
      await page.getByRole('button', { name: /^Correlativos/ }).click();
      await page.getByRole('heading', { name: 'Correlativos' }).waitFor();
      await page.getByText(SIN_SERIES).waitFor();
      await screenshot(page, 'correlativos-vacio');

      // Created: the first document type comes chosen; the series goes trimmed and in capitals.
      await page.getByRole('button', { name: 'Nuevo' }).click();
      const nuevo = page.getByRole('dialog', { name: 'Nuevo correlativo' });
      expect(await nuevo.getByRole('combobox', { name: 'Tipo de comprobante' }).textContent()).toBe(
        'Nota de venta',
      );
      expect(await nuevo.getByLabel('Serie (máx. 8 caracteres)').inputValue()).toBe('NVM');
      // `fill` replaces the suggested 'NVM' instead of adding to it.
      await nuevo.getByLabel('Serie (máx. 8 caracteres)').fill(' nv01 ');
      await nuevo.getByLabel('Último número emitido').fill('15');
      await screenshot(page, 'correlativo-nuevo');
      await nuevo.getByRole('button', { name: 'Crear' }).click();
      await page.getByText('Correlativo creado', { exact: true }).waitFor();
      const fila = page.getByRole('listitem').filter({ hasText: 'Nota de venta' });
      await fila.getByText('Serie NV01 · Último número: 15', { exact: true }).waitFor();
      // The list must hold exactly one series, while `objectContaining` leaves its remaining
      // fields, such as the shop id, unchecked.
      expect(await seriesDelBazar()).toEqual([
        expect.objectContaining({ tipoDocumentoId: 1, serie: 'NV01', ultimoNumero: 15 }),
      ]);

      await fila.getByRole('button', { name: 'Opciones de Nota de venta' }).click();
      await page.getByRole('menuitem', { name: 'Editar' }).click();
      const editar = page.getByRole('dialog', { name: 'Editar correlativo' });
      // The edit dialog labels its fields differently from the create dialog, so the locators are
      // not interchangeable.
      expect(await editar.getByLabel('Serie', { exact: true }).inputValue()).toBe('NV01');
      await editar.getByLabel('Serie', { exact: true }).fill('nv02');
      await editar.getByLabel('Último número').fill('20');
      await editar.getByRole('button', { name: 'Guardar' }).click();
      await page.getByText('Guardado', { exact: true }).waitFor();
      await fila.getByText('Serie NV02 · Último número: 20', { exact: true }).waitFor();
      // Still a single entry: the edit changed the stored series and did not add a second one.
      expect(await seriesDelBazar()).toEqual([
        expect.objectContaining({ tipoDocumentoId: 1, serie: 'NV02', ultimoNumero: 20 }),
      ]);
      await screenshot(page, 'correlativo-editado');

      await fila.getByRole('button', { name: 'Opciones de Nota de venta' }).click();
      await page.getByRole('menuitem', { name: 'Eliminar' }).click();
      const eliminar = page.getByRole('dialog', { name: 'Eliminar correlativo' });
      // The question names the document type, so waiting for it confirms that the dialog is about
      // the right row before the deletion goes ahead.
      await eliminar
        .getByText(
          '¿Quitar el correlativo de Nota de venta? No podrás emitir ese comprobante hasta crear uno nuevo.',
        )
        .waitFor();
      await screenshot(page, 'correlativo-eliminar');
      await eliminar.getByRole('button', { name: 'Eliminar' }).click();
      await page.getByText('Eliminado', { exact: true }).waitFor();
      await page.getByText(SIN_SERIES).waitFor();
      // Counted only after the empty message has appeared, as `count` would not wait for the row
      // to go.
      expect(await page.getByRole('listitem').count()).toBe(0);
      expect(await seriesDelBazar()).toEqual([]);

      expect(pageErrors).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
