/*
 * Holds the shop's categories, products and stock movements, seeds them, and serves the product
 * search and the kardex of a product. lineaDeProducto checks a product named in a request line,
 * and moverStock changes its stock together with the matching kardex line, so the two stay in
 * step. recalcularKardex rebuilds the balances when lines are stored out of date order. Generated
 * benchmark products can follow the seeded ones, and their number is remembered per state so that
 * a rebuilt slice has them again. Quantities and money are scaled whole numbers here and become
 * text in the replies.
 */
import type { FastifyInstance } from 'fastify';
import { requireNegocio, requireUser } from '../auth';
import type { DevContext, DevModule } from '../context';
import { cantidadTexto, costoTexto, soles } from '../decimales';
import { fechaHoraLima, fechaLima, leerFechaIso } from '../fechasLima';
import { isJsonObject, parseId, sendError, sendJson, type JsonObject } from '../http';
import { DEMO_NEGOCIO_ID } from '../seed';
import { defineSlice, nextId, type DevState } from '../state';

export interface CategoriaDev {
  id: number;
  negocioId: number;
  nombre: string;
}

/** A product; money in céntimos, cost in 1/100000, stock in milésimas. */
export interface ProductoDev {
  id: number;
  negocioId: number;
  nombre: string;
  /**
   * Null for a product without a category; its category name is then sent as null too.
   */
  categoriaId: number | null;
  codigo: string | null;
  codigoBarras: string | null;
  imagenUrl: string | null;
  imagenThumbUrl: string | null;
  /**
   * Céntimos: 450 is S/ 4.50.
   */
  precioVenta: number;
  /**
   * In 1/100000 of a sol: 380 000 is S/ 3.80.
   */
  costoPromedio: number;
  /**
   * Milésimas keep fractions of a kilo whole: 15 500 is 15.5 kg.
   */
  stock: number;
  stockMinimo: number | null;
  /**
   * When false, moverStock leaves the product alone and replies show its stock as 0.
   */
  trabajaConStock: boolean;
  esServicio: boolean;
  unidad: string;
  /**
   * An inactive product keeps its data and kardex, but request lines that name it are refused and
   * searches omit it unless asked.
   */
  activo: boolean;
}

/** One stock movement of the kardex. */
export interface MovimientoKardex {
  id: number;
  negocioId: number;
  productoId: number;
  /** Instant in ms. */
  fecha: number;
  tipoMovimiento: string;
  /**
   * Direction of the movement, kept apart from the quantity: −1 with 2000 means two units out.
   */
  signo: 1 | -1;
  /** Milésimas, always positive. */
  cantidad: number;
  /**
   * Balance before the movement, in milésimas; `actual` is this plus signo × cantidad.
   */
  anterior: number;
  actual: number;
  /** 1/100000 of a sol, or null. */
  costoUnitario: number | null;
  documentoOrigen: string | null;
  observacion: string | null;
}

export interface CatalogoState {
  categorias: CategoriaDev[];
  productos: ProductoDev[];
  movimientos: MovimientoKardex[];
}

/** A valid EAN-13 from its first 12 digits. */
function ean13(base: string): string {
  // Digits weigh 1 and 3 in turn: 775024305123 gives 24 + 3 × 15 = 69, so the check digit is 1.
  // The outer % 10 turns a result of 10 into 0 when the sum is a multiple of ten. The base must
  // have 12 digits.
  let suma = 0;
  for (let i = 0; i < 12; i++) suma += Number(base[i]) * (i % 2 === 0 ? 1 : 3);
  return `${base}${(10 - (suma % 10)) % 10}`;
}

const DIA_MS = 86_400_000;

/**
 * One seed row, in the units of ProductoDev. The barcode comes without its check digit, which
 * ean13 adds, and a null stock is stored as 0.
 */
type SemillaProducto = [
  nombre: string,
  categoriaId: number,
  codigo: string,
  barras: string | null,
  precio: number,
  costo: number,
  stock: number | null,
  minimo: number | null,
  extra?: Partial<Pick<ProductoDev, 'esServicio' | 'unidad' | 'activo' | 'trabajaConStock'>>,
];

