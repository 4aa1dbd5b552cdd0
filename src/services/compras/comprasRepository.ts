/**
 * REST access of the purchases module: suppliers (list, create, RUC lookup), purchases (create, paged
 * history, detail, annulment) and accounts payable (list, payment history, new payment).
 *
 * Every operation takes one object of named arguments with the access token among them. Failures the
 * repository names are `ComprasApiException` with a ready-to-show text; a body that is not the JSON
 * object a reply must be fails with `FormatoRespuestaException`.
 */
import { serverDouble, serverJson, type ServerJsonValue } from '../../core/serverNumbers';
import { CompraFacturaDetalle } from '../../models/compraFacturaDetalle';
import { isJsonObject, type JsonObject } from '../../models/jsonRead';
import { Proveedor } from '../../models/proveedor';
import { cuerpoAbono, type AbonoPedido } from '../abonos/abonoPedido';
import type { ApiClient, ApiReply } from '../http/apiClient';
import { conEstado } from '../http/apiException';
import type { ConClave } from '../http/claveIntento';
import type { ConToken } from '../http/conToken';
import { conLimite, esperar } from '../http/intentos';
import { isNetworkError } from '../http/networkError';
import { provesNotSent } from '../http/notSent';
import { formEncode } from '../http/formEncode';
import { reglasDeRespuesta } from '../http/replyRules';
import { leerEscritura } from '../http/writeRules';
import { ComprasApiException, CompraSinConfirmarException } from './comprasApiException';
import {
  ComprasHistorialResult,
  CuentasPorPagarResult,
  PagosCxpDetalle,
  ProveedoresResult,
} from '../../models/comprasResults';

export { ComprasApiException, CompraSinConfirmarException } from './comprasApiException';
export {
  ComprasHistorialResult,
  CuentasPorPagarResult,
  PagosCxpDetalle,
  ProveedoresResult,
} from '../../models/comprasResults';

/** One purchase line as the registration screen builds it; the numbers go as the server reads doubles. */
export interface CompraItem {
  readonly producto_id: number;
  readonly cantidad: number;
  readonly costo_unitario: number;
}

export interface FetchComprasHistorialArgs extends ConToken {
  /** Purchases the caller already holds (0 for the first page). */
  readonly offset: number;
  readonly proveedorId?: number | null;
  /** yyyy-MM-dd; an empty text sends nothing. */
  readonly fechaDesde?: string | null;
  readonly fechaHasta?: string | null;
}

export interface CrearCompraArgs extends ConToken, ConClave {
  readonly items: readonly CompraItem[];
  readonly proveedorId?: number | null;
  /** Sent unchanged when not empty (the caller trims). */
  readonly notas?: string | null;
  /** Sent trimmed when not blank. */
  readonly serie?: string | null;
  readonly numeroComprobante?: string | null;
  /** yyyy-MM-dd. */
  readonly fechaEmision: string;
  readonly fechaVencimiento?: string | null;
  /** "CONTADO" or "CREDITO". */
  readonly condicion: string;
  /** Sent only for "CREDITO". */
  readonly diasCredito?: number | null;
  readonly aplicaIgv: boolean;
}

export interface CrearProveedorArgs extends ConToken, ConClave {
  /** Sent unchanged (the caller trims it). */
  readonly nombre: string;
  /** Only its digits are sent, and only when some are left. */
  readonly ruc?: string | null;
  readonly direccion?: string | null;
}

/** A payment to a supplier. */
export type RegistrarPagoCxpArgs = AbonoPedido;

/** Attempts of `crearCompra` and the bound of each one (the client's own 45 s and a refresh fit in it). */
export const CREAR_COMPRA_INTENTOS = 3;
export const CREAR_COMPRA_LIMITE_MS = 60_000;
const ESPERA_BASE_MS = 400;

const reglas = reglasDeRespuesta(ComprasApiException);

