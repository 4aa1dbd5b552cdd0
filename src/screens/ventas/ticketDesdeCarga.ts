/** The receipt of a sale loaded from the server, for printing it again, as PDF or by WhatsApp. */
import { parseDecimalText } from '../../core/numberFormats';
import type { VentaFacturaDetalle } from '../../models/ventaFacturaDetalle';
import type { TicketVentaDatos } from '../../services/receipt/ticketVentaDatos';

/** What the receipt takes of the business context; every value as the server wrote it, or null. */
export interface NegocioTicket {
  readonly nombre: string | null;
  readonly ruc: string | null;
  readonly direccion: string | null;
  readonly celularWhatsapp: string | null;
}

function recortadoONulo(v: string | null | undefined): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

function noEnBlanco(v: string | null | undefined): v is string {
  return v !== null && v !== undefined && v.trim() !== '';
}

/**
 * `negocio` is the business context (null when it did not load); `usuario` the display name of the
 * logged-in user, used when the sale does not say who registered it.
 */
export function ticketDesdeCarga(
  carga: VentaFacturaDetalle,
  negocio: NegocioTicket | null,
  usuario: string | null,
): TicketVentaDatos {
  const v = carga.venta;
  const nombreNegocio = negocio?.nombre?.trim() ?? '';
  return Object.freeze({
    nombreNegocio: nombreNegocio === '' ? 'Mi negocio' : nombreNegocio,
    serie: v.serie,
    numero: String(v.numero),
    tipoDocumento: noEnBlanco(v.tipoDocumento) ? v.tipoDocumento : 'Comprobante',
    fechaEmision: v.fechaEmision,
    condicion: v.condicion,
    total: v.total,
    lineas: Object.freeze(
      carga.items.map((l) => ({
        descripcion: l.productoNombre,
        cantidad: parseDecimalText(l.cantidad) ?? 0,
        total: parseDecimalText(l.totalLinea) ?? 0,
        codigo: l.productoCodigo,
      })),
    ),
    ruc: recortadoONulo(negocio?.ruc),
    direccion: recortadoONulo(negocio?.direccion),
    telefono: recortadoONulo(negocio?.celularWhatsapp),
    clienteNombre: v.cliente?.nombre ?? null,
    clienteDocumento: v.cliente?.numeroDocumento ?? null,
    clienteDireccion: v.cliente?.direccion ?? null,
    fechaVencimiento: v.fechaVencimiento,
    usuario: noEnBlanco(v.registradoPor) ? v.registradoPor : usuario,
    fechaHora: noEnBlanco(v.creadoEn) ? v.creadoEn : v.fechaRegistro,
    leyenda: v.estado === 'ANULADA' ? 'COMPROBANTE ANULADO' : null,
  });
}
