/*
 * Serves a shop's suppliers in the dev server: a searchable list, the creation of a supplier, and
 * a RUC lookup against fixed register data. Suppliers of all businesses share one array in the
 * slice, so the list route and the duplicate check both filter by negocioId. A new supplier goes
 * through leerProveedor, which checks and trims the body, then the duplicate check, then the push.
 * Creation and lookup both put a RUC through revisarRuc, but they are otherwise independent: a
 * supplier can be created with a valid RUC that the register does not hold.
 */
import type { FastifyInstance } from 'fastify';
import { requireNegocio, requireUser } from '../auth';
import type { DevContext, DevModule } from '../context';
import { bodyObject, sendError, sendJson, type JsonObject } from '../http';
import { DEMO_NEGOCIO_ID } from '../seed';
import { defineSlice, nextId, type DevState } from '../state';
import { normalizar } from './catalogo';
import { PADRON_SUNAT, rucValido, type ContribuyenteSunat } from './registro';

export interface ProveedorDev {
  id: number;
  negocioId: number;
  nombre: string;
  /** 11 digits with a valid check digit, unique per business; null when the supplier has none. */
  ruc: string | null;
  direccion: string | null;
}

export interface ProveedoresState {
  proveedores: ProveedorDev[];
}

/**
 * Each number has to pass rucValido, or the lookup would answer 400 before it reaches the map. For
 * andina the weighted sum is 131, 131 % 11 is 10, and 11 - 10 gives the last digit, 1.
 */
export const RUC_PROVEEDORES = {
  andina: '20512345671',
  alicorp: '20100055237',
  /** In the register, not yet a supplier of the demo shop: the lookup fills name and address. */
  molinera: '20609876540',
  /** A natural person without address. */
  personaNatural: '10723456784',
} as const;

/** Suppliers the tax authority's stand-in knows, besides the businesses of the registration register. */
const PADRON_PROVEEDORES: ReadonlyMap<string, ContribuyenteSunat> = new Map([
  [
    RUC_PROVEEDORES.andina,
    {
      nombre: 'DISTRIBUIDORA ANDINA S.A.C.',
      direccion: 'AV. ARGENTINA 2450, CALLAO',
      ubigeo: '070101',
      estado: 'ACTIVO',
      condicion: 'HABIDO',
    },
  ],
  [
    RUC_PROVEEDORES.alicorp,
    {
      nombre: 'ALICORP MAYORISTA S.A.C.',
      direccion: 'AV. VENEZUELA 2470, LIMA',
      ubigeo: '150101',
      estado: 'ACTIVO',
      condicion: 'HABIDO',
    },
  ],
  [
    RUC_PROVEEDORES.molinera,
    {
      nombre: 'MOLINERA DEL NORTE S.A.C.',
      direccion: 'CAR. PANAMERICANA NORTE KM 558, TRUJILLO',
      ubigeo: '130101',
      estado: 'ACTIVO',
      condicion: 'HABIDO',
    },
  ],
  [
    RUC_PROVEEDORES.personaNatural,
    { nombre: 'HUAMANI QUISPE JUAN', direccion: null, ubigeo: null, estado: 'ACTIVO', condicion: 'HABIDO' },
  ],
]);

export const TEXTOS_PROVEEDOR = {
  nombre: 'Indicá la razón social del proveedor (hasta 200 caracteres)',
  rucMalFormado: 'El RUC debe tener 11 dígitos',
  rucNoValido: 'El RUC no es válido: revisá los dígitos',
  rucDesconocido: 'No se encontró el RUC en SUNAT',
  direccion: 'La dirección no puede superar 300 caracteres',
} as const;

/**
 * The factory builds a new array with new objects on each call, so suppliers pushed into one state
 * do not leak into the next one built from it.
 */
export const proveedoresSlice = defineSlice<ProveedoresState>('proveedores', () => ({
  proveedores: [
    {
      id: 1,
      negocioId: DEMO_NEGOCIO_ID,
      nombre: 'Distribuidora Andina S.A.C.',
      ruc: RUC_PROVEEDORES.andina,
      direccion: 'Av. Argentina 2450, Callao',
    },
    {
      id: 2,
      negocioId: DEMO_NEGOCIO_ID,
      nombre: 'Alicorp Mayorista',
      ruc: RUC_PROVEEDORES.alicorp,
      direccion: null,
    },
    { id: 3, negocioId: DEMO_NEGOCIO_ID, nombre: 'Bodega Mayorista Don Lucho', ruc: null, direccion: null },
  ],
}));

/**
 * Has to stay in step with the ids written in the slice's seed above.
 */
export const PROVEEDOR_IDS = { andina: 1, alicorp: 2, donLucho: 3 } as const;

/**
 * Id and business must both match: another business's supplier gives null, just like an id that
 * does not exist.
 */
export function proveedorDe(state: DevState, negocioId: number, id: number): ProveedorDev | null {
  return (
    state.get(proveedoresSlice).proveedores.find((p) => p.id === id && p.negocioId === negocioId) ?? null
  );
}

/**
 * The reply leaves out negocioId, and keeps ruc and direccion as null when the supplier has none.
 */
export function proveedorJson(p: ProveedorDev): Record<string, unknown> {
  return { id: p.id, nombre: p.nombre, ruc: p.ruc, direccion: p.direccion };
}

