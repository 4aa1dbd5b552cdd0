/*
 * Serves the category list and creation, product creation and update, and the photo upload, all
 * working on the catalogue held in the shared dev state. A write first finds the caller's
 * business, then checks the whole request, and only then changes the catalogue, so a refused
 * request leaves it as it was. Product bodies are turned into a set of changes under the internal
 * field names, and one helper merges that set into either a new product or a stored one. Uploads
 * take their own path, with a multipart parser registered next to the route and a handler that
 * stores the picture before it points the product at it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireNegocio, requireUser } from '../auth';
import type { DevContext, DevModule } from '../context';
import { aEntero, leerNumero, tieneDecimales } from '../decimales';
import { bodyObject, parseId, sendError, sendJson, type JsonObject } from '../http';
import { MultipartError, multipartBoundary, parseMultipart } from '../multipart';
import type { DevState } from '../state';
import { nextId } from '../state';
import { catalogoSlice, normalizar, productoDe, productoJson, type ProductoDev } from './catalogo';
import { borrarImagenSubida, guardarImagenSubida, tipoDeImagen } from './imagenes';

/** Largest product photo taken, as the app checks it before sending. */
export const MAX_IMAGEN_BYTES = 2 * 1024 * 1024;
/** Room for the multipart framing around the largest photo; beyond it Fastify answers 413 itself. */
const LIMITE_CUERPO_SUBIDA = MAX_IMAGEN_BYTES + 64 * 1024;
/**
 * These limits are compared with the trimmed length, so outer spaces do not count, and a text
 * exactly at the limit passes: a name of 200 characters is taken, one of 201 is refused.
 */
const MAX_NOMBRE = 200;
const MAX_CATEGORIA = 80;
const MAX_CODIGO = 64;
const MAX_UNIDAD = 8;

/**
 * `filter` makes a new array, so sorting it does not reorder the stored list. The elements are
 * still the stored objects, so a caller that changes one changes the state.
 */
export function categoriasDe(state: DevState, negocioId: number) {
  return state
    .get(catalogoSlice)
    .categorias.filter((c) => c.negocioId === negocioId)
    .sort((a, b) => a.nombre.localeCompare(b.nombre, 'es'));
}

/** A money, cost or stock field: a JSON number (or decimal text) of at most `decimales`, 0 or more. */
function leerMonto(
  value: unknown,
  decimales: number,
  maximo: number,
  que: string,
): { ok: number } | { error: string } {
  // The first failing check gives the message, which begins with `que`. For a price, -1 fails as
  // negative and 1.005 fails on decimals, while 0 passes. The value handed back is what `aEntero`
  // makes of the number for that count of decimals, not the number as sent.
  const n = leerNumero(value);
  if (n === null) return { error: `${que}: se esperaba un número` };
  if (n < 0) return { error: `${que} no puede ser negativo` };
  if (n > maximo) return { error: `${que} es demasiado grande` };
  if (!tieneDecimales(n, decimales)) return { error: `${que} admite hasta ${decimales} decimales` };
  return { ok: aEntero(n, decimales) };
}

/**
 * An absent key means leave the field alone, and null, where the field allows it, means clear it.
 * `quitarImagen` is an instruction and not a product field. Current stock is not among the keys,
 * so no request body can set it here.
 */
type Cambios = Partial<
  Pick<
    ProductoDev,
    | 'nombre'
    | 'costoPromedio'
    | 'precioVenta'
    | 'trabajaConStock'
    | 'esServicio'
    | 'activo'
    | 'codigo'
    | 'codigoBarras'
    | 'categoriaId'
    | 'stockMinimo'
    | 'unidad'
  >
> & { quitarImagen?: true };

/**
 * Reads the product fields of a create or an update. A create needs the name, the cost and the price; an
 * update changes only the keys it carries. `imagen_url` may only be null (it drops the photo): the
 * app never sets a photo address, the upload does.
 */
