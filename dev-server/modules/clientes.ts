/*
 * Keeps the development server's customers in a state slice and serves their search, creation and
 * update, plus a lookup of identity documents in a fixed table. Creation and update share one
 * path: the body is checked and trimmed, then the document is compared with those of the same
 * business, and only then is the state changed. Customers belong to one business, and the lookups
 * filter by it. Answers are built from the stored record at the time of the request, so the
 * identity type and suggested receipt follow the current document.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireNegocio, requireUser } from '../auth';
import type { DevContext, DevModule } from '../context';
import { bodyObject, parseId, sendError, sendJson, type JsonObject } from '../http';
import { DEMO_NEGOCIO_ID } from '../seed';
import { defineSlice, nextId, type DevState } from '../state';
import { normalizar } from './catalogo';
import { digitos, tipoAutomatico } from './comprobantes';

/**
 * `diasCreditoDefecto` is null whenever `permiteCredito` is false; both the seed and the body
 * reader keep to this. With credit allowed it may still be null, meaning that no default was
 * given.
 */
export interface ClienteDev {
  id: number;
  negocioId: number;
  nombre: string;
  numeroDocumento: string | null;
  direccion: string | null;
  permiteCredito: boolean;
  diasCreditoDefecto: number | null;
  esClientePorDefecto: boolean;
}

export interface ClientesState {
  clientes: ClienteDev[];
}

export const CLIENTE_POR_DEFECTO_NOMBRE = 'Clientes varios';

export const CLIENTE_IDS = {
  porDefecto: 1,
  rosa: 2,
  comercialSantaRosa: 3,
  juanCarlos: 4,
  bodegaElSol: 5,
  luciaSinDocumento: 6,
} as const;

/**
 * The factory builds new objects on each run, so edits made in place to earlier records don't leak
 * into a newly built state.
 */
export const clientesSlice = defineSlice<ClientesState>('clientes', () => {
  const n = DEMO_NEGOCIO_ID;
  // Credit follows from the days: 15 gives a customer with credit allowed, null gives one without.
  const c = (
    id: number,
    nombre: string,
    numeroDocumento: string | null,
    direccion: string | null,
    diasCredito: number | null,
    esClientePorDefecto = false,
  ): ClienteDev => ({
    id,
    negocioId: n,
    nombre,
    numeroDocumento,
    direccion,
    permiteCredito: diasCredito !== null,
    diasCreditoDefecto: diasCredito,
    esClientePorDefecto,
  });
  return {
    clientes: [
      c(CLIENTE_IDS.porDefecto, CLIENTE_POR_DEFECTO_NOMBRE, '00000000', null, null, true),
      c(CLIENTE_IDS.rosa, 'Rosa Pérez Quispe', '45879632', 'Jr. Huallaga 345, Lima', 15),
      c(
        CLIENTE_IDS.comercialSantaRosa,
        'Comercial Santa Rosa S.A.C.',
        '20601234567',
        'Av. Argentina 1234, Callao',
        30,
      ),
      c(CLIENTE_IDS.juanCarlos, 'Juan Carlos Mamani', '70123456', null, null),
      c(CLIENTE_IDS.bodegaElSol, 'Bodega El Sol E.I.R.L.', '20512345678', 'Mz. B Lt. 4, Ate', 45),
      c(CLIENTE_IDS.luciaSinDocumento, 'Lucía Fernández', null, null, null),
    ],
  };
});

/**
 * A customer of another business gives null, just like an unknown id. The result is the stored
 * object itself, so changing it changes the state.
 */
export function clienteDe(state: DevState, negocioId: number, id: number): ClienteDev | null {
  return state.get(clientesSlice).clientes.find((c) => c.id === id && c.negocioId === negocioId) ?? null;
}