/** A RUC from a request: a refusal text, or the 11 digits. */
function revisarRuc(raw: string): string | { status: number; error: string } {
  // The shape is checked before the check digit so each mistake gets its own text: 10 digits give
  // rucMalFormado, while 11 digits with a wrong last one give rucNoValido.
  if (!/^[0-9]{11}$/.test(raw)) return { status: 400, error: TEXTOS_PROVEEDOR.rucMalFormado };
  if (!rucValido(raw)) return { status: 400, error: TEXTOS_PROVEEDOR.rucNoValido };
  return raw;
}

type Campos = Pick<ProveedorDev, 'nombre' | 'ruc' | 'direccion'>;

/**
 * Reads the body into a new object with just these three fields, so an id or negocioId sent by the
 * client is dropped. Callers tell a refusal from a result by the presence of "error", which
 * therefore must not become a field of Campos.
 */
function leerProveedor(body: JsonObject): Campos | { status: number; error: string } {
  const nombre = body['nombre'];
  // Length is measured after trimming, the same form that is stored.
  if (typeof nombre !== 'string' || nombre.trim() === '' || nombre.trim().length > 200) {
    return { status: 400, error: TEXTOS_PROVEEDOR.nombre };
  }
  let ruc: string | null = null;
  const rawRuc = body['ruc'];
  // Missing and null both mean "no RUC". An empty or blank text does not: it fails the 11-digit
  // check and is refused with 400.
  if (rawRuc !== undefined && rawRuc !== null) {
    if (typeof rawRuc !== 'string') return { status: 400, error: TEXTOS_PROVEEDOR.rucMalFormado };
    const r = revisarRuc(rawRuc.trim());
    if (typeof r !== 'string') return r;
    ruc = r;
  }
  let direccion: string | null = null;
  const rawDir = body['direccion'];
  if (rawDir !== undefined && rawDir !== null) {
    if (typeof rawDir !== 'string' || rawDir.trim().length > 300) {
      return { status: 400, error: TEXTOS_PROVEEDOR.direccion };
    }
    // Unlike the RUC, a blank address is accepted and stored as null, so there is one form for "no
    // address".
    direccion = rawDir.trim() === '' ? null : rawDir.trim();
  }
  return { nombre: nombre.trim(), ruc, direccion };
}

const MAX_RESULTADOS = 200;

function register(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Querystring: { q?: string } }>('/api/proveedores', async (req, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    // A user without a business gets an empty list with status 200, not an error; creating a
    // supplier goes through requireNegocio instead.
    if (authed.negocio === null) return sendJson(reply, 200, { items: [], negocio: null });
    const negocio = authed.negocio;
    // A repeated q arrives as an array and is treated like no search. The text goes through the
    // same normalizar as the names, so both sides of the comparison have the same form.
    const q = normalizar(typeof req.query.q === 'string' ? req.query.q : '');
    // An empty q matches all of the business's suppliers; otherwise q may occur anywhere in the
    // name or the RUC. filter returns a new array, so the sort leaves the stored order alone. The
    // cut to MAX_RESULTADOS comes after sorting, so what falls off is the end of the alphabet, and
    // the id settles equal names.
    const items = ctx.state
      .get(proveedoresSlice)
      .proveedores.filter(
        (p) =>
          p.negocioId === negocio.id &&
          (q === '' || normalizar(p.nombre).includes(q) || (p.ruc ?? '').includes(q)),
      )
      .sort((a, b) => a.nombre.localeCompare(b.nombre, 'es') || a.id - b.id)
      .slice(0, MAX_RESULTADOS)
      .map(proveedorJson);
    return sendJson(reply, 200, { items, negocio: { id: negocio.id, nombre: negocio.nombre } });
  });

  app.post('/api/proveedores', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    const campos = leerProveedor(body);
    if ('error' in campos) return sendError(reply, campos.status, campos.error);
    const s = ctx.state.get(proveedoresSlice);
    const negocioId = authed.negocio.id;
    // A RUC is unique within one business, so two businesses may share a supplier's RUC. Suppliers
    // without a RUC skip the check, and any number of them can exist. There is no await between
    // this check and the push, so two requests cannot both pass it with the same RUC.
    if (campos.ruc !== null && s.proveedores.some((p) => p.negocioId === negocioId && p.ruc === campos.ruc)) {
      return sendError(reply, 409, `Ya existe un proveedor con el RUC ${campos.ruc}`);
    }
    const proveedor: ProveedorDev = { id: nextId(s.proveedores), negocioId, ...campos };
    s.proveedores.push(proveedor);
    return sendJson(reply, 201, proveedorJson(proveedor));
  });

  app.get<{ Querystring: { ruc?: string } }>('/api/sunat/ruc', async (req, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    // The query text is not trimmed here, unlike the RUC in a POST body, so surrounding spaces
    // lead to a 400.
    const r = revisarRuc(typeof req.query.ruc === 'string' ? req.query.ruc : '');
    if (typeof r !== 'string') return sendError(reply, r.status, r.error);
    // The supplier map is asked first and wins for a RUC held by both maps: 20609876540 answers
    // with the molinera entry here. Estado is passed on without being checked, so an inactive
    // taxpayer is still found.
    const found = PADRON_PROVEEDORES.get(r) ?? PADRON_SUNAT.get(r);
    if (found === undefined) return sendError(reply, 404, TEXTOS_PROVEEDOR.rucDesconocido);
    return sendJson(reply, 200, {
      success: true,
      data: {
        ruc: r,
        nombre: found.nombre,
        direccion: found.direccion,
        estado: found.estado,
        condicion: found.condicion,
      },
    });
  });
}

export const proveedoresModule: DevModule = {
  name: 'proveedores',
  slices: [proveedoresSlice],
  register,
};
