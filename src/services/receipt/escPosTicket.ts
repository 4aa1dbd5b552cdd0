/**
 * ESC/POS byte stream of one sale receipt for 52 mm (32 columns) and 80 mm (48 columns) thermal printers.
 * The printer is treated as plain single-byte text: Spanish accents are folded to ASCII, anything above
 * 255 becomes "?", and no code page is ever selected.
 */
import { AppNumberFormats } from '../../core/numberFormats';
import { montoSolesALetras } from '../../core/montoEnLetras';
import { formatDdMMyyyy, formatDdMMyyyyHHmm, parseFechaServidor } from '../../core/dates';
import {
  comprobanteEtiqueta,
  ticketCampoDado,
  ticketTotalImporte,
  type TicketVentaDatos,
} from './ticketVentaDatos';

const ESC = 27;
const GS = 29;
const LF = 10;
const INTERROGACION = 63;

/** 48 characters per line above 52 mm, else 32. */
export function caracteresPorAnchoMm(anchoMm: number): number {
  return anchoMm > 52 ? 48 : 32;
}

const PLIEGUES: readonly (readonly [string, string])[] = [
  ['áàäâãå', 'a'],
  ['éèëê', 'e'],
  ['íìïî', 'i'],
  ['óòöôõ', 'o'],
  ['úùüû', 'u'],
  ['ñ', 'n'],
  ['ÁÀÄÂÃÅ', 'A'],
  ['ÉÈËÊ', 'E'],
  ['ÍÌÏÎ', 'I'],
  ['ÓÒÖÔÕ', 'O'],
  ['ÚÙÜÛ', 'U'],
  ['Ñ', 'N'],
];

const TABLA_PLIEGUE: ReadonlyMap<string, string> = new Map(
  PLIEGUES.flatMap(([letras, base]) => [...letras].map((letra) => [letra, base] as const)),
);

/** Replaces accented Spanish letters by their plain ASCII letter; every other character is kept. */
export function ticketAsciiFold(texto: string): string {
  let salida = '';
  for (const ch of texto) salida += TABLA_PLIEGUE.get(ch) ?? ch;
  return salida;
}

/**
 * Splits a text into lines of at most `cpl` UTF-16 units at runs of whitespace. A word longer than a line
 * is cut into full pieces and its remainder may still take the following words.
 */
export function _wrap(texto: string, cpl: number): string[] {
  const recortado = texto.trim();
  if (recortado === '') return [''];
  const lineas: string[] = [];
  let actual = '';
  for (const palabra of recortado.split(/\s+/)) {
    if (actual !== '' && actual.length + 1 + palabra.length <= cpl) {
      actual += ` ${palabra}`;
      continue;
    }
    if (actual !== '') lineas.push(actual);
    if (palabra.length <= cpl) {
      actual = palabra;
      continue;
    }
    let resto = palabra;
    do {
      lineas.push(resto.slice(0, cpl));
      resto = resto.slice(cpl);
    } while (resto.length > cpl);
    actual = resto;
  }
  if (actual !== '') lineas.push(actual);
  return lineas;
}

/** 3, 2.5, 0.3333; at most four decimals without trailing zeros. */
export function _fmtCantidad(q: number): string {
  if (!Number.isFinite(q)) return '0';
  // BigInt keeps large whole quantities out of exponent notation.
  if (Number.isInteger(q)) return BigInt(q).toString();
  return q.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
}

// A text with blanks around it is not a date here: it is printed as it came.
const leerFecha = (texto: string) => (texto.trim() === texto ? parseFechaServidor(texto) : null);

/** dd/MM/yyyy; an empty or unreadable text is returned unchanged. */
export function _fmtFechaCorta(texto: string): string {
  if (texto === '') return '';
  const f = leerFecha(texto);
  return f ? formatDdMMyyyy(f) : texto;
}

/** dd/MM/yyyy HH:mm (24 h); an empty or unreadable text is returned unchanged. */
export function _fmtFechaHoraLegible(texto: string): string {
  if (texto === '') return '';
  const f = leerFecha(texto);
  return f ? formatDdMMyyyyHHmm(f) : texto;
}

function formatoMoneda(valor: number): string {
  return AppNumberFormats.moneda.format(valor);
}

/**
 * "CODE | qty x S/ unit", blanks, and the line total ending in the last column. A left part that does not
 * fit is cut to touch the total; a total as wide as the line is printed alone.
 */
export function _textoCodigoCantPrecioTotal(
  cpl: number,
  codigo: string,
  cantidad: number,
  precioUnitario: number,
  totalLinea: number,
): string {
  const codigoTexto = ticketAsciiFold(codigo === '' ? '-' : codigo);
  let izquierda = `${codigoTexto} | ${_fmtCantidad(cantidad)} x ${formatoMoneda(precioUnitario)}`;
  const derecha = formatoMoneda(totalLinea);
  const espacio = cpl - derecha.length;
  if (izquierda.length > espacio) izquierda = izquierda.slice(0, Math.max(1, espacio));
  const relleno = cpl - izquierda.length - derecha.length;
  return relleno >= 0 ? izquierda + ' '.repeat(relleno) + derecha : derecha;
}

class EscPosEscritor {
  readonly bytes: number[] = [];

  constructor(readonly cpl: number) {}

  comando(...valores: number[]): void {
    this.bytes.push(...valores);
  }

