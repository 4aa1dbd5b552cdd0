/*
 * Exercises the product catalogue repository against scripted replies, checking both the request
 * that goes out and the value or exception text that comes back. JSON calls run through an
 * ApiClient over FakeHttp, whose `vistos` holds the requests it received. Photo uploads take a
 * second route: GuionSubida answers each attempt from a list while `subir` drives a fake clock, so
 * waits and time-outs cost no real time and attempt times can be asserted. The base address
 * override and the clock are shared state, restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { FakeHttp, json, texto } from '../../test/fakeHttp';
import { ApiClient } from '../http/apiClient';
import { HttpClientException } from '../http/errors';
import {
  MULTIPART_SEND_TIMEOUT_MS,
  MULTIPART_TIMEOUT_MESSAGE,
  type MultipartRequest,
  type MultipartTransport,
  type StreamedReply,
} from '../http/multipart';
import { VentasApiException } from '../ventas/ventasApiException';
import { apiUnidad, type ProductoCampos } from './productoBody';
import { MAX_IMAGEN_BYTES, ProductosRepository } from './productosRepository';

beforeEach(() => ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9'));
// `subir` switches to fake timers and leaves them on, so they are put back here even when a test
// fails half way.
afterEach(() => {
  ApiBaseConfig.setOverrideForTests(null);
  vi.useRealTimers();
});

/**
 * Turns an expected rejection into a value. The throw sits in the first handler of `then`, which
 * the second handler does not cover, so a call that unexpectedly succeeds rejects here instead of
 * being mistaken for the failure under test.
 */
const failureOf = (p: Promise<unknown>): Promise<unknown> =>
  p.then(
    () => {
      throw new Error('se esperaba una falla');
    },
    (e: unknown) => e,
  );

describe('ProductosRepository.fetchCatalogo', () => {
  // Form encoding turns each blank into `+` and the ampersand into `%26`, so the search text
  // cannot split the query. The outer blanks survive as leading and trailing `+`, which shows that
  // nothing is trimmed at this level.
  it.each([
    ['', '/api/productos?q=&incluir_inactivos=1'],
    [' pan & leche ', '/api/productos?q=+pan+%26+leche+&incluir_inactivos=1'],
  ])('q %j asks for %s', async (q, url) => {
    const http = new FakeHttp(json(200, { items: [], negocio: { nombre: 'Bodega' } }));
    const r = await new ProductosRepository(new ApiClient(http)).fetchCatalogo({ token: 'tok', q });
    expect(http.vistos[0]?.url).toBe(url);
    expect(r.negocioNombre).toBe('Bodega');
  });

  it('500 fails with the fixed text even when the body has an error', async () => {
    const r = new ProductosRepository(new ApiClient(new FakeHttp(json(500, { error: 'x' }))));
    const e = await r.fetchCatalogo({ token: 't', q: '' }).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(VentasApiException);
    expect((e as Error).message).toBe('Error 500 al cargar productos');
  });

  it('a 200 whose error is a text fails with that text', async () => {
    const r = new ProductosRepository(new ApiClient(new FakeHttp(json(200, { error: 'Sin permiso' }))));
    const e = await failureOf(r.fetchCatalogo({ token: 't', q: '' }));
    expect(e).toEqual(new VentasApiException('Sin permiso'));
  });

  it('a reply with negocio null has no business name; inactive products are read', async () => {
    const r = new ProductosRepository(
      new ApiClient(
        new FakeHttp(json(200, { items: [{ id: 1, nombre: 'Pan', activo: false }], negocio: null })),
      ),
    );
    const res = await r.fetchCatalogo({ token: 't', q: '' });
    expect(res.negocioNombre).toBeNull();
    expect(res.items[0]?.activo).toBe(false);
  });
});

