/*
 * Checks the daily summary endpoint against a seeded server with a fixed clock. Expected figures
 * are recomputed from the server's state by `esperado` rather than written as constants, so the
 * tests keep working when the seed changes. Each test gets a fresh server and token, and a sale
 * made in one test cannot reach another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { soles } from '../decimales';
import { loginInject, manualClock, testServer } from '../testUtil';
import { catalogoSlice, PRODUCTO_IDS } from './catalogo';
import { ventasSlice } from './ventas';

let server: DevServer;
let token: string;
/**
 * 15:00 UTC is 10:00 in Lima (UTC-5), well inside 15 January on both calendars.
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

/**
 * Leaving out `tok` uses the token of the current test, since the default is evaluated at call
 * time; passing null sends no authorization header at all.
 */
async function call(method: 'GET' | 'POST', url: string, tok: string | null = token, payload?: Json) {
  const res = await server.app.inject({
    method,
    url,
    headers: tok === null ? {} : { authorization: `Bearer ${tok}` },
    ...(payload === undefined ? {} : { payload }),
  });
  return { status: res.statusCode, body: res.json<Json>() };
}

/**
 * Repeats the endpoint's rules over the raw state: annulled sales do not count, and stock alerts
 * look only at active, stock-tracked products that are not services. It reads the state at the
 * moment of the call, so call it after the change under test.
 */
function esperado() {
  const ventas = server.state
    .get(ventasSlice)
    .ventas.filter((v) => v.negocioId === 1 && v.fechaEmision === '2026-01-15' && v.estado !== 'ANULADA');
  const productos = server.state
    .get(catalogoSlice)
    .productos.filter((p) => p.negocioId === 1 && p.activo && p.trabajaConStock && !p.esServicio);
  return {
    cantidad: ventas.length,
    total: soles(ventas.reduce((s, v) => s + v.total, 0)),
    agotados: productos.filter((p) => p.stock <= 0).length,
    bajo: productos.filter((p) => p.stockMinimo !== null && p.stock <= p.stockMinimo).length,
  };
}

describe('GET /api/dashboard/resumen', () => {
  it('sums today’s sales (Lima day) and counts the stock alerts of the catalogue', async () => {
    const { status, body } = await call('GET', '/api/dashboard/resumen');
    expect(status).toBe(200);
    const e = esperado();
    expect(body).toMatchObject({
      fecha: '2026-01-15',
      negocio: { nombre: 'Bodega Demo' },
      ventas_hoy: { cantidad: e.cantidad, total: e.total },
      inventario: { productos_stock_bajo: e.bajo, productos_agotados: e.agotados },
    });
    expect(typeof (body['caja'] as Json)['abierta']).toBe('boolean');
  });

  it('a sale registered now is counted once in today’s figures', async () => {
    // Replaces the hook that the summary asks about the cash register, which is why the last
    // assertion can expect it to be open.
    server.ctx.cajaAbierta = () => true;
    // The count before the sale is the baseline, because the seed may already hold sales for this
    // day.
    const antes = (await call('GET', '/api/dashboard/resumen')).body['ventas_hoy'] as { cantidad: number };
    const venta = await call('POST', '/api/ventas', token, {
      items: [{ producto_id: PRODUCTO_IDS.arroz, cantidad: 1.0 }],
      condicion: 'CONTADO',
      idempotencia_movil: 'dash-1',
    });
    expect(venta.status).toBe(201);
    const despues = await call('GET', '/api/dashboard/resumen');
    expect((despues.body['ventas_hoy'] as { cantidad: number }).cantidad).toBe(antes.cantidad + 1);
    // Recomputed here, after the sale, so the expected total includes it.
    expect((despues.body['ventas_hoy'] as { total: string }).total).toBe(esperado().total);
    expect(despues.body['caja']).toEqual({ abierta: true });
  });

  it('a user without a business gets only sin_negocio', async () => {
    const nuevo = (await loginInject(server, 'nuevo')).access_token;
    expect((await call('GET', '/api/dashboard/resumen', nuevo)).body).toEqual({ sin_negocio: true });
  });

  it('refuses a request without a token', async () => {
    expect((await call('GET', '/api/dashboard/resumen', null)).status).toBe(401);
  });
});
