/*
 * Turns each history or receivables request into one HTTP call on the injected client, then has
 * `reglas` check the reply. Reads pass the checked JSON to a model's `fromJson`, while the
 * annulment and the payment return the server's object as it is. Ids and the offset go through
 * `entero` as the path is built, before the call is made. No state is kept between calls, so the
 * caller tracks its own position in the history.
 */
import type { JsonObject } from '../../../models/jsonRead';
import { VentaFacturaDetalle } from '../../../models/ventaFacturaDetalle';
import { cuerpoAbono, type AbonoPedido } from '../../abonos/abonoPedido';
import type { ApiClient } from '../../http/apiClient';
import type { ConToken } from '../../http/conToken';
import { formEncode } from '../../http/formEncode';
import { CobrosCxcDetalle } from '../../../models/cobrosCxcDetalle';
import { CuentasPorCobrarResult } from '../../../models/cuentasPorCobrarResult';
import { VentasHistorialResult } from '../../../models/ventasHistorialResult';
import { entero, noVacio, reglas } from './comun';

export interface FetchVentasHistorialArgs extends ConToken {
  /** Rows the caller already holds (0 for the first page). */
  readonly offset: number;
  readonly clienteId?: number | null;
  readonly fechaDesde?: string | null;
  readonly fechaHasta?: string | null;
}

/** A payment towards a receivable. */
export type RegistrarCobroCxcArgs = AbonoPedido;

/** Sales history and receivables: pages of sales, a sale's detail and annulment, debts and their payments. */
export class HistorialArea {
  constructor(private readonly api: ApiClient) {}

  /** One page of 20 sales from `offset`, optionally for one customer and a date range. */
  async fetchVentasHistorial(args: FetchVentasHistorialArgs): Promise<VentasHistorialResult> {
    // With offset 40 and customer 7 the query is `limit=20&offset=40&cliente_id=7`.
    const partes = ['limit=20', `offset=${entero(args.offset, 'el desplazamiento')}`];
    // `!= null` skips both null and undefined, but 0 still counts as a given id and reaches
    // `entero`.
    if (args.clienteId != null) partes.push(`cliente_id=${entero(args.clienteId, 'el cliente')}`);
    // An empty date text counts as no filter, and either date may go without the other.
    if (noVacio(args.fechaDesde)) partes.push(`fecha_desde=${formEncode(args.fechaDesde)}`);
    if (noVacio(args.fechaHasta)) partes.push(`fecha_hasta=${formEncode(args.fechaHasta)}`);
    const reply = await this.api.get(`/api/ventas?${partes.join('&')}`, args.token);
    return VentasHistorialResult.fromJson(reglas.lista(reply, ' al cargar ventas', 'ventas'));
  }

  async fetchVentaDetalle(args: ConToken & { readonly ventaId: number }): Promise<VentaFacturaDetalle> {
    const reply = await this.api.get(`/api/ventas/${entero(args.ventaId, 'la venta')}`, args.token);
    return VentaFacturaDetalle.fromJson(reglas.objeto(reply, 200, 'Error al cargar la venta', 'venta'));
  }

  /**
   * The path alone says which sale is annulled; the body is an empty object.
   */
  async anularVenta(args: ConToken & { readonly ventaId: number }): Promise<JsonObject> {
    const reply = await this.api.post(`/api/ventas/${entero(args.ventaId, 'la venta')}/anular`, {
      bearerToken: args.token,
      body: {},
    });
    return reglas.objeto(reply, 200, 'No se anuló la venta', 'anulación');
  }

  /**
   * Sends no offset, so unlike the sales history there is no next page to ask for: one request
   * with a limit of 200.
   */
  async fetchCuentasPorCobrar(args: ConToken): Promise<CuentasPorCobrarResult> {
    const reply = await this.api.get('/api/cuentas-por-cobrar?limit=200', args.token);
    return CuentasPorCobrarResult.fromJson(
      reglas.lista(reply, ' al cargar cuentas por cobrar', 'cuentas por cobrar'),
    );
  }

  async fetchCobrosCxcDetalle(args: ConToken & { readonly cuentaId: number }): Promise<CobrosCxcDetalle> {
    const reply = await this.api.get(
      `/api/cuentas-por-cobrar/${entero(args.cuentaId, 'la cuenta')}/cobros`,
      args.token,
    );
    return CobrosCxcDetalle.fromJson(reglas.objeto(reply, 200, 'Error al cargar historial', 'cobros'));
  }

  /** Registers a payment; every value goes as a text, the amount as "50.0" or "12.5". */
  async registrarCobroCxc(args: RegistrarCobroCxcArgs): Promise<JsonObject> {
    // Built before the post, so an error raised while building it leaves nothing sent.
    const body = cuerpoAbono(args);
    // The key is the caller's: repeating the same payment needs the same `clave` for the server to
    // recognise it.
    const reply = await this.api.post(
      `/api/cuentas-por-cobrar/${entero(args.cuentaId, 'la cuenta')}/cobros`,
      { bearerToken: args.token, idempotencyKey: args.clave, body },
    );
    return reglas.objeto(reply, 201, 'No se registró el cobro', 'cobro');
  }
}
