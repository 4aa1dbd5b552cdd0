/*
 * Answers two product reports for a shop, the best sellers and the estimated margin, computed from
 * the stored sales at each request. Both routes read the range with leerRango, add up the sale
 * lines per product with acumular, then sort, cut to the limit and number the rows. Amounts stay
 * in the integer units noted on Acumulado until the reply is built, where they become text. A null
 * from leerRango means the error has already been sent.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireNegocio } from '../auth';
import type { DevContext, DevModule } from '../context';
import { cantidadTexto, mulDiv, soles } from '../decimales';
import { fechaLima, leerFechaIso, sumarDiasIso } from '../fechasLima';
import { sendError, sendJson } from '../http';
import type { DevState } from '../state';
import { ventasRecientes } from './ventas';

type Consulta = { limit?: string; fecha_desde?: string; fecha_hasta?: string };

interface Rango {
  /**
   * Both ends are ISO dates and both days belong to the range.
   */
  desde: string;
  hasta: string;
  limit: number;
}

/** The report's range: both dates optional (the last 30 days up to today by default). */
function leerRango(q: Consulta, now: number, reply: FastifyReply): Rango | null {
  // An empty "limit" becomes 0 and a word becomes NaN, so both are refused below; the default of
  // 50 applies just when the parameter is missing.
  const limit = q.limit === undefined ? 50 : Number(q.limit);
  if (!Number.isInteger(limit) || limit < 1 || limit > 200) {
    sendError(reply, 400, '"limit" debe ser un entero entre 1 y 200');
    return null;
  }
  const hastaTxt = q.fecha_hasta ?? '';
  const desdeTxt = q.fecha_desde ?? '';
  const hasta = hastaTxt === '' ? fechaLima(now) : leerFechaIso(hastaTxt);
  // The default start counts back from the end date in use, which need not be today. It is 29 days
  // earlier because both ends count: an end of 2026-12-26 gives 2026-11-27, 30 days in all. An
  // unreadable end date leaves the start null too, and the check below answers 400.
  const desde = desdeTxt === '' ? (hasta === null ? null : sumarDiasIso(hasta, -29)) : leerFechaIso(desdeTxt);
  if (desde === null || hasta === null) {
    sendError(reply, 400, 'Fecha no válida: usá el formato AAAA-MM-DD');
    return null;
  }
  // ISO dates sort as text in date order, so comparing strings is enough. A range of a single day
  // is allowed.
  if (desde > hasta) {
    sendError(reply, 400, 'La fecha inicial es posterior a la final');
    return null;
  }
  return { desde, hasta, limit };
}

/**
 * Running totals for one product. As an example, 2 units are a cantidad of 2000; with a stored
 * unit cost of 350000 they add 2000 × 350000 / 1000000 = 700 to costo, which is 7.00 soles.
 */
interface Acumulado {
  productoId: number;
  nombre: string;
  codigo: string | null;
  /** Milésimas. */
  cantidad: number;
  /** Céntimos, IGV included. */
  importe: number;
  /** Céntimos without IGV. */
  ingreso: number;
  /** Céntimos. */
  costo: number;
}

/** Lines of the completed (not annulled) sales of the range, per product. */
function acumular(state: DevState, negocioId: number, r: Rango): Acumulado[] {
  const porProducto = new Map<number, Acumulado>();
  for (const v of ventasRecientes(state)) {
    // Stopping here relies on ventasRecientes giving the sales from newest to oldest by date; a
    // sale inside the range placed after an older one would be missed. The skips below use
    // continue, since sales of this shop may still follow.
    if (v.fechaEmision < r.desde) break;
    if (v.negocioId !== negocioId || v.estado === 'ANULADA' || v.fechaEmision > r.hasta) continue;
    for (const l of v.items) {
      // Name and code are taken from the first line met for the product; later lines just add to
      // the totals, even if they carry another name.
      const a = porProducto.get(l.productoId) ?? {
        productoId: l.productoId,
        nombre: l.productoNombre,
        codigo: l.productoCodigo,
        cantidad: 0,
        importe: 0,
        ingreso: 0,
        costo: 0,
      };
      a.cantidad += l.cantidad;
      a.importe += l.total;
      a.ingreso += l.total - l.igv;
      // cantidad in milésimas × cost in 1/100000 → céntimos.
      a.costo += mulDiv(l.cantidad, l.costoUnitario, 1_000_000);
      porProducto.set(l.productoId, a);
    }
  }
  return [...porProducto.values()];
}

function porcentaje(margen: number, ingreso: number): string {
  // Avoids a division by zero when nothing was earned without IGV.
  if (ingreso === 0) return '0.0';
  // Rounds to a tenth of a percent: a margin of 250 on 900 is 277.8 per thousand, rounded to 278,
  // shown as "27.8". A product sold below cost gives a negative figure.
  return (Math.round((margen / ingreso) * 1000) / 10).toFixed(1);
}

function register(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Querystring: Consulta }>('/api/reportes/productos-mas-vendidos', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const r = leerRango(req.query, ctx.now(), reply);
    if (r === null) return reply;
    // Quantity decides, then the amount sold, then the name. The rank is the position after the
    // cut, so products with equal figures still get different ranks.
    const items = acumular(ctx.state, authed.negocio.id, r)
      .sort(
        (a, b) => b.cantidad - a.cantidad || b.importe - a.importe || a.nombre.localeCompare(b.nombre, 'es'),
      )
      .slice(0, r.limit)
      .map((a, i) => ({
        rank: i + 1,
        producto_id: a.productoId,
        nombre: a.nombre,
        codigo: a.codigo,
        cantidad: cantidadTexto(a.cantidad),
        importe: soles(a.importe),
      }));
    return sendJson(reply, 200, { fecha_desde: r.desde, fecha_hasta: r.hasta, items });
  });

  app.get<{ Querystring: Consulta }>('/api/reportes/margen-productos', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const r = leerRango(req.query, ctx.now(), reply);
    if (r === null) return reply;
    // The margin is worked out in céntimos before sorting, so the order does not depend on
    // formatted text. Both sides leave out IGV on the income side, as ingreso does.
    const items = acumular(ctx.state, authed.negocio.id, r)
      .map((a) => ({ ...a, margen: a.ingreso - a.costo }))
      .sort((a, b) => b.margen - a.margen || b.ingreso - a.ingreso || a.nombre.localeCompare(b.nombre, 'es'))
      .slice(0, r.limit)
      .map((a, i) => ({
        rank: i + 1,
        producto_id: a.productoId,
        nombre: a.nombre,
        codigo: a.codigo,
        cantidad: cantidadTexto(a.cantidad),
        ingreso: soles(a.ingreso),
        costo_estimado: soles(a.costo),
        margen_estimado: soles(a.margen),
        margen_pct: porcentaje(a.margen, a.ingreso),
      }));
    return sendJson(reply, 200, {
      fecha_desde: r.desde,
      fecha_hasta: r.hasta,
      nota_metodo_costo:
        'Ingreso sin IGV; costo estimado con el costo promedio de cada producto al momento de la venta.',
      items,
    });
  });
}

export const reportesModule: DevModule = { name: 'reportes', register };
