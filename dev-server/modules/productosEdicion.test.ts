/*
 * Runs the category, product and photo routes end to end, as injected HTTP requests against a dev
 * server started before each test. The hooks fill the shared `server` and `token`, which the
 * request helpers read, so the helpers work only while a test is running. One helper sends JSON
 * and another sends raw multipart bytes; both cut the reply down to status and parsed body, so a
 * whole answer fits in one `toEqual`. Expected ids such as 8 and 14 depend on the seeded catalogue
 * and on no earlier test having added to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { loginInject, testServer } from '../testUtil';
import { PRODUCTO_IDS } from './catalogo';
import { MAX_IMAGEN_BYTES } from './productosEdicion';

let server: DevServer;
let token: string;

type Json = Record<string, unknown>;

/**
 * The default `auth = token` is evaluated at each call, so it picks up the login of the current
 * test; pass another token to act as a different user. An undefined payload means no body and no
 * content type, whereas null would be sent as the JSON text `null`.
 */
async function call(method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown, auth = token) {
  const res = await server.app.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${auth}`,
      ...(payload === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
    },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  // `res.json` throws on a body that is not JSON, so pictures are fetched with `inject` directly
  // instead of through this helper.
  return { status: res.statusCode, body: res.json<Json>() };
}

/**
 * The same text has to appear in the body and in the content-type header, and must not occur
 * inside the data of a part.
 */
const BOUNDARY = 'limite-de-prueba';
/**
 * Carries a JPEG signature but is no complete picture. That is enough here because the upload
 * looks at the bytes to find the type and stores them as they came.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Each part is labelled application/octet-stream, so no upload test can pass merely because of a
 * declared image type.
 */
function multipart(parts: { name: string; filename?: string; data: Buffer }[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // The file name goes in verbatim: a caller that wants a quote inside it must supply the
    // backslash escape too.
    const disp = `form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`;
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: ${disp}\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the whole body; the case about a body without its end
  // is built by hand because this line is always added here.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * The content type can be replaced so that a test can send something that is not multipart; the
 * default names the boundary used by the body builder.
 */
async function subir(id: number, payload: Buffer, contentType = `multipart/form-data; boundary=${BOUNDARY}`) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/productos/${id}/imagen`,
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    payload,
  });
  return { status: res.statusCode, body: res.json<Json>() };
}

/**
 * A complete body that a create accepts. The refusal cases spread one changed field over it, so
 * the error they get can come only from that field.
 */
const NUEVO = {
  nombre: 'ARROZ EXTRA 5 KG',
  costo_promedio: 18.5,
  precio_venta: 22.9,
  trabaja_con_stock: true,
  es_servicio: false,
  activo: true,
  codigo: '000014',
  codigo_barras: null,
  categoria_id: 1,
  stock_minimo: 2,
  unidad: 'NIU',
};

// The login goes through the server just built, so the two steps cannot be swapped or run in
// parallel.
beforeEach(async () => {
  server = await testServer();
  token = (await loginInject(server)).access_token;
});
afterEach(async () => {
  await server.close();
});

describe('categories', () => {
  it('lists the business categories by name', async () => {
    const r = await call('GET', '/api/categorias');
    expect(r.status).toBe(200);
    const items = r.body['items'] as { id: number; nombre: string }[];
    // Spanish collation puts Lácteos before Limpieza, since á sorts with a. A plain comparison of
    // character codes would put it after, because the code of á is higher than that of i.
    expect(items.map((c) => c.nombre)).toEqual([
      'Abarrotes',
      'Bebidas',
      'Galletas',
      'Lácteos',
      'Limpieza',
      'Panadería',
      'Servicios',
    ]);
  });

  it('creates one (201) and gives back an existing name instead of a second one', async () => {
    // The outer spaces are dropped before storing, and 8 is the next id after the seven seeded
    // categories.
    const nueva = await call('POST', '/api/categorias', { nombre: '  Dulces ' });
    expect(nueva).toEqual({ status: 201, body: { id: 8, nombre: 'Dulces' } });
    // The match ignores case and accents, and the answer carries the stored spelling, not the one
    // sent. The status is 201 here as well.
    expect(await call('POST', '/api/categorias', { nombre: 'LACTEOS' })).toEqual({
      status: 201,
      body: { id: 3, nombre: 'Lácteos' },
    });
    // Seven seeded plus Dulces makes 8, which shows that LACTEOS added nothing.
    const r = await call('GET', '/api/categorias');
    expect((r.body['items'] as unknown[]).length).toBe(8);
  });

  // A missing name, a blank one and one of the wrong type all get the same message.
  it.each([[{}], [{ nombre: '  ' }], [{ nombre: 5 }]])('refuses %j', async (body) => {
    expect(await call('POST', '/api/categorias', body)).toEqual({
      status: 400,
      body: { error: 'El nombre de la categoría es obligatorio' },
    });
  });

  // Reading needs only a login, so it answers with an empty list and a null business; writing
  // needs a business and is refused.
  it('a user without a business lists none and creates none', async () => {
    const otro = (await loginInject(server, 'nuevo')).access_token;
    expect((await call('GET', '/api/categorias', undefined, otro)).body).toEqual({
      items: [],
      negocio: null,
    });
    expect((await call('POST', '/api/categorias', { nombre: 'X' }, otro)).status).toBe(403);
  });
});

