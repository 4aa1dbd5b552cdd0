/**
 * The receipt of a sale just registered, built from the server's reply and the sale as the checkout sent
 * it; every receipt action of the result dialog uses the same record.
 */
import { diaDe, isoLocalSinZona, parseFechaServidor, sumarDias, textoDiaApi } from '../../core/dates';
import type { ClienteMovil } from '../../models/clienteMovil';
import type { JsonObject } from '../../models/jsonRead';
import { parseDecimalText } from '../../core/numberFormats';
import type { TicketLineaVenta, TicketVentaDatos } from '../../services/receipt/ticketVentaDatos';
import type { CartLine } from './posCarrito';

/** The text form of a reply value; null when it is absent or null. */
function texto(obj: JsonObject | null, key: string): string | null {
  const v = obj?.[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function recortadoONulo(v: string | null): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

/**
 * The due date of a credit sale, as yyyy-MM-dd: the issue date's calendar day (its UTC day for a text
 * with a zone) plus the credit days. None for a cash sale, without days of 1 or more, or without an issue
 * date that reads.
 */
export function fechaVencimientoTicket(
  respuesta: JsonObject,
  condicionVenta: string,
  diasCredito: number | null,
): string | null {
  const c = (texto(respuesta, 'condicion') ?? condicionVenta).toUpperCase();
  if (c !== 'CREDITO' || diasCredito === null || diasCredito < 1) return null;
  const emision = parseFechaServidor(texto(respuesta, 'fecha_emision') ?? '');
  if (emision === null) return null;
  // Calendar days, so a daylight-saving change on the way cannot move the due date back a day.
  const dia = sumarDias(diaDe(emision), diasCredito);
  return Number.isFinite(dia.anio) ? textoDiaApi(dia) : null;
}

/** The sale id of the reply as an integer; 0 when it is missing or not an integer. */
export function ventaIdDeRespuesta(respuesta: JsonObject): number {
  const t = texto(respuesta, 'id');
  if (t === null || !/^[+-]?\d+$/.test(t.trim())) return 0;
  const n = Number(t.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

/** The reply's total as a number for the dialog; 0 when missing or not a number. */
export function totalDeRespuesta(respuesta: JsonObject): number {
  const t = texto(respuesta, 'total');
  return t === null ? 0 : (parseDecimalText(t) ?? 0);
}

/** The reply's `condicion`, or the sale's when missing (case kept). */
export function condicionDeRespuesta(respuesta: JsonObject, condicionVenta: string): string {
  return texto(respuesta, 'condicion') ?? condicionVenta;
}

export interface TicketDesdeRespuestaArgs {
  readonly respuesta: JsonObject;
  readonly ctxNegocio: JsonObject | null;
  /** The sale as it was sent. */
  readonly lineas: readonly CartLine[];
  readonly cliente: ClienteMovil | null;
  readonly condicion: string;
  /** Only for a credit sale. */
  readonly diasCredito: number | null;
  /** `displayName` of the logged-in user, or null. */
  readonly usuario: string | null;
  readonly ahora?: Date;
}

export function _ticketDesdeRespuesta(a: TicketDesdeRespuestaArgs): TicketVentaDatos {
  const r = a.respuesta;
  const lineas: TicketLineaVenta[] = a.lineas.map((l) => ({
    descripcion: l.producto.nombre,
    cantidad: l.cantidad,
    total: l.cantidad * l.producto.precio,
    codigo: l.producto.codigo,
  }));
  return Object.freeze({
    nombreNegocio: texto(a.ctxNegocio, 'nombre') ?? 'Surtiva',
    serie: texto(r, 'serie') ?? '',
    numero: texto(r, 'numero') ?? '',
    tipoDocumento: texto(r, 'tipo_documento') ?? 'Comprobante',
    fechaEmision: texto(r, 'fecha_emision') ?? '',
    condicion: condicionDeRespuesta(r, a.condicion),
    total: texto(r, 'total') ?? '0',
    lineas: Object.freeze(lineas),
    ruc: recortadoONulo(texto(a.ctxNegocio, 'ruc')),
    direccion: recortadoONulo(texto(a.ctxNegocio, 'direccion')),
    telefono: recortadoONulo(texto(a.ctxNegocio, 'celular_whatsapp')),
    clienteNombre: a.cliente?.nombre ?? null,
    clienteDocumento: a.cliente?.numeroDocumento ?? null,
    clienteDireccion: a.cliente?.direccion ?? null,
    fechaVencimiento: fechaVencimientoTicket(r, a.condicion, a.diasCredito),
    usuario: a.usuario,
    fechaHora: isoLocalSinZona(a.ahora ?? new Date()),
    leyenda: null,
  });
}