describe('categories', () => {
  // The ids arrive as 2 then 1.9, so a sort by id would swap them. The 1.9 is read as 1: the
  // fraction is dropped, not rounded up to 2.
  it('lists in the server order; a category without nombre is named ""', async () => {
    const http = new FakeHttp(json(200, { items: [{ id: 2, nombre: 'Bebidas' }, { id: 1.9 }] }));
    const list = await new ProductosRepository(new ApiClient(http)).fetchCategorias({ token: 't' });
    expect(list.map((c) => [c.id, c.nombre])).toEqual([
      [2, 'Bebidas'],
      [1, ''],
    ]);
    expect(http.vistos[0]).toMatchObject({ method: 'GET', url: '/api/categorias' });
  });

  // Each row holds a function that builds its reply, the operation to call and the expected
  // result, where an array means a returned list and a string means a failure text. An `error` of
  // null counts as absent, so the fixed text is used. Creation needs a 201: a 200 is refused even
  // though its body is a complete category.
  it.each([
    ['list without items', () => json(200, { items: null }), 'list', []],
    ['list refused with error', () => json(403, { error: 'Sin negocio' }), 'list', 'Sin negocio'],
    ['list refused without error', () => json(500, {}), 'list', 'Error al cargar categorías'],
    ['create refused with error', () => json(409, { error: 'Ya existe' }), 'create', 'Ya existe'],
    ['create refused without error', () => json(400, { error: null }), 'create', 'No se creó la categoría'],
    [
      'create answered 200, not 201',
      () => json(200, { id: 3, nombre: 'X' }),
      'create',
      'No se creó la categoría',
    ],
  ] as const)('%s', async (_name, paso, op, expected) => {
    const repo = new ProductosRepository(new ApiClient(new FakeHttp(paso())));
    const call =
      op === 'list' ? repo.fetchCategorias({ token: 't' }) : repo.crearCategoria({ token: 't', nombre: 'X' });
    if (Array.isArray(expected)) {
      expect(await call).toEqual(expected);
    } else {
      expect(await failureOf(call)).toEqual(new VentasApiException(expected as string));
    }
  });

  it('creates with the trimmed name and reads the reply', async () => {
    const http = new FakeHttp(json(201, { id: 9, nombre: 'Dulces' }));
    const c = await new ProductosRepository(new ApiClient(http)).crearCategoria({
      token: 't',
      nombre: '  Dulces ',
    });
    expect(http.vistos[0]).toMatchObject({
      method: 'POST',
      url: '/api/categorias',
      body: '{"nombre":"Dulces"}',
    });
    expect([c.id, c.nombre]).toEqual([9, 'Dulces']);
  });

  // Decoding fails before the status rules get a say, so an HTML page from a gateway surfaces as a
  // format failure and not as 'Error al cargar categorías'.
  it('a reply that is not JSON fails with the decoding failure, not the fixed text', async () => {
    const repo = new ProductosRepository(new ApiClient(new FakeHttp(texto(502, '<html>Bad gateway</html>'))));
    const e = await failureOf(repo.fetchCategorias({ token: 't' }));
    expect(e).not.toBeInstanceOf(VentasApiException);
    expect((e as Error).message).toBe('La respuesta del servidor no tiene el formato esperado.');
  });
});

/**
 * Values that show what the body builder changes and what it keeps: the name and the unit carry
 * outer blanks that get trimmed, while the leading zeros of the code must survive, which they do
 * only as text.
 */
const CAMPOS: ProductoCampos = {
  nombre: '  ARROZ  ',
  costoPromedio: 3.8,
  precioVenta: 4.5,
  trabajaConStock: true,
  esServicio: false,
  activo: true,
  codigo: '000042',
  codigoBarras: null,
  categoriaId: 1,
  stockMinimo: null,
  unidad: ' kgm ',
};

const PRODUCTO = { id: 14, nombre: 'ARROZ', unidad: 'kgm' };

