import type { ApiClient } from '../http';
import { formEncode } from '../http/formEncode';
import { ProductosResult } from '../ventas/productosResult';
import { leerLista } from '../ventas/replyRules';

/** REST access of the catalogue module; failures are `VentasApiException`. */
export class ProductosRepository {
  constructor(private readonly api: ApiClient) {}

  /** The catalogue with inactive products; `q` is sent as given (the screen trims it). */
  async fetchCatalogo(args: { readonly token: string; readonly q: string }): Promise<ProductosResult> {
    const reply = await this.api.get(
      `/api/productos?q=${formEncode(args.q)}&incluir_inactivos=1`,
      args.token,
    );
    return ProductosResult.fromJson(leerLista(reply, ' al cargar productos', 'productos'));
  }
}