function leerCambios(
  state: DevState,
  negocioId: number,
  body: JsonObject,
  creando: boolean,
  propio: ProductoDev | null,
): Cambios | string {
  // A string result is the error message for a 400, an object is the set of changes. Checks run in
  // the order written and stop at the first failure. The state is only read here, so callers can
  // drop the result without undoing anything.
  const c: Cambios = {};
  // Tells an absent key from one sent as null, a difference that several fields below depend on.
  const has = (k: string): boolean => Object.hasOwn(body, k);
  // A create comes in here even without the key, so a missing name is refused like a blank one.
  if (creando || has('nombre')) {
    const v = body['nombre'];
    if (typeof v !== 'string' || v.trim() === '') return 'El nombre es obligatorio';
    if (v.trim().length > MAX_NOMBRE) return `El nombre admite hasta ${MAX_NOMBRE} caracteres`;
    c.nombre = v.trim();
  }
  // `as const` keeps the field names as literal types, which lets `c[campo]` below be
  // type-checked. The cost takes 5 decimals and the price 2.
  const montos = [
    ['costo_promedio', 'costoPromedio', 5, 9_999_999.99999, 'El costo'],
    ['precio_venta', 'precioVenta', 2, 9_999_999.99, 'El precio'],
  ] as const;
  for (const [key, campo, decimales, maximo, que] of montos) {
    if (!creando && !has(key)) continue;
    const m = leerMonto(body[key], decimales, maximo, que);
    if ('error' in m) return m.error;
    c[campo] = m.ok;
  }
  for (const [key, campo] of [
    ['trabaja_con_stock', 'trabajaConStock'],
    ['es_servicio', 'esServicio'],
    ['activo', 'activo'],
  ] as const) {
    // Null counts as not sent: an update keeps the flag and a create falls back to its default.
    if (!has(key) || body[key] === null) continue;
    if (typeof body[key] !== 'boolean') return `"${key}" debe ser verdadero o falso`;
    c[campo] = body[key];
  }
  for (const [key, campo, que] of [
    ['codigo', 'codigo', 'SKU'],
    ['codigo_barras', 'codigoBarras', 'código de barras'],
  ] as const) {
    if (!has(key)) continue;
    const v = body[key];
    // A blank code is stored as null and skips the duplicate check, so many products can go
    // without one.
    if (v === null || (typeof v === 'string' && v.trim() === '')) {
      c[campo] = null;
      continue;
    }
    if (typeof v !== 'string') return `"${key}" debe ser texto o null`;
    if (v.trim().length > MAX_CODIGO) return `El ${que} admite hasta ${MAX_CODIGO} caracteres`;
    const t = v.trim();
    // The search covers this business only, inactive products included, and compares exactly, so
    // arr-001 does not clash with ARR-001. On an update the product itself is left out; on a
    // create `propio?.id` is undefined and excludes nobody.
    const otro = state
      .get(catalogoSlice)
      .productos.find((p) => p.negocioId === negocioId && p.id !== propio?.id && p[campo] === t);
    if (otro !== undefined) return `Ya existe un producto con el ${que} ${t} (${otro.nombre})`;
    c[campo] = t;
  }
  if (has('categoria_id') && body['categoria_id'] !== null) {
    const v = body['categoria_id'];
    // The strict comparison means the text "1" does not find category 1. A category of another
    // business gets the same answer as one that does not exist.
    const existe = state
      .get(catalogoSlice)
      .categorias.some((cat) => cat.id === v && cat.negocioId === negocioId);
    if (typeof v !== 'number' || !existe) return 'La categoría no existe';
    c.categoriaId = v;
  } else if (has('categoria_id')) {
    c.categoriaId = null;
  }
  // Null removes the minimum, while 0 is stored as a real minimum.
  if (has('stock_minimo')) {
    if (body['stock_minimo'] === null) c.stockMinimo = null;
    else {
      const m = leerMonto(body['stock_minimo'], 3, 999_999_999, 'El stock mínimo');
      if ('error' in m) return m.error;
      c.stockMinimo = m.ok;
    }
  }
  // Null is ignored here, unlike for the codes and the category: a product keeps its unit, or gets
  // the default when created.
  if (has('unidad') && body['unidad'] !== null) {
    const v = body['unidad'];
    if (typeof v !== 'string' || v.trim() === '' || v.trim().length > MAX_UNIDAD) {
      return `La unidad de medida es un código de 1 a ${MAX_UNIDAD} caracteres`;
    }
    c.unidad = v.trim();
  }
  if (has('imagen_url')) {
    if (body['imagen_url'] !== null) return '"imagen_url" solo admite null (para quitar la foto)';
    c.quitarImagen = true;
  }
  return c;
}

