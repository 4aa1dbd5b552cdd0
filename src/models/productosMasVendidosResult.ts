/*
 * Reads the best-sellers reply into a frozen report with its lines. Control runs from the report's
 * fromJson to its private constructor, and from there to the line's fromJson for the list. Amounts
 * stay as the texts that were sent, so a caller that needs to calculate must parse them.
 */
import { LectorJson } from './jsonRead';

/** One product of the best-sellers report. */
export class ProductoRankingLine {
  readonly rank: number;
  readonly productoId: number;
  readonly nombre: string;
  readonly codigo: string | null;
  /** Decimal texts. */
  readonly cantidad: string;
  readonly importe: string;

  private constructor(r: LectorJson) {
    this.rank = r.numero('rank');
    this.productoId = r.numero('producto_id');
    this.nombre = r.texto('nombre', '');
    this.codigo = r.textoOpcional('codigo');
    // A missing amount becomes '0', which can no longer be told apart from a zero that was sent.
    this.cantidad = r.texto('cantidad', '0');
    this.importe = r.texto('importe', '0');
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductoRankingLine {
    return new ProductoRankingLine(LectorJson.de(json, 'ProductoRankingLine'));
  }
}

/** The best-sellers report. */
export class ProductosMasVendidosResult {
  readonly fechaDesde: string;
  readonly fechaHasta: string;
  readonly items: readonly ProductoRankingLine[];

  private constructor(r: LectorJson) {
    this.fechaDesde = r.texto('fecha_desde', '');
    this.fechaHasta = r.texto('fecha_hasta', '');
    this.items = r.lista('items', ProductoRankingLine.fromJson);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductosMasVendidosResult {
    return new ProductosMasVendidosResult(LectorJson.de(json, 'ProductosMasVendidosResult'));
  }
}