describe('product body', () => {
  // Bodies are compared as whole strings, so key order and number format count as well as values.
  // Costs, prices and stock are written with a decimal, as in `0.0` for a minimum stock of 0,
  // while an absent one is `null`. `imagen_url` appears only when the photo is being removed; a
  // null there on an ordinary update would ask the server to drop the photo.
  it.each([
    [
      'create',
      'POST /api/productos',
      201,
      (r: ProductosRepository) => r.crearProducto({ token: 't', campos: CAMPOS }),
      '{"nombre":"ARROZ","costo_promedio":3.8,"precio_venta":4.5,"trabaja_con_stock":true,' +
        '"es_servicio":false,"activo":true,"codigo":"000042","codigo_barras":null,"categoria_id":1,' +
        '"stock_minimo":null,"unidad":"kgm"}',
    ],
    [
      'update',
      'PATCH /api/productos/14',
      200,
      (r: ProductosRepository) =>
        r.actualizarProducto({
          token: 't',
          id: 14,
          campos: { ...CAMPOS, stockMinimo: 0, categoriaId: null, codigo: null, codigoBarras: '7750' },
          quitarImagen: false,
        }),
      '{"nombre":"ARROZ","costo_promedio":3.8,"precio_venta":4.5,"trabaja_con_stock":true,' +
        '"es_servicio":false,"activo":true,"codigo":null,"codigo_barras":"7750","categoria_id":null,' +
        '"stock_minimo":0.0,"unidad":"kgm"}',
    ],
    [
      'update removing the photo',
      'PATCH /api/productos/14',
      200,
      (r: ProductosRepository) =>
        r.actualizarProducto({
          token: 't',
          id: 14,
          campos: { ...CAMPOS, costoPromedio: 0, precioVenta: 1250.5, esServicio: true, activo: false },
          quitarImagen: true,
        }),
      '{"nombre":"ARROZ","costo_promedio":0.0,"precio_venta":1250.5,"trabaja_con_stock":true,' +
        '"es_servicio":true,"activo":false,"codigo":"000042","codigo_barras":null,"categoria_id":1,' +
        '"stock_minimo":null,"unidad":"kgm","imagen_url":null}',
    ],
  ] as const)('%s sends the keys in order', async (_name, route, status, call, body) => {
    const http = new FakeHttp(json(status, PRODUCTO));
    const p = await call(new ProductosRepository(new ApiClient(http)));
    expect(p.id).toBe(14);
    const seen = http.vistos[0];
    expect(`${seen?.method} ${seen?.url}`).toBe(route);
    expect(seen?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(seen?.body).toBe(body);
  });

  // The unit is trimmed, a blank one falls back to `NIU`, and a longer one is cut to eight
  // characters, so the ten letters up to J end at H. Case is kept as typed.
  it.each([
    ['  KGM  ', 'KGM'],
    ['', 'NIU'],
    ['   ', 'NIU'],
    ['ABCDEFGHIJ', 'ABCDEFGH'],
    ['ABCDEFGH', 'ABCDEFGH'],
    ['kgm', 'kgm'],
  ])('unit %j is sent as %j', (unidad, enviada) => {
    expect(apiUnidad(unidad)).toBe(enviada);
  });

  // An update must be answered with exactly 200, so the last row fails although its body is a
  // valid product.
  it.each([
    ['create', 400, { error: 'Nombre repetido' }, 'Nombre repetido'],
    ['create', 500, {}, 'No se creó el producto'],
    ['update', 404, { error: null }, 'No se guardó el producto'],
    ['update', 201, PRODUCTO, 'No se guardó el producto'],
  ] as const)('%s refused with %i fails with %j', async (op, status, body, text) => {
    const repo = new ProductosRepository(new ApiClient(new FakeHttp(json(status, body))));
    const call =
      op === 'create'
        ? repo.crearProducto({ token: 't', campos: CAMPOS })
        : repo.actualizarProducto({ token: 't', id: 14, campos: CAMPOS, quitarImagen: false });
    expect(await failureOf(call)).toEqual(new VentasApiException(text));
  });
});

/**
 * One scripted outcome of an attempt: a reply with a status, a rejection with `fallo`, or
 * `colgar`, a call that never settles. `open` tells them apart by which key is present.
 */
type Respuesta =
  | { readonly status: number; readonly body?: string; readonly contentType?: string }
  | { readonly fallo: unknown }
  | { readonly colgar: true };

interface Enviado {
  readonly request: MultipartRequest;
  readonly at: number;
}

/** Answers each upload attempt from a script; records each request with the (fake) clock reading. */
class GuionSubida implements MultipartTransport {
  readonly enviados: Enviado[] = [];
  constructor(private readonly respuestas: Respuesta[]) {}

  open(request: MultipartRequest): Promise<StreamedReply> {
    this.enviados.push({ request, at: Date.now() });
    // Consumes the array it was given, so a script serves one upload only. Asking for more
    // attempts than scripted shows up as 'Guion agotado'.
    const r = this.respuestas.shift();
    if (r === undefined) return Promise.reject(new Error('Guion agotado'));
    if ('fallo' in r) return Promise.reject(r.fallo);
    // Never settles, so the attempt can end only through the sender's own time-out.
    if ('colgar' in r) return new Promise<StreamedReply>(() => {});
    const bytes = new TextEncoder().encode(r.body ?? '');
    return Promise.resolve({
      status: r.status,
      headers: { 'content-type': r.contentType ?? 'application/json' },
      readBody: () => Promise.resolve(bytes),
    });
  }
}

const PRODUCTO_CON_FOTO = JSON.stringify({ ...PRODUCTO, imagen_url: '/media/productos/14.jpg' });
const TIMEOUT_TEXT = MULTIPART_TIMEOUT_MESSAGE;
const NO_SE_PUDO = 'No se pudo subir la imagen';
const REVISA = '. Revisá la conexión o probá de nuevo. (';

describe('photo upload', () => {
  // Runs one upload under the fake clock and gives its outcome plus the requests, with times
  // relative to the start. A failure comes back as `{ fallo }`, so one table can check both kinds
  // of result.
  async function subir(
    respuestas: Respuesta[],
    over: { bytes?: Uint8Array; fileName?: string } = {},
  ): Promise<{ outcome: unknown; enviados: Enviado[] }> {
    vi.useFakeTimers();
    const guion = new GuionSubida(respuestas);
    const http = new FakeHttp();
    const repo = new ProductosRepository(new ApiClient(http), guion);
    const start = Date.now();
    // The rejection handler is attached before the timers run, since a rejection with no handler
    // yet would be reported as unhandled. Awaiting the promise at this point would hang, because
    // the retry waits move only when the fake clock does.
    const p = repo
      .subirImagenProducto({
        token: 'tok',
        productoId: 14,
        bytes: over.bytes ?? new Uint8Array([0xff, 0xd8, 0xff]),
        fileName: over.fileName ?? 'foto producto.jpg',
      })
      .then(
        (ok) => ok,
        (e: unknown) => ({ fallo: e }),
      );
    await vi.runAllTimersAsync();
    const outcome = await p;
    // The upload must bypass the ApiClient entirely; no request through it also means that a 401
    // triggered no token refresh there.
    expect(http.vistos).toHaveLength(0);
    return { outcome, enviados: guion.enviados.map((e) => ({ ...e, at: e.at - start })) };
  }

  const v503 = { status: 503, body: '' };
  const timeout = { colgar: true } as const;

  // Columns are the script, the start time of each attempt in milliseconds and the expected error,
  // or null for success. The times check attempt count and waits together: three 503 start at 0,
  // 500 and 500 + 1000 = 1500, with no fourth. When every attempt hangs, each also lasts the full
  // time-out T, giving 0, T + 500 and 2T + 1500.
  it.each<[string, Respuesta[], number[], string | null]>([
    [
      'three 503 without a body',
      [v503, v503, v503],
      [0, 500, 1500],
      'Respuesta inválida del servidor (503).',
    ],
    [
      'three 503 with an error text',
      [0, 1, 2].map(() => ({ status: 503, body: '{"error":"Mantenimiento"}' })),
      [0, 500, 1500],
      'Mantenimiento',
    ],
    [
      '429 then 200 with the product',
      [{ status: 429 }, { status: 200, body: PRODUCTO_CON_FOTO }],
      [0, 500],
      null,
    ],
    ['200 with an empty body', [{ status: 200, body: '' }], [0], 'Respuesta inválida del servidor (200).'],
    ['200 with an array', [{ status: 200, body: '[1]' }], [0], 'Respuesta inválida del servidor (200).'],
    [
      '401 with an error, no refresh',
      [{ status: 401, body: '{"error":"Token vencido"}' }],
      [0],
      'Token vencido',
    ],
    ['401 with an object', [{ status: 401, body: '{}' }], [0], 'Error al subir la imagen'],
    ['401 without an object', [{ status: 401, body: 'no' }], [0], 'Respuesta inválida del servidor (401).'],
    ['400 without error', [{ status: 400, body: '{"detalle":"x"}' }], [0], 'Error al subir la imagen'],
    ['413 with an error', [{ status: 413, body: '{"error":"Muy grande"}' }], [0], 'Muy grande'],
    [
      'a time-out on every attempt',
      [timeout, timeout, timeout],
      [0, MULTIPART_SEND_TIMEOUT_MS + 500, 2 * MULTIPART_SEND_TIMEOUT_MS + 1500],
      `${NO_SE_PUDO} tras varios intentos${REVISA}${TIMEOUT_TEXT})`,
    ],
    [
      'a refused connection, then 200',
      [{ fallo: new HttpClientException('connect ECONNREFUSED') }, { status: 200, body: PRODUCTO_CON_FOTO }],
      [0, 500],
      null,
    ],
    [
      'a failure that is not a network error, at once',
      [{ fallo: new RangeError('bytes raros') }],
      [0],
      `${NO_SE_PUDO}${REVISA}bytes raros)`,
    ],
    [
      'that failure on attempt 2, after a 5xx',
      [{ status: 500 }, { fallo: new RangeError('bytes raros') }],
      [0, 500],
      `${NO_SE_PUDO} tras varios intentos${REVISA}bytes raros)`,
    ],
    [
      'a failure whose text names a reset connection',
      [{ fallo: new Error('Connection reset by peer') }, { status: 200, body: PRODUCTO_CON_FOTO }],
      [0, 500],
      null,
    ],
    [
      'a 200 object that is no product',
      [{ status: 200, body: '{"id":"x"}' }],
      [0],
      `${NO_SE_PUDO}${REVISA}La respuesta del servidor no tiene el formato esperado.)`,
    ],
  ])('%s', async (_name, respuestas, tiempos, error) => {
    const { outcome, enviados } = await subir(respuestas);
    expect(enviados.map((e) => e.at)).toEqual(tiempos);
    if (error === null) {
      expect(outcome).toMatchObject({ id: 14, imagenUrl: '/media/productos/14.jpg' });
    } else {
      expect(outcome).toEqual({ fallo: new VentasApiException(error) });
    }
  });

  // The name is trimmed, and the content type stays generic even for a .png name. The token goes
  // out exactly as passed in.
  it('sends one file part with the token given, to the product path', async () => {
    const { enviados } = await subir([{ status: 200, body: PRODUCTO_CON_FOTO }], { fileName: '  yo.png ' });
    const r = enviados[0]?.request;
    expect(r?.url.href).toBe('http://127.0.0.1:9/api/productos/14/imagen');
    expect(r?.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(r?.file).toEqual({
      field: 'file',
      fileName: 'yo.png',
      contentType: 'application/octet-stream',
      bytes: new Uint8Array([0xff, 0xd8, 0xff]),
    });
  });

  it.each([
    ['', 'foto.jpg'],
    ['   ', 'foto.jpg'],
  ])('a blank name %j goes as %j', async (fileName, sent) => {
    const { enviados } = await subir([{ status: 200, body: PRODUCTO_CON_FOTO }], { fileName });
    expect(enviados[0]?.request.file.fileName).toBe(sent);
  });

  // The limit is inclusive: exactly the maximum is sent, one byte more is refused before any
  // request. An empty photo is sent as well.
  it.each([
    [MAX_IMAGEN_BYTES, 1],
    [0, 1],
    [MAX_IMAGEN_BYTES + 1, 0],
  ])('%i bytes: %i requests', async (size, requests) => {
    const { outcome, enviados } = await subir([{ status: 200, body: PRODUCTO_CON_FOTO }], {
      bytes: new Uint8Array(size),
    });
    expect(enviados).toHaveLength(requests);
    if (requests === 0) {
      expect(outcome).toEqual({ fallo: new VentasApiException('La imagen no puede superar 2 MB.') });
    }
  });

  // The blank in the host makes the address unparseable. That is no network failure, so it is not
  // retried, and the message names only the path. The empty script would answer 'Guion agotado' if
  // a request were made after all.
  it('a base address that does not parse fails at once, not as a network error', async () => {
    ApiBaseConfig.setOverrideForTests('http://mal host');
    const { outcome, enviados } = await subir([]);
    expect(enviados).toHaveLength(0);
    expect(outcome).toEqual({ fallo: expect.any(VentasApiException) });
    expect((outcome as { fallo: Error }).fallo.message).toBe(
      `${NO_SE_PUDO}${REVISA}Dirección del servidor no válida: /api/productos/14/imagen)`,
    );
  });
});
