/**
 * The receipt of a sale just registered, built from the server's reply and the sale as the checkout sent
 * it; every receipt action of the result dialog uses the same record.
 */
import { diaDe, isoLocalSinZona, parseFechaServidor, sumarDias, textoDiaApi } from '../../core/dates';
import { numeroExacto } from '../../core/decimalExacto';
import type { ClienteMovil } from '../../models/clienteMovil';
import type { NegocioContexto } from '../../models/negocioContexto';
import type { VentaRegistrada } from '../../models/ventaRegistrada';
import type { TicketLineaVenta, TicketVentaDatos } from '../../services/receipt/ticketVentaDatos';
import { importeLinea, type CartLine } from './posCarrito';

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
  respuesta: VentaRegistrada,
  condicionVenta: string,
  diasCredito: number | null,
): string | null {
  const c = (respuesta.condicion ?? condicionVenta).toUpperCase();
  if (c !== 'CREDITO' || diasCredito === null || diasCredito < 1) return null;
  const emision = parseFechaServidor(respuesta.fechaEmision ?? '');
  if (emision === null) return null;
  // Calendar days, so a daylight-saving change on the way cannot move the due date back a day.
  const dia = sumarDias(diaDe(emision), diasCredito);
  return Number.isFinite(dia.anio) ? textoDiaApi(dia) : null;
}

/** The reply's `condicion`, or the sale's when missing (case kept). */
export function condicionDeRespuesta(respuesta: VentaRegistrada, condicionVenta: string): string {
  return respuesta.condicion ?? condicionVenta;
}

export interface TicketDesdeRespuestaArgs {
  readonly respuesta: VentaRegistrada;
  readonly ctxNegocio: NegocioContexto | null;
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
    // Exact, so the receipt rounds a line at an exact half as the screen does.
    total: numeroExacto(importeLinea(l)),
    codigo: l.producto.codigo,
  }));
  return Object.freeze({
    nombreNegocio: a.ctxNegocio?.nombre ?? 'Surtiva',
    serie: r.serie ?? '',
    numero: r.numero ?? '',
    tipoDocumento: r.tipoDocumento ?? 'Comprobante',
    fechaEmision: r.fechaEmision ?? '',
    condicion: condicionDeRespuesta(r, a.condicion),
    total: r.total ?? '0',
    lineas: Object.freeze(lineas),
    ruc: recortadoONulo(a.ctxNegocio?.ruc ?? null),
    direccion: recortadoONulo(a.ctxNegocio?.direccion ?? null),
    telefono: recortadoONulo(a.ctxNegocio?.celularWhatsapp ?? null),
    clienteNombre: a.cliente?.nombre ?? null,
    clienteDocumento: a.cliente?.numeroDocumento ?? null,
    clienteDireccion: a.cliente?.direccion ?? null,
    fechaVencimiento: fechaVencimientoTicket(r, a.condicion, a.diasCredito),
    usuario: a.usuario,
    fechaHora: isoLocalSinZona(a.ahora ?? new Date()),
    leyenda: null,
  });
}
