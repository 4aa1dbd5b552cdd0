import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { DevContext, DevModule } from '../context';
import { soles } from '../decimales';
import { fechaLima, leerFechaIso } from '../fechasLima';
import { sendError, sendJson } from '../http';
import { DEMO_NEGOCIO_ID } from '../seed';
import { defineSlice } from '../state';

export interface ProveedorDev {
  id: number;
  negocioId: number;
  nombre: string;
  ruc: string | null;
}

/** A purchase from a supplier; money in céntimos. */
export interface CompraDev {
  id: number;
  negocioId: number;
  proveedorId: number | null;
  serie: string | null;
  numeroComprobante: string | null;
  /** yyyy-MM-dd. */
  fechaEmision: string;
  condicion: 'CONTADO' | 'CREDITO';
  totalCentimos: number;
  anulada: boolean;
}

export interface ComprasState {
  proveedores: ProveedorDev[];
  compras: CompraDev[];
}

export const TEXTOS_COMPRAS = {
  limite: 'El parámetro limit debe ser un entero entre 1 y 100',
  desplazamiento: 'El parámetro offset debe ser un entero mayor o igual a 0',
  proveedor: 'El parámetro proveedor_id no es válido',
  fechaDesde: 'La fecha desde debe tener el formato AAAA-MM-DD',
  fechaHasta: 'La fecha hasta debe tener el formato AAAA-MM-DD',
  rango: 'La fecha desde no puede ser posterior a la fecha hasta',
} as const;

const DIA_MS = 86_400_000;

type SemillaCompra = [
  diasAtras: number,
  proveedorId: number | null,
  serie: string | null,
  numero: string | null,
  condicion: 'CONTADO' | 'CREDITO',
  totalCentimos: number,
  anulada?: boolean,
];

const SEMILLA: readonly SemillaCompra[] = [
  [0, 1, 'F001', '000482', 'CONTADO', 45_680],
  [1, 2, 'F002', '001977', 'CREDITO', 128_900],
  [2, 3, 'B001', '000310', 'CONTADO', 18_450],
  [4, 1, 'F001', '000467', 'CONTADO', 32_040, true],
  [6, null, null, null, 'CONTADO', 6_500],
  [9, 2, 'F002', '001940', 'CREDITO', 96_375],
  [15, 3, null, '7781', 'CONTADO', 21_000],
];

export const comprasSlice = defineSlice<ComprasState>('compras', (_core, state) => {
  const hoy = state.now();
  const proveedores: ProveedorDev[] = [
    { id: 1, negocioId: DEMO_NEGOCIO_ID, nombre: 'Distribuidora Andina S.A.C.', ruc: '20512345678' },
    { id: 2, negocioId: DEMO_NEGOCIO_ID, nombre: 'Alicorp Mayorista', ruc: '20100055237' },
    { id: 3, negocioId: DEMO_NEGOCIO_ID, nombre: 'Bodega Mayorista Don Lucho', ruc: null },
  ];
  const compras: CompraDev[] = SEMILLA.map(
    ([dias, proveedorId, serie, numero, condicion, total, anulada], i) => ({
      id: i + 1,
      negocioId: DEMO_NEGOCIO_ID,
      proveedorId,
      serie,
      numeroComprobante: numero,
      fechaEmision: fechaLima(hoy - dias * DIA_MS),
      condicion,
      totalCentimos: total,
      anulada: anulada === true,
    }),
  );
  return { proveedores, compras };
});

/** A query value as a non-negative integer; null when it is not one. */
function enteroQuery(raw: unknown, min: number, max: number): number | null {
  if (typeof raw !== 'string' || !/^[0-9]{1,9}$/.test(raw)) return null;
  const n = Number(raw);
  return n >= min && n <= max ? n : null;
}

type Query = Record<string, unknown>;

interface Filtro {
  limit: number;
  offset: number;
  proveedorId: number | null;
  desde: string | null;
  hasta: string | null;
}

function leerFiltro(q: Query): Filtro | string {
  const limit = q['limit'] === undefined ? 20 : enteroQuery(q['limit'], 1, 100);
  if (limit === null) return TEXTOS_COMPRAS.limite;
  const offset = q['offset'] === undefined ? 0 : enteroQuery(q['offset'], 0, 1_000_000_000);
  if (offset === null) return TEXTOS_COMPRAS.desplazamiento;
  let proveedorId: number | null = null;
  if (q['proveedor_id'] !== undefined) {
    proveedorId = enteroQuery(q['proveedor_id'], 1, 999_999_999);
    if (proveedorId === null) return TEXTOS_COMPRAS.proveedor;
  }
  let desde: string | null = null;
  if (q['fecha_desde'] !== undefined) {
    desde = typeof q['fecha_desde'] === 'string' ? leerFechaIso(q['fecha_desde']) : null;
    if (desde === null) return TEXTOS_COMPRAS.fechaDesde;
  }
  let hasta: string | null = null;
  if (q['fecha_hasta'] !== undefined) {
    hasta = typeof q['fecha_hasta'] === 'string' ? leerFechaIso(q['fecha_hasta']) : null;
    if (hasta === null) return TEXTOS_COMPRAS.fechaHasta;
  }
  if (desde !== null && hasta !== null && desde > hasta) return TEXTOS_COMPRAS.rango;
  return { limit, offset, proveedorId, desde, hasta };
}

function register(app: FastifyInstance, ctx: DevContext): void {
  app.get('/api/compras', async (req: FastifyRequest, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    const filtro = leerFiltro(req.query as Query);
    if (typeof filtro === 'string') return sendError(reply, 400, filtro);
    const negocio = authed.negocio;
    if (negocio === null) return sendJson(reply, 200, { items: [], negocio: null, has_more: false });
    const { compras, proveedores } = ctx.state.get(comprasSlice);
    const filtradas = compras
      .filter(
        (c) =>
          c.negocioId === negocio.id &&
          (filtro.proveedorId === null || c.proveedorId === filtro.proveedorId) &&
          (filtro.desde === null || c.fechaEmision >= filtro.desde) &&
          (filtro.hasta === null || c.fechaEmision <= filtro.hasta),
      )
      .sort((a, b) =>
        a.fechaEmision === b.fechaEmision ? b.id - a.id : a.fechaEmision < b.fechaEmision ? 1 : -1,
      );
    const pagina = filtradas.slice(filtro.offset, filtro.offset + filtro.limit);
    const items = pagina.map((c) => ({
      id: c.id,
      serie: c.serie,
      numero_comprobante: c.numeroComprobante,
      total: soles(c.totalCentimos),
      fecha_emision: c.fechaEmision,
      proveedor_nombre: proveedores.find((p) => p.id === c.proveedorId)?.nombre ?? null,
      condicion: c.condicion,
      anulada: c.anulada,
    }));
    return sendJson(reply, 200, {
      items,
      negocio: { id: negocio.id, nombre: negocio.nombre },
      has_more: filtro.offset + pagina.length < filtradas.length,
    });
  });
}

export const comprasModule: DevModule = { name: 'compras', slices: [comprasSlice], register };
