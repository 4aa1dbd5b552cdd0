/*
 * Turns a stock card reply into frozen records, failing on the first value of a wrong type. Each
 * fromJson wraps the value in a LectorJson, which refuses anything but an object, and the private
 * constructor then pulls the keys one by one. The card reads its product header and date range
 * only to check them and keeps just the movements.
 */
import { LectorJson } from './jsonRead';

/** The product header of a stock card. */
export class KardexProductoCab {
  readonly id: number;
  readonly nombre: string | null;
  readonly codigo: string | null;

  private constructor(r: LectorJson) {
    this.id = r.numero('id');
    this.nombre = r.textoOpcional('nombre');
    this.codigo = r.textoOpcional('codigo');
    Object.freeze(this);
  }

  static fromJson(json: unknown): KardexProductoCab {
    return new KardexProductoCab(LectorJson.de(json, 'KardexProductoCab'));
  }
}

/** One stock movement. */
export class KardexLine {
  readonly fecha: string;
  readonly tipoMovimiento: string;
  /** Below 0 for a movement that lowers the stock. */
  readonly signo: number;
  /** Moved quantity, decimal text. */
  readonly cantidad: string;
  /** Stock after the movement, decimal text. */
  readonly cantidadActual: string;
  readonly documentoOrigen: string | null;
  readonly observacion: string | null;

  private constructor(r: LectorJson) {
    // Required but not kept: a movement without a numeric id fails here.
    r.numero('id');
    this.fecha = r.texto('fecha', '');
    this.tipoMovimiento = r.texto('tipo_movimiento', '');
    this.signo = r.numeroOTexto('signo', 0);
    // Read only for its type check; a JSON number here fails the movement.
    r.textoOpcional('cantidad_anterior');
    this.cantidad = r.texto('cantidad', '0');
    this.cantidadActual = r.texto('cantidad_actual', '0');
    r.textoOpcional('costo_unitario');
    this.documentoOrigen = r.textoOpcional('documento_origen');
    this.observacion = r.textoOpcional('observacion');
    // Must stay last, since assigning a field after the freeze throws a TypeError.
    Object.freeze(this);
  }

  static fromJson(json: unknown): KardexLine {
    return new KardexLine(LectorJson.de(json, 'KardexLine'));
  }
}

/** The stock card of one product for a date range. */
export class KardexProductoResult {
  readonly items: readonly KardexLine[];

  private constructor(r: LectorJson) {
    // fromJson can be passed unbound because it names its class instead of using this.
    r.objeto('producto', KardexProductoCab.fromJson);
    r.textoOpcional('fecha_desde');
    r.textoOpcional('fecha_hasta');
    // Null or absent gives an empty list. The list arrives already frozen, which matters because
    // the freeze below does not reach inside it.
    this.items = r.lista('items', KardexLine.fromJson);
    Object.freeze(this);
  }

  static fromJson(json: unknown): KardexProductoResult {
    return new KardexProductoResult(LectorJson.de(json, 'KardexProductoResult'));
  }
}
