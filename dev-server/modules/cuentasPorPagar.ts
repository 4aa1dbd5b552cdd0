/*
 * Serves the debts a business owes to its suppliers and records payments against them. It has no
 * slice of its own: accounts and payments both live in the `compras` slice, and this module reads
 * and changes them there. The list, payment history and new-payment routes share the helpers of
 * `../abonos` with accounts receivable, so limits, validation and balance changes follow the same
 * rules on both sides.
 */
import type { FastifyInstance } from 'fastify';
import { abonoJson, aplicarAbono, leerAbono, listaDeCuentas } from '../abonos';
import { requireNegocio, requireUser } from '../auth';
import type { DevContext, DevModule } from '../context';
import { soles } from '../decimales';
import { bodyObject, parseId, sendError, sendJson } from '../http';
import type { DevState } from '../state';
import { comprasSlice, pagosDe, type CuentaPorPagarDev } from './compras';
import { proveedorDe } from './proveedores';

/**
 * Needs the state because the account holds just the supplier's id; name and RUC are looked up on
 * each call and so follow later edits of the supplier. A supplier that is not found does not fail
 * the request: the RUC is then null.
 */
function cuentaJson(state: DevState, c: CuentaPorPagarDev): Record<string, unknown> {
  const proveedor = proveedorDe(state, c.negocioId, c.proveedorId);
  return {
    id: c.id,
    proveedor_nombre: proveedor?.nombre ?? '',
    proveedor_ruc: proveedor?.ruc ?? null,
    compra_id: c.compraId,
    monto_total: soles(c.montoTotal),
    saldo_pendiente: soles(c.saldo),
    fecha_emision: c.fechaEmision,
    fecha_vencimiento: c.fechaVencimiento,
    estado: c.estado,
    moneda: 'PEN',
  };
}

function register(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Querystring: { limit?: string } }>('/api/cuentas-por-pagar', async (req, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    // Without a business there is nothing to list, yet the answer is still 200 with the same two
    // keys.
    if (authed.negocio === null) return sendJson(reply, 200, { items: [], negocio: null });
    const negocio = authed.negocio;
    const cuentas = listaDeCuentas(ctx.state.get(comprasSlice).cuentas, negocio.id, req.query.limit);
    // A string here is the error text for the limit, not a list.
    if (typeof cuentas === 'string') return sendError(reply, 400, cuentas);
    const items = cuentas.map((c) => cuentaJson(ctx.state, c));
    return sendJson(reply, 200, { items, negocio: { id: negocio.id, nombre: negocio.nombre } });
  });

  // The business is part of the search, so an id owned by another business looks just like a
  // missing one and ends in a 404.
  const cuentaDelNegocio = (negocioId: number, rawId: string): CuentaPorPagarDev | null => {
    const id = parseId(rawId);
    if (id === null) return null;
    return ctx.state.get(comprasSlice).cuentas.find((c) => c.id === id && c.negocioId === negocioId) ?? null;
  };

  app.get<{ Params: { id: string } }>('/api/cuentas-por-pagar/:id/pagos', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const cuenta = cuentaDelNegocio(authed.negocio.id, req.params.id);
    if (cuenta === null) return sendError(reply, 404, 'La cuenta por pagar no existe');
    // Latest payment first, with the id deciding between equal timestamps.
    const abonos = pagosDe(ctx.state.get(comprasSlice), cuenta.id)
      .sort((a, b) => b.fecha - a.fecha || b.id - a.id)
      .map(abonoJson);
    return sendJson(reply, 200, { cuenta: cuentaJson(ctx.state, cuenta), abonos });
  });

  app.post<{ Params: { id: string } }>('/api/cuentas-por-pagar/:id/pagos', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const cuenta = cuentaDelNegocio(authed.negocio.id, req.params.id);
    if (cuenta === null) return sendError(reply, 404, 'La cuenta por pagar no existe');
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    // Validation sees the account as well as the body and comes before the write, so a refused
    // payment leaves both the balance and the payment list as they were.
    const pedido = leerAbono(cuenta, body);
    if ('error' in pedido) return sendError(reply, pedido.status, pedido.error);
    // The date comes from the server clock and the user from the session; being placed after the
    // spread, they win over fields of the same name in `pedido`.
    const pago = aplicarAbono(ctx.state.get(comprasSlice).pagos, cuenta, {
      ...pedido,
      fecha: ctx.now(),
      userId: authed.user.id,
      usuarioNombre: authed.user.nombre,
    });
    // Built after the payment is applied, so the account shows its lowered balance.
    return sendJson(reply, 201, { ok: true, abono: abonoJson(pago), cuenta: cuentaJson(ctx.state, cuenta) });
  });
}

/** Accounts payable: the credit purchases of `compras`, with their payments. */
export const cuentasPorPagarModule: DevModule = { name: 'cuentas-por-pagar', register };
