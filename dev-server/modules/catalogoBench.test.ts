/*
 * Checks the generated benchmark products, the environment option that sets their number, and the
 * duration kept in the request log. Tests that need HTTP start a server into the shared `server`
 * variable, log in and go through the injected routes. Some also read the catalogue slice
 * directly, to compare the answer with the stored state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { optionsFromEnv } from '../options';
import { JSON_POST, loginInject, testServer } from '../testUtil';
import { catalogoSlice, PRIMER_ID_BENCH, PRODUCTO_IDS } from './catalogo';

let server: DevServer | undefined;
// The option tests start no server, so closing has to accept undefined; clearing the variable
// keeps a closed server from being closed again after the next test.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Logs in afresh on each call, so a test needs only the server. The query is encoded, and an empty
 * `q` asks for the whole list.
 */
async function buscar(s: DevServer, q: string): Promise<Array<Record<string, unknown>>> {
  const { access_token } = await loginInject(s);
  const res = await s.app.inject({
    method: 'GET',
    url: `/api/productos?q=${encodeURIComponent(q)}`,
    headers: { authorization: `Bearer ${access_token}` },
  });
  expect(res.statusCode).toBe(200);
  return res.json<{ items: Array<Record<string, unknown>> }>().items;
}

describe('benchmark catalogue', () => {
  it('the plain seed answers at most 200 products and has no generated ones', async () => {
    server = await testServer();
    const items = await buscar(server, '');
    expect(items.length).toBeLessThanOrEqual(200);
    expect(items.some((p) => String(p.codigo).startsWith('BEN-'))).toBe(false);
  });

  it('with 5000 generated products the search answers all of them, and a reset keeps them', async () => {
    server = await testServer({ benchProductos: 5000 });
    // The subtraction counts on all generated products being active; what remains is the number of
    // active seed products.
    const activosSemilla = server.state.get(catalogoSlice).productos.filter((p) => p.activo).length - 5000;
    expect(await buscar(server, '')).toHaveLength(activosSemilla + 5000);
    // Codes count from 1 and ids from PRIMER_ID_BENCH, so code 4321 sits at offset 4320.
    const uno = (await buscar(server, 'BEN-04321'))[0];
    expect(uno).toMatchObject({ id: PRIMER_ID_BENCH + 4320, codigo: 'BEN-04321', trabaja_con_stock: true });
    expect(uno?.codigo_barras).toMatch(/^779\d{10}$/);

    await server.app.inject({ method: 'POST', url: '/__test__/reset', headers: JSON_POST });
    // Read again after the reset, so the checks see the rebuilt list.
    const productos = server.state.get(catalogoSlice).productos;
    expect(productos).toHaveLength(PRODUCTO_IDS.fotocopiaInactiva + 5000);
    expect(new Set(productos.map((p) => p.id)).size).toBe(productos.length);
    // Null barcodes are left out on both sides, because a Set would count them all as one value.
    expect(new Set(productos.map((p) => p.codigoBarras).filter((c) => c !== null)).size).toBe(
      productos.filter((p) => p.codigoBarras !== null).length,
    );
  });

  it.each([
    [{}, 0],
    [{ DEV_SERVER_BENCH_PRODUCTOS: '5000' }, 5000],
  ])('DEV_SERVER_BENCH_PRODUCTOS %j gives %i', (env, n) => {
    expect(optionsFromEnv(env).benchProductos).toBe(n);
  });

  it('refuses a count that is not a whole number in range', () => {
    expect(() => optionsFromEnv({ DEV_SERVER_BENCH_PRODUCTOS: '-1' })).toThrow(/DEV_SERVER_BENCH_PRODUCTOS/);
  });
});

describe('request log', () => {
  it('keeps the time the server spent on each answered request', async () => {
    server = await testServer();
    await loginInject(server);
    const res = await server.app.inject({ method: 'GET', url: '/__test__/requests?path=/api/auth/login' });
    const [login] = res.json<{ requests: Array<{ status?: number; durationMs?: number }> }>().requests;
    expect(login?.status).toBe(200);
    expect(typeof login?.durationMs).toBe('number');
    expect(login?.durationMs).toBeGreaterThanOrEqual(0);
  });
});
