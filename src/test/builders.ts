/**
 * Data builders for the common records, as the server sends them: each takes the JSON keys to change
 * and reads the record through its own `fromJson`, so a builder never makes a record the app could not
 * read. Ids count up per builder unless given.
 */
import { ClienteMovil } from '../models/clienteMovil';
import { CompraResumen } from '../models/compraResumen';
import { CuentaPorCobrarResumen } from '../models/cuentaPorCobrarResumen';
import { Producto } from '../models/producto';
import { ProductosResult } from '../models/productosResult';
import { VentaResumen } from '../models/ventaResumen';
import { ClientesListaResult } from '../services/ventas/clientesListaResult';
import { CuentasPorCobrarResult } from '../services/ventas/cuentasPorCobrarResult';
import { VentasHistorialResult } from '../services/ventas/ventasHistorialResult';

type Json = { readonly [key: string]: unknown };

export interface ProductoJson {
  id: number;
  nombre: string;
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

const counters = new Map<string, number>();
function nextId(kind: string): number {
  const n = (counters.get(kind) ?? 0) + 1;
  counters.set(kind, n);
  return n;
}

/** The business every list reply carries unless a test says the user has none. */
export const NEGOCIO_DEMO: Json = Object.freeze({ id: 1, nombre: 'Bodega Demo' });

export function productoJson(over: Partial<ProductoJson> = {}): ProductoJson {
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
  return ClientesListaResult.fromJson({ items: items.map(clienteJson), negocio });
}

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
  return VentasHistorialResult.fromJson({ items: items.map(ventaResumenJson), has_more: hasMore, negocio });
}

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
