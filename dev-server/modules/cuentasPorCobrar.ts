/*
 * Keeps the debts customers owe after credit sales and serves them over HTTP, with the payments
 * received against them. Debts and payments sit in two arrays of one state slice and are linked by
 * `cuentaId`. A debt is opened with its full balance. The POST route then looks it up within the
 * caller's business, validates the body with `leerAbono` and stores the payment through
 * `aplicarAbono`, which also lowers the balance. Amounts stay in céntimos inside the state and are
 * converted only when the JSON is built.
 */
import type { FastifyInstance } from 'fastify';
import { requireNegocio, requireUser } from '../auth';
import type { DevContext, DevModule } from '../context';
import {
  abonoJson,
  aplicarAbono,
  leerAbono,
  listaDeCuentas,
  type AbonoDev,
  type EstadoDeuda,
} from '../abonos';
import { soles } from '../decimales';
import { bodyObject, parseId, sendError, sendJson } from '../http';
import { defineSlice, nextId, type DevState, type DevUser } from '../state';

export type EstadoCuenta = EstadoDeuda;

/** A customer debt opened by a credit sale; amounts in céntimos. */
export interface CuentaPorCobrarDev {
  id: number;
  negocioId: number;
  ventaId: number;
  /**
   * Series, number and customer data are held on the debt itself, so `cuentaJson` can build its
   * answer without looking up the sale or the customer.
   */
  ventaSerie: string;
  ventaNumero: number;
  clienteId: number;
  clienteNombre: string;
  clienteDocumento: string | null;
  montoTotal: number;
  /**
   * What is still owed, in céntimos; equal to `montoTotal` until the first payment.
   */
  saldo: number;
  /** "yyyy-MM-dd". */
  fechaEmision: string;
  fechaVencimiento: string;
  estado: EstadoCuenta;
}

/** A payment received towards a debt. */
export type CobroDev = AbonoDev;

export interface CuentasPorCobrarState {
  cuentas: CuentaPorCobrarDev[];
  cobros: CobroDev[];
}

// Filled by the sales seed, which opens the debts of its credit sales.
export const cuentasPorCobrarSlice = defineSlice<CuentasPorCobrarState>('cuentas-por-cobrar', () => ({
  cuentas: [],
  cobros: [],
}));

/**
 * Callers give neither id, balance nor status, because a new debt has exactly one valid start:
 * nothing paid yet. A credit sale of 15000 céntimos gives `montoTotal` 15000, `saldo` 15000 and
 * PENDIENTE.
 */
export function abrirCuentaPorCobrar(
  state: DevState,
  datos: Omit<CuentaPorCobrarDev, 'id' | 'saldo' | 'estado'>,
): CuentaPorCobrarDev {
  const s = state.get(cuentasPorCobrarSlice);
  const cuenta: CuentaPorCobrarDev = {
    ...datos,
    id: nextId(s.cuentas),
    saldo: datos.montoTotal,
    estado: 'PENDIENTE',
  };
  s.cuentas.push(cuenta);
  return cuenta;
}

/**
 * Null means that no debt was opened for this sale.
 */
export function cuentaDeVenta(state: DevState, ventaId: number): CuentaPorCobrarDev | null {
  return state.get(cuentasPorCobrarSlice).cuentas.find((c) => c.ventaId === ventaId) ?? null;
}

/**
 * `filter` builds a new array, so callers may sort the result without reordering the stored
 * payments.
 */
export function cobrosDe(state: DevState, cuentaId: number): CobroDev[] {
  return state.get(cuentasPorCobrarSlice).cobros.filter((c) => c.cuentaId === cuentaId);
}

/** Stores a payment and lowers the balance; the caller has checked the amount. */
export function aplicarCobro(
  state: DevState,
  cuenta: CuentaPorCobrarDev,
  cobro: Omit<CobroDev, 'id' | 'cuentaId' | 'negocioId'>,
): CobroDev {
  // The slice's own array is handed over, not a copy, because the payment is added to it in place.
  return aplicarAbono(state.get(cuentasPorCobrarSlice).cobros, cuenta, cobro);
}

