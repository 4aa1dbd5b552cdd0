/*
 * Lets a shop without an account check its RUC and send a registration request, both without a
 * session. Each route runs the RUC through revisarRuc, which goes from shape and check digit to
 * registered businesses, pending requests and the register, and stops at the first refusal. A
 * stored request feeds back into that check: its RUC is refused from then on until the state is
 * reset. The register data and rucValido are exported for use by other modules and tests.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext, DevModule } from '../context';
import { bodyObject, sendError, sendJson, type JsonObject } from '../http';
import { defineSlice, nextId, type CoreState } from '../state';

/** What the tax authority's lookup answers for a taxpayer (the reply's `migo` object). */
export interface ContribuyenteSunat {
  nombre: string;
  /**
   * Null when the register has no address for the taxpayer, as for the natural person below.
   */
  direccion: string | null;
  ubigeo: string | null;
  /**
   * Registration requires exactly ACTIVO; another value is refused and quoted in the error text.
   */
  estado: string;
  /**
   * Passed on to the client but not used in any decision here.
   */
  condicion: string;
}

/**
 * The stand-in for SUNAT's register. 20601234565 and 10456789124 can be registered; 20555000112 is not
 * active; 20123456786 and 20609876540 are the seeded businesses, already registered. Any other
 * well-formed RUC is unknown.
 */
export const PADRON_SUNAT: ReadonlyMap<string, ContribuyenteSunat> = new Map([
  [
    '20601234565',
    {
      nombre: 'MINIMARKET SANTA ROSA E.I.R.L.',
      direccion: 'JR. HUALLAGA 456, CERCADO DE LIMA',
      ubigeo: '150101',
      estado: 'ACTIVO',
      condicion: 'HABIDO',
    },
  ],
  [
    '10456789124',
    { nombre: 'FLORES MAMANI ROSA', direccion: null, ubigeo: null, estado: 'ACTIVO', condicion: 'HABIDO' },
  ],
  [
    '20555000112',
    {
      nombre: 'DISTRIBUIDORA EL AHORRO S.R.L.',
      direccion: 'AV. INDUSTRIAL 900, ATE',
      ubigeo: '150103',
      estado: 'BAJA DE OFICIO',
      condicion: 'NO HALLADO',
    },
  ],
  [
    '20123456786',
    {
      nombre: 'BODEGA DEMO S.A.C.',
      direccion: 'AV. LOS PRÓCERES 123, LIMA',
      ubigeo: '150101',
      estado: 'ACTIVO',
      condicion: 'HABIDO',
    },
  ],
  [
    '20609876540',
    {
      nombre: 'BAZAR LUCIA E.I.R.L.',
      direccion: 'JR. AYACUCHO 210, CERCADO DE LIMA',
      ubigeo: '150101',
      estado: 'ACTIVO',
      condicion: 'HABIDO',
    },
  ],
]);

export const RUC_VALIDO = '20601234565';
export const RUC_PERSONA_NATURAL = '10456789124';
export const RUC_NO_ACTIVO = '20555000112';
/**
 * It is in the register as active; the refusal comes from the business in the core state that
 * already has it.
 */
export const RUC_YA_REGISTRADO = '20123456786';
/** Well formed, check digit right, but not in the register. */
export const RUC_DESCONOCIDO = '20100000009';

export interface SolicitudRegistro {
  id: number;
  ruc: string;
  negocioNombre: string;
  /**
   * Empty text, not null, when no address was given; the same holds for ubigeoCodigo.
   */
  direccion: string;
  ubigeoCodigo: string;
  email: string;
  nombreContacto: string;
  /**
   * Kept as typed apart from outer spaces, so separators remain: "987 654 321" is stored with its
   * blanks.
   */
  celularWhatsapp: string;
  /**
   * The one state a request can have here. The pending check does not look at it: being in the
   * list is enough.
   */
  estado: 'pendiente';
  creadaEn: string;
}

export interface RegistroState {
  solicitudes: SolicitudRegistro[];
}

export const registroSlice = defineSlice<RegistroState>('registro', () => ({ solicitudes: [] }));