// Product ids follow this order (1, 2, …); the sales seed refers to them.
const SEMILLA: SemillaProducto[] = [
  ['Arroz Costeño 1 kg', 1, 'ARR-001', '775024305123', 450, 380_000, 40_000, 10_000],
  ['Azúcar Rubia Cartavio 1 kg', 1, 'AZU-001', '775127101111', 390, 310_000, 25_000, 8_000],
  ['Aceite Primor 1 L', 1, 'ACE-001', '775024300211', 1050, 890_000, 12_000, 5_000],
  ['Leche Gloria Azul 400 g', 3, 'LEC-001', '775127102111', 380, 305_000, 48_000, 24_000],
  ['Gaseosa Inca Kola 500 ml', 2, 'BEB-001', '775067001111', 250, 173_450, 36_000, 12_000],
  ['Agua San Luis 625 ml', 2, 'BEB-002', '775067000023', 150, 90_000, 3_000, 12_000],
  ['Galletas Soda Field', 4, 'GAL-001', '775016800123', 80, 55_000, 0, 20_000],
  ['Huevos a granel (kg)', 1, 'HUE-KG', null, 950, 780_000, 15_500, 5_000, { unidad: 'KGM' }],
  ['Pan francés', 6, 'PAN-001', null, 30, 18_000, null, null, { trabajaConStock: false }],
  ['Recarga celular', 7, 'SRV-REC', null, 1000, 0, null, null, { esServicio: true, unidad: 'ZZ' }],
  ['Delivery a domicilio', 7, 'SRV-DEL', null, 500, 0, null, null, { esServicio: true, unidad: 'ZZ' }],
  ['Detergente Bolívar 850 g', 5, 'LIM-001', '775100101234', 920, 740_000, 6_000, 3_000, { activo: false }],
  ['Fotocopia A4', 7, 'SRV-FOT', null, 20, 0, null, null, { esServicio: true, unidad: 'ZZ', activo: false }],
];

/** Pictures served by the images module, by product id. */
const CON_FOTO: Readonly<Record<number, string>> = {
  1: '/media/productos/arroz.svg',
  2: '/media/productos/azucar.svg',
  3: '/media/productos/aceite.svg',
  4: '/media/productos/leche.svg',
  5: '/media/productos/gaseosa.svg',
  6: '/media/productos/agua.svg',
  7: '/media/productos/galletas.svg',
};

/**
 * Names for the seeded ids. An id is the row's position in SEMILLA plus 1, so inserting or moving
 * a row there means changing these and CON_FOTO as well.
 */
export const PRODUCTO_IDS = {
  arroz: 1,
  azucar: 2,
  aceite: 3,
  leche: 4,
  gaseosa: 5,
  agua: 6,
  galletas: 7,
  huevos: 8,
  pan: 9,
  recarga: 10,
  delivery: 11,
  detergenteInactivo: 12,
  fotocopiaInactiva: 13,
} as const;

