/**
 * Payments towards a debt, both ways: what a customer pays on a credit sale and what the business pays
 * a supplier on a credit purchase. One set of rules for the amount, the method and the texts.
 */
import { centimos, leerNumero, soles } from './decimales';
import { fechaHoraLima } from './fechasLima';
import type { JsonObject } from './http';

export const METODOS_PAGO = ['EFECTIVO', 'TRANSFERENCIA', 'YAPE', 'PLIN', 'OTRO'] as const;

/** One payment; amount in céntimos. */
export interface AbonoDev {
  id: number;
  negocioId: number;
  cuentaId: number;
  monto: number;
  /** Instant in ms. */
  fecha: number;
  metodoPago: string;
  referencia: string | null;
  notas: string | null;
  userId: number;
  usuarioNombre: string;
}

export type AbonoPedido = Pick<AbonoDev, 'monto' | 'metodoPago' | 'referencia' | 'notas'>;

function textoOpcional(value: unknown, campo: string): string | null | { error: string } {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return { error: `"${campo}" debe ser texto` };
  const t = value.trim();
  if (t.length > 200) return { error: `"${campo}" no puede superar 200 caracteres` };
  return t === '' ? null : t;
}

/**
 * Reads a payment request against a balance (céntimos): `monto` a number or decimal text above 0 and
 * not above the balance, `metodo_pago` one of the codes (EFECTIVO when empty), optional texts. A refusal
 * is `{ error }` for a 400.
 */
export function leerAbono(body: JsonObject, saldo: number): AbonoPedido | { error: string } {
  const n = leerNumero(body['monto']);
  const monto = n === null ? 0 : centimos(n);
  if (monto <= 0) return { error: 'Indicá un monto mayor a cero' };
  if (monto > saldo) return { error: `El monto no puede superar el saldo (S/ ${soles(saldo)})` };
  const metodoRaw = body['metodo_pago'];
  const metodo = metodoRaw === undefined || metodoRaw === null || metodoRaw === '' ? 'EFECTIVO' : metodoRaw;
  if (typeof metodo !== 'string' || !(METODOS_PAGO as readonly string[]).includes(metodo)) {
    return { error: 'Método de pago no válido' };
  }
  const referencia = textoOpcional(body['referencia'], 'referencia');
  if (referencia !== null && typeof referencia === 'object') return referencia;
  const notas = textoOpcional(body['notas'], 'notas');
  if (notas !== null && typeof notas === 'object') return notas;
  return { monto, metodoPago: metodo, referencia, notas };
}

export function abonoJson(a: AbonoDev): Record<string, unknown> {
  return {
    id: a.id,
    monto: soles(a.monto),
    fecha: fechaHoraLima(a.fecha),
    metodo_pago: a.metodoPago,
    referencia: a.referencia,
    notas: a.notas,
    usuario_nombre: a.usuarioNombre,
  };
}

/** What both kinds of debt share for listing. */
export interface CuentaOrdenable {
  id: number;
  saldo: number;
  fechaEmision: string;
  fechaVencimiento: string;
}

/** Open debts first, those falling due soonest on top; paid ones after, the latest first. */
export function ordenCuentas(a: CuentaOrdenable, b: CuentaOrdenable): number {
  const abiertaA = a.saldo > 0 ? 0 : 1;
  const abiertaB = b.saldo > 0 ? 0 : 1;
  if (abiertaA !== abiertaB) return abiertaA - abiertaB;
  if (abiertaA === 0) return a.fechaVencimiento.localeCompare(b.fechaVencimiento) || a.id - b.id;
  return b.fechaEmision.localeCompare(a.fechaEmision) || b.id - a.id;
}