/** The business's generic customer; a business registered later gets one on first use. */
export function clientePorDefecto(state: DevState, negocioId: number): ClienteDev {
  const s = state.get(clientesSlice);
  // The flag identifies the generic customer, not its name or document, since an update can change
  // both.
  let c = s.clientes.find((x) => x.negocioId === negocioId && x.esClientePorDefecto);
  if (c === undefined) {
    c = {
      id: nextId(s.clientes),
      negocioId,
      nombre: CLIENTE_POR_DEFECTO_NOMBRE,
      numeroDocumento: '00000000',
      direccion: null,
      permiteCredito: false,
      diasCreditoDefecto: null,
      esClientePorDefecto: true,
    };
    // Storing it makes the next call find this same record instead of creating a second one.
    s.clientes.push(c);
  }
  return c;
}

/** "DNI", "RUC" or null, by the length of the document. */
export function tipoDocumentoIdentidad(numero: string | null): string | null {
  // The lengths below are those of what `digitos` returns, not of the raw text: 45879632 has 8 and
  // gives DNI, 20601234567 has 11 and gives RUC.
  const d = digitos(numero);
  if (d.length === 11) return 'RUC';
  if (d.length === 8) return 'DNI';
  return null;
}

/**
 * Turns a stored customer into the snake_case shape of the API. The identity type and the
 * suggested receipt are worked out here and not stored, so they can't lag behind a changed
 * document.
 */
export function clienteJson(state: DevState, c: ClienteDev): Record<string, unknown> {
  return {
    id: c.id,
    nombre: c.nombre,
    numero_documento: c.numeroDocumento,
    tipo_documento_identidad: tipoDocumentoIdentidad(c.numeroDocumento),
    direccion: c.direccion,
    permite_credito: c.permiteCredito,
    dias_credito_defecto: c.diasCreditoDefecto,
    comprobante_sugerido: tipoAutomatico(state, c.negocioId, c.numeroDocumento).nombre,
    es_cliente_por_defecto: c.esClientePorDefecto,
  };
}

/**
 * Only the fields a request may set. It has no id, business or default flag, so spreading or
 * assigning it onto a customer leaves those three alone.
 */
interface DatosCliente {
  nombre: string;
  numeroDocumento: string | null;
  direccion: string | null;
  permiteCredito: boolean;
  diasCreditoDefecto: number | null;
}

/** The customer body, checked; a text with the refusal otherwise. */
function leerDatosCliente(body: JsonObject): DatosCliente | string {
  // The checks run in order and the first failure is returned as text; the caller tells it from
  // valid data by its type.
  const { nombre, numero_documento, direccion, permite_credito, dias_credito_defecto } = body;
  if (typeof nombre !== 'string' || nombre.trim() === '') return 'Ingresá el nombre del cliente';
  // Lengths are measured after trimming, so outer spaces don't count towards the limit.
  if (nombre.trim().length > 200) return 'El nombre no puede superar 200 caracteres';
  // A missing, null or blank document ends up as null, which keeps blank documents from clashing
  // with each other as duplicates.
  let doc: string | null = null;
  if (numero_documento !== undefined && numero_documento !== null) {
    if (typeof numero_documento !== 'string') return 'El documento debe ser texto';
    const t = numero_documento.trim();
    if (t !== '') {
      // A DNI, a RUC or another identity document (foreigner's card, passport).
      if (!/^[0-9A-Za-z-]{1,20}$/.test(t))
        return 'El documento solo lleva letras, dígitos y guiones (hasta 20)';
      doc = t;
    }
  }
  let dir: string | null = null;
  if (direccion !== undefined && direccion !== null) {
    if (typeof direccion !== 'string') return 'La dirección debe ser texto';
    if (direccion.trim().length > 300) return 'La dirección no puede superar 300 caracteres';
    dir = direccion.trim() === '' ? null : direccion.trim();
  }
  // Leaving the key out means no credit, but an explicit null is refused, unlike in the optional
  // fields around it.
  if (permite_credito !== undefined && typeof permite_credito !== 'boolean') {
    return '"permite_credito" debe ser verdadero o falso';
  }
  const credito = permite_credito === true;
  let dias: number | null = null;
  if (dias_credito_defecto !== undefined && dias_credito_defecto !== null) {
    if (
      typeof dias_credito_defecto !== 'number' ||
      !Number.isInteger(dias_credito_defecto) ||
      dias_credito_defecto < 1 ||
      dias_credito_defecto > 365
    ) {
      return 'Los días de crédito deben ser un entero entre 1 y 365';
    }
    // Days are range-checked even without credit and then dropped: 7 with credit off is stored as
    // null, while 0 is refused either way.
    dias = credito ? dias_credito_defecto : null;
  }
  return {
    nombre: nombre.trim(),
    numeroDocumento: doc,
    direccion: dir,
    permiteCredito: credito,
    diasCreditoDefecto: dias,
  };
}

