/**
 * Dates and date-times as the server sends them, read field by field.
 *
 * `new Date("2024-02-20")` is UTC midnight, which in Lima is still
 * 19 February: a date-only text must never go through the Date parser.
 * Here a text is split into its fields and those fields are kept as written:
 *
 * - a date-only text ("2024-02-20") is that calendar day;
 * - a date-time without a zone ("2024-02-20T15:30:00", also with a blank
 *   instead of the "T") keeps the clock time it states;
 * - a date-time with "Z" or an offset ("…Z", "…-05:00", "…+0100", "…-05")
 *   is turned into its UTC fields, and shown as such.
 *
 * Showing a value never changes its time zone; `aHoraLocal` does that for
 * the few places that show a moment in the device's time.
 */

export interface FechaServidor {
  readonly anio: number;
  /** 1 to 12. */
  readonly mes: number;
  readonly dia: number;
  readonly hora: number;
  readonly minuto: number;
  readonly segundo: number;
  readonly milisegundo: number;
  /** The text carried "Z" or an offset: the fields are UTC. */
  readonly utc: boolean;
  /** The text had no time part. */
  readonly soloFecha: boolean;
}

/** A calendar day without time. */
export interface DiaCalendario {
  readonly anio: number;
  /** 1 to 12. */
  readonly mes: number;
  readonly dia: number;
}

