import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { CompraResumen } from '../../models/compraResumen';
import { FormatoRespuestaException } from '../../models/formatoException';
import { FakeHttp, json, texto } from '../../test/fakeHttp';
import { ApiClient } from '../http/apiClient';
import { ComprasApiException, ComprasRepository } from './comprasRepository';

beforeEach(() => ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9'));
afterEach(() => ApiBaseConfig.setOverrideForTests(null));

const token = 'tok';

async function fallo(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('se esperaba una falla');
}

describe('fetchComprasHistorial', () => {
  it.each([
    [
      { offset: 40, proveedorId: 7, fechaDesde: '2026-01-01', fechaHasta: '2026-01-31' },
      '/api/compras?limit=20&offset=40&proveedor_id=7&fecha_desde=2026-01-01&fecha_hasta=2026-01-31',
    ],
    [{ offset: 0, fechaDesde: '', fechaHasta: '' }, '/api/compras?limit=20&offset=0'],
    [{ offset: 0, fechaHasta: '2026-02-01' }, '/api/compras?limit=20&offset=0&fecha_hasta=2026-02-01'],
  ])('%j asks for %s with the Bearer token', async (args, url) => {
    const http = new FakeHttp(json(200, { items: [], negocio: { nombre: 'Bodega' } }));
    await new ComprasRepository(new ApiClient(http)).fetchComprasHistorial({ token, ...args });
    expect(http.vistos[0]?.url).toBe(url);
    expect(http.vistos[0]?.headers['Authorization']).toBe('Bearer tok');
  });

  it('a status other than 200 fails without reading the body', async () => {
    const http = new FakeHttp(json(500, { error: 'Base caída' }));
    const e = await fallo(
      new ComprasRepository(new ApiClient(http)).fetchComprasHistorial({ token, offset: 0 }),
    );
    expect(e).toBeInstanceOf(ComprasApiException);
    expect((e as Error).message).toBe('Error 500 al cargar compras');
    expect(String(e)).toBe('Error 500 al cargar compras');
  });

  it('a 200 whose error is a text fails with it; a null error succeeds', async () => {
    const r1 = new ComprasRepository(new ApiClient(new FakeHttp(json(200, { error: 'Sin permiso' }))));
    const e = await fallo(r1.fetchComprasHistorial({ token, offset: 0 }));
    expect(e).toBeInstanceOf(ComprasApiException);
    expect((e as Error).message).toBe('Sin permiso');
    const r2 = new ComprasRepository(new ApiClient(new FakeHttp(json(200, { error: null, items: [] }))));
    await expect(r2.fetchComprasHistorial({ token, offset: 0 })).resolves.toBeDefined();
  });

  it('reads rows, the missing business and has_more only when it is true', async () => {
    const r = new ComprasRepository(
      new ApiClient(
        new FakeHttp(
          json(200, {
            items: [{ id: 3, total: '10.50', serie: 'F001', numero_comprobante: '9' }],
            has_more: 'true',
          }),
        ),
      ),
    );
    const res = await r.fetchComprasHistorial({ token, offset: 0 });
    expect(res.sinNegocio).toBe(true);
    expect(res.hasMore).toBe(false);
    expect(res.items[0]?.total).toBe('10.50');
    expect(res.items[0]?.etiquetaComprobante).toBe('F001-9');
  });

  it('a body that is not JSON, or a row of the wrong shape, fails with the format failure', async () => {
    const r1 = new ComprasRepository(new ApiClient(new FakeHttp(texto(200, '<html>'))));
    expect(await fallo(r1.fetchComprasHistorial({ token, offset: 0 }))).toBeInstanceOf(
      FormatoRespuestaException,
    );
    const r2 = new ComprasRepository(
      new ApiClient(new FakeHttp(json(200, { items: [{ id: 1, total: 12 }] }))),
    );
    expect(await fallo(r2.fetchComprasHistorial({ token, offset: 0 }))).toBeInstanceOf(
      FormatoRespuestaException,
    );
  });
});

describe('CompraResumen.etiquetaComprobante', () => {
  it.each([
    [{ id: 1, serie: ' F001 ', numero_comprobante: '88' }, 'F001-88'],
    [{ id: 1, numero_comprobante: '88' }, '88'],
    [{ id: 1, serie: 'B002', numero_comprobante: '  ' }, 'B002'],
    [{ id: 57 }, '#57'],
  ])('%j → %s', (row, label) => {
    expect(CompraResumen.fromJson(row).etiquetaComprobante).toBe(label);
  });
});
