/**
 * Data builders for the common records, as the server sends them: each takes the JSON keys to change
 * and reads the record through its own `fromJson`, so a builder never makes a record the app could not
 * read. Ids count up per builder unless given.
 */
import { CajaEstadoResult } from '../models/cajaEstadoResult';
import { CajaMovimientosResult } from '../models/cajaMovimientosResult';
import { CajaSesionDto } from '../models/cajaSesionDto';
import { ClienteMovil } from '../models/clienteMovil';
import { CompraFacturaDetalle } from '../models/compraFacturaDetalle';
import { CompraResumen } from '../models/compraResumen';
import { CuentaPorPagarResumen } from '../models/cuentaPorPagarResumen';
import { CuentaPorCobrarResumen } from '../models/cuentaPorCobrarResumen';
import { KardexLine, KardexProductoResult } from '../models/kardexProductoResult';
import { Producto } from '../models/producto';
import { Proveedor } from '../models/proveedor';
import { ProductosResult } from '../models/productosResult';
import { VentaResumen } from '../models/ventaResumen';
import {
  ComprasHistorialResult,
  CuentasPorPagarResult,
  PagosCxpDetalle,
  ProveedoresResult,
} from '../models/comprasResults';
import { ClientesListaResult } from '../models/clientesListaResult';
import { CuentasPorCobrarResult } from '../models/cuentasPorCobrarResult';
import { VentasHistorialResult } from '../models/ventasHistorialResult';

/**
 * Loose record for the parts whose keys the builders leave unchecked (business, product header,
 * payments, purchase detail, summary). A misspelt key here passes the type check and simply adds a
 * key, while the default stays in place.
 */
type Json = { readonly [key: string]: unknown };

/**
 * Amounts and stock figures travel as decimal text, ids as numbers; turning the text into values
 * is left to `Producto.fromJson`. Because builders take a `Partial` of this shape, a misspelt key
 * in an object literal fails to compile.
 */
export interface ProductoJson {
  id: number;
  nombre: string;
  /**
   * Independent of `categoria_nombre`: changing one leaves the other at null, so a test that needs
   * a category gives both.
   */
  categoria_id: number | null;
  categoria_nombre: string | null;
  codigo: string | null;
  codigo_barras: string | null;
  imagen_url: string | null;
  imagen_thumb_url: string | null;
  precio_venta: string;
  costo_promedio: string;
  stock_actual: string;
  stock_minimo: string | null;
  trabaja_con_stock: boolean;
  es_servicio: boolean;
  unidad: string;
  activo: boolean;
}

export interface ClienteJson {
  id: number;
  nombre: string;
  numero_documento: string | null;
  direccion: string | null;
  permite_credito: boolean;
  dias_credito_defecto: number | null;
  comprobante_sugerido: string | null;
  es_cliente_por_defecto: boolean;
}

export interface VentaResumenJson {
  id: number;
  serie: string;
  /**
   * A number here, whereas a purchase's `numero_comprobante` is text or null.
   */
  numero: number;
  total: string;
  fecha_emision: string;
  estado: string;
  tipo_documento: string | null;
  cliente_id: number | null;
  cliente_nombre: string | null;
  condicion: string | null;
}

export interface CompraResumenJson {
  id: number;
  serie: string | null;
  numero_comprobante: string | null;
  total: string;
  fecha_emision: string;
  proveedor_nombre: string | null;
  condicion: string | null;
  anulada: boolean;
}

export interface CuentaPorCobrarJson {
  id: number;
  cliente_nombre: string | null;
  cliente_documento: string | null;
  venta_id: number;
  venta_serie: string | null;
  venta_numero: number | null;
  monto_total: string;
  saldo_pendiente: string;
  fecha_emision: string;
  fecha_vencimiento: string | null;
  estado: string;
}

/**
 * Last id handed out per kind. It lives as long as the module instance and nothing here resets it,
 * so a counted id depends on which builders ran before. A test that expects a certain id should
 * pass it.
 */