function crearCatalogo(state: DevState): CatalogoState {
  const n = DEMO_NEGOCIO_ID;
  // Category ids also follow position from 1, and the seed rows refer to them: the 6 of the bread
  // row is Panadería.
  const categorias: CategoriaDev[] = [
    'Abarrotes',
    'Bebidas',
    'Lácteos',
    'Galletas',
    'Limpieza',
    'Panadería',
    'Servicios',
  ].map((nombre, i) => ({ id: i + 1, negocioId: n, nombre }));
  const productos: ProductoDev[] = SEMILLA.map(
    ([nombre, categoriaId, codigo, barras, precio, costo, stock, minimo, extra], i) => {
      // A service has no stock control unless the row says otherwise; bread is a good that turns
      // it off explicitly.
      const esServicio = extra?.esServicio ?? false;
      const imagen = CON_FOTO[i + 1] ?? null;
      return {
        id: i + 1,
        negocioId: n,
        nombre,
        categoriaId,
        codigo,
        codigoBarras: barras === null ? null : ean13(barras),
        imagenUrl: imagen,
        imagenThumbUrl: imagen,
        precioVenta: precio,
        costoPromedio: costo,
        stock: stock ?? 0,
        stockMinimo: minimo,
        trabajaConStock: extra?.trabajaConStock ?? !esServicio,
        esServicio,
        unidad: extra?.unidad ?? 'NIU',
        activo: extra?.activo ?? true,
      };
    },
  );
  // Thirty days back, so the opening stock sorts before any movement seeded within the last month.
  const inicio = state.now() - 30 * DIA_MS;
  const movimientos: MovimientoKardex[] = [];
  for (const p of productos) {
    // A tracked product with zero stock gets no opening line, so the soda biscuits start with an
    // empty kardex.
    if (!p.trabajaConStock || p.stock <= 0) continue;
    movimientos.push({
      id: movimientos.length + 1,
      negocioId: n,
      productoId: p.id,
      fecha: inicio,
      tipoMovimiento: 'INVENTARIO_INICIAL',
      signo: 1,
      cantidad: p.stock,
      anterior: 0,
      actual: p.stock,
      costoUnitario: p.costoPromedio,
      documentoOrigen: null,
      observacion: 'Stock de apertura',
    });
  }
  return { categorias, productos, movimientos };
}

/**
 * The lengths of these lists matter to productosBench, which steps through 10 types, then 8
 * brands, then 8 sizes: 640 combinations before a name repeats apart from its number.
 */
const MARCAS = ['Costeño', 'Gloria', 'Alicorp', 'Laive', 'Backus', 'Field', 'Nestlé', 'Molitalia'];
const TIPOS = ['Arroz', 'Fideos', 'Leche', 'Yogur', 'Gaseosa', 'Galletas', 'Atún', 'Jabón', 'Café', 'Avena'];
const PRESENTACIONES = ['250 g', '500 g', '1 kg', '400 ml', '1 L', '2 L', 'x 6', 'x 12'];

/** Generated products of the busy shop (`benchTienda`). */
export const PRODUCTOS_TIENDA_BENCH = 5000;

/** First id of the generated benchmark products (after the seed's). */
export const PRIMER_ID_BENCH = SEMILLA.length + 1;

/**
 * `cuantos` generated active products with stock, codes and barcodes, appended after the seed's, the
 * same every time (the benchmark relies on their names and ids).
 */
export function productosBench(negocioId: number, cuantos: number): ProductoDev[] {
  const productos: ProductoDev[] = [];
  for (let i = 0; i < cuantos; i++) {
    // Counts from 1 and pads to five digits, so names and codes sort in numeric order up to 99999.
    const numero = String(i + 1).padStart(5, '0');
    const tipo = TIPOS[i % TIPOS.length] ?? 'Producto';
    const marca = MARCAS[Math.floor(i / TIPOS.length) % MARCAS.length] ?? '';
    // The 80 is 10 types × 8 brands and must change if either list does. For i = 93 the three
    // picks are Yogur, Gloria and 500 g, with number 00094.
    const presentacion = PRESENTACIONES[Math.floor(i / 80) % PRESENTACIONES.length] ?? '';
    // Remainders spread the values without randomness, which keeps them the same on each run: i =
    // 1 costs 137 céntimos with an average cost of 51 301. Prices stay between 100 and 4999. The
    // barcode base is 3 + 9 digits, the 12 that ean13 needs, and the categories cycle through the
    // seven seeded ones.
    productos.push({
      id: PRIMER_ID_BENCH + i,
      negocioId,
      nombre: `${tipo} ${marca} ${presentacion} #${numero}`,
      categoriaId: 1 + (i % 7),
      codigo: `BEN-${numero}`,
      codigoBarras: ean13(`779${String(i + 1).padStart(9, '0')}`),
      imagenUrl: null,
      imagenThumbUrl: null,
      precioVenta: 100 + ((i * 37) % 4900),
      costoPromedio: 50_000 + ((i * 1_301) % 400_000),
      stock: 1_000_000,
      stockMinimo: 10_000,
      trabajaConStock: true,
      esServicio: false,
      unidad: 'NIU',
      activo: true,
    });
  }
  return productos;
}

