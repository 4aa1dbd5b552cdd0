/*
 * Walks through the two-step registration of a business: the RUC is validated first, then the
 * request is sent with the contact details. One test follows the path that succeeds, one the
 * refusals of the first step, and one the failures when sending. They check what the user reads
 * and also whether a request went out at all, which separates the app's own checks from the
 * server's answers. Faults set on the server's control stand in for replies it would not normally
 * give.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack();

/**
 * Names only the fields of the server's state that these tests read.
 */
interface RegistroSlice {
  solicitudes: { ruc: string; negocioNombre: string; celularWhatsapp: string; direccion: string }[];
}

/**
 * Starts from the login screen and ends on step 1. It waits for the app itself, so a test can call
 * it first.
 */
async function openRegistro(page: Page): Promise<void> {
  await waitForApp(page);
  await page.getByLabel('Correo electrónico').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Registrar negocio' }).click();
  await page.getByText('Paso 1 de 2: validá el RUC').waitFor();
}

/**
 * Preflight requests are dropped, so an empty list or an exact count speaks of the app's own
 * calls.
 */
async function appRequests(path: string) {
  return (await stack().control.requests({ path })).filter((r) => r.method !== 'OPTIONS');
}

describe('registro de negocio', () => {
  it('valida el RUC, envía la solicitud y vuelve al login con sus campos intactos', async () => {
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await waitForApp(page);
      // Typed before leaving the login, to be found unchanged there at the end.
      await page.getByLabel('Correo electrónico').fill('alguien@tienda.pe');
      await openRegistro(page);

      // Entered with a space and a hyphen; the request below must carry the eleven digits alone,
      // 20601234565.
      await page.getByRole('textbox', { name: 'RUC' }).fill('20 601-234565');
      await page.getByRole('button', { name: 'Validar y continuar' }).click();
      await page.getByText('Paso 2 de 2: enviá tu solicitud').waitFor();
      const validaciones = await appRequests('/api/registro/validar-ruc');
      // One validation, sent without an authorization header, since nobody is signed in at this
      // point.
      expect(
        validaciones.map((r) => [r.status, JSON.parse(r.body) as unknown, r.headers['authorization']]),
      ).toEqual([[200, { ruc: '20601234565' }, undefined]]);
      // The test has not typed this name: the form fills it in after the validation.
      expect(await page.getByRole('textbox', { name: 'Nombre del negocio' }).inputValue()).toBe(
        'MINIMARKET SANTA ROSA E.I.R.L.',
      );
      await page.getByText('Estado SUNAT').waitFor();

      // Empties the optional address, which must then be stored as '' and must not block the
      // sending.
      await page.getByRole('textbox', { name: 'Dirección (opcional)' }).fill('');
      await page.getByRole('textbox', { name: 'Correo electrónico' }).fill('rosa@santarosa.pe');
      await page.getByRole('textbox', { name: 'Nombre del contacto' }).fill('Rosa Flores');
      // Eleven digits, two more than the nine the form accepts.
      await page.getByRole('textbox', { name: 'Celular WhatsApp' }).fill('51987654321');
      await page.getByRole('button', { name: 'Enviar solicitud de registro' }).click();
      await page.getByText('Ingresa un celular de 9 dígitos').waitFor();
      // The empty list shows that the app refused the number itself, before any request was made.
      expect(await appRequests('/api/registro/solicitud')).toEqual([]);

      // Nine digits with spaces are accepted and reach the server as typed, unlike the RUC, which
      // loses its separators.
      await page.getByRole('textbox', { name: 'Celular WhatsApp' }).fill('987 654 321');
      await page.getByRole('button', { name: 'Enviar solicitud de registro' }).click();
      const dialog = page.getByRole('dialog', { name: 'Solicitud enviada' });
      await dialog
        .getByText(
          /^Recibimos la solicitud de registro de «MINIMARKET SANTA ROSA E\.I\.R\.L\.»\. Te avisaremos/,
        )
        .waitFor();
      await screenshot(page, 'registro-enviado');
      const { solicitudes } = await stack().control.state<RegistroSlice>('registro');
      // An array match also compares lengths, so exactly one request must have been stored.
      expect(solicitudes).toMatchObject([
        {
          ruc: '20601234565',
          negocioNombre: 'MINIMARKET SANTA ROSA E.I.R.L.',
          direccion: '',
          celularWhatsapp: '987 654 321',
        },
      ]);

      await dialog.getByRole('button', { name: 'Entendido' }).click();
      await page.getByText('Acceso seguro').waitFor();
      expect(await page.getByText('Registro de negocio').count()).toBe(0);
      // The login kept its text while the registration was open above it.
      expect(await page.getByLabel('Correo electrónico').inputValue()).toBe('alguien@tienda.pe');

      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });

  it('muestra el rechazo del servidor para un RUC ya registrado y uno que no existe', async () => {
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await openRegistro(page);
      const ruc = page.getByRole('textbox', { name: 'RUC' });
      await ruc.fill('20123456786');
      // Submits with the Enter key; the later attempts use the button.
      await ruc.press('Enter');
      await page.getByRole('alert').getByText('Este RUC ya tiene un negocio registrado').waitFor();
      await ruc.fill('20100000009');
      await page.getByRole('button', { name: 'Validar y continuar' }).click();
      await page.getByRole('alert').getByText('No se encontró el RUC en SUNAT').waitFor();
      // Ten digits, one short, so the app answers without asking the server.
      await ruc.fill('2060123456');
      await page.getByRole('button', { name: 'Validar y continuar' }).click();
      await page.getByRole('alert').getByText('Ingresá un RUC válido de 11 dígitos.').waitFor();
      // Three attempts but two requests: the short RUC was stopped in the app.
      expect(await appRequests('/api/registro/validar-ruc')).toHaveLength(2);
      expect(await page.getByText('Paso 1 de 2: validá el RUC').count()).toBe(1);
      expect(pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('trata un 200 a la solicitud como rechazo y conserva lo escrito', async () => {
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await openRegistro(page);
      await page.getByRole('textbox', { name: 'RUC' }).fill('10456789124');
      await page.getByRole('button', { name: 'Validar y continuar' }).click();
      await page.getByText('Paso 2 de 2: enviá tu solicitud').waitFor();
      // A count does not wait, so it is read only after step 2 is on screen.
      expect(await page.getByText('Estado SUNAT').count()).toBe(1);
      await page.getByRole('textbox', { name: 'Correo electrónico' }).fill('rosa@flores.pe');
      await page.getByRole('textbox', { name: 'Nombre del contacto' }).fill('Rosa Flores');
      await page.getByRole('textbox', { name: 'Celular WhatsApp' }).fill('987654321');
      // The reply says ok with status 200, and the app must still report a failure: this status
      // does not count as success for this request.
      await stack().control.fault({
        path: '/api/registro/solicitud',
        method: 'POST',
        status: 200,
        body: { ok: true },
      });
      await page.getByRole('button', { name: 'Enviar solicitud de registro' }).click();
      await page.getByRole('alert').getByText('No se pudo enviar la solicitud (HTTP 200).').waitFor();
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await page.getByRole('textbox', { name: 'Celular WhatsApp' }).inputValue()).toBe('987654321');
      // The fault answered in the server's place, so nothing was stored.
      expect((await stack().control.state<RegistroSlice>('registro')).solicitudes).toEqual([]);

      // Server down: the connection text with its detail. Chromium itself resends a POST once when a
      // reused connection closes before any reply, so the fault covers that resend too.
      await stack().control.fault({
        path: '/api/registro/solicitud',
        method: 'POST',
        drop: 'before',
        times: 3,
      });
      // Sent again without refilling the form, which works only because the failed attempt kept
      // the fields.
      await page.getByRole('button', { name: 'Enviar solicitud de registro' }).click();
      await page
        .getByRole('alert')
        .getByText(/^No se pudo enviar la solicitud\. Revisá conexión y servidor\./)
        .waitFor();
      await screenshot(page, 'registro-sin-conexion');
      expect(pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await close();
    }
  });
});