const counters = new Map<string, number>();
/**
 * The first call for a kind gives 1, the next 2, and kinds do not affect each other. An id passed
 * by the caller does not move the counter: `productoJson({ id: 1 })` followed by a first
 * `productoJson()` gives id 1 twice. Where ids must differ, give all of them or none.
 */
function nextId(kind: string): number {
  const n = (counters.get(kind) ?? 0) + 1;
  counters.set(kind, n);
  return n;
}

/** The business every list reply carries unless a test says the user has none. */
export const NEGOCIO_DEMO: Json = Object.freeze({ id: 1, nombre: 'Bodega Demo' });

/**
 * Name and code follow the id: 7 gives `Producto 7` and `P007`, while 1234 gives `P1234`, since
 * padding never shortens. `over` is spread last so that it wins over the defaults. Leave a key out
 * to keep its default; a key present with the value undefined would overwrite it.
 */
export function productoJson(over: Partial<ProductoJson> = {}): ProductoJson {
  // Settled before the record is written because other members are derived from it. The counter
  // advances only when no id was given.
  const id = over.id ?? nextId('producto');
  return {
    id,
    nombre: `Producto ${id}`,
    categoria_id: null,
    categoria_nombre: null,
    codigo: `P${String(id).padStart(3, '0')}`,
    codigo_barras: null,
    imagen_url: null,
    imagen_thumb_url: null,
    precio_venta: '10.00',
    costo_promedio: '6.00',
    stock_actual: '20',
    stock_minimo: null,
    trabaja_con_stock: true,
    es_servicio: false,
    unidad: 'NIU',
    activo: true,
    ...over,
  };
}

export function buildProducto(over: Partial<ProductoJson> = {}): Producto {
  return Producto.fromJson(productoJson(over));
}

/** A product search reply; `negocio: null` means the user has no business. */
export function buildProductosResult(
  items: readonly Partial<ProductoJson>[],
  negocio: Json | null = NEGOCIO_DEMO,
): ProductosResult {
  // `map` also passes the index, which `productoJson` ignores because it takes one parameter. A
  // second parameter added there would start receiving positions. An empty object in `items` gives
  // a product made wholly of defaults.
  return ProductosResult.fromJson({ items: items.map(productoJson), negocio });
}

export function clienteJson(over: Partial<ClienteJson> = {}): ClienteJson {
  const id = over.id ?? nextId('cliente');
  return {
    id,
    nombre: `Cliente ${id}`,
    numero_documento: null,
    direccion: null,
    permite_credito: false,
    dias_credito_defecto: null,
    comprobante_sugerido: null,
    es_cliente_por_defecto: false,
    ...over,
  };
}

export function buildCliente(over: Partial<ClienteJson> = {}): ClienteMovil {
  return ClienteMovil.fromJson(clienteJson(over));
}

export function buildClientesResult(
  items: readonly Partial<ClienteJson>[],
  negocio: Json | null = NEGOCIO_DEMO,
): ClientesListaResult {
  // The default business stands in only for an omitted or undefined argument; an explicit null
  // reaches the reply as null.
  return ClientesListaResult.fromJson({ items: items.map(clienteJson), negocio });
}

/**
 * `numero` repeats the id, so id 3 reads as B001 number 3. Passing `numero` changes only the
 * number, but passing `id` changes both.
 */
export function ventaResumenJson(over: Partial<VentaResumenJson> = {}): VentaResumenJson {
  const id = over.id ?? nextId('venta');
  return {
    id,
    serie: 'B001',
    numero: id,
    total: '25.00',
    fecha_emision: '2026-03-14T10:30:00',
    estado: 'EMITIDA',
    tipo_documento: 'BOLETA',
    cliente_id: null,
    cliente_nombre: null,
    condicion: 'CONTADO',
    ...over,
  };
}

export function buildVentaResumen(over: Partial<VentaResumenJson> = {}): VentaResumen {
  return VentaResumen.fromJson(ventaResumenJson(over));
}