const ISO =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([Zz])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DIAS_POR_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function esBisiesto(anio: number): boolean {
  return (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
}

/** Days of a month (1 to 12), leap years included. */
export function diasDelMes(anio: number, mes: number): number {
  return mes === 2 && esBisiesto(anio) ? 29 : (DIAS_POR_MES[mes - 1] ?? 0);
}

/** Date.UTC without its 0–99 → 1900–1999 year mapping. */
function utcMs(anio: number, mes: number, dia: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const d = new Date(Date.UTC(anio, mes - 1, dia, h, mi, s, ms));
  if (anio >= 0 && anio < 100) d.setUTCFullYear(anio, mes - 1, dia);
  return d.getTime();
}

/** new Date(local fields) without its 0–99 year mapping. */
function localDate(anio: number, mes: number, dia: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const d = new Date(anio, mes - 1, dia, h, mi, s, ms);
  if (anio >= 0 && anio < 100) d.setFullYear(anio, mes - 1, dia);
  return d;
}

function num(text: string | undefined, fallback = 0): number {
  return text === undefined ? fallback : Number(text);
}

/**
 * Reads an ISO-8601 date or date-time text. Gives null for anything else,
 * including impossible dates ("2024-02-30", "25:00").
 */
export function parseFechaServidor(text: string): FechaServidor | null {
  const m = ISO.exec(text.trim());
  if (m === null) return null;
  const anio = num(m[1]);
  const mes = num(m[2]);
  const dia = num(m[3]);
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  const soloFecha = m[4] === undefined;
  const hora = num(m[4]);
  const minuto = num(m[5]);
  const segundo = num(m[6]);
  const milisegundo = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  const zulu = m[8] !== undefined;
  const signo = m[9];
  if (!zulu && signo === undefined) {
    return Object.freeze({ anio, mes, dia, hora, minuto, segundo, milisegundo, utc: false, soloFecha });
  }
  let offsetMin = 0;
  if (signo !== undefined) {
    const oh = num(m[10]);
    const om = num(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMin = (signo === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const d = new Date(utcMs(anio, mes, dia, hora, minuto, segundo, milisegundo) - offsetMin * 60_000);
  return Object.freeze({
    anio: d.getUTCFullYear(),
    mes: d.getUTCMonth() + 1,
    dia: d.getUTCDate(),
    hora: d.getUTCHours(),
    minuto: d.getUTCMinutes(),
    segundo: d.getUTCSeconds(),
    milisegundo: d.getUTCMilliseconds(),
    utc: true,
    soloFecha: false,
  });
}

/** The moment the value names: its UTC fields, or its fields in the device's time zone. */
export function instanteDe(f: FechaServidor): Date {
  if (f.utc) return new Date(utcMs(f.anio, f.mes, f.dia, f.hora, f.minuto, f.segundo, f.milisegundo));
  return localDate(f.anio, f.mes, f.dia, f.hora, f.minuto, f.segundo, f.milisegundo);
}

/** The value in the device's time zone (a value without zone is returned unchanged). */
export function aHoraLocal(f: FechaServidor): FechaServidor {
  if (!f.utc) return f;
  const d = instanteDe(f);
  return Object.freeze({
    anio: d.getFullYear(),
    mes: d.getMonth() + 1,
    dia: d.getDate(),
    hora: d.getHours(),
    minuto: d.getMinutes(),
    segundo: d.getSeconds(),
    milisegundo: d.getMilliseconds(),
    utc: false,
    soloFecha: false,
  });
}

/** The calendar day of the value as it holds it (UTC day for a text with a zone). */
export function diaDe(f: FechaServidor): DiaCalendario {
  return Object.freeze({ anio: f.anio, mes: f.mes, dia: f.dia });
}

/** The calendar day of a local Date. */
export function diaLocal(date: Date): DiaCalendario {
  return Object.freeze({ anio: date.getFullYear(), mes: date.getMonth() + 1, dia: date.getDate() });
}

/** Local midnight of a calendar day. */
export function medianocheLocal(dia: DiaCalendario): Date {
  return localDate(dia.anio, dia.mes, dia.dia);
}

/**
 * Reads a date-only text ("2024-02-20") or the day of a date-time text as a
 * local Date at midnight of that day; null when it does not read.
 */
export function fechaLocalDesdeTexto(text: string): Date | null {
  const f = parseFechaServidor(text);
  return f === null ? null : medianocheLocal(diaDe(f));
}

/**
 * Adds whole calendar days. Counting days of 24 hours from midnight would
 * land on the previous day after a daylight-saving change; this does not.
 */
export function sumarDias(dia: DiaCalendario, dias: number): DiaCalendario {
  const d = new Date(utcMs(dia.anio, dia.mes, dia.dia) + Math.trunc(dias) * 86_400_000);
  return Object.freeze({ anio: d.getUTCFullYear(), mes: d.getUTCMonth() + 1, dia: d.getUTCDate() });
}

/** The calendar day of a "yyyy-MM-dd" text (or the day of a date-time text); null when it does not read. */
export function diaDesdeTexto(text: string): DiaCalendario | null {
  const f = parseFechaServidor(text);
  return f === null ? null : diaDe(f);
}

/** Whole calendar days from `desde` to `hasta` (negative when `hasta` is earlier), whatever the clock changes between them. */
export function diasEntre(desde: DiaCalendario, hasta: DiaCalendario): number {
  return Math.round(
    (utcMs(hasta.anio, hasta.mes, hasta.dia) - utcMs(desde.anio, desde.mes, desde.dia)) / 86_400_000,
  );
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

function anio4(n: number): string {
  return n < 0 ? `-${String(-n).padStart(4, '0')}` : String(n).padStart(4, '0');
}

/** yyyy-MM-dd: the form in which dates are sent to the server. */
export function textoDiaApi(dia: DiaCalendario): string {
  return `${anio4(dia.anio)}-${dos(dia.mes)}-${dos(dia.dia)}`;
}

/** yyyy-MM-dd of the local calendar day of a Date. */
export function fechaApi(date: Date): string {
  return textoDiaApi(diaLocal(date));
}

/** Local date-time as ISO-8601 without zone: "2024-02-20T15:30:05.123". */
export function isoLocalSinZona(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${fechaApi(date)}T${dos(date.getHours())}:${dos(date.getMinutes())}:${dos(date.getSeconds())}.${ms}`;
}

/** dd/MM/yyyy of the value as it holds it. */
export function formatDdMMyyyy(f: FechaServidor | DiaCalendario): string {
  return `${dos(f.dia)}/${dos(f.mes)}/${anio4(f.anio)}`;
}

/** dd/MM/yyyy HH:mm (24-hour clock) of the value as it holds it. */
export function formatDdMMyyyyHHmm(f: FechaServidor): string {
  return `${formatDdMMyyyy(f)} ${dos(f.hora)}:${dos(f.minuto)}`;
}

/** HH:mm of the value as it holds it. */
export function formatHHmm(f: FechaServidor): string {
  return `${dos(f.hora)}:${dos(f.minuto)}`;
}

let fechaMediaFmt: Intl.DateTimeFormat | null = null;
let mesAnioFmt: Intl.DateTimeFormat | null = null;

// The fields are formatted as if they were UTC, so no zone ever shifts them.
function fechaMedia(): Intl.DateTimeFormat {
  fechaMediaFmt ??= new Intl.DateTimeFormat('es-PE', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  });
  return fechaMediaFmt;
}

function mesAnio(): Intl.DateTimeFormat {
  mesAnioFmt ??= new Intl.DateTimeFormat('es-PE', { year: 'numeric', month: 'long', timeZone: 'UTC' });
  return mesAnioFmt;
}

/** The medium es-PE date ("20 feb. 2024") of the value as it holds it. */
export function formatFechaMedia(f: FechaServidor | DiaCalendario): string {
  return fechaMedia().format(new Date(utcMs(f.anio, f.mes, f.dia)));
}

/** The medium es-PE date followed by HH:mm ("20 feb. 2024 15:30"). */
export function formatFechaMediaHora(f: FechaServidor): string {
  return `${formatFechaMedia(f)} ${formatHHmm(f)}`;
}

/** Month and year in es-PE ("febrero de 2024"). */
export function formatMesAnio(f: FechaServidor | DiaCalendario): string {
  return mesAnio().format(new Date(utcMs(f.anio, f.mes, 1)));
}

export interface OpcionesTextoFecha {
  /** Text for an absent or empty value (for example "—"); without it, the empty text stays empty. */
  readonly vacio?: string;
}

function textoCon(
  text: string | null | undefined,
  formatear: (f: FechaServidor) => string,
  opciones: OpcionesTextoFecha,
): string {
  if (text === null || text === undefined || text === '') return opciones.vacio ?? '';
  const f = parseFechaServidor(text);
  return f === null ? text : formatear(f);
}

/** A server date text as medium es-PE date; a text that does not read is shown as it came. */
export function textoFecha(text: string | null | undefined, opciones: OpcionesTextoFecha = {}): string {
  return textoCon(text, formatFechaMedia, opciones);
}

/** A server date-time text as medium es-PE date and HH:mm; unreadable text as it came. */
export function textoFechaHora(text: string | null | undefined, opciones: OpcionesTextoFecha = {}): string {
  return textoCon(text, formatFechaMediaHora, opciones);
}

/** A server date text as dd/MM/yyyy; unreadable text as it came. */
export function textoFechaCorta(text: string | null | undefined, opciones: OpcionesTextoFecha = {}): string {
  return textoCon(text, formatDdMMyyyy, opciones);
}

/** A server date-time text as dd/MM/yyyy HH:mm; unreadable text as it came. */
export function textoFechaHoraCorta(
  text: string | null | undefined,
  opciones: OpcionesTextoFecha = {},
): string {
  return textoCon(text, formatDdMMyyyyHHmm, opciones);
}
