/**
 * An independent reference for money worked out from decimal texts: exact BigInt arithmetic and one
 * rounding, half away from zero, written as the money formats write it. Also a seeded generator, so a
 * failing random cart can be found again.
 */

/** A decimal text held as `unidades` × 10^−`escala`. */
export interface Ref {
  readonly unidades: bigint;
  readonly escala: number;
}

export function ref(texto: string): Ref {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(texto);
  if (m === null) throw new Error(`no es un decimal: ${texto}`);
  const frac = m[3] ?? '';
  const u = BigInt(`${m[2] ?? ''}${frac}`);
  return { unidades: m[1] === '-' ? -u : u, escala: frac.length };
}

export function refPor(a: Ref, b: Ref): Ref {
  return { unidades: a.unidades * b.unidades, escala: a.escala + b.escala };
}

export function refMas(a: Ref, b: Ref): Ref {
  const e = Math.max(a.escala, b.escala);
  const up = (r: Ref) => r.unidades * 10n ** BigInt(e - r.escala);
  return { unidades: up(a) + up(b), escala: e };
}

/** "S/ 1,636.27": `r` rounded once to `decimales`, a half going away from zero. */
export function refMoneda(r: Ref, decimales: number): string {
  let u = r.unidades < 0n ? -r.unidades : r.unidades;
  if (r.escala > decimales) {
    const d = 10n ** BigInt(r.escala - decimales);
    u = (u * 2n + d) / (2n * d);
  } else {
    u *= 10n ** BigInt(decimales - r.escala);
  }
  const digitos = u.toString().padStart(decimales + 1, '0');
  const entero = digitos.slice(0, digitos.length - decimales).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const texto = `S/ ${entero}.${digitos.slice(digitos.length - decimales)}`;
  return r.unidades < 0n && u !== 0n ? `-${texto}` : texto;
}

/** mulberry32: the same seed gives the same sequence in [0, 1). */
export function generador(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A random decimal text below 10^`enteros` with exactly `decimales` decimals ("94.853"), never "-0". */
export function decimalAleatorio(azar: () => number, enteros: number, decimales: number, minimo = 0): string {
  const tope = 10 ** (enteros + decimales);
  const u = Math.max(minimo, Math.floor(azar() * tope));
  const d = String(u).padStart(decimales + 1, '0');
  return decimales === 0 ? d : `${d.slice(0, d.length - decimales)}.${d.slice(d.length - decimales)}`;
}