/** One page of the sales history. */
export function buildVentasHistorial(
  items: readonly Partial<VentaResumenJson>[],
  { hasMore = false, negocio = NEGOCIO_DEMO }: { hasMore?: boolean; negocio?: Json | null } = {},
): VentasHistorialResult {
  // Only the flag tells the reader that more pages exist; it is not worked out from the number of
  // items, so an empty page with `hasMore: true` can be built too.
  return VentasHistorialResult.fromJson({ items: items.map(ventaResumenJson), has_more: hasMore, negocio });
}

/**
 * Draws on the same `compra` counter as `buildCompraDetalle`. A summary and a detail built one
 * after the other without ids therefore describe two purchases; pass the same id to both to
 * describe one.
 */
export function compraResumenJson(over: Partial<CompraResumenJson> = {}): CompraResumenJson {
  const id = over.id ?? nextId('compra');
  return {
    id,
    serie: 'F001',
    numero_comprobante: String(id),
    total: '120.00',
    fecha_emision: '2026-03-14',
    proveedor_nombre: 'Distribuidora Lima',
    condicion: 'CONTADO',
    anulada: false,
    ...over,
  };
}

export function buildCompraResumen(over: Partial<CompraResumenJson> = {}): CompraResumen {
  return CompraResumen.fromJson(compraResumenJson(over));
}

/** One page of the purchase history. */
export function buildComprasHistorial(
  items: readonly Partial<CompraResumenJson>[],
  { hasMore = false, negocio = NEGOCIO_DEMO }: { hasMore?: boolean; negocio?: Json | null } = {},
): ComprasHistorialResult {
  return ComprasHistorialResult.fromJson({ items: items.map(compraResumenJson), has_more: hasMore, negocio });
}

export interface ProveedorJson {
  id: number;
  nombre: string;
  ruc: string | null;
  direccion: string | null;
}

export function proveedorJson(over: Partial<ProveedorJson> = {}): ProveedorJson {
  const id = over.id ?? nextId('proveedor');
  return { id, nombre: `Proveedor ${id}`, ruc: null, direccion: null, ...over };
}

export function buildProveedor(over: Partial<ProveedorJson> = {}): Proveedor {
  return Proveedor.fromJson(proveedorJson(over));
}

export function buildProveedores(
  items: readonly Partial<ProveedorJson>[],
  negocio: Json | null = NEGOCIO_DEMO,
): ProveedoresResult {
  return ProveedoresResult.fromJson({ items: items.map(proveedorJson), negocio });
}

export interface CuentaPorPagarJson {
  id: number;
  proveedor_nombre: string;
  proveedor_ruc: string | null;
  compra_id: number;
  monto_total: string;
  saldo_pendiente: string;
  fecha_emision: string;
  fecha_vencimiento: string | null;
  estado: string;
  moneda: string;
}

/**
 * `compra_id` follows the id unless given. Total and balance are both 100.00, a payable with
 * nothing paid, and the due date is 30 days after issue. These members are not tied together: `{
 * monto_total: '200.00' }` still leaves a balance of 100.00.
 */
export function cuentaPorPagarJson(over: Partial<CuentaPorPagarJson> = {}): CuentaPorPagarJson {
  const id = over.id ?? nextId('cuentaPorPagar');
  return {
    id,
    proveedor_nombre: 'Alicorp Mayorista',
    proveedor_ruc: '20100055237',
    compra_id: id,
    monto_total: '100.00',
    saldo_pendiente: '100.00',
    fecha_emision: '2026-03-14',
    fecha_vencimiento: '2026-04-13',
    estado: 'PENDIENTE',
    moneda: 'PEN',
    ...over,
  };
}

export function buildCuentaPorPagar(over: Partial<CuentaPorPagarJson> = {}): CuentaPorPagarResumen {
  return CuentaPorPagarResumen.fromJson(cuentaPorPagarJson(over));
}

export function buildCuentasPorPagar(
  items: readonly Partial<CuentaPorPagarJson>[],
  negocio: Json | null = NEGOCIO_DEMO,
): CuentasPorPagarResult {
  return CuentasPorPagarResult.fromJson({ items: items.map(cuentaPorPagarJson), negocio });
}

