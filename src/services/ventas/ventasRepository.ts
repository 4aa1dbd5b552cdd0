/**
 * The app's general REST repository: sales, catalogue search, customers, business context and
 * configuration, sales history, receivables, kardex, reports and business settings.
 *
 * Every operation takes ONE object of named arguments, the access token among them, so two texts of the
 * same type (a SOL user and its password, two dates) can never be passed in the wrong order.
 */
import type { ApiClient } from '../http/apiClient';
import { isClientFailure } from '../http/apiClient';
import { HttpTimeoutException, InvalidUrlException } from '../http/errors';
import { cuerpoAbono, type AbonoPedido } from '../abonos/abonoPedido';
import { formEncode } from '../http/formEncode';
import { conLimite, esperar } from '../http/intentos';
import { serverDouble, serverJson, type ServerJsonValue } from '../../core/serverNumbers';
import { ClienteMovil } from '../../models/clienteMovil';
import { FormatoRespuestaException } from '../../models/formatoException';
import { DocumentoConsulta } from '../../models/documentoConsulta';
import {
  isJsonObject,
  LectorJson,
  textoJsonOVacio as textoOVacio,
  type JsonObject,
} from '../../models/jsonRead';
import { NegocioConfig } from '../../models/negocioConfig';
import { NegocioContexto } from '../../models/negocioContexto';
import { VentaRegistrada } from '../../models/ventaRegistrada';
import { KardexProductoResult } from '../../models/kardexProductoResult';
import { ProductoMargenResult } from '../../models/productoMargenResult';
import { ProductosMasVendidosResult } from '../../models/productosMasVendidosResult';
import { VentaFacturaDetalle } from '../../models/ventaFacturaDetalle';
import { ClientesListaResult } from './clientesListaResult';
import { CobrosCxcDetalle } from './cobrosCxcDetalle';
import { CuentasPorCobrarResult } from './cuentasPorCobrarResult';
import { ProductosResult } from '../../models/productosResult';
import type { ConToken } from '../http/conToken';
import { errorDe, objetoTolerante, reglasDeRespuesta } from '../http/replyRules';
import { nuevaClaveIdempotencia } from './claveIdempotencia';
import { VentasApiException } from './ventasApiException';
import { VentasHistorialResult } from './ventasHistorialResult';

/** One sale line as the server takes it; `cantidad` goes with its fraction (2 → 2.0). */
export interface VentaItem {
  readonly producto_id: number;
  readonly cantidad: number;
}

export type { ConToken } from '../http/conToken';

export interface CrearVentaArgs extends ConToken {
  readonly items: readonly VentaItem[];
  /** "CONTADO" or "CREDITO". */
  readonly condicion: string;
  readonly clienteId?: number | null;
  /** None: the server chooses the document type. */
  readonly tipoDocumentoId?: number | null;
  /** Sent only for "CREDITO". */
  readonly diasCredito?: number | null;
  /** Sent as `idempotencia_movil`, trimmed and cut to 40 characters; the same on every attempt. */
  readonly claveIdempotencia?: string | null;
}

export interface ClienteDatos {
  /** Sent unchanged. */
  readonly nombre: string;
  readonly numeroDocumento?: string | null;
  readonly direccion?: string | null;
  readonly permiteCredito: boolean;
  /** Sent only when `permiteCredito` is true. */
  readonly diasCreditoDefecto?: number | null;
}

export interface FetchVentasHistorialArgs extends ConToken {
  /** Rows the caller already holds (0 for the first page). */
  readonly offset: number;
  readonly clienteId?: number | null;
  readonly fechaDesde?: string | null;
  readonly fechaHasta?: string | null;
}

/** A payment towards a receivable. */
export type RegistrarCobroCxcArgs = AbonoPedido;

export interface RangoFechasArgs extends ConToken {
  readonly fechaDesde?: string | null;
  readonly fechaHasta?: string | null;
}

export interface PatchNegocioArgs extends ConToken {
  readonly nombre: string;
  readonly direccion: string;
  readonly celularWhatsapp: string;
  readonly tipoDocumentoEmisionPorDefectoId?: number | null;
  /** SUNAT catalogue 07 code; not sent when empty. */
  readonly tipoAfectacionIgv?: string | null;
  /** Six-digit district code; none (or blank) clears the stored location. */
  readonly ubigeoCodigo?: string | null;
}

