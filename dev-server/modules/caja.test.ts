/*
 * Exercises the cash register over HTTP: opening, closing, the movements of a session, and the
 * rule that cash sales need an open register. Before each test a new server starts with a manual
 * clock at a fixed instant and the demo user logs in; the small helpers then send requests with
 * that token. Time moves when a test advances the clock, so timestamps can be checked exactly and
 * events can be placed inside or outside a session. The seed leaves session 1 open, so tests that
 * need a closed register close it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { JSON_POST, loginInject, manualClock, testServer } from '../testUtil';
import { TEXTOS_CAJA } from './caja';
import { PRODUCTO_IDS } from './catalogo';
import { TEXTOS_VENTA } from './ventas';

let server: DevServer;
let clock: ReturnType<typeof manualClock>;
let token: string;

type Json = Record<string, unknown>;

/**
 * Sends one request and returns its status and parsed JSON. A string payload goes out as written,
 * which lets a test send the exact text 50.0, since JSON.stringify would write 50; undefined sends
 * no body and no content type. The default for `auth` is evaluated at each call, so it picks up
 * the current test's token.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, auth = token) {
  const res = await server.app.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${auth}`,
      ...(payload === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
    },
    payload:
      payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  return { status: res.statusCode, body: res.json<Json>() };
}

const sesion = () => call('GET', '/api/caja/sesion');
const abrir = (body: unknown) => call('POST', '/api/caja/apertura', body);
const cerrar = (body?: unknown) => call('POST', '/api/caja/cierre', body);
const movimientos = (id: unknown) => call('GET', `/api/caja/movimientos?sesion_id=${String(id)}`);
/**
 * Sells 2 units of the seeded rice. `clave` is the idempotency key, so tests choose whether a call
 * is a new sale or a repeat; credit sales add the customer and the days through `extra`.
 */
const vender = (condicion: 'CONTADO' | 'CREDITO', clave: string, extra: Json = {}) =>
  call('POST', '/api/ventas', {
    items: [{ producto_id: PRODUCTO_IDS.arroz, cantidad: 2.0 }],
    condicion,
    idempotencia_movil: clave,
    ...extra,
  });

beforeEach(async () => {
  // 15:00 UTC is 10:00 in Lima, the base for the times expected below.
  clock = manualClock(Date.UTC(2026, 0, 15, 15, 0, 0));
  server = await testServer({ now: clock.now });
  token = (await loginInject(server)).access_token;
});

afterEach(async () => {
  await server.close();
});

describe('session', () => {
  // At 10:00 both candidates of the seed's opening time agree: midnight plus 8 hours and now minus
  // 2 hours are each 08:00.
  it('the demo shop starts open since 08:00 Lima with S/ 100.00', async () => {
    const r = await sesion();
    expect(r.status).toBe(200);
    expect(r.body).toEqual({
      sesion: {
        id: 1,
        estado: 'ABIERTA',
        apertura_en: '2026-01-15T08:00:00',
        monto_apertura: '100.00',
        cierre_en: null,
        monto_cierre_real: null,
        usuario: { id: 1, nombre: 'María Quispe', email: 'demo@surtiva.pe' },
      },
      negocio: { id: 1, nombre: 'Bodega Demo' },
    });
  });

  // Only the session route accepts a user without a business, so the app can still ask for the
  // state of the register.
  it('a user without a business gets no session and no business; the other endpoints refuse it', async () => {
    const nuevo = (await loginInject(server, 'nuevo')).access_token;
    expect(await call('GET', '/api/caja/sesion', undefined, nuevo)).toEqual({
      status: 200,
      body: { sesion: null, negocio: null },
    });
    expect((await call('POST', '/api/caja/apertura', { monto: 1 }, nuevo)).status).toBe(403);
    expect((await call('POST', '/api/caja/cierre', {}, nuevo)).status).toBe(403);
    expect((await call('GET', '/api/caja/movimientos?sesion_id=1', undefined, nuevo)).status).toBe(403);
  });

  it('every endpoint needs a valid token', async () => {
    for (const [method, url] of [
      ['GET', '/api/caja/sesion'],
      ['GET', '/api/caja/movimientos?sesion_id=1'],
      ['POST', '/api/caja/apertura'],
      ['POST', '/api/caja/cierre'],
    ] as const) {
      // An empty object would be a 400 for an opening, so getting 401 also shows that the token is
      // checked before the body.
      expect((await call(method, url, method === 'POST' ? {} : undefined, 'falso')).status).toBe(401);
    }
  });
});

