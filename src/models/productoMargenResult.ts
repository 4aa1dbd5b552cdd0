/*
 * Turns the JSON of a margin report into frozen objects. The report's fromJson wraps the reply in
 * a LectorJson, the private constructor takes the fields from it, and the list read hands the
 * elements to the line's own fromJson, which works the same way one level down. A value of the
 * wrong type throws, so the caller gets a whole report or none.
 */
import { LectorJson } from './jsonRead';

/** One product of the margin report. */
export class ProductoMargenLine {
  readonly rank: number;
  readonly productoId: number;
  readonly nombre: string;
  readonly codigo: string | null;
  /** Decimal texts. */
  readonly cantidad: string;
  readonly ingreso: string;
  readonly costoEstimado: string;
  readonly margenEstimado: string;
  readonly margenPct: string;

  private constructor(r: LectorJson) {
    // Neither number has a default, so one line without them fails the report.
    this.rank = r.numero('rank');
    this.productoId = r.numero('producto_id');
    this.nombre = r.texto('nombre', '');
    this.codigo = r.textoOpcional('codigo');
    this.cantidad = r.texto('cantidad', '0');
    this.ingreso = r.texto('ingreso', '0');
    this.costoEstimado = r.texto('costo_estimado', '0');
    this.margenEstimado = r.texto('margen_estimado', '0');
    this.margenPct = r.texto('margen_pct', '0');
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductoMargenLine {
    return new ProductoMargenLine(LectorJson.de(json, 'ProductoMargenLine'));
  }
}

/** The margin-by-product report. */
export class ProductoMargenResult {
  readonly fechaDesde: string;
  readonly fechaHasta: string;
  /** How the server estimates the margin; shown above the report when not empty. */
  readonly notaMetodoCosto: string;
  readonly items: readonly ProductoMargenLine[];

  private constructor(r: LectorJson) {
    this.fechaDesde = r.texto('fecha_desde', '');
    this.fechaHasta = r.texto('fecha_hasta', '');
    this.notaMetodoCosto = r.texto('nota_metodo_costo', '');
    // The method is passed without its class, which works because it names ProductoMargenLine and
    // does not use this.
    this.items = r.lista('items', ProductoMargenLine.fromJson);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductoMargenResult {
    return new ProductoMargenResult(LectorJson.de(json, 'ProductoMargenResult'));
  }
}
