import { LectorJson, type JsonObject } from './jsonRead';
import { Producto } from './producto';
import { negocioObjeto } from './negocioDeRespuesta';

/** The reply of a product search. */
export class ProductosResult {
  /** In the server's order. */
  readonly items: readonly Producto[];
  /** The business's name; null means the user has no business yet. */
  readonly negocioNombre: string | null;

  private constructor(items: readonly Producto[], negocioNombre: string | null) {
    this.items = items;
    this.negocioNombre = negocioNombre;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ProductosResult {
    const r = LectorJson.de(json, 'ProductosResult');
    r.textoOpcional('mensaje');
    const items = r.lista('items', Producto.fromJson);
    const negocio = negocioObjeto(json, 'ProductosResult');
    const nombre =
      negocio === null ? null : LectorJson.de(negocio, 'ProductosResult.negocio').textoOpcional('nombre');
    return new ProductosResult(items, nombre);
  }
}
