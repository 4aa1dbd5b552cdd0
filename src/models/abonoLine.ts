/*
 * Turns one untyped payment object into a frozen AbonoLine: fromJson wraps the JSON in a
 * LectorJson, and the private constructor reads each field from it.
 */
import { LectorJson } from './jsonRead';

/** One payment towards a receivable or a payable. */
export class AbonoLine {
  /** Decimal text. */
  readonly monto: string;
  /** Date-time text. */
  readonly fecha: string;
  readonly metodoPago: string | null;
  readonly referencia: string | null;
  readonly notas: string | null;
  readonly usuarioNombre: string | null;

  private constructor(r: LectorJson) {
    // Read only as a check: the parse fails without a numeric id, but the value is not kept.
    r.numero('id');
    this.monto = r.texto('monto', '0');
    this.fecha = r.texto('fecha', '');
    this.metodoPago = r.textoOpcional('metodo_pago');
    this.referencia = r.textoOpcional('referencia');
    this.notas = r.textoOpcional('notas');
    this.usuarioNombre = r.textoOpcional('usuario_nombre');
    Object.freeze(this);
  }

  static fromJson(json: unknown): AbonoLine {
    return new AbonoLine(LectorJson.de(json, 'AbonoLine'));
  }
}
