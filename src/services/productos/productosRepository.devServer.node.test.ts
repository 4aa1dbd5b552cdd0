/*
 * One server serves the whole run, and every test starts from a reset state with a new login and a
 * new repository, so nothing made by one test is seen by the next. The operations under test go
 * through the repository, while `control` calls the server's test routes to plant faults, expire
 * tokens and read back what the server received. That second path lets a test check the number of
 * requests and the stored data, not only the returned value.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../../../dev-server/app';
import { PRODUCTO_IDS } from '../../../dev-server/modules/catalogo';
import { ApiBaseConfig } from '../../core/apiBase';
import { ApiClient, FetchHttpClient } from '../http';
import { VentasApiException } from '../ventas/ventasApiException';
import { MAX_IMAGEN_BYTES, ProductosRepository, type ProductoCampos } from './productosRepository';

// The repository against the stand-in server over real HTTP: JSON bodies and the multipart upload.
let server: DevServer;
let token: string;
let repo: ProductosRepository;

beforeAll(async () => {
  server = await buildServer({ testControls: true, port: 0 });
  // The port is chosen at start-up, so the API base can be set only once `listen` has given the
  // address.
  ApiBaseConfig.setOverrideForTests(await server.listen());
});
afterAll(async () => {
  ApiBaseConfig.setOverrideForTests(null);
  await server.close();
});
beforeEach(async () => {
  // The reset comes before the login, so the token belongs to the state the test will use.
  await control('POST', '/reset');
  const login = await fetch(`${server.url()}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@surtiva.pe', password: 'demo1234' }),
  });
  token = ((await login.json()) as { access_token: string }).access_token;
  repo = new ProductosRepository(new ApiClient(new FetchHttpClient()));
});

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.url()}/__test__${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The reply is parsed even when the caller ignores it, so a control route that answers without
  // JSON makes the test fail.
  return res.json();
}

/**
 * The cost has five decimals so that the create test can see it come back unrounded, as the text
 * '4.12345'.
 */
const CAMPOS: ProductoCampos = {
  nombre: 'YOGURT GLORIA 1 L',
  costoPromedio: 4.12345,
  precioVenta: 6.5,
  trabajaConStock: true,
  esServicio: false,
  activo: true,
  codigo: '000014',
  codigoBarras: '7759999000001',
  categoriaId: 3,
  stockMinimo: null,
  unidad: 'NIU',
};

/**
 * Only the first three bytes are those of a JPEG, the rest are zeros. The size must be at least 3,
 * or `set` throws.
 */
const jpeg = (size: number): Uint8Array => {
  const b = new Uint8Array(size);
  b.set([0xff, 0xd8, 0xff]);
  return b;
};

describe('catalogue editing against dev-server', () => {
  it('creates a category and a product, uploads its photo and drops it again', async () => {
    const cat = await repo.crearCategoria({ token, nombre: ' Postres ' });
    expect((await repo.fetchCategorias({ token })).map((c) => c.nombre)).toContain('Postres');
    const creado = await repo.crearProducto({ token, campos: { ...CAMPOS, categoriaId: cat.id } });
    expect([creado.nombre, creado.categoriaNombre, creado.costoPromedio]).toEqual([
      'YOGURT GLORIA 1 L',
      'Postres',
      '4.12345',
    ]);

    // Exactly the largest size allowed, so the test also covers the upper bound of the upload.
    const bytes = jpeg(MAX_IMAGEN_BYTES);
    const conFoto = await repo.subirImagenProducto({
      token,
      productoId: creado.id,
      bytes,
      fileName: 'y.jpg',
    });
    const img = await fetch(`${server.url()}${conFoto.imagenUrl ?? ''}`);
    expect(Buffer.from(await img.arrayBuffer()).equals(bytes)).toBe(true);

    // An update sends all the fields again, so the category goes back to the 3 of `CAMPOS`; the
    // photo is dropped only because of `quitarImagen`.
    const sinFoto = await repo.actualizarProducto({
      token,
      id: creado.id,
      campos: { ...CAMPOS, precioVenta: 7 },
      quitarImagen: true,
    });
    expect([sinFoto.imagenUrl, sinFoto.precioVenta]).toEqual([null, '7.00']);
    const lista = await repo.fetchCatalogo({ token, q: 'yogurt' });
    expect(lista.items.map((p) => p.id)).toEqual([creado.id]);
  });

  it('a refusal of the server reaches the caller with its text', async () => {
    // Turns the rejection into a value to compare. If the product were created after all, `e`
    // would be that product and the comparison would fail.
    const e = await repo
      .crearProducto({ token, campos: { ...CAMPOS, codigo: 'ARR-001' } })
      .catch((err: unknown) => err);
    expect(e).toEqual(
      new VentasApiException('Ya existe un producto con el SKU ARR-001 (Arroz Costeño 1 kg)'),
    );
  });

  it('the upload is tried again after 503 and after a dropped connection, then succeeds', async () => {
    const path = `/api/productos/${PRODUCTO_IDS.arroz}/imagen`;
    await control('POST', '/faults', { path, method: 'POST', status: 503, body: { error: 'Ocupado' } });
    // The first attempt meets the 503, the second the dropped connection, and the third goes
    // through, hence the three requests expected in the log.
    await control('POST', '/faults', { path, method: 'POST', drop: 'before' });
    const p = await repo.subirImagenProducto({
      token,
      productoId: PRODUCTO_IDS.arroz,
      bytes: jpeg(10),
      fileName: '',
    });
    expect(p.imagenUrl).toMatch(/^\/media\/productos\/subidas\/1-\d+\.jpg$/);
    const log = (await control('GET', `/requests?path=${path}`)) as { requests: unknown[] };
    expect(log.requests).toHaveLength(3);
    const estado = (await control('GET', '/state/imagenes')) as { subidas: Record<string, unknown> };
    // The upload was given an empty file name, and the server must still have received 'foto.jpg'.
    expect(Object.values(estado.subidas)).toEqual([expect.objectContaining({ nombreOriginal: 'foto.jpg' })]);
  });

  it('what the server refuses ends the upload with its text: a GIF, and a 401 without a refresh', async () => {
    const gif = new TextEncoder().encode('GIF89a');
    const args = { token, productoId: PRODUCTO_IDS.arroz, bytes: gif, fileName: 'a.gif' };
    await expect(repo.subirImagenProducto(args)).rejects.toEqual(
      new VentasApiException('Solo se permiten imágenes JPG o PNG.'),
    );
    // Done only after the GIF check, which needs a token the server still accepts to get the
    // message about the format.
    await control('POST', '/expire-tokens');
    await expect(repo.subirImagenProducto({ ...args, bytes: jpeg(4) })).rejects.toBeInstanceOf(
      VentasApiException,
    );
    // The repository must report the 401 as it is: an empty log shows that it did not try to renew
    // the token.
    const log = (await control('GET', '/requests?path=/api/auth/refresh')) as { requests: unknown[] };
    expect(log.requests).toHaveLength(0);
  });
});
