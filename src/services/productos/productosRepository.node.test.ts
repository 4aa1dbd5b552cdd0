import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { GuionHttp, json } from '../../test/guionHttp';
import { ApiClient } from '../http/apiClient';
import { VentasApiException } from '../ventas/ventasApiException';
import { ProductosRepository } from './productosRepository';

beforeEach(() => ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9'));
afterEach(() => ApiBaseConfig.setOverrideForTests(null));

describe('ProductosRepository.fetchCatalogo', () => {
  it.each([
    ['', '/api/productos?q=&incluir_inactivos=1'],
    [' pan & leche ', '/api/productos?q=+pan+%26+leche+&incluir_inactivos=1'],
  ])('q %j asks for %s', async (q, url) => {
    const http = new GuionHttp(json(200, { items: [], negocio: { nombre: 'Bodega' } }));
    const r = await new ProductosRepository(new ApiClient(http)).fetchCatalogo({ token: 'tok', q });
    expect(http.vistos[0]?.url).toBe(url);
    expect(r.negocioNombre).toBe('Bodega');
  });

  it('500 fails with the fixed text even when the body has an error', async () => {
    const r = new ProductosRepository(new ApiClient(new GuionHttp(json(500, { error: 'x' }))));
    const e = await r.fetchCatalogo({ token: 't', q: '' }).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(VentasApiException);
    expect((e as Error).message).toBe('Error 500 al cargar productos');
  });

  it('a reply with negocio null has no business name; inactive products are read', async () => {
    const r = new ProductosRepository(
      new ApiClient(
        new GuionHttp(json(200, { items: [{ id: 1, nombre: 'Pan', activo: false }], negocio: null })),
      ),
    );
    const res = await r.fetchCatalogo({ token: 't', q: '' });
    expect(res.negocioNombre).toBeNull();
    expect(res.items[0]?.activo).toBe(false);
  });
});
