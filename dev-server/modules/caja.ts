/*
 * Keeps the cash sessions of each business and serves the routes that read, open and close them.
 * Only sessions are stored; their movements are worked out from the sales at each request, so
 * there is no second record to keep in step. The opening route makes sure a business has one open
 * session at most. Through ctx.cajaAbierta other modules can ask whether the register is open.
 * Amounts are read into céntimos on the way in and written as soles text on the way out.
 */
import type { FastifyInstance } from 'fastify';
import { requireNegocio, requireUser } from '../auth';
import type { DevContext, DevModule } from '../context';
import { centimos, leerNumero, soles, tieneDecimales } from '../decimales';
import { fechaHoraLima } from '../fechasLima';
import { isJsonObject, parseId, sendError, sendJson } from '../http';
import { DEMO_NEGOCIO_ID, DEMO_USER_ID } from '../seed';
import { defineSlice, nextId, type DevState } from '../state';
import { ventasDelNegocio } from './ventas';

/** One cash session of a business: from its opening to its closing. Money in céntimos. */
export interface SesionCajaDev {
  id: number;
  negocioId: number;
  /** Who opened it. */
  userId: number;
  estado: 'ABIERTA' | 'CERRADA';
  /**
   * Instant in ms; a sale at exactly this instant belongs to the session.
   */
  aperturaEn: number;
  montoApertura: number;
  /**
   * Null while the session is open, which movimientosDe takes as no upper limit.
   */
  cierreEn: number | null;
  /** Cash counted at closing; null when none was given. */
  montoCierreReal: number | null;
  /**
   * User id of whoever closed it, who may differ from the opener; null while open.
   */
  cerradaPor: number | null;
}

export interface CajaState {
  sesiones: SesionCajaDev[];
}

/**
 * A line of a session's cash, built from a sale on request and not stored.
 */
export interface MovimientoCajaDev {
  /**
   * Twice the sale id, less 1 for the income: sale 3 gives 5 and 6, so the ids are stable and do
   * not clash.
   */
  id: number;
  tipo: 'INGRESO_VENTA' | 'ANULACION_VENTA';
  /** Céntimos, negative for money going out. */
  monto: number;
  concepto: string;
  ventaId: number;
  creadoEn: number;
}

export const TEXTOS_CAJA = {
  yaAbierta: 'Ya hay una caja abierta; cerrala antes de abrir otra.',
  noAbierta: 'No hay una caja abierta para cerrar.',
  monto: 'Indicá un monto de apertura válido (0 o más, hasta 2 decimales).',
  montoCierre: 'El monto contado no es válido (0 o más, hasta 2 decimales).',
  sesionId: '"sesion_id" no es válido',
  sesionNoExiste: 'La sesión de caja no existe',
} as const;

/**
 * In soles, because leerMonto compares it before converting to céntimos; the limit itself is
 * accepted.
 */
const MONTO_MAXIMO = 10_000_000;
const HORA_MS = 3_600_000;
const DIA_MS = 86_400_000;
const LIMA_MS = -5 * HORA_MS;

/** The demo shop starts with its register open since 08:00 (Lima) with S/ 100.00, so cash sales go through. */
export const cajaSlice = defineSlice<CajaState>('caja', (_core, state) => {
  const now = state.now();
  // Shifts to Lima time, cuts to the day and shifts back: 15:00 UTC becomes 10:00, then 00:00,
  // then 05:00 UTC, which is midnight in Lima.
  const medianocheLima = Math.floor((now + LIMA_MS) / DIA_MS) * DIA_MS - LIMA_MS;
  // Before 10:00 Lima the opening is two hours ago instead of 08:00, so it does not lie in the
  // future: at 09:00 it is 07:00.
  return {
    sesiones: [
      {
        id: 1,
        negocioId: DEMO_NEGOCIO_ID,
        userId: DEMO_USER_ID,
        estado: 'ABIERTA',
        aperturaEn: Math.min(medianocheLima + 8 * HORA_MS, now - 2 * HORA_MS),
        montoApertura: 10_000,
        cierreEn: null,
        montoCierreReal: null,
        cerradaPor: null,
      },
    ],
  };
});

