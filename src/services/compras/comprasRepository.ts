import { CompraResumen } from '../../models/compraResumen';
import { LectorJson, type JsonObject } from '../../models/jsonRead';
import { sinNegocioEn } from '../../models/negocioDeRespuesta';
import type { ApiClient } from '../http';
import type { ConToken } from '../http/conToken';
import { formEncode } from '../http/formEncode';
import { reglasDeRespuesta } from '../http/replyRules';
import { ComprasApiException } from './comprasApiException';

export { ComprasApiException } from './comprasApiException';

/** One page of purchases. */
export class ComprasHistorialResult {
  private constructor(
    /** In the server's order. */
    readonly items: readonly CompraResumen[],
    /** The reply has no `negocio`: the user has no business yet. */
    readonly sinNegocio: boolean,
    /** True only when the reply's `has_more` is the JSON value true. */
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ComprasHistorialResult {
    const r = LectorJson.de(json, 'ComprasHistorialResult');
    return new ComprasHistorialResult(
      r.lista('items', CompraResumen.fromJson),
      sinNegocioEn(json),
      r.soloVerdadero('has_more'),
    );
  }
}

export interface FetchComprasHistorialArgs extends ConToken {
  /** Purchases the caller already holds (0 for the first page). */
  readonly offset: number;
  readonly proveedorId?: number | null;
  /** yyyy-MM-dd; an empty text sends nothing. */
  readonly fechaDesde?: string | null;
  readonly fechaHasta?: string | null;
}

const reglas = reglasDeRespuesta(ComprasApiException);

/** REST access of the purchases module. */
export class ComprasRepository {
  constructor(private readonly api: ApiClient) {}

  /** One page of 20 purchases from `offset`, optionally of one supplier and a date range. */
  async fetchComprasHistorial(args: FetchComprasHistorialArgs): Promise<ComprasHistorialResult> {
    const partes = ['limit=20', `offset=${reglas.entero(args.offset, 'el desplazamiento')}`];
    if (args.proveedorId != null)
      partes.push(`proveedor_id=${reglas.entero(args.proveedorId, 'el proveedor')}`);
    if (args.fechaDesde) partes.push(`fecha_desde=${formEncode(args.fechaDesde)}`);
    if (args.fechaHasta) partes.push(`fecha_hasta=${formEncode(args.fechaHasta)}`);
    const reply = await this.api.get(`/api/compras?${partes.join('&')}`, args.token);
    return ComprasHistorialResult.fromJson(reglas.lista(reply, ' al cargar compras', 'compras'));
  }
}