function noVacio(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

function soloDigitos(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export class ComprasRepository {
  constructor(private readonly api: ApiClient) {}

  // ---- Suppliers ----

  /** Suppliers whose name or RUC matches `query`, sent as given (an empty text lists them all). */
  async fetchProveedores(args: ConToken & { readonly query?: string }): Promise<ProveedoresResult> {
    const reply = await this.api.get(`/api/proveedores?q=${formEncode(args.query ?? '')}`, args.token);
    return ProveedoresResult.fromJson(reglas.lista(reply, ' al cargar proveedores', 'proveedores'));
  }

  async crearProveedor(args: CrearProveedorArgs): Promise<Proveedor> {
    const body: Record<string, string> = { nombre: args.nombre };
    const ruc = soloDigitos(args.ruc ?? '');
    if (ruc !== '') body['ruc'] = ruc;
    const direccion = args.direccion?.trim() ?? '';
    if (direccion !== '') body['direccion'] = direccion;
    const reply = await this.api.post('/api/proveedores', {
      bearerToken: args.token,
      idempotencyKey: args.clave,
      body,
    });
    return Proveedor.fromJson(reglas.objeto(reply, 201, 'No se creó el proveedor', 'proveedor'));
  }

  /** The tax authority's data of a RUC (through the server): a copy of the reply's `data`. */
  async consultarRucSunat(args: ConToken & { readonly ruc: string }): Promise<JsonObject> {
    const reply = await this.api.get(`/api/sunat/ruc?ruc=${formEncode(soloDigitos(args.ruc))}`, args.token);
    const data = reglas.objeto(reply, 200, 'Consulta RUC falló', 'sunat')['data'];
    if (!isJsonObject(data)) throw new ComprasApiException('Respuesta SUNAT inválida');
    return { ...data };
  }

  // ---- Purchases ----

  /** One page of 20 purchases from `offset`, optionally of one supplier and a date range. */
  async fetchComprasHistorial(args: FetchComprasHistorialArgs): Promise<ComprasHistorialResult> {
    const partes = ['limit=20', `offset=${reglas.entero(args.offset, 'el desplazamiento')}`];
    if (args.proveedorId != null) {
      partes.push(`proveedor_id=${reglas.entero(args.proveedorId, 'el proveedor')}`);
    }
    if (noVacio(args.fechaDesde)) partes.push(`fecha_desde=${formEncode(args.fechaDesde)}`);
    if (noVacio(args.fechaHasta)) partes.push(`fecha_hasta=${formEncode(args.fechaHasta)}`);
    const reply = await this.api.get(`/api/compras?${partes.join('&')}`, args.token);
    return ComprasHistorialResult.fromJson(reglas.lista(reply, ' al cargar compras', 'compras'));
  }

  async fetchCompraDetalle(args: ConToken & { readonly compraId: number }): Promise<CompraFacturaDetalle> {
    const reply = await this.api.get(`/api/compras/${reglas.entero(args.compraId, 'la compra')}`, args.token);
    return CompraFacturaDetalle.fromJson(reglas.objeto(reply, 200, 'Error al cargar la compra', 'compra'));
  }

  async anularCompra(args: ConToken & { readonly compraId: number }): Promise<JsonObject> {
    const reply = await this.api.post(`/api/compras/${reglas.entero(args.compraId, 'la compra')}/anular`, {
      bearerToken: args.token,
      body: {},
    });
    return reglas.objeto(reply, 200, 'No se anuló la compra', 'anulación');
  }

  /**
   * Registers a purchase. Only 201 with a JSON object registers it. Every attempt carries `clave` as the
   * `Idempotency-Key` header, so a server that honours it stores one purchase even if a 5xx (a proxy's
   * 504) hid a stored one; a server that ignores it must not be given a second chance to store it, so a
   * request is repeated (up to three attempts, after 400 ms and then 800 ms) only on 429 or 5xx, or
   * when the connection was never made. After a time-out or a
   * connection broken once the request had left, the purchase may be registered: it fails with
   * `CompraSinConfirmarException` for the user to check the history before registering it again.
   */
  async crearCompra(args: CrearCompraArgs): Promise<JsonObject> {
    const body = cuerpoCompra(args);
    for (let intento = 1; ; intento++) {
      const ultimo = intento >= CREAR_COMPRA_INTENTOS;
      let reply: ApiReply;
      try {
        reply = await conLimite(
          this.api.post('/api/compras', { bearerToken: args.token, idempotencyKey: args.clave, body }),
          CREAR_COMPRA_LIMITE_MS,
        );
      } catch (e) {
        if (!ultimo && provesNotSent(e)) {
          await esperar(ESPERA_BASE_MS * intento);
          continue;
        }
        if (isNetworkError(e) && !provesNotSent(e)) throw new CompraSinConfirmarException({ cause: e });
        throw e;
      }
      const lectura = leerEscritura(reply, 201);
      if (lectura.tipo === 'hecha') return lectura.obj;
      // Stored, most likely, whatever the body says.
      if (lectura.tipo === 'ilegible') {
        throw new CompraSinConfirmarException({ message: 'Respuesta inválida del servidor' });
      }
      if (lectura.tipo === 'rechazada') {
        throw conEstado(new ComprasApiException(lectura.texto ?? 'No se registró la compra'), lectura.estado);
      }
      if (ultimo) throw conEstado(new ComprasApiException(lectura.texto), lectura.estado);
      await esperar(ESPERA_BASE_MS * intento);
    }
  }

  // ---- Accounts payable ----

  async fetchCuentasPorPagar(args: ConToken): Promise<CuentasPorPagarResult> {
    const reply = await this.api.get('/api/cuentas-por-pagar?limit=200', args.token);
    return CuentasPorPagarResult.fromJson(reglas.lista(reply, ' al cargar cuentas por pagar', 'cuentas'));
  }

  async fetchPagosCxpDetalle(args: ConToken & { readonly cuentaId: number }): Promise<PagosCxpDetalle> {
    const reply = await this.api.get(
      `/api/cuentas-por-pagar/${reglas.entero(args.cuentaId, 'la cuenta')}/pagos`,
      args.token,
    );
    return PagosCxpDetalle.fromJson(reglas.objeto(reply, 200, 'Error al cargar historial', 'pagos'));
  }

  /** Registers a payment; every value goes as a text, the amount as "50.0" or "12.5". */
  async registrarPagoCxp(args: RegistrarPagoCxpArgs): Promise<JsonObject> {
    const body = cuerpoAbono(args);
    const reply = await this.api.post(
      `/api/cuentas-por-pagar/${reglas.entero(args.cuentaId, 'la cuenta')}/pagos`,
      { bearerToken: args.token, idempotencyKey: args.clave, body },
    );
    return reglas.objeto(reply, 201, 'No se registró el pago', 'pago');
  }
}

/** The purchase body: keys in the server's order, each only under its condition. */
function cuerpoCompra(args: CrearCompraArgs): string {
  const body: { [key: string]: ServerJsonValue | undefined } = {
    items: args.items.map((i) => ({
      producto_id: Number(reglas.entero(i.producto_id, 'el producto')),
      cantidad: serverDouble(i.cantidad),
      costo_unitario: serverDouble(i.costo_unitario),
    })),
  };
  if (args.proveedorId != null)
    body['proveedor_id'] = Number(reglas.entero(args.proveedorId, 'el proveedor'));
  if (noVacio(args.notas)) body['notas'] = args.notas;
  const serie = args.serie?.trim() ?? '';
  if (serie !== '') body['serie'] = serie;
  const numero = args.numeroComprobante?.trim() ?? '';
  if (numero !== '') body['numero_comprobante'] = numero;
  body['fecha_emision'] = args.fechaEmision;
  if (args.fechaVencimiento != null) body['fecha_vencimiento'] = args.fechaVencimiento;
  body['condicion'] = args.condicion;
  if (args.condicion === 'CREDITO' && args.diasCredito != null) {
    body['dias_credito'] = Number(reglas.entero(args.diasCredito, 'los días de crédito'));
  }
  body['aplica_igv'] = args.aplicaIgv;
  return serverJson(body);
}
