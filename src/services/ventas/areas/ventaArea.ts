import { serverDouble, serverJson, type ServerJsonValue } from '../../../core/serverNumbers';
import { ProductosResult } from '../../../models/productosResult';
import { VentaRegistrada } from '../../../models/ventaRegistrada';
import type { ApiClient } from '../../http/apiClient';
import type { ConClave } from '../../http/claveIntento';
import type { ConToken } from '../../http/conToken';
import { formEncode } from '../../http/formEncode';
import { isNetworkError } from '../../http/networkError';
import { conLimite, esperar } from '../../http/intentos';
import { leerEscritura } from '../../http/writeRules';
import { nuevaClaveIdempotencia } from '../../http/claveIdempotencia';
import { VentasApiException } from '../ventasApiException';
import { entero, reglas } from './comun';

/** One sale line as the server takes it; `cantidad` goes with its fraction (2 → 2.0). */
export interface VentaItem {
  readonly producto_id: number;
  readonly cantidad: number;
}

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

/** Attempts of `crearVenta` and the bound of each one (the client's own 45 s and a refresh fit in it). */
export const CREAR_VENTA_INTENTOS = 3;
export const CREAR_VENTA_LIMITE_MS = 60_000;
const ESPERA_BASE_MS = 400;
const MAX_CLAVE = 40;

/**
 * The network-failure test that decides the retries of `crearVenta` and the checkout's offer of the
 * offline queue: the one test every operation that retries asks.
 */
export function _reintentarCrearVentaPorError(error: unknown): boolean {
  return isNetworkError(error);
}

/** The sale's key: the caller's, trimmed and cut to 40; one of our own when none is usable. */
function claveDeVenta(clave: string | null | undefined): string {
  const t = clave?.trim() ?? '';
  // Without a key a retried sale whose first reply was lost would be registered twice.
  return t === '' ? nuevaClaveIdempotencia() : t.slice(0, MAX_CLAVE);
}

/** The counter sale: the catalogue search, registering the sale (with its retries) and sending its receipt. */
export class VentaArea {
  constructor(private readonly api: ApiClient) {}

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
        const lectura = leerEscritura(reply, 201);
        if (lectura.tipo === 'hecha') return VentaRegistrada.fromJson(lectura.obj);
        if (lectura.tipo === 'ilegible') throw new VentasApiException('Respuesta inválida del servidor');
        if (lectura.tipo === 'rechazada') {
          throw new VentasApiException(lectura.texto ?? 'No se registró la venta');
        }
        if (intento >= CREAR_VENTA_INTENTOS) throw new VentasApiException(lectura.texto);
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

  /** Asks the server to send the sale's receipt to a WhatsApp number. */
  async enviarVentaWhatsapp(
    args: ConToken & ConClave & { readonly ventaId: number; readonly telefono: string },
  ): Promise<void> {
    const reply = await this.api.post(`/api/ventas/${entero(args.ventaId, 'la venta')}/whatsapp`, {
      bearerToken: args.token,
      idempotencyKey: args.clave,
      body: { telefono: args.telefono.trim() },
    });
    reglas.tolerante(reply, 200, 'No se envió el mensaje');
  }
}
