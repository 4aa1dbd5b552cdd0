/*
 * Computes the home summary for the user's business on request: today's sales, the register's
 * status and stock alerts. Nothing is cached or stored, so each answer reflects the current state.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { DevContext, DevModule } from '../context';
import { soles } from '../decimales';
import { fechaLima } from '../fechasLima';
import { sendJson } from '../http';
import { catalogoSlice } from './catalogo';
import { ventasRecientes, type VentaDev } from './ventas';

/** Today's figures of one business, computed from the sales, the catalogue and the cash register. */
export function resumenDelDia(
  ctx: DevContext,
  negocio: { id: number; nombre: string },
): Record<string, unknown> {
  const hoy = fechaLima(ctx.now());
  const ventas: VentaDev[] = [];
  for (const v of ventasRecientes(ctx.state)) {
    // Relies on `ventasRecientes` giving the newest sales first: the first older day ends the
    // scan. In any other order, sales of today would be missed. "yyyy-MM-dd" strings compare in
    // date order.
    if (v.fechaEmision < hoy) break;
    if (v.negocioId === negocio.id && v.fechaEmision === hoy && v.estado !== 'ANULADA') ventas.push(v);
  }
  const totalCentimos = ventas.reduce((s, v) => s + v.total, 0);
  const conStock = ctx.state
    .get(catalogoSlice)
    .productos.filter((p) => p.negocioId === negocio.id && p.activo && p.trabajaConStock && !p.esServicio);
  const agotados = conStock.filter((p) => p.stock <= 0).length;
  // The two alerts overlap: with a minimum of 5000, a stock of 0 counts both here and as sold out.
  // Without a minimum it counts only as sold out.
  const bajoMinimo = conStock.filter((p) => p.stockMinimo !== null && p.stock <= p.stockMinimo).length;
  return {
    fecha: hoy,
    negocio: { id: negocio.id, nombre: negocio.nombre },
    ventas_hoy: { cantidad: ventas.length, total: soles(totalCentimos) },
    caja: { abierta: ctx.cajaAbierta?.(negocio.id) ?? false },
    inventario: { productos_stock_bajo: bajoMinimo, productos_agotados: agotados },
  };
}

function register(app: FastifyInstance, ctx: DevContext): void {
  app.get('/api/dashboard/resumen', async (req, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    if (authed.negocio === null) return sendJson(reply, 200, { sin_negocio: true });
    return sendJson(reply, 200, resumenDelDia(ctx, authed.negocio));
  });
}

export const dashboardModule: DevModule = { name: 'dashboard', register };
