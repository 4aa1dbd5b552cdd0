/**
 * Shared ways of writing amounts, costs and quantities, and of reading numbers
 * typed by the user.
 *
 * Every format uses en-US symbols whatever the device locale ("," groups
 * thousands, "." separates decimals) and money carries the symbol "S/ ".
 *
 * Rounding is done on the shortest decimal text of the number (the one that
 * reads back to the same double), half away from zero. This is what a cashier
 * expects: 1.005 is written 1.01, although the nearest double lies a hair
 * below 1.005 and `toFixed(2)` would give "1.00".
 */
import { textoExacto, type DecimalExacto } from './decimalExacto';
import { parseDecimalText } from './decimalText';

// Read numbers where the formats are: most callers want both.
export { parseDecimalText };

/** A shared format object: formatting a number yields its text. */
export interface FormatoNumero {
  format(value: number): string;
  /** The same for an exact decimal (an amount worked out here): rounded once, from its exact digits. */
  formatExacto(value: DecimalExacto): string;
}

interface DecimalDigits {
  readonly negative: boolean;
  /** Integer digits, no leading zeros except a single "0". */
  readonly intDigits: string;
  /** Fraction digits exactly as in the shortest decimal text (may be ""). */
  readonly fracDigits: string;
}

/** Splits a finite number into the digits of its shortest decimal text. */
function decimalDigits(value: number): DecimalDigits {
  const negative = value < 0;
  const text = String(Math.abs(value));
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (match === null) {
    // Unreachable for finite numbers; keep a safe answer anyway.
    return { negative, intDigits: '0', fracDigits: '' };
  }
  const mantInt = match[1] ?? '0';
  const mantFrac = match[2] ?? '';
  const exp = match[3] === undefined ? 0 : Number(match[3]);
  const digits = mantInt + mantFrac;
  // Position of the decimal point inside `digits`.
  const point = mantInt.length + exp;
  let intDigits: string;
  let fracDigits: string;
  if (point <= 0) {
    intDigits = '0';
    fracDigits = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    intDigits = digits + '0'.repeat(point - digits.length);
    fracDigits = '';
  } else {
    intDigits = digits.slice(0, point);
    fracDigits = digits.slice(point);
  }
  intDigits = intDigits.replace(/^0+(?=\d)/, '');
  fracDigits = fracDigits.replace(/0+$/, '');
  return { negative, intDigits, fracDigits };
}

/**
 * The shortest decimal text of a finite number, always in positional notation
 * (1e21 gives "1000000000000000000000", 1e-7 gives "0.0000001").
 */
