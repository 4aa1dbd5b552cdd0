import { ClienteMovil } from './clienteMovil';
import { LectorJson, type JsonObject } from './jsonRead';
import { sinNegocioEn } from './negocioDeRespuesta';

/** The reply of a customer search. */
export class ClientesListaResult {
  /** In the server's order. */
  readonly items: readonly ClienteMovil[];
  /** The reply has no `negocio`: the user has no business yet. */
  readonly sinNegocio: boolean;

  private constructor(items: readonly ClienteMovil[], sinNegocio: boolean) {
    this.items = items;
    this.sinNegocio = sinNegocio;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClientesListaResult {
    const r = LectorJson.de(json, 'ClientesListaResult');
    return new ClientesListaResult(r.lista('items', ClienteMovil.fromJson), sinNegocioEn(json));
  }
}