/** The payment history of a payable: the payable as it is now and its payments (JSON objects). */
export function buildPagosCxp(
  cuenta: Partial<CuentaPorPagarJson>,
  abonos: readonly Json[] = [],
): PagosCxpDetalle {
  // Payment ids come from the position, 1 for the first, and start again on each call instead of
  // using the counters. The balance is not reduced by the payments: one default payment of 10.00
  // leaves it at 100.00 unless `cuenta` carries `saldo_pendiente: '90.00'`.
  return PagosCxpDetalle.fromJson({
    cuenta: cuentaPorPagarJson(cuenta),
    abonos: abonos.map((a, i) => ({ id: i + 1, monto: '10.00', fecha: '2026-03-15T10:00:00', ...a })),
  });
}

/** A purchase as its detail reads it; `compra` and the lines take the JSON keys to change. */
export function buildCompraDetalle(compra: Json = {}, items: readonly Json[] = [{}]): CompraFacturaDetalle {
  // `compra` is a loose record, so the type of its id must be checked before use. The number of
  // the document is derived from the result, as in the summary.
  const id = typeof compra['id'] === 'number' ? compra['id'] : nextId('compra');
  // The default line agrees with the header: 10 × 10.00 = 100.00, plus 18.00 of tax, gives 118.00.
  // Totals are not summed from the lines, so two default lines still stand under a total of
  // 118.00. The spreads are shallow: a given `proveedor` replaces the whole supplier object.
  return CompraFacturaDetalle.fromJson({
    compra: {
      id,
      serie: 'F001',
      numero_comprobante: String(id),
      fecha_emision: '2026-03-14',
      condicion: 'CONTADO',
      moneda: 'PEN',
      subtotal_gravado: '100.00',
      subtotal_inafecto: '0.00',
      monto_igv: '18.00',
      total: '118.00',
      creado_en: '2026-03-14T10:30:00',
      proveedor: { id: 1, nombre: 'Distribuidora Andina S.A.C.', ruc: '20512345671' },
      registrado_por: 'María Quispe',
      anulada: false,
      puede_anular: false,
      ...compra,
    },
    items: items.map((l) => ({
      producto_id: 1,
      producto_nombre: 'Arroz Costeño 1 kg',
      producto_codigo: 'ARR-001',
      cantidad: '10.000',
      costo_unitario: '10.00000',
      subtotal: '100.00000',
      igv_linea: '18.00',
      total_linea: '118.00',
      tipo_afectacion_igv: '10',
      ...l,
    })),
  });
}

/**
 * By default 30.00 of the 80.00 has been collected, leaving 50.00. `venta_id` and `venta_numero`
 * both follow the id. The dates are fixed and do not move with the current day.
 */
export function cuentaPorCobrarJson(over: Partial<CuentaPorCobrarJson> = {}): CuentaPorCobrarJson {
  const id = over.id ?? nextId('cuenta');
  return {
    id,
    cliente_nombre: 'Rosa Huamán',
    cliente_documento: '45678912',
    venta_id: id,
    venta_serie: 'B001',
    venta_numero: id,
    monto_total: '80.00',
    saldo_pendiente: '50.00',
    fecha_emision: '2026-03-01',
    fecha_vencimiento: '2026-03-31',
    estado: 'PENDIENTE',
    ...over,
  };
}

export function buildCuentaPorCobrar(over: Partial<CuentaPorCobrarJson> = {}): CuentaPorCobrarResumen {
  return CuentaPorCobrarResumen.fromJson(cuentaPorCobrarJson(over));
}

export function buildCuentasPorCobrar(
  items: readonly Partial<CuentaPorCobrarJson>[],
  negocio: Json | null = NEGOCIO_DEMO,
): CuentasPorCobrarResult {
  return CuentasPorCobrarResult.fromJson({ items: items.map(cuentaPorCobrarJson), negocio });
}

export interface KardexLineJson {
  id: number;
  fecha: string;
  tipo_movimiento: string;
  /**
   * Direction of the movement; `cantidad` itself carries no sign in the default line.
   */
  signo: number;
  cantidad: string;
  cantidad_anterior: string;
  cantidad_actual: string;
  costo_unitario: string | null;
  documento_origen: string | null;
  observacion: string | null;
}

