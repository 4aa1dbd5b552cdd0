/*
 * Tests the RUC check digit and the two registration routes through injected HTTP requests. The
 * post helper starts a server at the first request of a test, and afterEach closes it, so stored
 * requests do not carry over from one test to the next. Tests that look at the stored state read
 * it from that same server after posting. The refusal tables change one field of a valid body at a
 * time, so the expected status can be traced to that field.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { testServer } from '../testUtil';
import {
  REGISTRO_TEXTS,
  RUC_DESCONOCIDO,
  RUC_NO_ACTIVO,
  RUC_PERSONA_NATURAL,
  RUC_VALIDO,
  RUC_YA_REGISTRADO,
  registroSlice,
  rucValido,
} from './registro';

let server: DevServer | undefined;
afterEach(async () => {
  await server?.close();
  // Clearing the variable makes the next post build a new server; otherwise it would inject into a
  // closed one.
  server = undefined;
});

async function post(
  path: string,
  payload: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // Later calls in the same test reuse the server, which lets a test post twice and see the effect
  // of the first request.
  server ??= await testServer();
  const res = await server.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: JSON.stringify(payload),
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/**
 * A body that is accepted as it stands. Overrides are spread last so they win, and a field set to
 * undefined disappears in JSON.stringify, which is how the "no contact name" case sends a body
 * without it.
 */
const solicitud = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  ruc: RUC_VALIDO,
  negocio_nombre: 'Minimarket Santa Rosa',
  direccion: 'Jr. Huallaga 456',
  ubigeo_codigo: '150101',
  email: 'rosa@santarosa.pe',
  nombre_contacto: 'Rosa Flores',
  celular_whatsapp: '987 654 321',
  ...over,
});

describe('rucValido', () => {
  // The first three differ in prefix or check digit and are all right. 20601234566 has the digits
  // of the first one but needs a 5 at the end; 30601234565 fails on its prefix; the last two fail
  // on length and on a letter.
  it.each([
    ['20601234565', true],
    ['10456789124', true],
    ['20123456786', true],
    ['20601234566', false],
    ['30601234565', false],
    ['2060123456', false],
    ['2060123456a', false],
  ])('%s → %s', (ruc, ok) => {
    expect(rucValido(ruc)).toBe(ok);
  });
});

describe('POST /api/registro/validar-ruc', () => {
  it('answers 200 with the taxpayer lookup for a valid RUC, without a session', async () => {
    const res = await post('/api/registro/validar-ruc', { ruc: RUC_VALIDO });
    expect(res.status).toBe(200);
    // toEqual compares the whole object, so an extra or missing key in the migo reply fails here.
    expect(res.body.migo).toEqual({
      nombre: 'MINIMARKET SANTA ROSA E.I.R.L.',
      direccion: 'JR. HUALLAGA 456, CERCADO DE LIMA',
      ubigeo: '150101',
      estado: 'ACTIVO',
      condicion: 'HABIDO',
    });
  });

  it('sends null for what the lookup does not know', async () => {
    const res = await post('/api/registro/validar-ruc', { ruc: RUC_PERSONA_NATURAL });
    expect(res.status).toBe(200);
    expect(res.body.migo).toMatchObject({ nombre: 'FLORES MAMANI ROSA', direccion: null, ubigeo: null });
  });

  // The rows follow the order of the checks in the route: shape, check digit, registered business,
  // register, active status. The RUC sent as a number has the right digits and is refused for its
  // type alone.
  it.each([
    ['a RUC of 10 digits', { ruc: '2060123456' }, 400, REGISTRO_TEXTS.rucMalFormado],
    ['a RUC with dashes', { ruc: '20-601234565' }, 400, REGISTRO_TEXTS.rucMalFormado],
    ['a RUC sent as a number', { ruc: 20601234565 }, 400, REGISTRO_TEXTS.rucMalFormado],
    ['no RUC', {}, 400, REGISTRO_TEXTS.rucMalFormado],
    ['a wrong check digit', { ruc: '20601234566' }, 400, REGISTRO_TEXTS.rucNoValido],
    ['a RUC already registered', { ruc: RUC_YA_REGISTRADO }, 409, REGISTRO_TEXTS.rucRegistrado],
    ['a RUC not in the register', { ruc: RUC_DESCONOCIDO }, 404, REGISTRO_TEXTS.rucDesconocido],
    [
      'a taxpayer that is not active',
      { ruc: RUC_NO_ACTIVO },
      422,
      `${REGISTRO_TEXTS.rucNoActivo} (BAJA DE OFICIO)`,
    ],
  ])('refuses %s with an error text', async (_name, payload, status, error) => {
    const res = await post('/api/registro/validar-ruc', payload);
    expect(res.status).toBe(status);
    // The refusal carries the error text and no other key.
    expect(res.body).toEqual({ error });
  });
});

