/**
 * The receipt record shared by the thermal (ESC/POS) writer, the print service and the PDF writer.
 * Built by the caller once per receipt and only read afterwards.
 */
import { parseDecimalText } from '../../core/numberFormats';

/** One item line of a receipt. */
export interface TicketLineaVenta {
  readonly descripcion: string;
  /** Quantity sold. */
  readonly cantidad: number;
  /** Line total (quantity times unit price). */
  readonly total: number;
  /** Product code; absent counts as empty. */
  readonly codigo?: string | null;
}

/** A sale receipt. Fields after `lineas` are optional: absent, empty and blank all count as not given. */
export interface TicketVentaDatos {
  readonly nombreNegocio: string;
  readonly serie: string;
  /** Document number as text, padded to 8 digits when printed (see `numeroPadded`). */
  readonly numero: string;
  readonly tipoDocumento: string;
  /** ISO-8601 date or date-time. */
  readonly fechaEmision: string;
  /** "CONTADO" or "CREDITO". */
  readonly condicion: string;
  /** Decimal text with a point and no grouping, e.g. "1234.50". */
  readonly total: string;
  readonly lineas: readonly TicketLineaVenta[];
  readonly ruc?: string | null;
  readonly direccion?: string | null;
  readonly telefono?: string | null;
  readonly clienteNombre?: string | null;
  readonly clienteDocumento?: string | null;
  readonly clienteDireccion?: string | null;
  /** ISO-8601 date of a credit sale's due date. */
  readonly fechaVencimiento?: string | null;
  readonly usuario?: string | null;
  /** ISO-8601 date-time of the sale record. */
  readonly fechaHora?: string | null;
  /** Bold line under the business name, e.g. "COMPROBANTE ANULADO". */
  readonly leyenda?: string | null;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The document number padded with "0" to 8 characters when it reads as an integer ("123" gives
 * "00000123", a longer number is kept whole); any other text is returned unchanged ("B-7").
 */
export function numeroPadded(ticket: Pick<TicketVentaDatos, 'numero'>): string {
  const recortado = ticket.numero.trim();
  if (!/^[+-]?\d+$/.test(recortado)) return ticket.numero;
  const n = BigInt(recortado);
  if (n < INT64_MIN || n > INT64_MAX) return ticket.numero;
  return n.toString().padStart(8, '0');
}

/** "serie-numeroPadded", e.g. "B001-00000123". */
export function comprobanteEtiqueta(ticket: Pick<TicketVentaDatos, 'serie' | 'numero'>): string {
  return `${ticket.serie}-${numeroPadded(ticket)}`;
}

/** The trimmed text of an optional field, or undefined when it is absent, empty or blank. */
export function ticketCampoDado(valor: string | null | undefined): string | undefined {
  if (valor == null) return undefined;
  const recortado = valor.trim();
  return recortado === '' ? undefined : recortado;
}

/**
 * The receipt total as a number: 0 when the text does not read as a plain decimal ("1,234.50",
 * letters) and also when it reads as something that is not a finite amount ("NaN", "1e999").
 */
export function ticketTotalImporte(ticket: Pick<TicketVentaDatos, 'total'>): number {
  return parseDecimalText(ticket.total) ?? 0;
}
