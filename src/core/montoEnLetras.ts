/**
 * Amount in words for receipts: "SON: DOCE CON 50/100 SOLES".
 * Words are written without accents so that the thermal printer and the PDF show the same text.
 */

const UNIDADES: readonly string[] = [
  '',
  'uno',
  'dos',
  'tres',
  'cuatro',
  'cinco',
  'seis',
  'siete',
  'ocho',
  'nueve',
  'diez',
  'once',
  'doce',
  'trece',
  'catorce',
  'quince',
  'dieciseis',
  'diecisiete',
  'dieciocho',
  'diecinueve',
];

const DECENAS: readonly string[] = [
  '',
  '',
  'veinte',
  'treinta',
  'cuarenta',
  'cincuenta',
  'sesenta',
  'setenta',
  'ochenta',
  'noventa',
];

const CENTENAS: readonly string[] = [
  '',
  'ciento',
  'doscientos',
  'trescientos',
  'cuatrocientos',
  'quinientos',
  'seiscientos',
  'setecientos',
  'ochocientos',
  'novecientos',
];

/** Words of 1..999; 0, anything above 999 and anything that is not a whole number give ''. */
export function _menorMil(n: number): string {
  if (!Number.isInteger(n) || n <= 0 || n > 999) return '';
  if (n < 20) return UNIDADES[n] ?? '';
  if (n < 100) {
    const t = Math.floor(n / 10);
    const u = n % 10;
    const decena = DECENAS[t] ?? '';
    const unidad = UNIDADES[u] ?? '';
    if (u === 0) return decena;
    if (t === 2) return `veinti${unidad}`;
    return `${decena} y ${unidad}`;
  }
  const h = Math.floor(n / 100);
  const r = n % 100;
  const centena = h === 1 ? (r === 0 ? 'cien' : 'ciento') : (CENTENAS[h] ?? '');
  return r === 0 ? centena : `${centena} ${_menorMil(r)}`;
}

const MIL_MILLONES = 1_000_000_000n;
const MILLON = 1_000_000n;
const MIL = 1_000n;

/**
 * Lower-case words of a whole number. The count in front of a scale word is written in full words,
 * so 21000 is "veintiuno mil" and 2500000000 is "dos mil millones quinientos millones".
 */
export function _enteroALetras(n: bigint): string {
  if (n === 0n) return 'cero';
  if (n < 0n) return `menos ${_enteroALetras(-n)}`;
  const escala = (divisor: bigint, uno: string, sufijo: string): string => {
    const q = n / divisor;
    const r = n % divisor;
    const cabeza = q === 1n ? uno : `${_enteroALetras(q)} ${sufijo}`;
    return r === 0n ? cabeza : `${cabeza} ${_enteroALetras(r)}`;
  };
  if (n >= MIL_MILLONES) return escala(MIL_MILLONES, 'mil millones', 'mil millones');
  if (n >= MILLON) return escala(MILLON, 'un millon', 'millones');
  if (n >= MIL) return escala(MIL, 'mil', 'mil');
  return _menorMil(Number(n));
}

/**
 * "SON: <ENTERO> CON <cc>/100 SOLES" for the absolute value of the amount; "---" when it is not finite.
 * Cents are rounded on their own and capped at 99, so 1.999 stays "UNO CON 99/100".
 */
export function montoSolesALetras(monto: number): string {
  if (!Number.isFinite(monto)) return '---';
  const x = Math.abs(monto);
  const e = Math.floor(x);
  // x - e is never negative, so Math.round's half-up is the same as half away from zero.
  let c = Math.round((x - e) * 100);
  if (c >= 100) c = 99;
  // A double at or above 2^53 is already whole, so BigInt(e) is exact for every finite amount.
  const palabras = _enteroALetras(BigInt(e)).toUpperCase();
  return `SON: ${palabras} CON ${String(c).padStart(2, '0')}/100 SOLES`;
}