describe('opening and closing', () => {
  it('closes with a counted amount, then opens again with 50.0; only one open at a time', async () => {
    clock.advance(60_000);
    const cierre = await cerrar({ monto_cierre_real: 180.5 });
    expect(cierre.status).toBe(200);
    expect(cierre.body).toMatchObject({
      id: 1,
      estado: 'CERRADA',
      cierre_en: '2026-01-15T10:01:00',
      monto_cierre_real: '180.50',
    });
    expect((await sesion()).body['sesion']).toBeNull();
    // A second closing finds no open session and must not rewrite the first one.
    expect(await cerrar({})).toEqual({ status: 409, body: { error: TEXTOS_CAJA.noAbierta } });

    clock.advance(60_000);
    const apertura = await call('POST', '/api/caja/apertura', '{"monto":50.0}');
    expect(apertura.status).toBe(201);
    expect(apertura.body).toMatchObject({
      id: 2,
      estado: 'ABIERTA',
      apertura_en: '2026-01-15T10:02:00',
      monto_apertura: '50.00',
      cierre_en: null,
      monto_cierre_real: null,
    });
    expect((await sesion()).body['sesion']).toMatchObject({ id: 2 });
    // The amount is valid and is checked first, so this 409 can only come from the session already
    // open.
    expect(await abrir({ monto: 10 })).toEqual({ status: 409, body: { error: TEXTOS_CAJA.yaAbierta } });
  });

  // No count and a count of zero are different results: a missing or null amount stays null, while
  // 0 is an empty till that was counted and comes back as "0.00".
  it.each([
    ['an empty object', '{}', null],
    ['no body', undefined, null],
    ['a null amount', { monto_cierre_real: null }, null],
    ['zero', { monto_cierre_real: 0.0 }, '0.00'],
  ])('closing with %s', async (_n, body, contado) => {
    const r = await cerrar(body);
    expect(r.status).toBe(200);
    expect(r.body['monto_cierre_real']).toBe(contado);
  });

  it.each([
    ['missing', {}],
    ['negative', { monto: -1 }],
    ['three decimals', { monto: 1.005 }],
    ['a word', { monto: 'cien' }],
    ['a list body', [1]],
  ])('an opening amount %s is refused with 400', async (_n, body) => {
    // With the register closed, only the amount can stop the opening.
    await cerrar({});
    expect(await abrir(body)).toEqual({ status: 400, body: { error: TEXTOS_CAJA.monto } });
  });

  it.each([
    ['negative', { monto_cierre_real: -5 }],
    ['a word', { monto_cierre_real: 'x' }],
  ])('a counted amount %s is refused and the register stays open', async (_n, body) => {
    expect(await cerrar(body)).toEqual({ status: 400, body: { error: TEXTOS_CAJA.montoCierre } });
    // The amount is read before the session is changed, so a refusal leaves no half-closed
    // register.
    expect((await sesion()).body['sesion']).toMatchObject({ estado: 'ABIERTA' });
  });
});

