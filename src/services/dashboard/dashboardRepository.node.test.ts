/*
 * Checks how the dashboard summary is requested and read. The first group sends `fetchResumen`
 * through a real `ApiClient` over `FakeHttp` and looks at the request and the failure messages;
 * the second calls `DashboardResumen.fromJson` directly, to separate what falls back to a default
 * from what is rejected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { DashboardResumen } from '../../models/dashboardResumen';
import { FormatoRespuestaException } from '../../models/formatoException';
import { FakeHttp, json } from '../../test/fakeHttp';
import { ApiClient } from '../http/apiClient';
import { DashboardApiException, DashboardRepository } from './dashboardRepository';

beforeEach(() => ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9'));
afterEach(() => ApiBaseConfig.setOverrideForTests(null));

/**
 * Returns the rejection itself, so that class and message can be checked from a single call.
 */
async function fallo(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Outside the `try`, or the `catch` above would return this error as if it were the expected
  // one.
  throw new Error('se esperaba una falla');
}

describe('DashboardRepository.fetchResumen', () => {
  it('asks GET /api/dashboard/resumen with the token', async () => {
    const http = new FakeHttp(json(200, { fecha: '2026-01-15' }));
    const r = await new DashboardRepository(new ApiClient(http)).fetchResumen({ token: 'tok' });
    expect(http.vistos[0]).toMatchObject({ method: 'GET', url: '/api/dashboard/resumen' });
    expect(http.vistos[0]?.headers['Authorization']).toBe('Bearer tok');
    expect(r.fecha).toBe('2026-01-15');
  });

  // On a status of 500 or 401 the message carries only the status, even if the body has an
  // `error`; on a 200 the `error` text itself becomes the message.
  it.each([
    [json(500, { error: 'otra cosa' }), 'Error 500 al cargar resumen'],
    [json(401, {}), 'Error 401 al cargar resumen'],
    [json(200, { error: 'Negocio suspendido' }), 'Negocio suspendido'],
  ])('fails with %j → %s', async (paso, message) => {
    const e = await fallo(
      new DashboardRepository(new ApiClient(new FakeHttp(paso))).fetchResumen({ token: 't' }),
    );
    expect(e).toBeInstanceOf(DashboardApiException);
    expect((e as Error).message).toBe(message);
  });
});

describe('DashboardResumen.fromJson', () => {
  it('sin_negocio true gives the shared record whatever else the reply holds', () => {
    const r = DashboardResumen.fromJson({ sin_negocio: true, ventas_hoy: { cantidad: 9, total: 'x' } });
    // `toBe` asks for the same shared instance. The count of 9 and the total "x" are ignored once
    // the flag is true.
    expect(r).toBe(DashboardResumen.SIN_NEGOCIO);
    expect(r).toMatchObject({
      sinNegocio: true,
      ventasHoyCantidad: 0,
      ventasHoyTotal: '0',
      cajaAbierta: false,
    });
  });

  it('a sin_negocio of the text "true" does not count', () => {
    expect(DashboardResumen.fromJson({ sin_negocio: 'true' }).sinNegocio).toBe(false);
  });

  it('reads the figures; a count of 2.9 is cut to 2; missing objects give the defaults', () => {
    // The count is cut, not rounded, so 2.9 gives 2 and not 3; the total stays a text.
    const r = DashboardResumen.fromJson({
      fecha: '2026-01-15',
      negocio: { nombre: 'Bodega Demo' },
      ventas_hoy: { cantidad: 2.9, total: '150.5' },
      caja: { abierta: true },
      inventario: { productos_stock_bajo: 3, productos_agotados: 1 },
    });
    expect(r).toMatchObject({
      sinNegocio: false,
      fecha: '2026-01-15',
      negocioNombre: 'Bodega Demo',
      ventasHoyCantidad: 2,
      ventasHoyTotal: '150.5',
      cajaAbierta: true,
      productosStockBajo: 3,
      productosAgotados: 1,
    });
    expect(DashboardResumen.fromJson({})).toMatchObject({
      fecha: null,
      negocioNombre: null,
      ventasHoyCantidad: 0,
      ventasHoyTotal: '0',
      cajaAbierta: false,
      productosStockBajo: 0,
      productosAgotados: 0,
    });
    // A text in `abierta` reads as false instead of failing.
    expect(DashboardResumen.fromJson({ caja: { abierta: 'si' } }).cajaAbierta).toBe(false);
  });

  // Absent values get defaults, but these present ones have the wrong type: a numeric total, a
  // text in place of an object, a count given as text.
  it.each([
    [{ ventas_hoy: { total: 150.5 } }],
    [{ ventas_hoy: 'hoy' }],
    [{ inventario: { productos_agotados: '3' } }],
  ])('%j fails with the format failure', (reply) => {
    expect(() => DashboardResumen.fromJson(reply)).toThrow(FormatoRespuestaException);
  });
});
