/**
 * Money and quantities of the stand-in server, kept as integers so sums never drift:
 * money in céntimos (2 decimals), quantities in milésimas (3 decimals), costs in 1/100000 (5 decimals).
 * Replies write them as decimal texts, as the real server does.
 */

/** A decimal number from a request: a JSON number or a decimal text ("12.5", " 3 "); null otherwise. */
export function leerNumero(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** `value` scaled by 10^decimales and rounded half away from zero. */
export function aEntero(value: number, decimales: number): number {
  const f = 10 ** decimales;
  // toPrecision first, so 1.005 (stored as 1.00499…) rounds as written.
  const escalado = Number((value * f).toPrecision(15));
  return Math.sign(escalado) * Math.round(Math.abs(escalado));
}

/** True when `value` has no more than `decimales` decimal places. */
export function tieneDecimales(value: number, decimales: number): boolean {
  const f = 10 ** decimales;
  return Math.abs(Number((value * f).toPrecision(15)) - aEntero(value, decimales)) < 1e-6;
}

/** Decimal text of an integer in 10^-decimales units: (450, 2) → "4.50". */
export function textoDe(unidades: number, decimales: number): string {
  const signo = unidades < 0 ? '-' : '';
  const abs = Math.abs(unidades);
  if (decimales === 0) return `${signo}${abs}`;
  const f = 10 ** decimales;
  const entero = Math.floor(abs / f);
  const frac = String(abs % f).padStart(decimales, '0');
  return `${signo}${entero}.${frac}`;
}

export const centimos = (soles: number): number => aEntero(soles, 2);
export const milesimas = (cantidad: number): number => aEntero(cantidad, 3);
export const soles = (c: number): string => textoDe(c, 2);
export const cantidadTexto = (m: number): string => textoDe(m, 3);
export const costoTexto = (c5: number): string => textoDe(c5, 5);

/** a × b / divisor, rounded half away from zero (integer units). */
export function mulDiv(a: number, b: number, divisor: number): number {
  const p = a * b;
  return Math.sign(p) * Math.round(Math.abs(p) / divisor);
}