/**
 * The default line adds up: 21 + (-1 × 1) = 20. Changing the quantity or the sign does not
 * recompute the stock before and after, and several default lines each go from 21 to 20 instead of
 * continuing one another. Give those members for a running card.
 */
export function kardexLineJson(over: Partial<KardexLineJson> = {}): KardexLineJson {
  const id = over.id ?? nextId('kardex');
  return {
    id,
    fecha: '2026-03-14T10:30:00',
    tipo_movimiento: 'VENTA',
    signo: -1,
    cantidad: '1',
    cantidad_anterior: '21',
    cantidad_actual: '20',
    costo_unitario: null,
    documento_origen: null,
    observacion: null,
    ...over,
  };
}

export function buildKardexLine(over: Partial<KardexLineJson> = {}): KardexLine {
  return KardexLine.fromJson(kardexLineJson(over));
}

/** A product's stock card for a period. */
export function buildKardexProducto(
  items: readonly Partial<KardexLineJson>[],
  producto: Json = { id: 1, nombre: 'Producto 1', codigo: 'P001' },
): KardexProductoResult {
  // The lines carry no product of their own; `producto` alone says whose card it is, and it is not
  // linked to the ids counted by `productoJson`.
  return KardexProductoResult.fromJson({
    producto,
    fecha_desde: null,
    fecha_hasta: null,
    items: items.map(kardexLineJson),
  });
}

export interface CajaSesionJson {
  id: number;
  estado: string;
  apertura_en: string;
  monto_apertura: string;
  usuario: { nombre: string; email: string } | null;
}

/**
 * No other member derives from the id, so it is settled inside the literal. The opening amount
 * matches the estimated cash that `buildCajaMovimientos` gives by default; a test that changes one
 * should change the other.
 */
export function cajaSesionJson(over: Partial<CajaSesionJson> = {}): CajaSesionJson {
  return {
    id: over.id ?? nextId('cajaSesion'),
    estado: 'ABIERTA',
    apertura_en: '2026-01-15 09:30:00',
    monto_apertura: '150.50',
    usuario: { nombre: 'María Quispe', email: 'demo@surtiva.pe' },
    ...over,
  };
}

/** A cash session as the opening or closing replies carry it. */
export function buildCajaSesion(over: Partial<CajaSesionJson> = {}): CajaSesionDto {
  return CajaSesionDto.fromJson(cajaSesionJson(over));
}

/** The register's state: the open session (`null`: none) and the business (`null`: the user has none). */
export function buildCajaEstado(
  sesion: Partial<CajaSesionJson> | null,
  negocio: Json | null = NEGOCIO_DEMO,
): CajaEstadoResult {
  // Null has to be caught before the call: a parameter default replaces only undefined, so
  // `cajaSesionJson(null)` would fail on reading `over.id`. An empty object gives the default open
  // session.
  return CajaEstadoResult.fromJson({ sesion: sesion === null ? null : cajaSesionJson(sesion), negocio });
}

export interface CajaMovimientoJson {
  id: number;
  tipo: string;
  monto: string;
  concepto: string;
  venta_id: number | null;
  creado_en: string;
}

export function cajaMovimientoJson(over: Partial<CajaMovimientoJson> = {}): CajaMovimientoJson {
  return {
    id: over.id ?? nextId('cajaMovimiento'),
    tipo: 'INGRESO_VENTA',
    monto: '0.00',
    concepto: '',
    venta_id: null,
    creado_en: '',
    ...over,
  };
}

/** A session's movements and their summary (by default nothing moved on an opening of S/ 150.50). */
export function buildCajaMovimientos(
  items: readonly Partial<CajaMovimientoJson>[] = [],
  resumen: Json = { suma_movimientos: '0', efectivo_estimado: '150.50' },
): CajaMovimientosResult {
  // The summary is not computed from the items. With one income of 20.00, a consistent reply needs
  // a sum of 20.00 and an estimate of 170.50 passed in. A given `resumen` replaces the default
  // whole, so it must carry both members.
  return CajaMovimientosResult.fromJson({ items: items.map(cajaMovimientoJson), resumen });
}