// How many benchmark products each server state carries, so that a reset keeps them.
const benchPorEstado = new WeakMap<DevState, number>();

/**
 * Each build appends as many generated products as were recorded for this state, or none before
 * register has recorded a number.
 */
export const catalogoSlice = defineSlice<CatalogoState>('catalogo', (_core, state) => {
  const catalogo = crearCatalogo(state);
  catalogo.productos.push(...productosBench(DEMO_NEGOCIO_ID, benchPorEstado.get(state) ?? 0));
  return catalogo;
});

/**
 * Finds a product by id within one business; an id that belongs to another business yields null,
 * just like an unknown one.
 */
export function productoDe(state: DevState, negocioId: number, id: number): ProductoDev | null {
  return state.get(catalogoSlice).productos.find((p) => p.id === id && p.negocioId === negocioId) ?? null;
}

/** One line of a request that names an active product of the business (`producto_id`), or a refusal text. */
export function lineaDeProducto(
  state: DevState,
  negocioId: number,
  it: unknown,
  i: number,
): { producto: ProductoDev; linea: JsonObject } | string {
  // `i` counts from 0, while the texts shown to the user count from 1.
  if (!isJsonObject(it)) return `El ítem ${i + 1} no es válido`;
  const id = it['producto_id'];
  // Only a JSON number will do: the text "5", 1.5 and 0 are all refused before any lookup.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    return `El ítem ${i + 1} no indica un producto válido`;
  }
  // Existence is checked before activity, so an unknown id and an inactive product get different
  // texts.
  const producto = productoDe(state, negocioId, id);
  if (producto === null) return `El producto ${id} no existe`;
  if (!producto.activo) return `El producto ${producto.nombre} está inactivo`;
  return { producto, linea: it };
}

/** The product as the server sends it. */
export function productoJson(state: DevState, p: ProductoDev): Record<string, unknown> {
  // A null category id matches none, so the name becomes null instead of failing.
  const categoria = state.get(catalogoSlice).categorias.find((c) => c.id === p.categoriaId) ?? null;
  return {
    id: p.id,
    nombre: p.nombre,
    categoria_id: p.categoriaId,
    categoria_nombre: categoria?.nombre ?? null,
    codigo: p.codigo,
    codigo_barras: p.codigoBarras,
    imagen_url: p.imagenUrl,
    imagen_thumb_url: p.imagenThumbUrl,
    precio_venta: soles(p.precioVenta),
    costo_promedio: costoTexto(p.costoPromedio),
    stock_actual: cantidadTexto(p.trabajaConStock ? p.stock : 0),
    stock_minimo: p.stockMinimo === null ? null : cantidadTexto(p.stockMinimo),
    trabaja_con_stock: p.trabajaConStock,
    es_servicio: p.esServicio,
    unidad: p.unidad,
    activo: p.activo,
  };
}

/**
 * What moverStock needs to record one change. The sign travels inside `delta` and is split into
 * signo and cantidad there.
 */
export interface MovimientoNuevo {
  negocioId: number;
  producto: ProductoDev;
  /** Signed, in milésimas. */
  delta: number;
  tipoMovimiento: string;
  fecha: number;
  costoUnitario?: number | null;
  documentoOrigen?: string | null;
  observacion?: string | null;
}

/**
 * Changes a tracked product's stock and writes its kardex line; a product without stock control is left
 * alone (null). Callers check for enough stock first.
 */
