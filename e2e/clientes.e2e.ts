/*
 * Takes one customer through the app in a browser: created with 20 credit days, found by document,
 * given an address and then sold to on credit. What the page shows is checked against the dev
 * server's state and request log, both reached through `control`. The steps lean on each other:
 * the customer read from the state after the first save supplies the id for the PATCH path and for
 * the check on the sale, so their order has to stay.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { ClientesState } from '../dev-server/modules/clientes';
import type { VentasState } from '../dev-server/modules/ventas';
import { DEMO_LOGINS } from '../dev-server/seed';
import { screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR });

/**
 * Submits the demo login and returns without waiting for the home screen; the caller's next
 * locator does that waiting. With `exact`, only a label that reads `Contraseña` in full matches,
 * not one that merely contains the word.
 */
async function login(page: Page): Promise<void> {
  await waitForApp(page);
  await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

it('creates a customer with credit days, finds it by document, edits it and sells to it on credit', async () => {
  const { control } = stack();
  const { page, pageErrors, blockedRequests, close } = await stack().newPage();
  try {
    await login(page);
    await page.getByRole('button', { name: /^Clientes:/ }).click();
    await page.getByRole('heading', { name: 'Clientes' }).waitFor();
    await page.getByText('Rosa Pérez Quispe').waitFor();

    // New customer: the document keeps only its digits; credit with 20 days.
    await page.getByRole('button', { name: 'Nuevo cliente' }).click();
    await page.getByRole('heading', { name: 'Nuevo cliente' }).waitFor();
    // The spaces around the name are there to be trimmed: the state and the PATCH body are both
    // expected without them.
    await page.getByLabel('Nombre *').fill('  Marta Salas Ramos ');
    await page.getByLabel('N° documento').fill('40.506.070');
    expect(await page.getByLabel('N° documento').inputValue()).toBe('40506070');
    await page.getByRole('switch').click();
    // Typed with a leading zero, which must not survive: `020` has to be stored as the number 20.
    await page.getByLabel('Días de crédito por defecto').fill('020');
    await screenshot(page, 'cliente-nuevo');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('heading', { name: 'Clientes' }).waitFor();

    const { clientes } = await control.state<ClientesState>('clientes');
    const marta = clientes.find((c) => c.numeroDocumento === '40506070');
    // An undefined `marta` already fails here, so the optional `marta?.id` reads further down work
    // on a real id.
    expect(marta).toMatchObject({
      nombre: 'Marta Salas Ramos',
      permiteCredito: true,
      diasCreditoDefecto: 20,
    });

    // Found by its document.
    await page.getByRole('textbox', { name: 'Buscar por nombre o documento' }).fill('40506070');
    const lista = page.getByRole('list', { name: 'Clientes' });
    // `count()` reads the page at once, without waiting, so it is polled until the search has
    // narrowed the list to the single match.
    await expect.poll(() => lista.getByRole('listitem').count()).toBe(1);
    await lista.getByText('Crédito · 20 d').waitFor();
    await page.getByText('1 registrados').waitFor();
    await screenshot(page, 'clientes-busqueda');

    // Detail, then its edit: an address is added.
    await lista.getByText('Marta Salas Ramos').click();
    await page.getByRole('heading', { name: 'Cliente', exact: true }).waitFor();
    await page.getByText('Doc. 40506070').waitFor();
    await page.getByText('Boleta de venta').waitFor();
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('heading', { name: 'Editar cliente' }).waitFor();
    await page.getByLabel('Dirección').fill('Jr. Ayacucho 120, Lima');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('heading', { name: 'Cliente', exact: true }).waitFor();
    await page.getByText('Jr. Ayacucho 120, Lima').waitFor();
    await screenshot(page, 'cliente-detalle');
    await page.getByRole('button', { name: 'Volver' }).click();
    // `lista` is a locator, resolved again on each use, so it still works after the list was left
    // for the detail and reopened.
    await lista.getByText('Jr. Ayacucho 120, Lima').waitFor();
    const patches = await control.requests({ path: `/api/clientes/${marta?.id ?? 0}`, method: 'PATCH' });
    // Strict equality over the whole log for this id: exactly one PATCH, answered with 200,
    // carrying all five fields although only the address was edited.
    expect(patches.map((r) => [r.status, JSON.parse(r.body ?? '{}') as unknown])).toEqual([
      [
        200,
        {
          nombre: 'Marta Salas Ramos',
          numero_documento: '40506070',
          direccion: 'Jr. Ayacucho 120, Lima',
          permite_credito: true,
          dias_credito_defecto: 20,
        },
      ],
    ]);

    // Sold to on credit at the POS: the checkout proposes the customer's days.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: /^POS:/ }).click();
    await page.getByRole('heading', { name: 'POS' }).waitFor();
    await page.getByRole('button', { name: 'Agregar Arroz Costeño 1 kg' }).click();
    await page.getByRole('button', { name: /^Continuar/ }).click();
    await page.getByRole('heading', { name: 'Carrito' }).waitFor();
    await page.getByRole('button', { name: /^Clientes varios/ }).click();
    await page.getByRole('button', { name: /^Marta Salas Ramos/ }).click();
    await page.getByRole('button', { name: /Doc: 40506070 · Puede comprar a crédito/ }).waitFor();
    await page.getByRole('button', { name: 'Crédito', exact: true }).click();
    expect(await page.getByLabel('Días de crédito').inputValue()).toBe('20');
    await page.getByRole('button', { name: 'Confirmar venta' }).click();
    const registrada = page.getByRole('dialog', { name: 'Venta registrada' });
    await registrada.getByText('Condición: CREDITO').waitFor();
    await registrada.getByRole('button', { name: 'Cerrar' }).click();

    // The sale just confirmed is expected at the end of the list, so no other sale may be made
    // between the confirmation and this read.
    const venta = (await control.state<VentasState>('ventas')).ventas.at(-1);
    expect(venta).toMatchObject({ condicion: 'CREDITO', diasCredito: 20, clienteId: marta?.id });
    // Mapped to messages so that a failure prints the texts of the page errors.
    expect(pageErrors.map((e) => e.message)).toEqual([]);
    expect(blockedRequests).toEqual([]);
  } finally {
    await close();
  }
});