export const REGISTRO_TEXTS = {
  rucMalFormado: 'El RUC debe tener 11 dígitos',
  rucNoValido: 'El RUC no es válido: revisá los dígitos',
  rucDesconocido: 'No se encontró el RUC en SUNAT',
  rucNoActivo: 'El RUC no está activo en SUNAT',
  rucRegistrado: 'Este RUC ya tiene un negocio registrado',
  solicitudPendiente: 'Ya hay una solicitud de registro en revisión para este RUC',
} as const;

/**
 * One weight for each of the first ten digits, from left to right; the eleventh is the check
 * digit.
 */
const PESOS_RUC = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2] as const;

/** SUNAT's check: a known prefix and the modulo-11 check digit. */
export function rucValido(ruc: string): boolean {
  // Besides the prefix, this guarantees eleven digits, so the Number conversions below cannot give
  // NaN.
  if (!/^(10|15|17|20)\d{9}$/.test(ruc)) return false;
  // For 20601234565 the products are 10, 0, 18, 0, 7, 12, 15, 16, 15 and 12, a sum of 105. 105 %
  // 11 is 6 and 11 - 6 is 5, which is the last digit.
  let suma = 0;
  for (let i = 0; i < 10; i++) suma += (PESOS_RUC[i] ?? 0) * Number(ruc[i]);
  const resto = 11 - (suma % 11);
  // The subtraction gives 1 to 11, and the two values that are not a single digit are folded: 10
  // becomes 0 and 11 becomes 1. For 20609876540 the sum is 221, the remainder 1, the difference
  // 10, and so the check digit is 0.
  const digito = resto === 10 ? 0 : resto === 11 ? 1 : resto;
  return digito === Number(ruc[10]);
}

type RucCheck =
  { ok: true; contribuyente: ContribuyenteSunat } | { ok: false; status: number; error: string };

/**
 * The order decides which refusal a RUC gets when several apply. Registered businesses and pending
 * requests come before the register, so a known RUC answers 409 whatever its entry in the register
 * says. The raw value is not trimmed: a RUC with spaces around it is refused as malformed.
 */
function revisarRuc(raw: unknown, core: CoreState, state: RegistroState): RucCheck {
  if (typeof raw !== 'string' || !/^\d{11}$/.test(raw)) {
    return { ok: false, status: 400, error: REGISTRO_TEXTS.rucMalFormado };
  }
  if (!rucValido(raw)) return { ok: false, status: 400, error: REGISTRO_TEXTS.rucNoValido };
  if (core.negocios.some((n) => n.ruc === raw)) {
    return { ok: false, status: 409, error: REGISTRO_TEXTS.rucRegistrado };
  }
  if (state.solicitudes.some((s) => s.ruc === raw)) {
    return { ok: false, status: 409, error: REGISTRO_TEXTS.solicitudPendiente };
  }
  const contribuyente = PADRON_SUNAT.get(raw);
  if (contribuyente === undefined) return { ok: false, status: 404, error: REGISTRO_TEXTS.rucDesconocido };
  if (contribuyente.estado !== 'ACTIVO') {
    return { ok: false, status: 422, error: `${REGISTRO_TEXTS.rucNoActivo} (${contribuyente.estado})` };
  }
  return { ok: true, contribuyente };
}

const CAMPOS_SOLICITUD = [
  'negocio_nombre',
  'direccion',
  'ubigeo_codigo',
  'email',
  'nombre_contacto',
  'celular_whatsapp',
] as const;

/**
 * Leaves out what the server sets itself, and the RUC, which has its own check.
 */
type Campos = Omit<SolicitudRegistro, 'id' | 'ruc' | 'estado' | 'creadaEn'>;