describe('POST /api/registro/solicitud', () => {
  it('stores the request and answers 201 with a message; the RUC then counts as pending', async () => {
    const res = await post('/api/registro/solicitud', solicitud());
    expect(res.status).toBe(201);
    expect(typeof res.body.mensaje).toBe('string');
    expect(res.body.mensaje).toContain('Minimarket Santa Rosa');
    const stored = server?.state.get(registroSlice).solicitudes ?? [];
    // The fallback to an empty list only satisfies the types: if no server existed, the length
    // check would fail.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      ruc: RUC_VALIDO,
      negocioNombre: 'Minimarket Santa Rosa',
      celularWhatsapp: '987 654 321',
      estado: 'pendiente',
    });

    // The first request makes the RUC pending, so the same RUC that was fine before now gets 409
    // from both routes, and the second request must leave the list at one entry.
    const again = await post('/api/registro/validar-ruc', { ruc: RUC_VALIDO });
    expect(again).toEqual({ status: 409, body: { error: REGISTRO_TEXTS.solicitudPendiente } });
    const twice = await post('/api/registro/solicitud', solicitud());
    expect(twice.status).toBe(409);
    expect(server?.state.get(registroSlice).solicitudes).toHaveLength(1);
  });

  it('accepts an empty address and ubigeo', async () => {
    const res = await post('/api/registro/solicitud', solicitud({ direccion: '', ubigeo_codigo: '' }));
    expect(res.status).toBe(201);
  });

  // Two rows need a closer look. 51987654321 is refused because it has 11 digits, not 9;
  // 987x654x321 does have 9 digits once the letters are stripped, so it is refused by the check on
  // permitted characters.
  it.each([
    ['a RUC already registered', { ruc: RUC_YA_REGISTRADO }, 409],
    ['an unknown RUC', { ruc: RUC_DESCONOCIDO }, 404],
    ['a blank business name', { negocio_nombre: '   ' }, 400],
    ['an ubigeo of five digits', { ubigeo_codigo: '15010' }, 400],
    ['an e-mail without at sign', { email: 'rosa.santarosa.pe' }, 400],
    ['no contact name', { nombre_contacto: undefined }, 400],
    ['a mobile number with the country prefix', { celular_whatsapp: '51987654321' }, 400],
    ['a mobile number with letters', { celular_whatsapp: '987x654x321' }, 400],
    ['an address that is not a text', { direccion: 12 }, 400],
  ])('refuses %s and stores nothing', async (_name, over, status) => {
    const res = await post('/api/registro/solicitud', solicitud(over));
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
    // A refused request must return before the push, whichever check stopped it.
    expect(server?.state.get(registroSlice).solicitudes).toHaveLength(0);
  });

  it('forgets the requests at reset', async () => {
    await post('/api/registro/solicitud', solicitud());
    server?.state.reset();
    expect(server?.state.get(registroSlice).solicitudes).toHaveLength(0);
  });
});
