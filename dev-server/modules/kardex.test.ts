/*
 * Follows one sale and its annulment through the product's movement history, then checks the
 * errors for a bad product or date range. The sale goes in through the real sales endpoint, and
 * the history is compared with the catalogue's stock at that moment. That ties three parts
 * together: sales, stock and movements.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { loginInject, manualClock, testServer } from '../testUtil';
import { catalogoSlice, PRODUCTO_IDS } from './catalogo';
import { ventasSlice } from './ventas';

let server: DevServer;
let token: string;
// 10:00 in Lima.
const clock = manualClock(Date.UTC(2026, 0, 15, 15, 0, 0));

// Server and token are new for each test, but the clock is shared: time advanced in one test stays
// advanced for the next.
beforeEach(async () => {
  server = await testServer({ now: clock.now });
  token = (await loginInject(server)).access_token;
});
afterEach(async () => {
  await server.close();
});

type Json = Record<string, unknown>;

async function call(method: 'GET' | 'POST', url: string, payload?: Json) {
  const res = await server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload }),
  });
  return { status: res.statusCode, body: res.json<Json>() };
}

/**
 * Both dates are included in the range, so passing the same day twice asks for that single day.
 * The status is asserted here so that a failed request is not mistaken for an empty history.
 */
const kardex = async (id: number, desde: string, hasta: string) => {
  const r = await call('GET', `/api/productos/${id}/kardex?desde=${desde}&hasta=${hasta}`);
  expect(r.status).toBe(200);
  return r.body['items'] as Json[];
};
/**
 * Stock is kept in thousandths of a unit, so 2500 becomes "2.500". An unknown product gives "NaN",
 * which fails the comparison instead of passing unnoticed.
 */
const stockTexto = (id: number): string =>
  ((server.state.get(catalogoSlice).productos.find((p) => p.id === id)?.stock ?? Number.NaN) / 1000).toFixed(
    3,
  );

describe('GET /api/productos/:id/kardex over the one movement store', () => {
  it('a sale and its annulment show on their Lima day, with the resulting stock', async () => {
    const antes = await kardex(PRODUCTO_IDS.arroz, '2026-01-15', '2026-01-15');
    const r = await call('POST', '/api/ventas', {
      items: [{ producto_id: PRODUCTO_IDS.arroz, cantidad: 2.0 }],
      condicion: 'CONTADO',
      idempotencia_movil: 'kardex-1',
    });
    expect(r.status).toBe(201);
    // The new sale is the last one in the state; its series and number form the document text that
    // the movement must carry.
    const venta = server.state.get(ventasSlice).ventas.at(-1)!;
    const documento = `${venta.serie}-${venta.numero}`;
    const trasVenta = await kardex(PRODUCTO_IDS.arroz, '2026-01-15', '2026-01-15');
    expect(trasVenta).toHaveLength(antes.length + 1);
    // Movements come oldest first, so the sale just made is the last item. The quantity stays
    // positive and `signo` gives the direction.
    expect(trasVenta.at(-1)).toMatchObject({
      fecha: '2026-01-15T10:00:00',
      tipo_movimiento: 'VENTA',
      signo: -1,
      cantidad: '2.000',
      cantidad_actual: stockTexto(PRODUCTO_IDS.arroz),
      documento_origen: documento,
    });

    // One minute forward gives the annulment its own time, 10:01, so it can be told apart from the
    // sale at 10:00.
    clock.advance(60_000);
    expect((await call('POST', `/api/ventas/${venta.id}/anular`, {})).status).toBe(200);
    // The annulment adds a movement of the opposite sign under the same document. The wider range
    // checks that it still comes last in the month.
    const trasAnular = await kardex(PRODUCTO_IDS.arroz, '2026-01-01', '2026-01-31');
    expect(trasAnular.at(-1)).toMatchObject({
      fecha: '2026-01-15T10:01:00',
      tipo_movimiento: 'ANULACION_VENTA',
      signo: 1,
      cantidad: '2.000',
      cantidad_actual: stockTexto(PRODUCTO_IDS.arroz),
      documento_origen: documento,
    });
    // The next day holds neither.
    expect(await kardex(PRODUCTO_IDS.arroz, '2026-01-16', '2026-01-16')).toEqual([]);
  });

  // 2026-02-30 has the right shape but is not a calendar date, so the format alone is not enough.
  // The last case has two valid dates in the wrong order.
  it.each([
    ['/api/productos/999999/kardex?desde=&hasta=', 404, 'El producto no existe'],
    [
      `/api/productos/${PRODUCTO_IDS.arroz}/kardex?desde=2026-02-30&hasta=`,
      400,
      'Fecha no válida: usá el formato AAAA-MM-DD',
    ],
    [
      `/api/productos/${PRODUCTO_IDS.arroz}/kardex?desde=2026-02-02&hasta=2026-02-01`,
      400,
      'La fecha inicial es posterior a la final',
    ],
  ])('%s → %i', async (url, status, error) => {
    expect(await call('GET', url)).toEqual({ status, body: { error } });
  });
});
