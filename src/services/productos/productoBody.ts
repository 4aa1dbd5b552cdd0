import { serverDouble, serverJson, type ServerJsonValue } from '../../core/serverNumbers';

/** What the product form sends to create or update a product. */
export interface ProductoCampos {
  readonly nombre: string;
  readonly costoPromedio: number;
  readonly precioVenta: number;
  readonly trabajaConStock: boolean;
  readonly esServicio: boolean;
  readonly activo: boolean;
  /** Already trimmed by the form; null for a blank one. */
  readonly codigo: string | null;
  readonly codigoBarras: string | null;
  readonly categoriaId: number | null;
  readonly stockMinimo: number | null;
  readonly unidad: string;
}

const MAX_UNIDAD = 8;

/** The unit code as the server takes it: trimmed, "NIU" when empty, at most 8 characters, case kept. */
export function apiUnidad(codigo: string): string {
  const t = codigo.trim();
  if (t === '') return 'NIU';
  return t.length <= MAX_UNIDAD ? t : t.slice(0, MAX_UNIDAD);
}

/**
 * The JSON body of a create or an update. The keys always go in this order (the server's own clients
 * write them so, and a reviewer reads them against the form); `imagen_url: null` goes last, and only
 * when an update drops the photo.
 */
export function productoBody(campos: ProductoCampos, quitarImagen = false): string {
  // Money and the minimum are doubles for the server ("0.0"); the category id is an integer.
  const body: Record<string, ServerJsonValue> = {
    nombre: campos.nombre.trim(),
    costo_promedio: serverDouble(campos.costoPromedio),
    precio_venta: serverDouble(campos.precioVenta),
    trabaja_con_stock: campos.trabajaConStock,
    es_servicio: campos.esServicio,
    activo: campos.activo,
    codigo: campos.codigo,
    codigo_barras: campos.codigoBarras,
    categoria_id: campos.categoriaId,
    stock_minimo: campos.stockMinimo === null ? null : serverDouble(campos.stockMinimo),
    unidad: apiUnidad(campos.unidad),
  };
  if (quitarImagen) body['imagen_url'] = null;
  return serverJson(body);
}
