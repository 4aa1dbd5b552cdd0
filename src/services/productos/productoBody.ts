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
  const body: Record<string, string | number | boolean | null> = {
    nombre: campos.nombre.trim(),
    costo_promedio: numeroJson(campos.costoPromedio, 'costo_promedio'),
    precio_venta: numeroJson(campos.precioVenta, 'precio_venta'),
    trabaja_con_stock: campos.trabajaConStock,
    es_servicio: campos.esServicio,
    activo: campos.activo,
    codigo: campos.codigo,
    codigo_barras: campos.codigoBarras,
    categoria_id: campos.categoriaId,
    stock_minimo: campos.stockMinimo === null ? null : numeroJson(campos.stockMinimo, 'stock_minimo'),
    unidad: apiUnidad(campos.unidad),
  };
  if (quitarImagen) body['imagen_url'] = null;
  return JSON.stringify(body);
}

/** JSON has no NaN or infinity: `JSON.stringify` would quietly send null. */
function numeroJson(n: number, clave: string): number {
  if (!Number.isFinite(n)) throw new RangeError(`${clave}: número no válido`);
  return n;
}