describe('movements', () => {
  it('cash sales registered while open come in, their annulment goes out; credit sales do not count', async () => {
    const antes = await movimientos(1);
    expect(antes.status).toBe(200);
    // Session 1 may already hold movements from seeded sales. The new ones are later and sort
    // last, so the test looks only past this length.
    const base = antes.body['items'] as Json[];
    clock.advance(60_000);
    const venta = await vender('CONTADO', 'clave-1');
    expect(venta.status).toBe(201);
    const ventaId = (venta.body as { id: number }).id;
    // The same key again registers nothing new.
    expect((await vender('CONTADO', 'clave-1')).status).toBe(201);
    // A credit sale brings no cash in, so it must add no line to the two expected below.
    await vender('CREDITO', 'clave-2', { cliente_id: 2, dias_credito: 15 });
    clock.advance(60_000);
    expect((await call('POST', `/api/ventas/${ventaId}/anular`, {})).status).toBe(200);

    const r = await movimientos(1);
    const items = r.body['items'] as Json[];
    // Movement ids come from the sale id: sale 7 would give 13 for the income and 14 for the
    // annulment.
    expect(items.slice(base.length)).toEqual([
      {
        id: ventaId * 2 - 1,
        tipo: 'INGRESO_VENTA',
        monto: expect.stringMatching(/^\d+\.\d{2}$/),
        concepto: expect.stringMatching(/^Venta /),
        venta_id: ventaId,
        creado_en: '2026-01-15T10:01:00',
      },
      {
        id: ventaId * 2,
        tipo: 'ANULACION_VENTA',
        monto: `-${String(items[base.length]?.['monto'])}`,
        concepto: expect.stringMatching(/^Anulación /),
        venta_id: ventaId,
        creado_en: '2026-01-15T10:02:00',
      },
    ]);
    // The sale adds its total and the annulment takes the same total out, so both figures return
    // to where they were.
    const suma = (antes.body['resumen'] as Json)['suma_movimientos'];
    expect(r.body['resumen']).toEqual({
      suma_movimientos: suma,
      efectivo_estimado: (antes.body['resumen'] as Json)['efectivo_estimado'],
    });
  });

  it('a new session starts without the earlier sales; the estimated cash is opening plus movements', async () => {
    await cerrar({});
    // A session includes its opening instant, so the clock moves on first to leave everything up
    // to now outside the new one.
    clock.advance(1000);
    const s = (await abrir({ monto: 50 })).body as { id: number };
    expect(await movimientos(s.id)).toEqual({
      status: 200,
      body: { items: [], resumen: { suma_movimientos: '0.00', efectivo_estimado: '50.00' } },
    });
    clock.advance(1000);
    const v = (await vender('CONTADO', 'k-nueva')).body as { total: string };
    const r = await movimientos(s.id);
    expect((r.body['items'] as Json[]).map((m) => m['monto'])).toEqual([v.total]);
    // Worked in céntimos to avoid decimal drift: a total of 9.00 is 900, and with the 5000 of the
    // opening the estimate is 59.00.
    const total = Math.round(Number(v.total) * 100);
    expect(r.body['resumen']).toEqual({
      suma_movimientos: (total / 100).toFixed(2),
      efectivo_estimado: ((5000 + total) / 100).toFixed(2),
    });
  });

  it('a closed session keeps its movements; sales after its closing are not in it', async () => {
    clock.advance(1000);
    await vender('CONTADO', 'k1');
    const antes = (await movimientos(1)).body['items'] as Json[];
    // The sale and this closing share the same instant; the closing limit is inclusive, so the
    // sale stays in session 1.
    await cerrar({});
    await abrir({ monto: 0 });
    // Without this second, the next sale would fall on the closing instant and count in session 1
    // as well.
    clock.advance(1000);
    await vender('CONTADO', 'k2');
    expect((await movimientos(1)).body['items']).toEqual(antes);
  });

  // The first two fail to parse as an id and give 400; 99 is well formed but matches no session,
  // so it gives 404.
  it.each([
    ['missing', '/api/caja/movimientos', 400, TEXTOS_CAJA.sesionId],
    ['not a number', '/api/caja/movimientos?sesion_id=abc', 400, TEXTOS_CAJA.sesionId],
    ['unknown', '/api/caja/movimientos?sesion_id=99', 404, TEXTOS_CAJA.sesionNoExiste],
  ])('a session id %s is refused', async (_n, url, status, error) => {
    expect(await call('GET', url)).toEqual({ status, body: { error } });
  });
});

describe('cash sales need the register open', () => {
  it('a cash sale while closed is refused; a credit sale is not', async () => {
    await cerrar({});
    expect(await vender('CONTADO', 'c1')).toEqual({ status: 409, body: { error: TEXTOS_VENTA.cajaCerrada } });
    expect((await vender('CREDITO', 'c2', { cliente_id: 2, dias_credito: 15 })).status).toBe(201);
    await abrir({ monto: 20 });
    // Reuses the key of the refused sale: a refusal must not use the key up.
    expect((await vender('CONTADO', 'c1')).status).toBe(201);
  });

  // The annulment would take cash out at a time that belongs to no session.
  it('a cash sale cannot be annulled while the register is closed', async () => {
    const v = (await vender('CONTADO', 'a1')).body as { id: number };
    await cerrar({});
    expect(await call('POST', `/api/ventas/${v.id}/anular`, {})).toEqual({
      status: 409,
      body: { error: TEXTOS_VENTA.anularCajaCerrada },
    });
  });

  it('the reset brings the open demo session back', async () => {
    await cerrar({});
    await server.app.inject({ method: 'POST', url: '/__test__/reset', headers: JSON_POST });
    // The earlier token belongs to a login from before the reset, so a new one is needed.
    token = (await loginInject(server)).access_token;
    expect((await sesion()).body['sesion']).toMatchObject({ id: 1, estado: 'ABIERTA' });
  });
});