export function moverStock(state: DevState, m: MovimientoNuevo): MovimientoKardex | null {
  // A zero change writes no line either, so callers must expect null for tracked products too.
  if (!m.producto.trabajaConStock || m.delta === 0) return null;
  const cat = state.get(catalogoSlice);
  // Read before the stock changes, because the line needs both balances: 40 000 with a delta of
  // −2000 gives anterior 40 000, actual 38 000, signo −1 and cantidad 2000.
  const anterior = m.producto.stock;
  m.producto.stock = anterior + m.delta;
  const mov: MovimientoKardex = {
    id: nextId(cat.movimientos),
    negocioId: m.negocioId,
    productoId: m.producto.id,
    fecha: m.fecha,
    tipoMovimiento: m.tipoMovimiento,
    signo: m.delta < 0 ? -1 : 1,
    cantidad: Math.abs(m.delta),
    anterior,
    actual: m.producto.stock,
    costoUnitario: m.costoUnitario ?? null,
    documentoOrigen: m.documentoOrigen ?? null,
    observacion: m.observacion ?? null,
  };
  cat.movimientos.push(mov);
  return mov;
}

/**
 * Recomputes a product's running balances in date order and sets its stock to the last one. For seeds
 * that write movements dated before ones already stored (a purchase seeded after the sales it preceded).
 */
export function recalcularKardex(state: DevState, producto: ProductoDev): void {
  let saldo = 0;
  // The filter makes a new list, so sorting it leaves the stored order alone, but its lines are
  // the stored objects and the loop below updates them in place.
  const movimientos = state
    .get(catalogoSlice)
    .movimientos.filter((m) => m.productoId === producto.id && m.negocioId === producto.negocioId)
    .sort((a, b) => a.fecha - b.fecha || a.id - b.id);
  // Balances start from 0, so the opening stock must be among the lines. With +10 000, then a
  // purchase of +5000 stored late, then a sale of −2000, they become 10 000, 15 000 and 13 000.
  for (const m of movimientos) {
    m.anterior = saldo;
    saldo += m.signo * m.cantidad;
    m.actual = saldo;
  }
  // Without movements the stock is kept; setting it to 0 would empty products that have stock but
  // no kardex lines, such as the generated ones.
  if (movimientos.length > 0) producto.stock = saldo;
}