/**
 * Finds another customer of the same business holding this document. On update, `exceptoId` leaves
 * out the customer being edited, which would otherwise clash with itself; on creation it is null
 * and excludes nobody.
 */
function documentoRepetido(
  state: DevState,
  negocioId: number,
  doc: string | null,
  exceptoId: number | null,
): ClienteDev | null {
  // Customers without a document never clash, and neither do those sharing the generic customer's
  // "00000000".
  if (doc === null || doc === '00000000') return null;
  return (
    state
      .get(clientesSlice)
      .clientes.find((c) => c.negocioId === negocioId && c.numeroDocumento === doc && c.id !== exceptoId) ??
    null
  );
}

// The search's name without accents or case, kept per customer until the name changes.
const normalizados = new WeakMap<ClienteDev, { nombre: string; normalizado: string }>();
/**
 * Updates change the customer object in place, so it stays the same key after a rename. The cached
 * entry therefore carries the name it was made from, and a mismatch or a missing entry leads to a
 * new normalisation.
 */
function nombreNormalizado(c: ClienteDev): string {
  let n = normalizados.get(c);
  if (n?.nombre !== c.nombre) {
    n = { nombre: c.nombre, normalizado: normalizar(c.nombre) };
    normalizados.set(c, n);
  }
  return n.normalizado;
}

// The same order as localeCompare(…, 'es'), without building it on every comparison.
const POR_NOMBRE = new Intl.Collator('es');

/** Identity registry stand-in (RENIEC for DNI, SUNAT for RUC). */
const PADRON: Readonly<
  Record<string, { nombre: string; direccion: string | null; estado?: string; condicion?: string }>
> = {
  '45879632': { nombre: 'ROSA PEREZ QUISPE', direccion: null },
  '70123456': { nombre: 'JUAN CARLOS MAMANI HUAMAN', direccion: null },
  '10203040': { nombre: 'CARMEN ROJAS VILCA', direccion: null },
  '20601234567': {
    nombre: 'COMERCIAL SANTA ROSA S.A.C.',
    direccion: 'AV. ARGENTINA NRO. 1234 CALLAO - CALLAO - CALLAO',
    estado: 'ACTIVO',
    condicion: 'HABIDO',
  },
  '20512345678': {
    nombre: 'BODEGA EL SOL E.I.R.L.',
    direccion: 'MZA. B LOTE. 4 A.H. SANTA CLARA LIMA - LIMA - ATE',
    estado: 'ACTIVO',
    condicion: 'HABIDO',
  },
  '10458796321': {
    nombre: 'PEREZ QUISPE ROSA',
    direccion: 'JR. HUALLAGA NRO. 345 LIMA - LIMA - LIMA',
    estado: 'ACTIVO',
    condicion: 'HABIDO',
  },
};