/**
 * Changes the product in place. `quitarImagen` is split off first so that it does not end up as a
 * property of the product. Keys missing from the changes keep their present value. Only the
 * addresses are cleared; deleting the uploaded picture is left to the caller.
 */
function aplicar(p: ProductoDev, c: Cambios): void {
  const { quitarImagen, ...campos } = c;
  Object.assign(p, campos);
  if (quitarImagen === true) {
    p.imagenUrl = null;
    p.imagenThumbUrl = null;
  }
}

function register(app: FastifyInstance, ctx: DevContext): void {
  // A null from the user or business check means the reply has been dealt with, so the handler
  // just returns it; the other routes follow the same pattern.
  app.get('/api/categorias', async (req, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    // A user without a business gets an empty list and not an error, so this route asks for a user
    // only.
    if (authed.negocio === null) return sendJson(reply, 200, { items: [], negocio: null });
    const items = categoriasDe(ctx.state, authed.negocio.id).map((c) => ({ id: c.id, nombre: c.nombre }));
    return sendJson(reply, 200, { items, negocio: { id: authed.negocio.id, nombre: authed.negocio.nombre } });
  });

  // A name the business already has (case and accents aside) gives that category back: creating is idempotent.
  app.post('/api/categorias', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    const v = body['nombre'];
    if (typeof v !== 'string' || v.trim() === '') {
      return sendError(reply, 400, 'El nombre de la categoría es obligatorio');
    }
    const nombre = v.trim();
    if (nombre.length > MAX_CATEGORIA) {
      return sendError(reply, 400, `El nombre de la categoría admite hasta ${MAX_CATEGORIA} caracteres`);
    }
    const cat = ctx.state.get(catalogoSlice);
    // Both names are normalised for the comparison, so LACTEOS finds Lácteos. The search stays
    // within the business, and two businesses can each have a category of the same name.
    const existente = cat.categorias.find(
      (c) => c.negocioId === authed.negocio.id && normalizar(c.nombre) === normalizar(nombre),
    );
    if (existente !== undefined) {
      // The status is the same 201 as for a new category, so a client cannot tell the two cases
      // apart by it.
      return sendJson(reply, 201, { id: existente.id, nombre: existente.nombre });
    }
    const nueva = { id: nextId(cat.categorias), negocioId: authed.negocio.id, nombre };
    cat.categorias.push(nueva);
    return sendJson(reply, 201, { id: nueva.id, nombre: nueva.nombre });
  });

  app.post('/api/productos', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    const cambios = leerCambios(ctx.state, authed.negocio.id, body, true, null);
    if (typeof cambios === 'string') return sendError(reply, 400, cambios);
    // Even null is refused on a create: a client has to leave `imagen_url` out.
    if (cambios.quitarImagen === true)
      return sendError(reply, 400, 'Un producto nuevo no tiene foto que quitar');
    const cat = ctx.state.get(catalogoSlice);
    const esServicio = cambios.esServicio ?? false;
    // These are starting values that the changes then overwrite. The empty name and the zero price
    // and cost never survive, because a create without those three has been refused above.
    // `trabajaConStock` defaults to the opposite of `esServicio`, but a value in the body wins.
    // Nothing is awaited between taking the id and the push, so two requests cannot be given the
    // same one.
    const producto: ProductoDev = {
      id: nextId(cat.productos),
      negocioId: authed.negocio.id,
      nombre: cambios.nombre ?? '',
      categoriaId: null,
      codigo: null,
      codigoBarras: null,
      imagenUrl: null,
      imagenThumbUrl: null,
      precioVenta: 0,
      costoPromedio: 0,
      // New products start without stock: purchases bring it in.
      stock: 0,
      stockMinimo: null,
      trabajaConStock: !esServicio,
      esServicio,
      unidad: 'NIU',
      activo: true,
    };
    aplicar(producto, cambios);
    cat.productos.push(producto);
    return sendJson(reply, 201, productoJson(ctx.state, producto));
  });

  app.patch<{ Params: { id: string } }>('/api/productos/:id', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const id = parseId(req.params.id);
    // The lookup takes the business too, so a product of another business answers 404 just like a
    // malformed id. This comes before the body is read: an unknown product with a bad body gives
    // 404, not 400.
    const producto = id === null ? null : productoDe(ctx.state, authed.negocio.id, id);
    if (producto === null) return sendError(reply, 404, 'El producto no existe');
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    const cambios = leerCambios(ctx.state, authed.negocio.id, body, false, producto);
    if (typeof cambios === 'string') return sendError(reply, 400, cambios);
    // Runs only after every field has passed, so a request with `imagen_url` null and a bad price
    // keeps its photo. Clearing the addresses is the next step's work.
    if (cambios.quitarImagen === true) borrarImagenSubida(ctx.state, producto.id);
    aplicar(producto, cambios);
    return sendJson(reply, 200, productoJson(ctx.state, producto));
  });

  // Multipart bodies are read whole here, up to a little more than the largest photo.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: LIMITE_CUERPO_SUBIDA },
    (_req, body, done) => done(null, body),
  );

  // The limit is given here as well as on the parser above; both use the same constant and should
  // stay equal.
  app.post<{ Params: { id: string } }>(
    '/api/productos/:id/imagen',
    { bodyLimit: LIMITE_CUERPO_SUBIDA },
    async (req, reply) => subirImagen(ctx, req, reply),
  );
}