/**
 * The first match is enough, since the opening route refuses a second open session for the same
 * business.
 */
export function sesionAbierta(state: DevState, negocioId: number): SesionCajaDev | null {
  return (
    state.get(cajaSlice).sesiones.find((s) => s.negocioId === negocioId && s.estado === 'ABIERTA') ?? null
  );
}

/**
 * The movements of a session, read from the sales as they stand: each cash sale registered while it was
 * open brings its total in, and each cash sale annulled while it was open takes it out again.
 */
export function movimientosDe(state: DevState, sesion: SesionCajaDev): MovimientoCajaDev[] {
  const desde = sesion.aperturaEn;
  const hasta = sesion.cierreEn ?? Number.POSITIVE_INFINITY;
  // Both limits count as inside. The type guard also lets anuladaEn, which can be null, be used as
  // a number below.
  const dentro = (t: number | null): t is number => t !== null && t >= desde && t <= hasta;
  const out: MovimientoCajaDev[] = [];
  for (const v of ventasDelNegocio(state, sesion.negocioId)) {
    if (v.condicion !== 'CONTADO') continue;
    const documento = `${v.serie}-${v.numero}`;
    if (dentro(v.creadoEn)) {
      out.push({
        id: v.id * 2 - 1,
        tipo: 'INGRESO_VENTA',
        monto: v.total,
        concepto: `Venta ${documento}`,
        ventaId: v.id,
        creadoEn: v.creadoEn,
      });
    }
    // Checked apart from the sale's own date: a sale from an earlier session annulled during this
    // one leaves only the negative line here.
    if (v.estado === 'ANULADA' && dentro(v.anuladaEn)) {
      out.push({
        id: v.id * 2,
        tipo: 'ANULACION_VENTA',
        monto: -v.total,
        concepto: `Anulación ${documento}`,
        ventaId: v.id,
        creadoEn: v.anuladaEn,
      });
    }
  }
  // At the same instant the lower id goes first, so a sale comes before its own annulment.
  return out.sort((a, b) => a.creadoEn - b.creadoEn || a.id - b.id);
}

function sesionJson(state: DevState, s: SesionCajaDev): Record<string, unknown> {
  const user = state.core.users.find((u) => u.id === s.userId);
  return {
    id: s.id,
    estado: s.estado,
    apertura_en: fechaHoraLima(s.aperturaEn),
    monto_apertura: soles(s.montoApertura),
    cierre_en: s.cierreEn === null ? null : fechaHoraLima(s.cierreEn),
    monto_cierre_real: s.montoCierreReal === null ? null : soles(s.montoCierreReal),
    usuario: user === undefined ? null : { id: user.id, nombre: user.nombre, email: user.email },
  };
}

/** An amount in céntimos: a number or decimal text, 0 or more, at most 2 decimals; null otherwise. */
function leerMonto(value: unknown): number | null {
  const n = leerNumero(value);
  // Extra decimals are refused, not rounded: 1.005 yields null, while 180.5 passes and becomes 18
  // 050 céntimos.
  if (n === null || n < 0 || n > MONTO_MAXIMO || !tieneDecimales(n, 2)) return null;
  return centimos(n);
}

/**
 * Installs the open-register check and the four routes. The check looks at the state each time it
 * is called, so it follows every opening and closing.
 */
