import { AbonoLine } from './abonoLine';
import { CuentaPorCobrarResumen } from './cuentaPorCobrarResumen';
import { LectorJson, type JsonObject } from './jsonRead';

/** The payment history of one receivable: its payments and the debt itself. */
export class CobrosCxcDetalle {
  /** In the server's order. */
  readonly abonos: readonly AbonoLine[];
  readonly cuenta: CuentaPorCobrarResumen;

  private constructor(abonos: readonly AbonoLine[], cuenta: CuentaPorCobrarResumen) {
    this.abonos = abonos;
    this.cuenta = cuenta;
    Object.freeze(this);
  }

  /** `cuenta` is read first and must be an object; `abonos` absent or null gives no payments. */
  static fromJson(json: JsonObject): CobrosCxcDetalle {
    const r = LectorJson.de(json, 'CobrosCxcDetalle');
    const cuenta = r.objeto('cuenta', CuentaPorCobrarResumen.fromJson);
    return new CobrosCxcDetalle(r.lista('abonos', AbonoLine.fromJson), cuenta);
  }
}