describe('products', () => {
  it('creates with stock 0 and lists it; an update changes only what it carries', async () => {
    const creado = await call('POST', '/api/productos', NUEVO);
    expect(creado.status).toBe(201);
    // Amounts come back as text with a fixed number of decimals: five for the cost, two for the
    // price and three for stock, so 18.5 reads '18.50000'.
    expect(creado.body).toMatchObject({
      id: 14,
      nombre: 'ARROZ EXTRA 5 KG',
      categoria_nombre: 'Abarrotes',
      costo_promedio: '18.50000',
      precio_venta: '22.90',
      stock_actual: '0.000',
      stock_minimo: '2.000',
      imagen_url: null,
    });
    const cambiado = await call('PATCH', '/api/productos/14', { precio_venta: 23, activo: false });
    expect(cambiado.body).toMatchObject({ precio_venta: '23.00', activo: false, costo_promedio: '18.50000' });
    // The update has just made the product inactive, hence `incluir_inactivos=1` in the query.
    const lista = await call('GET', '/api/productos?q=extra&incluir_inactivos=1');
    expect((lista.body['items'] as Json[]).map((p) => p['id'])).toEqual([14]);
  });

  // Each row gives the title, the fields laid over the valid body, and the expected status and
  // message. The messages are compared whole, so a change of wording in the module has to be made
  // here too.
  it.each<[string, Json, number, string]>([
    ['a blank name', { nombre: ' ' }, 400, 'El nombre es obligatorio'],
    ['a negative price', { precio_venta: -1 }, 400, 'El precio no puede ser negativo'],
    ['a price of three decimals', { precio_venta: 1.005 }, 400, 'El precio admite hasta 2 decimales'],
    ['a cost of six decimals', { costo_promedio: 0.000001 }, 400, 'El costo admite hasta 5 decimales'],
    ['a price as a word', { precio_venta: 'diez' }, 400, 'El precio: se esperaba un número'],
    ['an unknown category', { categoria_id: 99 }, 400, 'La categoría no existe'],
    [
      'a unit of nine characters',
      { unidad: 'ABCDEFGHI' },
      400,
      'La unidad de medida es un código de 1 a 8 caracteres',
    ],
    ['a flag as text', { activo: 'si' }, 400, '"activo" debe ser verdadero o falso'],
    [
      'a SKU another product has',
      { codigo: 'ARR-001' },
      400,
      'Ya existe un producto con el SKU ARR-001 (Arroz Costeño 1 kg)',
    ],
    [
      'a photo address',
      { imagen_url: 'http://x/y.jpg' },
      400,
      '"imagen_url" solo admite null (para quitar la foto)',
    ],
  ])('create refuses %s', async (_name, over, status, error) => {
    expect(await call('POST', '/api/productos', { ...NUEVO, ...over })).toEqual({ status, body: { error } });
  });

  it('an update keeps its own SKU, refuses an unknown product and drops the photo with imagen_url null', async () => {
    const arroz = PRODUCTO_IDS.arroz;
    // Sending the SKU the product already has must not count as a duplicate of itself. Clearing
    // the photo empties both addresses, the picture and its thumbnail.
    const mismo = await call('PATCH', `/api/productos/${arroz}`, { codigo: 'ARR-001', imagen_url: null });
    expect(mismo.body).toMatchObject({ codigo: 'ARR-001', imagen_url: null, imagen_thumb_url: null });
    expect(await call('PATCH', '/api/productos/999', { nombre: 'X' })).toEqual({
      status: 404,
      body: { error: 'El producto no existe' },
    });
  });
});