export interface SolicitudEmisionArgs extends ConToken {
  /** SUNAT SOL user; sent trimmed. */
  readonly usuarioSol: string;
  /** SUNAT SOL password; sent exactly as typed, never stored. */
  readonly claveSol: string;
}

/** One district of the location catalogue. */
export interface UbigeoDistrito {
  readonly codigo_ubigeo: string;
  readonly distrito: string;
}

/** Attempts of `crearVenta` and the bound of each one (the client's own 45 s and a refresh fit in it). */
export const CREAR_VENTA_INTENTOS = 3;
export const CREAR_VENTA_LIMITE_MS = 60_000;
const ESPERA_BASE_MS = 400;
const MAX_CLAVE = 40;

const FRASES_DE_RED = [
  'connection reset',
  'connection refused',
  'broken pipe',
  'timed out',
  'failed host lookup',
  'network is unreachable',
] as const;

/** Error codes of the platform's socket layer (Node and Capacitor's native HTTP report these). */
const CODIGOS_DE_SOCKET = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
]);

/**
 * True when a failure means the network did not carry the request: a socket failure, a time-out, a
 * request the HTTP layer could not complete, or a text naming one of the network phrases. A URL that
 * does not parse is a configuration fault, not a network failure. Used by `crearVenta` to retry and by
 * the checkout to offer the offline queue.
 */
export function _reintentarCrearVentaPorError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (error instanceof InvalidUrlException) return false;
  if (error instanceof HttpTimeoutException || isClientFailure(error)) return true;
  if (esFalloDeSocket(error)) return true;
  const texto = textoDeFallo(error).toLowerCase();
  return FRASES_DE_RED.some((f) => texto.includes(f));
}

function esFalloDeSocket(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
    return error.name === 'TimeoutError' || error.name === 'NetworkError';
  }
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && CODIGOS_DE_SOCKET.has(code);
}

