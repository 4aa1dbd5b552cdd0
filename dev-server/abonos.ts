/**
 * Payments towards a debt, both ways: what a customer pays on a credit sale and what the business pays
 * a supplier on a credit purchase. One set of rules for the amount, the method and the texts.
 */
import { centimos, leerNumero, soles } from './decimales';
import { fechaHoraLima } from './fechasLima';
import type { JsonObject } from './http';
import { nextId } from './state';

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

export type EstadoDeuda = 'PENDIENTE' | 'PARCIAL' | 'PAGADO' | 'ANULADO';

/** What a payment is checked against: the debt's state and balance (céntimos). */
export interface CuentaConSaldo {
  estado: EstadoDeuda;
  saldo: number;
}

/**
 * Reads a payment request towards a debt: refused (409) when the debt is annulled or paid; `monto` a
 * number or decimal text above 0 and not above the balance, `metodo_pago` one of the codes (EFECTIVO
 * when empty), optional texts (400 otherwise).
 */
export function leerAbono(
  cuenta: CuentaConSaldo,
  body: JsonObject,
): AbonoPedido | { status: number; error: string } {
  if (cuenta.estado === 'ANULADO') return { status: 409, error: 'La cuenta está anulada' };
  if (cuenta.estado === 'PAGADO' || cuenta.saldo <= 0)
    return { status: 409, error: 'La cuenta ya está pagada' };
  const n = leerNumero(body['monto']);
  const monto = n === null ? 0 : centimos(n);
  if (monto <= 0) return { status: 400, error: 'Indicá un monto mayor a cero' };
  if (monto > cuenta.saldo) {
    return { status: 400, error: `El monto no puede superar el saldo (S/ ${soles(cuenta.saldo)})` };
  }
  const metodoRaw = body['metodo_pago'];
  const metodo = metodoRaw === undefined || metodoRaw === null || metodoRaw === '' ? 'EFECTIVO' : metodoRaw;
  if (typeof metodo !== 'string' || !(METODOS_PAGO as readonly string[]).includes(metodo)) {
    return { status: 400, error: 'Método de pago no válido' };
  }
  const referencia = textoOpcional(body['referencia'], 'referencia');
  if (referencia !== null && typeof referencia === 'object') return { status: 400, ...referencia };
  const notas = textoOpcional(body['notas'], 'notas');
  if (notas !== null && typeof notas === 'object') return { status: 400, ...notas };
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
export interface CuentaOrdenable extends CuentaConSaldo {
  id: number;
  negocioId: number;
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

/**
 * The list of a business's debts for `?limit=` (200 when absent, 1 to 500): annulled ones left out, in
 * the order above. A refusal text for a bad limit.
 */
export function listaDeCuentas<C extends CuentaOrdenable>(
  cuentas: readonly C[],
  negocioId: number,
  rawLimit: string | undefined,
): C[] | string {
  const limit = rawLimit === undefined ? 200 : Number(rawLimit);
  if (!Number.isInteger(limit) || limit < 1 || limit > 500) return '"limit" debe ser un entero entre 1 y 500';
  return cuentas
    .filter((c) => c.negocioId === negocioId && c.estado !== 'ANULADO')
    .sort(ordenCuentas)
    .slice(0, limit);
}

/** Stores a payment and lowers the balance: PARCIAL, or PAGADO at 0. The caller has read it with `leerAbono`. */
export function aplicarAbono(
  abonos: AbonoDev[],
  cuenta: CuentaConSaldo & { id: number; negocioId: number },
  pago: Omit<AbonoDev, 'id' | 'cuentaId' | 'negocioId'>,
): AbonoDev {
  const nuevo: AbonoDev = { ...pago, id: nextId(abonos), cuentaId: cuenta.id, negocioId: cuenta.negocioId };
  abonos.push(nuevo);
  cuenta.saldo -= pago.monto;
  cuenta.estado = cuenta.saldo <= 0 ? 'PAGADO' : 'PARCIAL';
  return nuevo;
}
