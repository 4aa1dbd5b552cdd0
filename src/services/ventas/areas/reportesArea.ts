/*
 * Fetches a product's stock card and two product reports with GET requests that carry the caller's
 * token. The methods share one path: the ApiClient reply goes through reglas.objeto with status
 * 200 and a text of its own, and the object that comes back goes to a model's fromJson. Both
 * reports take their query from consultaReporte, while the stock card builds its own. The class
 * holds no state besides the client, so the calls need no order.
 */
import { KardexProductoResult } from '../../../models/kardexProductoResult';
import { ProductoMargenResult } from '../../../models/productoMargenResult';
import { ProductosMasVendidosResult } from '../../../models/productosMasVendidosResult';
import type { ApiClient } from '../../http/apiClient';
import type { ConToken } from '../../http/conToken';
import { formEncode } from '../../http/formEncode';
import { entero, noVacio, reglas } from './comun';

export interface RangoFechasArgs extends ConToken {
  readonly fechaDesde?: string | null;
  readonly fechaHasta?: string | null;
}

/** Kardex and reports. */
export class ReportesArea {
  constructor(private readonly api: ApiClient) {}

  /** A product's stock card; both dates are always sent, empty ones as empty values. */
  async fetchKardexProducto(
    args: ConToken & { readonly productoId: number; readonly desde: string; readonly hasta: string },
  ): Promise<KardexProductoResult> {
    const path =
      `/api/productos/${entero(args.productoId, 'el producto')}/kardex` +
      `?desde=${formEncode(args.desde)}&hasta=${formEncode(args.hasta)}`;
    const reply = await this.api.get(path, args.token);
    return KardexProductoResult.fromJson(reglas.objeto(reply, 200, 'Error al cargar kardex', 'kardex'));
  }

  async fetchProductosMasVendidos(args: RangoFechasArgs): Promise<ProductosMasVendidosResult> {
    const reply = await this.api.get(
      `/api/reportes/productos-mas-vendidos?${consultaReporte(args)}`,
      args.token,
    );
    return ProductosMasVendidosResult.fromJson(
      reglas.objeto(reply, 200, 'Error al cargar ranking', 'ranking'),
    );
  }

  async fetchMargenProductos(args: RangoFechasArgs): Promise<ProductoMargenResult> {
    const reply = await this.api.get(`/api/reportes/margen-productos?${consultaReporte(args)}`, args.token);
    return ProductoMargenResult.fromJson(
      reglas.objeto(reply, 200, 'Error al cargar margen por producto', 'margen'),
    );
  }
}

/**
 * The fixed limit comes first, so the query is never empty and the dates only need joining with &.
 * A date that noVacio turns down leaves its parameter out: with only fechaHasta accepted, the
 * result is limit=50&fecha_hasta= plus the encoded date.
 */
function consultaReporte(args: RangoFechasArgs): string {
  const partes = ['limit=50'];
  if (noVacio(args.fechaDesde)) partes.push(`fecha_desde=${formEncode(args.fechaDesde)}`);
  if (noVacio(args.fechaHasta)) partes.push(`fecha_hasta=${formEncode(args.fechaHasta)}`);
  return partes.join('&');
}