/** Lower case without accents, for searches. */
export function normalizar(text: string): string {
  // NFD splits a letter from its accent and the marks are then removed: "Azúcar" becomes "azucar",
  // and "Costeño" becomes "costeno".
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/**
 * Tells whether a product matches a search. A full barcode matches at once; otherwise the query
 * may appear anywhere in the name, the code or the barcode, ignoring case and accents. An empty
 * query matches everything.
 */
function coincide(p: ProductoDev, q: string): boolean {
  if (q === '') return true;
  if (p.codigoBarras === q.trim()) return true;
  const nq = normalizar(q);
  return [p.nombre, p.codigo ?? '', p.codigoBarras ?? ''].some((t) => normalizar(t).includes(nq));
}

const MAX_RESULTADOS = 200;

function register(app: FastifyInstance, ctx: DevContext): void {
  // The larger setting wins: 300 products together with the busy shop still gives 5000.
  const bench = Math.max(ctx.options.benchProductos, ctx.options.benchTienda ? PRODUCTOS_TIENDA_BENCH : 0);
  if (bench > 0) {
    // Recorded for later rebuilds of the slice; the push below adds the same products to the one
    // already built.
    benchPorEstado.set(ctx.state, bench);
    // The slice was first built before the option was known.
    ctx.state.get(catalogoSlice).productos.push(...productosBench(DEMO_NEGOCIO_ID, bench));
  }
  // Grows with the generated products so that one search can list them all: 13 seeded plus 5000
  // gives 5013, against 200 normally.
  const maxResultados = Math.max(MAX_RESULTADOS, SEMILLA.length + bench);

  // The counter's search lists active products; the catalogue asks for inactive ones too.
  app.get<{ Querystring: { q?: string; incluir_inactivos?: string } }>(
    '/api/productos',
    async (req, reply) => {
      const authed = requireUser(req, reply);
      if (authed === null) return reply;
      // A user without a business gets an empty list and a hint with status 200, where the kardex
      // route refuses instead.
      if (authed.negocio === null) {
        return sendJson(reply, 200, {
          items: [],
          negocio: null,
          mensaje: 'Registrá tu negocio para cargar productos',
        });
      }
      const negocio = authed.negocio;
      const q = typeof req.query.q === 'string' ? req.query.q : '';
      const inactivos = req.query.incluir_inactivos === '1' || req.query.incluir_inactivos === 'true';
      // Sorting comes before the cut, so the limit keeps the first names in Spanish order and not
      // the first ones stored. The filter's new list also protects the stored order, and only the
      // rows kept are turned into JSON.
      const items = ctx.state
        .get(catalogoSlice)
        .productos.filter((p) => p.negocioId === negocio.id && (inactivos || p.activo) && coincide(p, q))
        .sort((a, b) => a.nombre.localeCompare(b.nombre, 'es'))
        .slice(0, maxResultados)
        .map((p) => productoJson(ctx.state, p));
      return sendJson(reply, 200, {
        items,
        negocio: { id: negocio.id, nombre: negocio.nombre },
        mensaje: null,
      });
    },
  );

  app.get<{ Params: { id: string }; Querystring: { desde?: string; hasta?: string } }>(
    '/api/productos/:id/kardex',
    async (req, reply) => {
      const authed = requireNegocio(req, reply);
      if (authed === null) return reply;
      const id = parseId(req.params.id);
      // A malformed id ends in the same 404 as a product that does not exist.
      const producto = id === null ? null : productoDe(ctx.state, authed.negocio.id, id);
      if (producto === null) return sendError(reply, 404, 'El producto no existe');
      const desdeTxt = (req.query.desde ?? '').trim();
      const hastaTxt = (req.query.hasta ?? '').trim();
      // Null stands both for no limit and for an unreadable date, so the check below looks at the
      // text again to tell them apart.
      const desde = desdeTxt === '' ? null : leerFechaIso(desdeTxt);
      const hasta = hastaTxt === '' ? null : leerFechaIso(hastaTxt);
      if ((desdeTxt !== '' && desde === null) || (hastaTxt !== '' && hasta === null)) {
        return sendError(reply, 400, 'Fecha no válida: usá el formato AAAA-MM-DD');
      }
      // Fixed-width year, month and day compare correctly as plain text; equal dates are allowed
      // and select a single day.
      if (desde !== null && hasta !== null && desde > hasta) {
        return sendError(reply, 400, 'La fecha inicial es posterior a la final');
      }
      const items = ctx.state
        .get(catalogoSlice)
        .movimientos.filter((m) => {
          // The limits are Lima days, both included: a movement at 02:00 UTC on the 16th is 21:00
          // on the 15th in Lima and belongs to the 15th.
          if (m.productoId !== producto.id || m.negocioId !== authed.negocio.id) return false;
          const dia = fechaLima(m.fecha);
          return (desde === null || dia >= desde) && (hasta === null || dia <= hasta);
        })
        .sort((a, b) => a.fecha - b.fecha || a.id - b.id)
        .map((m) => ({
          id: m.id,
          fecha: fechaHoraLima(m.fecha),
          tipo_movimiento: m.tipoMovimiento,
          signo: m.signo,
          cantidad: cantidadTexto(m.cantidad),
          cantidad_anterior: cantidadTexto(m.anterior),
          cantidad_actual: cantidadTexto(m.actual),
          costo_unitario: m.costoUnitario === null ? null : costoTexto(m.costoUnitario),
          documento_origen: m.documentoOrigen,
          observacion: m.observacion,
        }));
      // The dates go back as they were applied, null where no limit was given.
      return sendJson(reply, 200, {
        producto: { id: producto.id, nombre: producto.nombre, codigo: producto.codigo },
        fecha_desde: desde,
        fecha_hasta: hasta,
        items,
      });
    },
  );
}

export const catalogoModule: DevModule = { name: 'catalogo', slices: [catalogoSlice], register };