export function cuentaJson(c: CuentaPorCobrarDev): Record<string, unknown> {
  return {
    id: c.id,
    cliente_nombre: c.clienteNombre,
    cliente_documento: c.clienteDocumento,
    venta_id: c.ventaId,
    venta_serie: c.ventaSerie,
    venta_numero: c.ventaNumero,
    monto_total: soles(c.montoTotal),
    saldo_pendiente: soles(c.saldo),
    fecha_emision: c.fechaEmision,
    fecha_vencimiento: c.fechaVencimiento,
    estado: c.estado,
    moneda: 'PEN',
  };
}

/**
 * Matches id and business together, so an account of another business gives the same null, and the
 * same 404, as an id that does not exist or does not parse.
 */
function cuentaDelNegocio(state: DevState, negocioId: number, rawId: string): CuentaPorCobrarDev | null {
  const id = parseId(rawId);
  if (id === null) return null;
  return (
    state.get(cuentasPorCobrarSlice).cuentas.find((c) => c.id === id && c.negocioId === negocioId) ?? null
  );
}

/**
 * Returns the status and body instead of sending them, which leaves the reply to the route.
 */
function registrarCobroDe(
  state: DevState,
  cuenta: CuentaPorCobrarDev,
  user: DevUser,
  now: number,
  body: Record<string, unknown>,
): { status: number; body: unknown } {
  const pedido = leerAbono(cuenta, body);
  // A refused payment returns here, before anything is stored or the balance is touched.
  if ('error' in pedido) return { status: pedido.status, body: { error: pedido.error } };
  const abono = aplicarCobro(state, cuenta, {
    ...pedido,
    fecha: now,
    userId: user.id,
    usuarioNombre: user.nombre,
  });
  // `cuenta` is the stored object that the payment has just changed, so the answer carries the new
  // balance.
  return { status: 201, body: { ok: true, abono: abonoJson(abono), cuenta: cuentaJson(cuenta) } };
}

function register(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Querystring: { limit?: string } }>('/api/cuentas-por-cobrar', async (req, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    // A user without a business gets an empty list with status 200, not an error.
    if (authed.negocio === null) return sendJson(reply, 200, { items: [], negocio: null });
    const negocio = authed.negocio;
    const cuentas = listaDeCuentas(ctx.state.get(cuentasPorCobrarSlice).cuentas, negocio.id, req.query.limit);
    // `listaDeCuentas` reports a bad limit by returning the message as a string; a list means
    // success.
    if (typeof cuentas === 'string') return sendError(reply, 400, cuentas);
    const items = cuentas.map(cuentaJson);
    return sendJson(reply, 200, { items, negocio: { id: negocio.id, nombre: negocio.nombre } });
  });

  app.get<{ Params: { id: string } }>('/api/cuentas-por-cobrar/:id/cobros', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const cuenta = cuentaDelNegocio(ctx.state, authed.negocio.id, req.params.id);
    if (cuenta === null) return sendError(reply, 404, 'La cuenta por cobrar no existe');
    // Newest first; payments with the same timestamp fall back to the higher id, which keeps the
    // order stable.
    const abonos = cobrosDe(ctx.state, cuenta.id)
      .sort((a, b) => b.fecha - a.fecha || b.id - a.id)
      .map(abonoJson);
    return sendJson(reply, 200, { cuenta: cuentaJson(cuenta), abonos });
  });

  app.post<{ Params: { id: string } }>('/api/cuentas-por-cobrar/:id/cobros', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const cuenta = cuentaDelNegocio(ctx.state, authed.negocio.id, req.params.id);
    if (cuenta === null) return sendError(reply, 404, 'La cuenta por cobrar no existe');
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    const r = registrarCobroDe(ctx.state, cuenta, authed.user, ctx.now(), body);
    return sendJson(reply, r.status, r.body);
  });
}

export const cuentasPorCobrarModule: DevModule = {
  name: 'cuentas-por-cobrar',
  slices: [cuentasPorCobrarSlice],
  register,
};
