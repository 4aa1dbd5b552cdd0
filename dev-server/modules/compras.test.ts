/*
 * Exercises the purchase list endpoint through requests injected into an in-process dev server. A
 * fresh server and a login precede each test and the server is closed afterwards, so no state
 * passes from one test to the next. The expected rows come from the purchases the slice seeds for
 * itself, dated back from the fixed clock, so a change to the clock or to the seed moves the
 * dates, counts and amounts asserted here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { loginInject, manualClock, testServer } from '../testUtil';
import { comprasSlice, TEXTOS_COMPRAS } from './compras';

let server: DevServer;
let token: string;
/**
 * This is 10:00 on 2026-01-15 in Lima, which is five hours behind UTC, so the seed's purchase of
 * 09:10 today is already in the past.
 */
const clock = manualClock(Date.UTC(2026, 0, 15, 15, 0, 0));

beforeEach(async () => {
  server = await testServer({ now: clock.now });
  token = (await loginInject(server)).access_token;
});
afterEach(async () => {
  await server.close();
});

type Json = Record<string, unknown>;
interface Pagina {
  items: Array<Json & { id: number; fecha_emision: string; proveedor_nombre: string | null; total: string }>;
  negocio: { nombre: string } | null;
  has_more: boolean;
}

/**
 * The default is read at call time and so picks up the token of the current test; null sends no
 * authorization header at all.
 */
async function get(url: string, tok: string | null = token) {
  const res = await server.app.inject({
    method: 'GET',
    url,
    headers: tok === null ? {} : { authorization: `Bearer ${tok}` },
  });
  return { status: res.statusCode, body: res.json<Pagina & { error?: string }>() };
}

describe('GET /api/compras', () => {
  it('gives the first page newest first, with texts for money and the business', async () => {
    const { status, body } = await get('/api/compras?limit=20&offset=0');
    expect(status).toBe(200);
    expect(body.negocio?.nombre).toBe('Bodega Demo');
    expect(body.has_more).toBe(false);
    expect(body.items).toHaveLength(server.state.get(comprasSlice).compras.length);
    const fechas = body.items.map((c) => c.fecha_emision);
    // Text order is date order for yyyy-MM-dd, so sorting and reversing must leave the list as it
    // came.
    expect([...fechas].sort().reverse()).toEqual(fechas);
    expect(fechas[0]).toBe('2026-01-15');
    expect(body.items[0]).toMatchObject({
      serie: 'F001',
      numero_comprobante: '000482',
      total: '63.13',
      proveedor_nombre: 'Distribuidora Andina S.A.C.',
      condicion: 'CONTADO',
      anulada: false,
    });
    expect(body.items.some((c) => c.anulada === true)).toBe(true);
    expect(body.items.some((c) => c.proveedor_nombre === null)).toBe(true);
  });

  it('pages by limit and offset', async () => {
    const uno = await get('/api/compras?limit=2&offset=0');
    expect(uno.body.items).toHaveLength(2);
    expect(uno.body.has_more).toBe(true);
    const total = server.state.get(comprasSlice).compras.length;
    // Starting at the last row, a limit of 2 finds one item and nothing after it.
    const ultimo = await get(`/api/compras?limit=2&offset=${total - 1}`);
    expect(ultimo.body.items).toHaveLength(1);
    expect(ultimo.body.has_more).toBe(false);
    const fuera = await get(`/api/compras?offset=${total + 5}`);
    expect(fuera.body.items).toEqual([]);
  });

  it('filters by supplier and by dates', async () => {
    const prov = await get('/api/compras?limit=20&offset=0&proveedor_id=2');
    expect(prov.body.items.length).toBeGreaterThan(0);
    expect(new Set(prov.body.items.map((c) => c.proveedor_nombre))).toEqual(new Set(['Alicorp Mayorista']));
    const rango = await get('/api/compras?limit=20&offset=0&fecha_desde=2026-01-11&fecha_hasta=2026-01-14');
    // Both bounds are inclusive, and the annulled purchase of 2026-01-11 stays in the list.
    expect(rango.body.items.map((c) => c.fecha_emision)).toEqual(['2026-01-14', '2026-01-13', '2026-01-11']);
  });

  // These cover both ends of the limit, a sign and a decimal in the offset, a day that does not
  // exist, another date format and a reversed range.
  it.each([
    ['limit=0', TEXTOS_COMPRAS.limite],
    ['limit=500', TEXTOS_COMPRAS.limite],
    ['offset=-1', TEXTOS_COMPRAS.desplazamiento],
    ['offset=1.5', TEXTOS_COMPRAS.desplazamiento],
    ['proveedor_id=abc', TEXTOS_COMPRAS.proveedor],
    ['fecha_desde=2026-02-30', TEXTOS_COMPRAS.fechaDesde],
    ['fecha_hasta=15/01/2026', TEXTOS_COMPRAS.fechaHasta],
    ['fecha_desde=2026-01-20&fecha_hasta=2026-01-10', TEXTOS_COMPRAS.rango],
  ])('refuses %s with 400', async (query, error) => {
    const { status, body } = await get(`/api/compras?${query}`);
    expect(status).toBe(400);
    expect(body.error).toBe(error);
  });

  it('a user without a business gets no rows and no business', async () => {
    const nuevo = (await loginInject(server, 'nuevo')).access_token;
    // The list answers 200 here because it asks for a user, not for a business.
    const { status, body } = await get('/api/compras?limit=20&offset=0', nuevo);
    expect(status).toBe(200);
    expect(body).toEqual({ items: [], negocio: null, has_more: false });
  });

  it('refuses a request without a token', async () => {
    const { status, body } = await get('/api/compras', null);
    expect(status).toBe(401);
    expect(typeof body.error).toBe('string');
  });
});