export function plainDecimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Número no válido: ${String(value)}`);
  const { negative, intDigits, fracDigits } = decimalDigits(value);
  return `${negative ? '-' : ''}${intDigits}${fracDigits === '' ? '' : `.${fracDigits}`}`;
}

/** Adds one unit in the last place of a string of decimal digits. */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0) {
    const d = chars[i] ?? '0';
    if (d === '9') {
      chars[i] = '0';
      i -= 1;
    } else {
      chars[i] = String(Number(d) + 1);
      return chars.join('');
    }
  }
  return '1' + chars.join('');
}

interface Rounded {
  readonly negative: boolean;
  readonly intDigits: string;
  /** Exactly `decimals` digits. */
  readonly fracDigits: string;
}

/** The digits of an exact decimal, as `decimalDigits` gives them for a number. */
function exactDigits(value: DecimalExacto): DecimalDigits {
  const text = textoExacto(value);
  const negative = text.startsWith('-');
  const [int = '0', frac = ''] = (negative ? text.slice(1) : text).split('.');
  return { negative, intDigits: int, fracDigits: frac };
}

/** Rounds to `decimals` places, a half going away from zero. */
function roundDecimal(value: number | DecimalDigits, decimals: number): Rounded {
  const { negative, intDigits, fracDigits } = typeof value === 'number' ? decimalDigits(value) : value;
  let intPart = intDigits;
  let fracPart: string;
  if (fracDigits.length <= decimals) {
    fracPart = fracDigits.padEnd(decimals, '0');
  } else {
    fracPart = fracDigits.slice(0, decimals);
    const firstDropped = fracDigits.charAt(decimals);
    if (firstDropped >= '5') {
      const bumped = incrementDigits(intPart + fracPart);
      intPart = bumped.slice(0, bumped.length - decimals);
      fracPart = bumped.slice(bumped.length - decimals);
    }
  }
  if (intPart === '') intPart = '0';
  const isZero = /^0+$/.test(intPart) && /^0*$/.test(fracPart);
  // A value that rounds to zero is written without a minus ("-0.00" helps nobody).
  return { negative: negative && !isZero, intDigits: intPart, fracDigits: fracPart };
}

function groupThousands(intDigits: string): string {
  return intDigits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Non-finite values keep the en-US spellings so a fault is visible, not hidden as 0. */
function nonFiniteText(value: number): string | null {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return '∞';
  if (value === -Infinity) return '-∞';
  return null;
}

/** Pattern "#,##0.00…" with exactly `decimals` decimals (0 gives "#,##0"); "#0.0…" without grouping. */
function formatFixed(
  value: number | DecimalDigits,
  decimals: number,
  prefix: string,
  grouping = true,
): string {
  const special = typeof value === 'number' ? nonFiniteText(value) : null;
  if (special !== null) {
    return special.startsWith('-') ? `-${prefix}${special.slice(1)}` : `${prefix}${special}`;
  }
  const r = roundDecimal(value, decimals);
  const int = grouping ? groupThousands(r.intDigits) : r.intDigits;
  const body = int + (decimals > 0 ? `.${r.fracDigits}` : '');
  return `${r.negative ? '-' : ''}${prefix}${body}`;
}

/** Pattern "#,##0.########": up to `maxDecimals`, trailing zeros dropped. */
function formatUpTo(value: number, maxDecimals: number): string {
  const special = nonFiniteText(value);
  if (special !== null) return special;
  const r = roundDecimal(value, maxDecimals);
  const frac = r.fracDigits.replace(/0+$/, '');
  const body = groupThousands(r.intDigits) + (frac === '' ? '' : `.${frac}`);
  return `${r.negative ? '-' : ''}${body}`;
}

class MonedaFormat implements FormatoNumero {
  constructor(
    private readonly simbolo: string,
    private readonly decimales: number,
  ) {}

  format(value: number): string {
    return formatFixed(value, this.decimales, this.simbolo);
  }

  formatExacto(value: DecimalExacto): string {
    return formatFixed(exactDigits(value), this.decimales, this.simbolo);
  }
}

const SIMBOLO_SOLES = 'S/ ';
const PATRON_DECIMALES_MAX = 8;

let monedaShared: FormatoNumero | null = null;
let costoShared: FormatoNumero | null = null;

/** What a typed number reads as; `valor` is null whenever it is refused. */
export type LecturaNumero =
  | { readonly valor: number; readonly rechazo: null }
  /** `rechazo`: the text for the user when the reading has one; else the field's own message applies. */
  | { readonly valor: null; readonly rechazo: string | null };

export const MSG_COMA_DECIMAL = 'Usá punto para los decimales (ej. 12.50)';

const CON_MILES = /^[+-]?[1-9]\d{0,2}(?:,\d{3})+(?:\.\d*)?(?:[eE][+-]?\d+)?$/;
const NO_LEIDO: LecturaNumero = { valor: null, rechazo: null };
const COMA_DECIMAL: LecturaNumero = { valor: null, rechazo: MSG_COMA_DECIMAL };

export class AppNumberFormats {
  private constructor() {}

  /** Money: "S/ 1,234.50"; a negative amount is "-S/ 5.00". Created on first use, then shared. */
  static get moneda(): FormatoNumero {
    monedaShared ??= new MonedaFormat(SIMBOLO_SOLES, 2);
    return monedaShared;
  }

  /** Purchase costs: as `moneda` with five decimals ("S/ 1,234.50000"). */
  static get costo(): FormatoNumero {
    costoShared ??= new MonedaFormat(SIMBOLO_SOLES, 5);
    return costoShared;
  }

  /** Quantities: "3" when whole, "1,234.5" otherwise (up to eight decimals). */
  static cantidad(value: number): string {
    return Number.isInteger(value) ? formatFixed(value, 0, '') : formatUpTo(value, PATRON_DECIMALES_MAX);
  }

  /** Report quantities, pattern "#,##0.####": "12", "2.5", "1,250.5". */
  static cantidadReporte(value: number): string {
    return formatUpTo(value, 4);
  }

  /** Percentages, pattern "#0.0": "35.5", "150.0", "-8.3" (no grouping). */
  static porcentaje(value: number): string {
    return formatFixed(value, 1, '', false);
  }

  /** Prefill for money fields: "1,234.50". */
  static editableMoneda(value: number): string {
    return formatFixed(value, 2, '');
  }

  /** Prefill for cost fields: "1,234.50000". */
  static editableCosto(value: number): string {
    return formatFixed(value, 5, '');
  }

  /** Prefill for quantity fields: the same text as `cantidad`. */
  static editableCantidad(value: number): string {
    return AppNumberFormats.cantidad(value);
  }

  /**
   * Reads a number typed by the user, "," grouping thousands. Blank, unreadable or non-finite input gives
   * null, and so does a comma that cannot be a thousands mark ("12,50", "1,5"): read without it, the
   * amount would be ten or a hundred times the one meant. `leerFlexible` says why.
   */
  static parseFlexible(text: string): number | null {
    return AppNumberFormats.leerFlexible(text).valor;
  }

  /**
   * As `parseFlexible`, with the text that refuses a decimal comma. Commas must group thousands: each one
   * followed by exactly three digits, all before the point, after a first group of 1 to 3 digits that
   * does not start with 0 ("1,250.00" and "12,345" read; "12,50", "1,2345", ",5", "0,500" are refused).
   */
  static leerFlexible(text: string): LecturaNumero {
    const t = text.trim();
    if (t === '') return NO_LEIDO;
    const valor = parseDecimalText(t.replace(/,/g, ''));
    if (valor === null) return NO_LEIDO;
    if (t.includes(',') && !CON_MILES.test(t)) return COMA_DECIMAL;
    return { valor, rechazo: null };
  }
}