/**
 * Fastify has already read the whole body when this starts, so the checks below decide only which
 * answer is given. Product and picture are left untouched until all of them have passed.
 */
async function subirImagen(
  ctx: DevContext,
  req: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const authed = requireNegocio(req, reply);
  if (authed === null) return reply;
  const id = parseId(req.params.id);
  const producto = id === null ? null : productoDe(ctx.state, authed.negocio.id, id);
  if (producto === null) return sendError(reply, 404, 'El producto no existe');
  const boundary = multipartBoundary(req.headers['content-type']);
  // The body is a Buffer when the multipart parser has handled it; the check also narrows its type
  // for the parsing below.
  if (boundary === null || !Buffer.isBuffer(req.body)) {
    return sendError(reply, 415, 'Se esperaba multipart/form-data con la imagen en el campo «file»');
  }
  let archivo;
  try {
    // Takes the first part that is called `file` and has a file name. A plain form field called
    // `file` is passed over, and further files are ignored.
    archivo = parseMultipart(req.body, boundary).find((p) => p.name === 'file' && p.filename !== null);
  } catch (e) {
    // Only a malformed body is the client's error; anything else is thrown on, so that a fault in
    // the server is not reported as a bad request.
    if (e instanceof MultipartError) return sendError(reply, 400, e.message);
    throw e;
  }
  if (archivo === undefined) return sendError(reply, 400, 'Falta la imagen en el campo «file»');
  // Measures the file alone, without framing: 2,097,152 bytes pass and 2,097,153 get this message.
  if (archivo.data.length > MAX_IMAGEN_BYTES) {
    return sendError(reply, 413, 'La imagen no puede superar 2 MB.');
  }
  // Tested before the type, so that an empty file gets its own message and not the one about
  // formats.
  if (archivo.data.length === 0) return sendError(reply, 400, 'La imagen está vacía');
  // The type comes from the bytes; the file name and the part's declared type play no part.
  const tipo = tipoDeImagen(archivo.data);
  if (tipo === null) return sendError(reply, 400, 'Solo se permiten imágenes JPG o PNG.');
  // `Buffer.from` copies the bytes, so the stored picture shares no memory with the request body.
  const rutas = guardarImagenSubida(ctx.state, producto.id, {
    tipo,
    bytes: Buffer.from(archivo.data),
    nombreOriginal: archivo.filename ?? '',
  });
  // Both addresses must be taken from this result each time, since a new upload gets a new address
  // and the former one stops working.
  producto.imagenUrl = rutas.imagen;
  producto.imagenThumbUrl = rutas.miniatura;
  return sendJson(reply, 200, productoJson(ctx.state, producto));
}

export const productosEdicionModule: DevModule = { name: 'productos-edicion', register };
