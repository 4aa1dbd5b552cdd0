/**
 * Decimals held exactly, for the amounts the app works out itself (line amounts, cart totals, the IGV
 * estimate). Doubles drift: 5 × 94.853 is 474.26499999999993, shown one céntimo low once rounded. Here a
 * number stands for the decimal its shortest text writes (94.853 is 94853 × 10⁻³), and sums and products
 * of those are exact; the money formats round the result once.
 */

/** `unidades` × 10^−`escala`, `escala` 0 or more. */
export interface DecimalExacto {
  readonly unidades: bigint;
  readonly escala: number;
}

export const CERO_EXACTO: DecimalExacto = { unidades: 0n, escala: 0 };

const TEXTO_NUMERO = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** The decimal a finite number stands for: the one its shortest text writes. */
export function decimalDe(value: number): DecimalExacto {
  if (!Number.isFinite(value)) throw new RangeError(`Número no válido: ${String(value)}`);
  const m = TEXTO_NUMERO.exec(String(Math.abs(value)));
  if (m === null) throw new RangeError(`Número no válido: ${String(value)}`);
  const frac = m[2] ?? '';
  const exp = m[3] === undefined ? 0 : Number(m[3]);
  let unidades = BigInt(`${m[1] ?? '0'}${frac}`);
  let escala = frac.length - exp;
  if (escala < 0) {
    unidades *= 10n ** BigInt(-escala);
    escala = 0;
  }
  return { unidades: value < 0 ? -unidades : unidades, escala };
}

function aEscala(d: DecimalExacto, escala: number): bigint {
  return d.unidades * 10n ** BigInt(escala - d.escala);
}

export function sumarExacto(a: DecimalExacto, b: DecimalExacto): DecimalExacto {
  const escala = Math.max(a.escala, b.escala);
  return { unidades: aEscala(a, escala) + aEscala(b, escala), escala };
}

export function multiplicarExacto(a: DecimalExacto, b: DecimalExacto): DecimalExacto {
  return { unidades: a.unidades * b.unidades, escala: a.escala + b.escala };
}

/** The exact product of two numbers, each read as the decimal it writes (price × quantity). */
export function productoExacto(a: number, b: number): DecimalExacto {
  return multiplicarExacto(decimalDe(a), decimalDe(b));
}

/** The sum of `valores`, in order, from 0. */
export function sumaExacta(valores: Iterable<DecimalExacto>): DecimalExacto {
  let s = CERO_EXACTO;
  for (const v of valores) s = sumarExacto(s, v);
  return s;
}

export function signoExacto(d: DecimalExacto): -1 | 0 | 1 {
  return d.unidades > 0n ? 1 : d.unidades < 0n ? -1 : 0;
}

/** The decimal in plain digits: "-1636.265", "0.05", "12". */
export function textoExacto(d: DecimalExacto): string {
  const negativo = d.unidades < 0n;
  const digitos = (negativo ? -d.unidades : d.unidades).toString().padStart(d.escala + 1, '0');
  const entero = digitos.slice(0, digitos.length - d.escala);
  const frac = digitos.slice(digitos.length - d.escala).replace(/0+$/, '');
  const cuerpo = frac === '' ? entero : `${entero}.${frac}`;
  return negativo && /[1-9]/.test(cuerpo) ? `-${cuerpo}` : cuerpo;
}

/** The nearest double, for what takes a number (a receipt line): exact whenever 15 digits hold it. */
export function numeroExacto(d: DecimalExacto): number {
  return Number(textoExacto(d));
}