function textoDeFallo(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

const reglas = reglasDeRespuesta(VentasApiException);
const { entero } = reglas;

function noVacio(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

function noEnBlanco(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

/** The sale's key: the caller's, trimmed and cut to 40; one of our own when none is usable. */
function claveDeVenta(clave: string | null | undefined): string {
  const t = clave?.trim() ?? '';
  // Without a key a retried sale whose first reply was lost would be registered twice.
  return t === '' ? nuevaClaveIdempotencia() : t.slice(0, MAX_CLAVE);
}

export class VentasRepository {
  constructor(private readonly api: ApiClient) {}

  // ---- Counter sale ----

  /**
   * Registers a sale. Up to three attempts, each bounded by 60 s; a network failure, 429 or 5xx is tried
   * again after 400 ms and then 800 ms, every attempt with the same body and key. Only 201 with a JSON
   * object registers the sale; the last failure reaches the caller as it was raised.
   */
  async crearVenta(args: CrearVentaArgs): Promise<VentaRegistrada> {
    const body = this.cuerpoVenta(args);
    for (let intento = 1; ; intento++) {
      try {
        const reply = await conLimite(
          this.api.post('/api/ventas', { bearerToken: args.token, body }),
          CREAR_VENTA_LIMITE_MS,
        );
        const obj = objetoTolerante(reply.body);
        if (reply.status === 201) {
          if (obj !== null) return VentaRegistrada.fromJson(obj);
          throw new VentasApiException('Respuesta inválida del servidor');
        }
        if (reply.status < 500 && reply.status !== 429) {
          // The raw body stands in only for a reply without `error`: one that has an unreadable `error`
          // (nested too deep to write out) gets the fixed text.
          const sinError = obj === null || obj['error'] === null || obj['error'] === undefined;
          const crudo = sinError && reply.body.trim() !== '' ? reply.body : null;
          throw new VentasApiException(errorDe(obj) ?? crudo ?? 'No se registró la venta');
        }
        const mensaje = errorDe(obj) ?? `Error del servidor (${reply.status})`;
        if (intento >= CREAR_VENTA_INTENTOS) throw new VentasApiException(mensaje);
      } catch (e) {
        if (intento >= CREAR_VENTA_INTENTOS || !_reintentarCrearVentaPorError(e)) throw e;
      }
      await esperar(ESPERA_BASE_MS * intento);
    }
  }

  private cuerpoVenta(args: CrearVentaArgs): string {
    const body: { [key: string]: ServerJsonValue | undefined } = {
      items: args.items.map((i) => ({
        producto_id: i.producto_id,
        cantidad: serverDouble(i.cantidad),
      })),
      condicion: args.condicion,
    };
    if (args.clienteId != null) body['cliente_id'] = args.clienteId;
    if (args.tipoDocumentoId != null) body['tipo_documento_id'] = args.tipoDocumentoId;
    if (args.condicion === 'CREDITO' && args.diasCredito != null) body['dias_credito'] = args.diasCredito;
    body['idempotencia_movil'] = claveDeVenta(args.claveIdempotencia);
    return serverJson(body);
  }

  /** Product search; `q` is sent as given (an empty text as an empty `q`). */
  async fetchProductos(args: ConToken & { readonly q: string }): Promise<ProductosResult> {
    const reply = await this.api.get(`/api/productos?q=${formEncode(args.q)}`, args.token);
    return ProductosResult.fromJson(reglas.lista(reply, ' al cargar productos', 'productos'));
  }

  /** Customer search; `q` is sent as given. */
  async fetchClientes(args: ConToken & { readonly q: string }): Promise<ClientesListaResult> {
    const reply = await this.api.get(`/api/clientes?q=${formEncode(args.q)}`, args.token);
    return ClientesListaResult.fromJson(reglas.lista(reply, ' al cargar clientes', 'clientes'));
  }

  async crearCliente(args: ConToken & ClienteDatos): Promise<ClienteMovil> {
    const reply = await this.api.post('/api/clientes', {
      bearerToken: args.token,
      body: cuerpoCliente(args),
    });
    return ClienteMovil.fromJson(reglas.objeto(reply, 201, 'No se creó el cliente', 'cliente'));
  }

  async actualizarCliente(args: ConToken & ClienteDatos & { readonly id: number }): Promise<ClienteMovil> {
    const reply = await this.api.patch(
      `/api/clientes/${entero(args.id, 'el cliente')}`,
      args.token,
      cuerpoCliente(args),
    );
    return ClienteMovil.fromJson(reglas.objeto(reply, 200, 'No se actualizó el cliente', 'cliente'));
  }

  /** DNI or RUC lookup; only the digits of `documento` are sent. Gives what the reply's `data` holds. */
  async consultarDocumentoMigo(args: ConToken & { readonly documento: string }): Promise<DocumentoConsulta> {
    const digitos = args.documento.replace(/[^0-9]/g, '');
    const reply = await this.api.get(`/api/sunat/documento?doc=${formEncode(digitos)}`, args.token);
    const obj = reglas.objeto(reply, 200, 'Consulta de documento falló', 'documento');
    const data = obj['data'];
    if (!isJsonObject(data)) {
      throw new FormatoRespuestaException('documento.data: se esperaba objeto');
    }
    return DocumentoConsulta.fromJson(data);
  }

  /** The business context (`negocio`), or null when the user has no business yet. */
  async fetchContextoNegocio(args: ConToken): Promise<NegocioContexto | null> {
    const reply = await this.api.get('/api/contexto', args.token);
    const negocio = reglas.contexto(reply, 'contexto');
    return negocio === null ? null : NegocioContexto.fromJson(negocio);
  }

  /** The configuration: the business, its document types, IGV types, series and users. */
  async fetchNegocioConfig(args: ConToken): Promise<NegocioConfig> {
    const reply = await this.api.get('/api/negocio/config', args.token);
    return NegocioConfig.fromJson(reglas.objeto(reply, 200, 'No se cargó la configuración', 'configuración'));
  }

  /** Asks the server to send the sale's receipt to a WhatsApp number. */
  async enviarVentaWhatsapp(
    args: ConToken & { readonly ventaId: number; readonly telefono: string },
  ): Promise<void> {
    const reply = await this.api.post(`/api/ventas/${entero(args.ventaId, 'la venta')}/whatsapp`, {
      bearerToken: args.token,
      body: { telefono: args.telefono.trim() },
    });
    reglas.tolerante(reply, 200, 'No se envió el mensaje');
  }

  // ---- Sales history ----

  /** One page of 20 sales from `offset`, optionally for one customer and a date range. */
  async fetchVentasHistorial(args: FetchVentasHistorialArgs): Promise<VentasHistorialResult> {
    const partes = ['limit=20', `offset=${entero(args.offset, 'el desplazamiento')}`];
    if (args.clienteId != null) partes.push(`cliente_id=${entero(args.clienteId, 'el cliente')}`);
    if (noVacio(args.fechaDesde)) partes.push(`fecha_desde=${formEncode(args.fechaDesde)}`);
    if (noVacio(args.fechaHasta)) partes.push(`fecha_hasta=${formEncode(args.fechaHasta)}`);
    const reply = await this.api.get(`/api/ventas?${partes.join('&')}`, args.token);
    return VentasHistorialResult.fromJson(reglas.lista(reply, ' al cargar ventas', 'ventas'));
  }

  async fetchVentaDetalle(args: ConToken & { readonly ventaId: number }): Promise<VentaFacturaDetalle> {
    const reply = await this.api.get(`/api/ventas/${entero(args.ventaId, 'la venta')}`, args.token);
    return VentaFacturaDetalle.fromJson(reglas.objeto(reply, 200, 'Error al cargar la venta', 'venta'));
  }

  async anularVenta(args: ConToken & { readonly ventaId: number }): Promise<JsonObject> {
    const reply = await this.api.post(`/api/ventas/${entero(args.ventaId, 'la venta')}/anular`, {
      bearerToken: args.token,
      body: {},
    });
    return reglas.objeto(reply, 200, 'No se anuló la venta', 'anulación');
  }

  // ---- Receivables ----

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
    const body = cuerpoAbono(args);
    const reply = await this.api.post(
      `/api/cuentas-por-cobrar/${entero(args.cuentaId, 'la cuenta')}/cobros`,
      {
        bearerToken: args.token,
        body,
      },
    );
    return reglas.objeto(reply, 201, 'No se registró el cobro', 'cobro');
  }

  // ---- Kardex and reports ----

  /** A product's stock card; both dates are always sent, empty ones as empty values. */
  async fetchKardexProducto(
    args: ConToken & { readonly productoId: number; readonly desde: string; readonly hasta: string },
  ): Promise<KardexProductoResult> {
    const path =
      `/api/productos/${entero(args.productoId, 'el producto')}/kardex` +
      `?desde=${formEncode(args.desde)}&hasta=${formEncode(args.hasta)}`;
    const reply = await this.api.get(path, args.token);
    return KardexProductoResult.fromJson(reglas.objeto(reply, 200, 'Error al cargar kardex', 'kardex'));
  }

  async fetchProductosMasVendidos(args: RangoFechasArgs): Promise<ProductosMasVendidosResult> {
    const reply = await this.api.get(
      `/api/reportes/productos-mas-vendidos?${consultaReporte(args)}`,
      args.token,
    );
    return ProductosMasVendidosResult.fromJson(
      reglas.objeto(reply, 200, 'Error al cargar ranking', 'ranking'),
    );
  }

  async fetchMargenProductos(args: RangoFechasArgs): Promise<ProductoMargenResult> {
    const reply = await this.api.get(`/api/reportes/margen-productos?${consultaReporte(args)}`, args.token);
    return ProductoMargenResult.fromJson(
      reglas.objeto(reply, 200, 'Error al cargar margen por producto', 'margen'),
    );
  }

  // ---- Business settings ----

  async patchNegocio(args: PatchNegocioArgs): Promise<JsonObject> {
    const body: { [key: string]: ServerJsonValue } = {
      nombre: args.nombre,
      direccion: args.direccion,
      celular_whatsapp: args.celularWhatsapp,
    };
    if (args.tipoDocumentoEmisionPorDefectoId != null) {
      body['tipo_documento_emision_por_defecto_id'] = args.tipoDocumentoEmisionPorDefectoId;
    }
    if (noVacio(args.tipoAfectacionIgv)) body['tipo_afectacion_igv'] = args.tipoAfectacionIgv;
    body['ubigeo_codigo'] = noEnBlanco(args.ubigeoCodigo) ? args.ubigeoCodigo : null;
    const reply = await this.api.patch('/api/negocio', args.token, serverJson(body));
    return reglas.objeto(reply, 200, 'No se guardó el negocio', 'negocio');
  }

  /** The electronic-invoicing request; the SOL credentials go to the server once and are kept nowhere. */
  async enviarSolicitudEmisionElectronica(args: SolicitudEmisionArgs): Promise<JsonObject> {
    const reply = await this.api.post('/api/emision-electronica/solicitud', {
      bearerToken: args.token,
      body: { sunat_sol_usuario: args.usuarioSol.trim(), sunat_sol_clave: args.claveSol },
    });
    return reglas.objeto(reply, 201, 'No se envió la solicitud', 'solicitud');
  }

  async crearCorrelativo(
    args: ConToken & {
      readonly tipoDocumentoId: number;
      readonly serie: string;
      readonly ultimoNumero: number;
    },
  ): Promise<JsonObject> {
    const body = serverJson({
      tipo_documento_id: args.tipoDocumentoId,
      serie: args.serie.trim().toUpperCase(),
      ultimo_numero: args.ultimoNumero,
    });
    const reply = await this.api.post('/api/negocio/correlativos', { bearerToken: args.token, body });
    return reglas.objeto(reply, 201, 'No se creó el correlativo', 'correlativo');
  }

  async patchCorrelativo(
    args: ConToken & { readonly id: number; readonly serie: string; readonly ultimoNumero: number },
  ): Promise<JsonObject> {
    const body = serverJson({ serie: args.serie.trim().toUpperCase(), ultimo_numero: args.ultimoNumero });
    const reply = await this.api.patch(
      `/api/negocio/correlativos/${entero(args.id, 'el correlativo')}`,
      args.token,
      body,
    );
    return reglas.objeto(reply, 200, 'No se actualizó el correlativo', 'correlativo');
  }

  async eliminarCorrelativo(args: ConToken & { readonly id: number }): Promise<void> {
    const reply = await this.api.delete(
      `/api/negocio/correlativos/${entero(args.id, 'el correlativo')}`,
      args.token,
    );
    reglas.objeto(reply, 200, 'No se eliminó el correlativo', 'correlativo');
  }

  async fetchUbigeoDepartamentos(args: ConToken): Promise<readonly string[]> {
    const reply = await this.api.get('/api/ubigeo/departamentos', args.token);
    return nombresUbigeo(reglas.objeto(reply, 200, 'No se cargaron departamentos', 'departamentos'));
  }

  async fetchUbigeoProvincias(
    args: ConToken & { readonly departamento: string },
  ): Promise<readonly string[]> {
    const reply = await this.api.get(
      `/api/ubigeo/provincias?departamento=${formEncode(args.departamento)}`,
      args.token,
    );
    return nombresUbigeo(reglas.objeto(reply, 200, 'No se cargaron provincias', 'provincias'));
  }

  async fetchUbigeoDistritos(
    args: ConToken & { readonly departamento: string; readonly provincia: string },
  ): Promise<readonly UbigeoDistrito[]> {
    const reply = await this.api.get(
      `/api/ubigeo/distritos?departamento=${formEncode(args.departamento)}` +
        `&provincia=${formEncode(args.provincia)}`,
      args.token,
    );
    const obj = reglas.objeto(reply, 200, 'No se cargaron distritos', 'distritos');
    return LectorJson.de(obj, 'distritos').lista('items', (json) => {
      const d = isJsonObject(json) ? json : {};
      return Object.freeze({
        codigo_ubigeo: textoOVacio(d['codigo_ubigeo']),
        distrito: textoOVacio(d['distrito']),
      });
    });
  }
}

function cuerpoCliente(d: ClienteDatos): string {
  const body: { [key: string]: ServerJsonValue } = { nombre: d.nombre };
  if (noEnBlanco(d.numeroDocumento)) body['numero_documento'] = d.numeroDocumento.trim();
  if (noEnBlanco(d.direccion)) body['direccion'] = d.direccion.trim();
  body['permite_credito'] = d.permiteCredito;
  if (d.permiteCredito && d.diasCreditoDefecto != null) body['dias_credito_defecto'] = d.diasCreditoDefecto;
  return serverJson(body);
}

function consultaReporte(args: RangoFechasArgs): string {
  const partes = ['limit=50'];
  if (noVacio(args.fechaDesde)) partes.push(`fecha_desde=${formEncode(args.fechaDesde)}`);
  if (noVacio(args.fechaHasta)) partes.push(`fecha_hasta=${formEncode(args.fechaHasta)}`);
  return partes.join('&');
}

/** Department or province names: each element of `items` in its text form, in the server's order. */
function nombresUbigeo(obj: JsonObject): readonly string[] {
  const items = obj['items'];
  if (items === null || items === undefined) return Object.freeze([]);
  if (!Array.isArray(items)) throw new FormatoRespuestaException('ubigeo.items: se esperaba lista');
  return Object.freeze(items.map((v: unknown) => textoOVacio(v)));
}
