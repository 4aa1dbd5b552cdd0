import { CompraResumen } from '../../models/compraResumen';
import { LectorJson, type JsonObject } from '../../models/jsonRead';
import type { ApiClient, ApiReply } from '../http';
import { formEncode } from '../http/formEncode';
import { decodificarObjeto, errorDe } from '../ventas/replyRules';
import { sinNegocioEn } from '../ventas/negocioDeRespuesta';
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

export interface FetchComprasHistorialArgs {
  readonly token: string;
  /** Purchases the caller already holds (0 for the first page). */
  readonly offset: number;
  readonly proveedorId?: number | null;
  /** yyyy-MM-dd; an empty text sends nothing. */
  readonly fechaDesde?: string | null;
  readonly fechaHasta?: string | null;
}

/** List rule: anything but 200 fails unread; on 200 a non-null `error` fails with its text. */
function leerListaCompras(reply: ApiReply, final: string, donde: string): JsonObject {
  if (reply.status !== 200) throw new ComprasApiException(`Error ${reply.status}${final}`);
  const obj = decodificarObjeto(reply.body, donde);
  const error = errorDe(obj);
  if (error !== null) throw new ComprasApiException(error);
  return obj;
}

function entero(n: number, que: string): number {
  if (!Number.isSafeInteger(n)) throw new ComprasApiException(`Valor no válido para ${que}`);
  return n;
}

/** REST access of the purchases module. */
export class ComprasRepository {
  constructor(private readonly api: ApiClient) {}

  /** One page of 20 purchases from `offset`, optionally of one supplier and a date range. */
  async fetchComprasHistorial(args: FetchComprasHistorialArgs): Promise<ComprasHistorialResult> {
    const partes = ['limit=20', `offset=${entero(args.offset, 'el desplazamiento')}`];
    if (args.proveedorId != null) partes.push(`proveedor_id=${entero(args.proveedorId, 'el proveedor')}`);
    if (args.fechaDesde) partes.push(`fecha_desde=${formEncode(args.fechaDesde)}`);
    if (args.fechaHasta) partes.push(`fecha_hasta=${formEncode(args.fechaHasta)}`);
    const reply = await this.api.get(`/api/compras?${partes.join('&')}`, args.token);
    return ComprasHistorialResult.fromJson(leerListaCompras(reply, ' al cargar compras', 'compras'));
  }
}
