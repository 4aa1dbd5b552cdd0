import { CuentaPorCobrarResumen } from './cuentaPorCobrarResumen';
import { LectorJson, type JsonObject } from './jsonRead';
import { sinNegocioEn } from './negocioDeRespuesta';

/** The receivables of the business. */
export class CuentasPorCobrarResult {
  /** The customer debts, in the server's order. */
  readonly items: readonly CuentaPorCobrarResumen[];
  /** The reply has no `negocio`: the user has no business yet. */
  readonly sinNegocio: boolean;

  private constructor(items: readonly CuentaPorCobrarResumen[], sinNegocio: boolean) {
    this.items = items;
    this.sinNegocio = sinNegocio;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CuentasPorCobrarResult {
    const r = LectorJson.de(json, 'CuentasPorCobrarResult');
    return new CuentasPorCobrarResult(r.lista('items', CuentaPorCobrarResumen.fromJson), sinNegocioEn(json));
  }
}
