import { FormatoRespuestaException } from './formatoException';
import { isJsonObject, LectorJson, type JsonObject } from './jsonRead';

/** Today's figures of the business, as the server computes them. */
export class DashboardResumen {
  /** The user has no business yet; every other field is at its default. */
  static readonly SIN_NEGOCIO: DashboardResumen = new DashboardResumen(true, null, null, 0, '0', false, 0, 0);

  private constructor(
    readonly sinNegocio: boolean,
    readonly fecha: string | null,
    readonly negocioNombre: string | null,
    readonly ventasHoyCantidad: number,
    /** Decimal text. */
    readonly ventasHoyTotal: string,
    readonly cajaAbierta: boolean,
    readonly productosStockBajo: number,
    readonly productosAgotados: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardResumen {
    const r = LectorJson.de(json, 'DashboardResumen');
    if (r.soloVerdadero('sin_negocio')) return DashboardResumen.SIN_NEGOCIO;
    const obj = json as JsonObject;
    const negocio = parte(obj, 'negocio');
    const ventas = parte(obj, 'ventas_hoy');
    const caja = parte(obj, 'caja');
    const inventario = parte(obj, 'inventario');
    return new DashboardResumen(
      false,
      r.textoOpcional('fecha'),
      negocio?.textoOpcional('nombre') ?? null,
      ventas?.numeroOpcional('cantidad') ?? 0,
      ventas?.texto('total', '0') ?? '0',
      caja?.soloVerdadero('abierta') ?? false,
      inventario?.numeroOpcional('productos_stock_bajo') ?? 0,
      inventario?.numeroOpcional('productos_agotados') ?? 0,
    );
  }
}

/** An optional member object; absent or null gives none, another JSON type fails the read. */
function parte(obj: JsonObject, key: string): LectorJson | null {
  const v = Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
  if (v === null || v === undefined) return null;
  if (!isJsonObject(v)) throw new FormatoRespuestaException(`DashboardResumen.${key}: se esperaba objeto`);
  return LectorJson.de(v, `DashboardResumen.${key}`);
}