describe('photo upload', () => {
  it('stores the picture and serves it back at the product paths', async () => {
    const r = await subir(
      PRODUCTO_IDS.huevos,
      multipart([{ name: 'file', filename: 'foto.jpg', data: JPEG }]),
    );
    expect(r.status).toBe(200);
    const url = r.body['imagen_url'] as string;
    // The digits after the dash are not fixed by the test, only their shape; later requests
    // therefore use the address from the reply.
    expect(url).toMatch(/^\/media\/productos\/subidas\/8-\d+\.jpg$/);
    // Both addresses give back the uploaded bytes unchanged, so the thumbnail is not a smaller
    // picture. `rawPayload` is compared because turning binary data into text would alter it.
    for (const path of [url, r.body['imagen_thumb_url'] as string]) {
      const img = await server.app.inject({ method: 'GET', url: path });
      expect(img.headers['content-type']).toBe('image/jpeg');
      expect(img.rawPayload.equals(JPEG)).toBe(true);
    }
    // A second upload replaces the first; the old address is gone.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
    const r2 = await subir(PRODUCTO_IDS.huevos, multipart([{ name: 'file', filename: 'b.png', data: png }]));
    expect(r2.body['imagen_url']).toMatch(/\.png$/);
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  // The bodies are functions, so the 2 MiB buffers are built only when their case runs. At the
  // limit the file has 7 + (2,097,152 - 7) = 2,097,152 bytes and passes; one more gives 413. That
  // larger body still fits the request limit, which leaves room for framing, so the message comes
  // from the handler itself. The GIF is named a.jpg to show that the name does not decide the
  // type.
  it.each<[string, () => Buffer, number, string]>([
    [
      'exactly 2 MiB is taken',
      () =>
        multipart([
          {
            name: 'file',
            filename: 'a.jpg',
            data: Buffer.concat([JPEG, Buffer.alloc(MAX_IMAGEN_BYTES - JPEG.length)]),
          },
        ]),
      200,
      '',
    ],
    [
      'one byte more is refused',
      () =>
        multipart([
          {
            name: 'file',
            filename: 'a.jpg',
            data: Buffer.concat([JPEG, Buffer.alloc(MAX_IMAGEN_BYTES - JPEG.length + 1)]),
          },
        ]),
      413,
      'La imagen no puede superar 2 MB.',
    ],
    [
      'no file part',
      () => multipart([{ name: 'otro', filename: 'a.jpg', data: JPEG }]),
      400,
      'Falta la imagen en el campo «file»',
    ],
    [
      'an empty file',
      () => multipart([{ name: 'file', filename: 'a.jpg', data: Buffer.alloc(0) }]),
      400,
      'La imagen está vacía',
    ],
    [
      'a GIF',
      () => multipart([{ name: 'file', filename: 'a.jpg', data: Buffer.from('GIF89a') }]),
      400,
      'Solo se permiten imágenes JPG o PNG.',
    ],
    [
      'a body without its end',
      () => Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"`),
      400,
      'Cuerpo multipart incompleto',
    ],
  ])('%s', async (_name, body, status, error) => {
    const r = await subir(PRODUCTO_IDS.arroz, body());
    expect(r.status).toBe(status);
    // The accepted case has no message to compare; its empty `error` is never read.
    if (status !== 200) expect(r.body).toEqual({ error });
  });

  it('refuses a body that is not multipart, and an unknown product', async () => {
    expect((await subir(PRODUCTO_IDS.arroz, JPEG, 'image/jpeg')).status).toBe(415);
    // The body is a good one, so the 404 can only come from the product id.
    const r = await subir(999, multipart([{ name: 'file', filename: 'a.jpg', data: JPEG }]));
    expect(r).toEqual({ status: 404, body: { error: 'El producto no existe' } });
  });

  it('reads a quoted file name with its escapes', async () => {
    // On the wire the name reads `mi \"foto\".jpg`, and the stored name must have lost the
    // backslashes.
    const r = await subir(
      PRODUCTO_IDS.arroz,
      multipart([{ name: 'file', filename: 'mi \\"foto\\".jpg', data: JPEG }]),
    );
    expect(r.status).toBe(200);
    const estado = await server.app.inject({ method: 'GET', url: '/__test__/state/imagenes' });
    const subidas = Object.values(estado.json<{ subidas: Record<string, Json> }>().subidas);
    // Comparing the whole array also proves that exactly one upload is held.
    expect(subidas).toEqual([
      expect.objectContaining({ nombreOriginal: 'mi "foto".jpg', bytes: JPEG.length }),
    ]);
  });
});
