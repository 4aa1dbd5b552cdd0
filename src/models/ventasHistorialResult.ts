import { LectorJson, type JsonObject } from './jsonRead';
import { VentaResumen } from './ventaResumen';
import { sinNegocioEn } from './negocioDeRespuesta';

/** One page of the sales history. */
export class VentasHistorialResult {
  /** In the server's order. */
  readonly items: readonly VentaResumen[];
  /** The reply has no `negocio`: the user has no business yet. */
  readonly sinNegocio: boolean;
  /** True only when the reply's `has_more` is the JSON value true. */
  readonly hasMore: boolean;

  private constructor(items: readonly VentaResumen[], sinNegocio: boolean, hasMore: boolean) {
    this.items = items;
    this.sinNegocio = sinNegocio;
    this.hasMore = hasMore;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): VentasHistorialResult {
    const r = LectorJson.de(json, 'VentasHistorialResult');
    return new VentasHistorialResult(
      r.lista('items', VentaResumen.fromJson),
      sinNegocioEn(json),
      r.soloVerdadero('has_more'),
    );
  }
}