function register(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Querystring: { q?: string } }>('/api/clientes', async (req, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    // A user without a business gets an empty list with status 200, so the search works before one
    // is registered.
    if (authed.negocio === null) return sendJson(reply, 200, { items: [], negocio: null });
    const negocio = authed.negocio;
    // Called for its effect: a business without a generic customer gets one before the list is
    // read.
    clientePorDefecto(ctx.state, negocio.id);
    // The query goes through the same normalisation as the names, so "FERNANDEZ" finds "Lucía
    // Fernández". Anything but a single text counts as an empty query, which matches everyone.
    const q = normalizar(typeof req.query.q === 'string' ? req.query.q : '');
    // `filter` returns a new array, so sorting doesn't reorder the stored list. The default
    // customer sorts first (1 - 0 is positive when it is `b`), then names alphabetically; cutting
    // to 100 after the sort keeps it in the answer whenever it matches.
    const items = ctx.state
      .get(clientesSlice)
      .clientes.filter(
        (c) =>
          c.negocioId === negocio.id &&
          (q === '' || nombreNormalizado(c).includes(q) || (c.numeroDocumento ?? '').includes(q)),
      )
      .sort(
        (a, b) =>
          Number(b.esClientePorDefecto) - Number(a.esClientePorDefecto) ||
          POR_NOMBRE.compare(a.nombre, b.nombre),
      )
      .slice(0, 100)
      .map((c) => clienteJson(ctx.state, c));
    return sendJson(reply, 200, { items, negocio: { id: negocio.id, nombre: negocio.nombre } });
  });

  // Shared by POST and PATCH: a null `existente` creates and answers 201, otherwise that customer
  // is updated and the answer is 200. Every refusal comes before the first change, so a refused
  // request leaves the customers as they were.
  const guardar = (
    reply: FastifyReply,
    negocioId: number,
    body: JsonObject,
    existente: ClienteDev | null,
  ) => {
    const datos = leerDatosCliente(body);
    if (typeof datos === 'string') return sendError(reply, 400, datos);
    const repetido = documentoRepetido(ctx.state, negocioId, datos.numeroDocumento, existente?.id ?? null);
    if (repetido !== null) {
      return sendError(
        reply,
        409,
        `Ya existe un cliente con el documento ${datos.numeroDocumento ?? ''}: ${repetido.nombre}`,
      );
    }
    if (existente === null) {
      const s = ctx.state.get(clientesSlice);
      const nuevo: ClienteDev = { id: nextId(s.clientes), negocioId, esClientePorDefecto: false, ...datos };
      s.clientes.push(nuevo);
      return sendJson(reply, 201, clienteJson(ctx.state, nuevo));
    }
    // Checked before the assignment below, so the generic customer's other fields aren't changed
    // by a refused request either.
    if (existente.esClientePorDefecto && datos.permiteCredito) {
      return sendError(reply, 400, 'El cliente por defecto no admite crédito');
    }
    // Replaces all editable fields, including those the body left out, which arrive here as null
    // or false. Writing into the same object keeps it in its place in the list.
    Object.assign(existente, datos);
    return sendJson(reply, 200, clienteJson(ctx.state, existente));
  };

  app.post('/api/clientes', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    return guardar(reply, authed.negocio.id, body, null);
  });

  app.patch<{ Params: { id: string } }>('/api/clientes/:id', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const id = parseId(req.params.id);
    // An id that can't be parsed, an unknown one and one of another business all end in the same
    // 404, decided before the body is looked at.
    const existente = id === null ? null : clienteDe(ctx.state, authed.negocio.id, id);
    if (existente === null) return sendError(reply, 404, 'El cliente no existe');
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    return guardar(reply, authed.negocio.id, body, existente);
  });

  app.get<{ Querystring: { doc?: string } }>('/api/sunat/documento', async (req, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    const doc = typeof req.query.doc === 'string' ? req.query.doc : '';
    // Exactly 8 or 11 digits pass; 9 digits, or a space at either end, give 400. With digits only,
    // the table lookup below can't hit a property inherited from Object.
    if (!/^([0-9]{8}|[0-9]{11})$/.test(doc)) {
      return sendError(reply, 400, 'Ingresá un DNI de 8 dígitos o un RUC de 11 dígitos');
    }
    const found = PADRON[doc];
    if (found === undefined) return sendError(reply, 404, `No se encontró el documento ${doc}`);
    // The type follows from the length, already limited to 8 or 11. `estado` and `condicion` are
    // sent together or not at all: the DNI entries in the table have neither, so their answers
    // omit both keys.
    return sendJson(reply, 200, {
      success: true,
      data: {
        numero: doc,
        tipo: doc.length === 8 ? 'DNI' : 'RUC',
        nombre: found.nombre,
        direccion: found.direccion,
        ...(found.estado === undefined ? {} : { estado: found.estado, condicion: found.condicion }),
      },
    });
  });
}

export const clientesModule: DevModule = { name: 'clientes', slices: [clientesSlice], register };
