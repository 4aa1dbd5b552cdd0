import { parseDecimalText } from '../core/numberFormats';
import { enteroTruncado, textoJsonOpcional, type JsonObject } from './jsonRead';

const ENTERO = /^[+-]?\d+$/;

/**
 * The sale the server registered (the 201 reply of POST /api/ventas), read leniently: each member is the
 * value's text form, null when absent or null, so a reply with an odd member still shows the sale.
 */
export class VentaRegistrada {
  readonly idTexto: string | null;
  readonly serie: string | null;
  readonly numero: string | null;
  readonly tipoDocumento: string | null;
  readonly fechaEmision: string | null;
  readonly condicion: string | null;
  /** Decimal text. */
  readonly total: string | null;
  /** Credit days of a credit sale (a number truncated), else none. */
  readonly diasCredito: number | null;

  private constructor(r: JsonObject) {
    this.idTexto = textoJsonOpcional(r['id']);
    this.serie = textoJsonOpcional(r['serie']);
    this.numero = textoJsonOpcional(r['numero']);
    this.tipoDocumento = textoJsonOpcional(r['tipo_documento']);
    this.fechaEmision = textoJsonOpcional(r['fecha_emision']);
    this.condicion = textoJsonOpcional(r['condicion']);
    this.total = textoJsonOpcional(r['total']);
    this.diasCredito = enteroTruncado(r['dias_credito']);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): VentaRegistrada {
    return new VentaRegistrada(json);
  }

  /** The sale id as an integer; 0 when it is missing or not an integer. */
  get id(): number {
    const t = this.idTexto?.trim() ?? '';
    if (!ENTERO.test(t)) return 0;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : 0;
  }

  /** The total as a number; 0 when missing or not a number. */
  get totalNumero(): number {
    return this.total === null ? 0 : (parseDecimalText(this.total) ?? 0);
  }
}
