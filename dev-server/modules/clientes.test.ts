/*
 * Exercises the customer routes through HTTP against a fresh server and a fresh login for each
 * test, so changes made by one test never reach the next. Requests go through `call`, which
 * returns status and body together, letting the refusal tests compare both at once. The expected
 * names and documents come from the customers seeded in the module under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { loginInject, testServer } from '../testUtil';
import { CLIENTE_IDS } from './clientes';

let server: DevServer;
let token: string;

beforeEach(async () => {
  server = await testServer();
  token = (await loginInject(server)).access_token;
});
afterEach(async () => {
  await server.close();
});

type Json = Record<string, unknown>;

/**
 * The default for `tok` is evaluated at each call, so it picks up the token of the current test;
 * passing another one acts as a different user. The payload key is left out entirely when there is
 * no body, as in the searches.
 */
async function call(method: 'GET' | 'POST' | 'PATCH', url: string, payload?: Json, tok = token) {
  const res = await server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${tok}` },
    ...(payload === undefined ? {} : { payload }),
  });
  return { status: res.statusCode, body: res.json<Json>() };
}

const nombres = (body: Json): unknown[] => (body.items as Json[]).map((c) => c.nombre);

describe('/api/clientes', () => {
  it('searches by name without accents or case, or by document', async () => {
    // Both names contain "rosa"; the order is alphabetical, so "Comercial" comes before "Rosa".
    expect(nombres((await call('GET', '/api/clientes?q=rosa')).body)).toEqual([
      'Comercial Santa Rosa S.A.C.',
      'Rosa Pérez Quispe',
    ]);
    expect(nombres((await call('GET', '/api/clientes?q=FERNANDEZ')).body)).toEqual(['Lucía Fernández']);
    // Part of a document is enough: "4587" is found inside 45879632.
    expect(nombres((await call('GET', '/api/clientes?q=4587')).body)).toEqual(['Rosa Pérez Quispe']);
    // An empty query matches every customer of the business, and the default customer is sorted
    // ahead of the alphabetical rest.
    const todos = await call('GET', '/api/clientes?q=');
    expect((todos.body.items as Json[])[0]).toMatchObject({ es_cliente_por_defecto: true });
    expect(todos.body.negocio).toMatchObject({ id: expect.any(Number) });
  });

  it.each<[string, string | undefined, string | null, string]>([
    ['a DNI', '10203040', 'DNI', 'BOLETA'],
    ['a RUC', '20100070970', 'RUC', 'FACTURA'],
    ['another document', 'CE-12345678', null, 'NOTA DE VENTA'],
    ['no document', undefined, null, 'NOTA DE VENTA'],
  ])(
    'creates a customer with %s: identity type and suggested receipt inferred',
    async (_, doc, tipo, sugerido) => {
      // The name is sent with outer spaces on purpose; the answer must hold it trimmed.
      const r = await call('POST', '/api/clientes', {
        nombre: ' Carmen Rojas ',
        ...(doc === undefined ? {} : { numero_documento: doc }),
        permite_credito: true,
        dias_credito_defecto: 7,
      });
      expect(r.status).toBe(201);
      expect(r.body).toMatchObject({
        nombre: 'Carmen Rojas',
        numero_documento: doc ?? null,
        tipo_documento_identidad: tipo,
        permite_credito: true,
        dias_credito_defecto: 7,
        es_cliente_por_defecto: false,
      });
      // Compared in upper case and by containment, so the test doesn't depend on the exact
      // spelling of the receipt's name.
      expect(String(r.body.comprobante_sugerido).toUpperCase()).toContain(sugerido);
    },
  );

  // Each row breaks one rule and keeps the other fields valid, so the message shows which check
  // refused it. The last row reuses the document of the seeded Rosa, hence 409 instead of 400.
  it.each<[string, Json, number, string]>([
    ['a blank name', { nombre: '  ', permite_credito: false }, 400, 'Ingresá el nombre del cliente'],
    [
      'a document with dots',
      { nombre: 'Ana', numero_documento: '45.879.632', permite_credito: false },
      400,
      'El documento solo lleva letras, dígitos y guiones (hasta 20)',
    ],
    [
      'days below 1',
      { nombre: 'Ana', permite_credito: true, dias_credito_defecto: 0 },
      400,
      'Los días de crédito deben ser un entero entre 1 y 365',
    ],
    [
      'a document already taken',
      { nombre: 'Otra Rosa', numero_documento: '45879632', permite_credito: false },
      409,
      'Ya existe un cliente con el documento 45879632: Rosa Pérez Quispe',
    ],
  ])('refuses %s', async (_, body, status, error) => {
    expect(await call('POST', '/api/clientes', body)).toEqual({ status, body: { error } });
  });

  it('updates a customer; keys left out clear the document, address and days', async () => {
    // Rosa starts with a document, an address and 15 credit days. The body names none of them, and
    // all three must come back null: this PATCH replaces the editable fields instead of merging
    // them.
    const r = await call('PATCH', `/api/clientes/${CLIENTE_IDS.rosa}`, {
      nombre: 'Rosa Pérez',
      permite_credito: true,
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      id: CLIENTE_IDS.rosa,
      nombre: 'Rosa Pérez',
      numero_documento: null,
      direccion: null,
      permite_credito: true,
      dias_credito_defecto: null,
    });
    // "rosa p" leaves out "Comercial Santa Rosa S.A.C.", where an "s" follows "rosa ", and finds
    // the renamed customer.
    expect(nombres((await call('GET', '/api/clientes?q=rosa p')).body)).toEqual(['Rosa Pérez']);
  });

  it.each<[string, number, Json, number, string]>([
    ['an unknown customer', 999, { nombre: 'X', permite_credito: false }, 404, 'El cliente no existe'],
    [
      'credit for the default customer',
      CLIENTE_IDS.porDefecto,
      { nombre: 'Clientes varios', permite_credito: true },
      400,
      'El cliente por defecto no admite crédito',
    ],
  ])('refuses to update %s', async (_, id, body, status, error) => {
    expect(await call('PATCH', `/api/clientes/${id}`, body)).toEqual({ status, body: { error } });
  });

  it('a user without a business may search (negocio null) but not create', async () => {
    const nuevo = (await loginInject(server, 'nuevo')).access_token;
    // The search answers with an empty list instead of an error, while creating needs a business
    // and gives 403.
    expect((await call('GET', '/api/clientes?q=', undefined, nuevo)).body).toEqual({
      items: [],
      negocio: null,
    });
    expect((await call('POST', '/api/clientes', { nombre: 'Ana' }, nuevo)).status).toBe(403);
  });
});