/** The request's fields, trimmed, or the refusal text. Every field is a text; optional ones may be empty. */
function leerCampos(body: JsonObject): Campos | string {
  const t: Record<string, string> = {};
  for (const key of CAMPOS_SOLICITUD) {
    // Missing and null become empty text, so a required field left out gets its own "Falta…"
    // message further down. Other types, such as the number 12, are refused here.
    const v = body[key] ?? '';
    if (typeof v !== 'string') return `El campo "${key}" debe ser texto`;
    t[key] = v.trim();
  }
  const negocioNombre = t['negocio_nombre'] ?? '';
  const direccion = t['direccion'] ?? '';
  const ubigeoCodigo = t['ubigeo_codigo'] ?? '';
  const email = t['email'] ?? '';
  const nombreContacto = t['nombre_contacto'] ?? '';
  const celularWhatsapp = t['celular_whatsapp'] ?? '';
  if (negocioNombre === '') return 'Falta el nombre del negocio';
  if (negocioNombre.length > 200) return 'El nombre del negocio es demasiado largo';
  if (direccion.length > 300) return 'La dirección es demasiado larga';
  // Empty is allowed because the ubigeo is optional; once given, it must be complete.
  if (ubigeoCodigo !== '' && !/^\d{6}$/.test(ubigeoCodigo)) return 'El ubigeo debe tener 6 dígitos';
  // Asks for one at sign with something on both sides and no blanks. A dot in the domain is not
  // required.
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(email)) return 'Correo no válido';
  if (nombreContacto === '') return 'Falta el nombre del contacto';
  if (nombreContacto.length > 200) return 'El nombre del contacto es demasiado largo';
  // The digits are counted with everything else stripped, so separators do not matter, but a
  // country prefix does: 51987654321 has 11 digits. The second pattern is needed for input like
  // 987x654x321, whose letters the stripping would hide.
  if (celularWhatsapp.replace(/\D/g, '').length !== 9 || !/^[\d\s+().-]+$/.test(celularWhatsapp)) {
    return 'El celular debe tener 9 dígitos';
  }
  return { negocioNombre, direccion, ubigeoCodigo, email, nombreContacto, celularWhatsapp };
}

function register(app: FastifyInstance, ctx: DevContext): void {
  // No session: a shop without an account asks for one.
  app.post('/api/registro/validar-ruc', async (req, reply) => {
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    // Once this check passes, body['ruc'] is known to be a text of 11 digits and can be echoed as
    // it came.
    const check = revisarRuc(body['ruc'], ctx.state.core, ctx.state.get(registroSlice));
    if (!check.ok) return sendError(reply, check.status, check.error);
    const { nombre, direccion, ubigeo, estado, condicion } = check.contribuyente;
    return sendJson(reply, 200, {
      ok: true,
      ruc: body['ruc'],
      migo: { nombre, direccion, ubigeo, estado, condicion },
    });
  });

  app.post('/api/registro/solicitud', async (req, reply) => {
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    const state = ctx.state.get(registroSlice);
    // The RUC is checked again because a client can post here without calling validar-ruc, and the
    // answer may have changed in between. It runs before the other fields, so a bad RUC is
    // reported ahead of a missing name.
    const check = revisarRuc(body['ruc'], ctx.state.core, state);
    if (!check.ok) return sendError(reply, check.status, check.error);
    const campos = leerCampos(body);
    if (typeof campos === 'string') return sendError(reply, 400, campos);
    // The RUC is already proven to be a text, so String() changes the type and not the value. The
    // time comes from the context's clock, which a test can set, and is stored as ISO text in UTC.
    const solicitud: SolicitudRegistro = {
      id: nextId(state.solicitudes),
      ruc: String(body['ruc']),
      ...campos,
      estado: 'pendiente',
      creadaEn: new Date(ctx.now()).toISOString(),
    };
    // From here on revisarRuc answers 409 for this RUC. Nothing is awaited between the check and
    // this push, so two requests cannot both get through.
    state.solicitudes.push(solicitud);
    return sendJson(reply, 201, {
      id: solicitud.id,
      estado: solicitud.estado,
      mensaje: `Recibimos la solicitud de registro de «${solicitud.negocioNombre}». Te avisaremos por WhatsApp cuando tu cuenta esté lista.`,
    });
  });
}

export const registroModule: DevModule = { name: 'registro', slices: [registroSlice], register };