function register(app: FastifyInstance, ctx: DevContext): void {
  // Cash sales and their annulments need the register open (the sales module asks here).
  ctx.cajaAbierta = (negocioId) => sesionAbierta(ctx.state, negocioId) !== null;

  app.get('/api/caja/sesion', async (req, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    const { negocio } = authed;
    if (negocio === null) return sendJson(reply, 200, { sesion: null, negocio: null });
    const abierta = sesionAbierta(ctx.state, negocio.id);
    return sendJson(reply, 200, {
      sesion: abierta === null ? null : sesionJson(ctx.state, abierta),
      negocio: { id: negocio.id, nombre: negocio.nombre },
    });
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/caja/movimientos',
    async (req, reply) => {
      const authed = requireNegocio(req, reply);
      if (authed === null) return reply;
      const id = parseId(req.query.sesion_id);
      if (id === null) return sendError(reply, 400, TEXTOS_CAJA.sesionId);
      // Matching the business too makes another shop's session answer with the same 404 as an
      // unknown id.
      const sesion = ctx.state
        .get(cajaSlice)
        .sesiones.find((s) => s.id === id && s.negocioId === authed.negocio.id);
      if (sesion === undefined) return sendError(reply, 404, TEXTOS_CAJA.sesionNoExiste);
      const items = movimientosDe(ctx.state, sesion);
      // Annulments are negative, so a plain sum gives the net: 900 and −900 make 0.
      const suma = items.reduce((t, m) => t + m.monto, 0);
      return sendJson(reply, 200, {
        items: items.map((m) => ({
          id: m.id,
          tipo: m.tipo,
          monto: soles(m.monto),
          concepto: m.concepto,
          venta_id: m.ventaId,
          creado_en: fechaHoraLima(m.creadoEn),
        })),
        resumen: { suma_movimientos: soles(suma), efectivo_estimado: soles(sesion.montoApertura + suma) },
      });
    },
  );

  app.post('/api/caja/apertura', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    if (!isJsonObject(req.body)) return sendError(reply, 400, TEXTOS_CAJA.monto);
    const monto = leerMonto(req.body['monto']);
    if (monto === null) return sendError(reply, 400, TEXTOS_CAJA.monto);
    // No await stands between this check and the push below, so two requests cannot both pass it
    // and leave two open sessions.
    if (sesionAbierta(ctx.state, authed.negocio.id) !== null)
      return sendError(reply, 409, TEXTOS_CAJA.yaAbierta);
    const caja = ctx.state.get(cajaSlice);
    const sesion: SesionCajaDev = {
      id: nextId(caja.sesiones),
      negocioId: authed.negocio.id,
      userId: authed.user.id,
      estado: 'ABIERTA',
      aperturaEn: ctx.now(),
      montoApertura: monto,
      cierreEn: null,
      montoCierreReal: null,
      cerradaPor: null,
    };
    caja.sesiones.push(sesion);
    return sendJson(reply, 201, sesionJson(ctx.state, sesion));
  });

  // The app sends {} when the cashier gives no counted amount.
  app.post('/api/caja/cierre', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    // A request without a body counts as {}; a JSON null or a list is still refused.
    const body = req.body === undefined ? {} : req.body;
    if (!isJsonObject(body))
      return sendError(reply, 400, 'El cuerpo de la solicitud debe ser un objeto JSON');
    const raw = body['monto_cierre_real'];
    let contado: number | null = null;
    // Zero goes through leerMonto as a real count; only a missing or null value means that nothing
    // was counted.
    if (raw !== undefined && raw !== null) {
      contado = leerMonto(raw);
      if (contado === null) return sendError(reply, 400, TEXTOS_CAJA.montoCierre);
    }
    const sesion = sesionAbierta(ctx.state, authed.negocio.id);
    if (sesion === null) return sendError(reply, 409, TEXTOS_CAJA.noAbierta);
    // The session changes only after every check has passed. From here on cierreEn limits which
    // sales count as its movements.
    sesion.estado = 'CERRADA';
    sesion.cierreEn = ctx.now();
    sesion.montoCierreReal = contado;
    sesion.cerradaPor = authed.user.id;
    return sendJson(reply, 200, sesionJson(ctx.state, sesion));
  });
}

export const cajaModule: DevModule = { name: 'caja', slices: [cajaSlice], register };