  _align(n: number): void {
    this.comando(ESC, 97, Math.min(2, Math.max(0, Math.trunc(n))));
  }

  /** One byte per UTF-16 unit; controls (which the printer would obey) and units above 255 become "?". */
  _latin1LineContent(texto: string): void {
    const plegado = ticketAsciiFold(texto);
    for (let i = 0; i < plegado.length; i++) {
      const u = plegado.charCodeAt(i);
      this.bytes.push(u < 32 || u === 127 || u > 255 ? INTERROGACION : u);
    }
  }

  _addLine(texto: string): void {
    this._latin1LineContent(texto);
    this.bytes.push(LF);
  }

  lineasAjustadas(texto: string): void {
    for (const linea of _wrap(texto, this.cpl)) this._addLine(linea);
  }

  _sep(cpl: number): void {
    this._addLine('-'.repeat(cpl));
  }

  _linesCenter(cpl: number, texto: string): void {
    this._align(1);
    for (const linea of _wrap(texto, cpl)) this._addLine(linea);
    this._align(0);
  }

  _lineRight(cpl: number, texto: string): void {
    this._align(2);
    for (const linea of _wrap(texto, cpl)) this._addLine(linea);
    this._align(0);
  }

  _lineaCodigoCantPrecioTotal(
    cpl: number,
    codigo: string,
    cantidad: number,
    precioUnitario: number,
    totalLinea: number,
  ): void {
    this._addLine(_textoCodigoCantPrecioTotal(cpl, codigo, cantidad, precioUnitario, totalLinea));
  }
}

const finito = (x: number): number => (Number.isFinite(x) ? x : 0);

/** The complete ESC/POS stream of one receipt: header, sale data, lines, totals, feed and cut. */
export function buildEscPosTicketBytes(ticket: TicketVentaDatos, anchoMm: number): Uint8Array {
  const cpl = caracteresPorAnchoMm(anchoMm);
  const w = new EscPosEscritor(cpl);

  w.comando(ESC, 64);
  w.comando(ESC, 97, 1, ESC, 69, 1);
  w.lineasAjustadas(ticket.nombreNegocio);
  w.comando(ESC, 69, 0);

  const leyenda = ticketCampoDado(ticket.leyenda);
  if (leyenda !== undefined) {
    w.comando(ESC, 69, 1);
    w._linesCenter(cpl, leyenda);
    w.comando(ESC, 69, 0);
  }
  const ruc = ticketCampoDado(ticket.ruc);
  if (ruc !== undefined) w._linesCenter(cpl, `RUC: ${ruc}`);
  const direccion = ticketCampoDado(ticket.direccion);
  if (direccion !== undefined) w._linesCenter(cpl, direccion);
  const telefono = ticketCampoDado(ticket.telefono);
  if (telefono !== undefined) w._linesCenter(cpl, telefono);

  w._sep(cpl);
  w._linesCenter(
    cpl,
    ticket.tipoDocumento.trim() === '' ? 'COMPROBANTE' : ticket.tipoDocumento.toUpperCase(),
  );
  w._sep(cpl);
  w._linesCenter(cpl, comprobanteEtiqueta(ticket));
  w._align(0);

  w._addLine(`Condicion: ${ticket.condicion}`);
  w._addLine(`Fecha: ${_fmtFechaCorta(ticket.fechaEmision)}`);
  const vence = ticketCampoDado(ticket.fechaVencimiento);
  if (ticket.condicion.toUpperCase() === 'CREDITO' && vence !== undefined) {
    w._addLine(`Vence: ${_fmtFechaCorta(vence)}`);
  }
  const clienteNombre = ticketCampoDado(ticket.clienteNombre);
  if (clienteNombre !== undefined) w.lineasAjustadas(`Cliente: ${clienteNombre}`);
  const clienteDocumento = ticketCampoDado(ticket.clienteDocumento);
  if (clienteDocumento !== undefined) w._addLine(`DNI/RUC: ${clienteDocumento}`);
  const clienteDireccion = ticketCampoDado(ticket.clienteDireccion);
  if (clienteDireccion !== undefined) w.lineasAjustadas(`Direccion: ${clienteDireccion}`);

  w._sep(cpl);
  for (const linea of ticket.lineas) {
    w.lineasAjustadas(linea.descripcion);
    w._align(0);
    const cantidad = finito(linea.cantidad);
    const total = finito(linea.total);
    const precioUnitario = cantidad > 0 ? finito(total / cantidad) : 0;
    w._lineaCodigoCantPrecioTotal(cpl, linea.codigo ?? '', cantidad, precioUnitario, total);
  }
  w._sep(cpl);

  const t = ticketTotalImporte(ticket);
  w._lineRight(cpl, `TOTAL: ${formatoMoneda(t)}`);
  w._align(0);
  w.lineasAjustadas(montoSolesALetras(t));

  const usuario = ticketCampoDado(ticket.usuario);
  if (usuario !== undefined) w.lineasAjustadas(`USUARIO: ${usuario}`);
  const fechaHora = ticketCampoDado(ticket.fechaHora);
  if (fechaHora !== undefined) w._addLine(`FECHA Y HORA: ${_fmtFechaHoraLegible(fechaHora)}`);

  w.comando(LF, LF);
  w.comando(GS, 86, 65, 16);
  return Uint8Array.from(w.bytes);
}
