/*
 * Serves and changes the settings of a business: its profile, the default document and tax type,
 * the request for electronic invoicing, and the numbering of each document type. Data comes from
 * two places: the `Negocio` record and the settings, requests and counters of the comprobantes
 * slice. Reading needs just a session, while each route that changes something also requires the
 * owner. Those routes check everything first and write last, so a refused request leaves the state
 * unchanged. Counter changes are also compared with the sales already issued, so that a number is
 * not handed out twice.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireNegocio, requireUser, type AuthedRequest } from '../auth';
import type { DevContext, DevModule } from '../context';
import { fechaHoraLima } from '../fechasLima';
import { bodyObject, parseId, sendError, sendJson, type JsonObject } from '../http';
import { nextId, type DevState, type Negocio } from '../state';
import { clientePorDefecto } from './clientes';
import {
  ajustesDe,
  comprobantesSlice,
  TIPOS_AFECTACION_IGV,
  TIPOS_DOCUMENTO,
  tipoDocumento,
  type CorrelativoDev,
} from './comprobantes';
import { ubigeoPorCodigo } from './ubigeo';
import { ventasDelNegocio } from './ventas';

export const TEXTOS_NEGOCIO = {
  soloDueno: 'Solo el dueño del negocio puede cambiar esta configuración',
  mensajeSolicitud: 'Recibimos tu solicitud de emisión electrónica; la revisaremos en 24 a 48 horas hábiles.',
  emisionActiva: 'La emisión electrónica ya está activa',
  solicitudPendiente: 'Ya hay una solicitud pendiente de aprobación',
  correlativoNoExiste: 'El correlativo no existe',
} as const;

/**
 * Ownership is the `admin` role; there is no separate owner field.
 */
function esDueno(authed: AuthedRequest): boolean {
  return authed.user.rol === 'admin';
}

/**
 * Finds the request that blocks a second one. Requests in another status are ignored, so they do
 * not stop a new request.
 */
function solicitudPendiente(state: DevState, negocioId: number) {
  return (
    state
      .get(comprobantesSlice)
      .solicitudes.find((s) => s.negocioId === negocioId && s.estado === 'PENDIENTE') ?? null
  );
}

/** The business context the checkout, the receipt and the sale detail read. */
export function contextoJson(state: DevState, negocio: Negocio): Record<string, unknown> {
  const a = ajustesDe(state, negocio.id);
  const porDefecto = clientePorDefecto(state, negocio.id);
  // The default document is resolved through the catalogue, so an id that is unset or unknown
  // gives null for both id and name.
  const tipoDefecto = tipoDocumento(a.tipoDocumentoEmisionPorDefectoId);
  return {
    id: negocio.id,
    nombre: negocio.nombre,
    razon_social: negocio.razonSocial,
    ruc: negocio.ruc,
    direccion: negocio.direccion,
    celular_whatsapp: negocio.celularWhatsapp,
    moneda: 'PEN',
    solo_nota_venta: a.soloNotaVenta,
    emision_electronica_activa: a.emisionElectronicaActiva,
    cliente_por_defecto_id: porDefecto.id,
    cliente_por_defecto_nombre: porDefecto.nombre,
    tipo_documento_emision_por_defecto_id: tipoDefecto?.id ?? null,
    tipo_documento_emision_por_defecto_nombre: tipoDefecto?.nombre ?? null,
    tipo_afectacion_igv: a.tipoAfectacionIgv,
  };
}

function correlativoJson(c: CorrelativoDev): Record<string, unknown> {
  return {
    id: c.id,
    tipo_documento_id: c.tipoDocumentoId,
    tipo_documento_nombre: tipoDocumento(c.tipoDocumentoId)?.nombre ?? null,
    serie: c.serie,
    ultimo_numero: c.ultimoNumero,
  };
}

/**
 * Takes the session as well as the business because one field depends on who is asking: whether
 * this user may request activation.
 */
function configNegocioJson(
  state: DevState,
  negocio: Negocio,
  authed: AuthedRequest,
): Record<string, unknown> {
  const a = ajustesDe(state, negocio.id);
  const pendiente = solicitudPendiente(state, negocio.id);
  // Only the code is stored; department, province and district are derived from it, so the four
  // fields cannot disagree. All four are null when the code is not found.
  const ubigeo = ubigeoPorCodigo(a.ubigeoCodigo);
  return {
    id: negocio.id,
    nombre: negocio.nombre,
    razon_social: negocio.razonSocial,
    ruc: negocio.ruc,
    direccion: negocio.direccion,
    celular_whatsapp: negocio.celularWhatsapp,
    tipo_documento_emision_por_defecto_id: a.tipoDocumentoEmisionPorDefectoId,
    tipo_afectacion_igv: a.tipoAfectacionIgv,
    solo_nota_venta: a.soloNotaVenta,
    emision_electronica_activa: a.emisionElectronicaActiva,
    puede_solicitar_activacion: !a.emisionElectronicaActiva && pendiente === null && esDueno(authed),
    solicitud_emision_pendiente:
      pendiente === null
        ? null
        : { id: pendiente.id, estado: pendiente.estado, creado_en: fechaHoraLima(pendiente.creadoEn) },
    mensaje_emision_solicitud: pendiente === null ? null : TEXTOS_NEGOCIO.mensajeSolicitud,
    ubigeo_departamento: ubigeo?.departamento ?? null,
    ubigeo_provincia: ubigeo?.provincia ?? null,
    ubigeo_distrito: ubigeo?.distrito ?? null,
    ubigeo_codigo: ubigeo?.codigo ?? null,
  };
}

/**
 * Gathers everything the settings screen needs in one answer: the business, both catalogues, its
 * counters and its users. Counters and users are filtered by business. The counters are sorted on
 * the filtered copy, which leaves the stored order alone.
 */
function configJson(state: DevState, authed: AuthedRequest & { negocio: Negocio }): Record<string, unknown> {
  const negocio = authed.negocio;
  return {
    negocio: configNegocioJson(state, negocio, authed),
    tipos_documento: TIPOS_DOCUMENTO.map((t) => ({
      id: t.id,
      nombre: t.nombre,
      codigo: t.codigo,
      codigo_sunat: t.codigoSunat,
      es_electronico_sunat: t.esElectronicoSunat,
    })),
    tipos_afectacion_igv: TIPOS_AFECTACION_IGV.map((t) => ({ codigo: t.codigo, nombre: t.nombre })),
    correlativos: state
      .get(comprobantesSlice)
      .correlativos.filter((c) => c.negocioId === negocio.id)
      .sort((a, b) => a.tipoDocumentoId - b.tipoDocumentoId || a.id - b.id)
      .map(correlativoJson),
    usuarios: state.core.users
      .filter((u) => u.negocioId === negocio.id)
      .map((u) => ({ nombre: u.nombre, email: u.email, es_dueno: u.rol === 'admin' })),
  };
}

/**
 * Reads a text field with three outcomes: the trimmed text, null when an optional field is missing
 * or null, or an object with the error. An optional field sent blank comes back as an empty text,
 * not null, and callers use that difference. The length is measured after trimming.
 */
function textoCampo(
  body: JsonObject,
  key: string,
  requerido: boolean,
  max: number,
): string | null | { error: string } {
  const v = body[key];
  if (v === undefined || v === null) return requerido ? { error: `Falta "${key}"` } : null;
  if (typeof v !== 'string') return { error: `"${key}" debe ser texto` };
  const t = v.trim();
  if (requerido && t === '') return { error: `"${key}" no puede estar vacío` };
  if (t.length > max) return { error: `"${key}" no puede superar ${max} caracteres` };
  return t;
}

/**
 * The null check comes before `in` because `typeof null` is also "object" and `in` throws on null.
 */
const esError = (v: unknown): v is { error: string } => typeof v === 'object' && v !== null && 'error' in v;

/**
 * Tested after trimming and upper-casing, so " f001 " is accepted and stored as "F001".
 */
const SERIE = /^[A-Z0-9]{1,8}$/;

function leerSerie(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const s = raw.trim().toUpperCase();
  return SERIE.test(s) ? s : null;
}

/**
 * Accepts a JSON number only: "5" as text, 1.5 and -1 are all refused. Zero is valid and means
 * that nothing has been issued yet.
 */
function leerUltimo(raw: unknown): number | null {
  return typeof raw === 'number' && Number.isInteger(raw) && raw >= 0 && raw <= 99_999_999 ? raw : null;
}

/** The highest number issued in a series, or 0. */
function ultimoEmitido(state: DevState, negocioId: number, serie: string): number {
  // Looks at the sales themselves, not at the counter, so it shows what was really issued even if
  // the counter was edited. Sales are matched by series text, so it also covers a series that has
  // no counter now.
  return ventasDelNegocio(state, negocioId)
    .filter((v) => v.serie === serie)
    .reduce((max, v) => Math.max(max, v.numero), 0);
}

function register(app: FastifyInstance, ctx: DevContext): void {
  app.get('/api/contexto', async (req, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    // A user without a business is not refused here; the business part is null and the user part
    // is still sent.
    return sendJson(reply, 200, {
      negocio: authed.negocio === null ? null : contextoJson(ctx.state, authed.negocio),
      usuario: { id: authed.user.id, nombre: authed.user.nombre, email: authed.user.email },
    });
  });

  app.get('/api/negocio/config', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    return sendJson(reply, 200, configJson(ctx.state, authed));
  });

  app.patch('/api/negocio', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    if (!esDueno(authed)) return sendError(reply, 403, TEXTOS_NEGOCIO.soloDueno);
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    const nombre = textoCampo(body, 'nombre', true, 120);
    // The error check must come before the value is used, since the same variable may hold text,
    // null or an error.
    if (esError(nombre)) return sendError(reply, 400, nombre.error);
    const direccion = textoCampo(body, 'direccion', false, 300);
    if (esError(direccion)) return sendError(reply, 400, direccion.error);
    const celular = textoCampo(body, 'celular_whatsapp', false, 20);
    if (esError(celular)) return sendError(reply, 400, celular.error);
    // An empty text passes because it clears the number. Otherwise a leading plus is optional, and
    // 6 to 15 digits or spaces must follow: "+51 999 888 777" has 14 after the plus.
    if (celular !== null && celular !== '' && !/^\+?[0-9 ]{6,15}$/.test(celular)) {
      return sendError(reply, 400, 'El celular debe tener solo dígitos');
    }
    const a = ajustesDe(ctx.state, authed.negocio.id);
    let tipoDefecto = a.tipoDocumentoEmisionPorDefectoId;
    // Testing for the key, not the value, separates two cases: a missing key keeps the current
    // default, and an explicit null removes it.
    if ('tipo_documento_emision_por_defecto_id' in body) {
      const raw = body['tipo_documento_emision_por_defecto_id'];
      if (raw !== null && (typeof raw !== 'number' || tipoDocumento(raw) === null)) {
        return sendError(reply, 400, 'Tipo de comprobante por defecto no válido');
      }
      tipoDefecto = raw;
    }
    let afectacion = a.tipoAfectacionIgv;
    // Unlike the default document, this setting cannot be cleared: a missing key keeps it, and
    // null is refused because it is not a string.
    if (body['tipo_afectacion_igv'] !== undefined) {
      const raw = body['tipo_afectacion_igv'];
      if (typeof raw !== 'string' || !TIPOS_AFECTACION_IGV.some((t) => t.codigo === raw)) {
        return sendError(reply, 400, 'Tipo de afectación IGV no válido');
      }
      afectacion = raw;
    }
    let ubigeo = a.ubigeoCodigo;
    // Missing keeps the current location, null clears it, and anything else must be a code found
    // in the catalogue.
    if ('ubigeo_codigo' in body) {
      const raw = body['ubigeo_codigo'];
      if (raw === null) ubigeo = null;
      else if (typeof raw !== 'string' || ubigeoPorCodigo(raw) === null) {
        return sendError(
          reply,
          400,
          'Ubigeo no válido: elegí departamento, provincia y distrito del catálogo',
        );
      } else ubigeo = raw;
    }
    // All checks have passed by this point, so the writes below happen together. Returning an
    // error after the first of them would leave the settings half changed.
    const negocio = authed.negocio;
    negocio.nombre = nombre ?? negocio.nombre;
    // Null means the field was not sent and keeps the old value. `??` lets an empty text through,
    // so sending one clears the address; `||` would bring the old one back.
    negocio.direccion = direccion ?? negocio.direccion;
    negocio.celularWhatsapp = celular ?? negocio.celularWhatsapp;
    a.tipoDocumentoEmisionPorDefectoId = tipoDefecto;
    a.tipoAfectacionIgv = afectacion;
    a.ubigeoCodigo = ubigeo;
    return sendJson(reply, 200, { ok: true, negocio: configNegocioJson(ctx.state, negocio, authed) });
  });

  app.post('/api/emision-electronica/solicitud', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    if (!esDueno(authed)) return sendError(reply, 403, TEXTOS_NEGOCIO.soloDueno);
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    const usuario = body['sunat_sol_usuario'];
    const clave = body['sunat_sol_clave'];
    // The user name is measured and stored without surrounding spaces. The password check below
    // does not trim, since spaces may be part of a password.
    if (typeof usuario !== 'string' || usuario.trim() === '' || usuario.trim().length > 30) {
      return sendError(reply, 400, 'Ingresá tu usuario SOL');
    }
    if (typeof clave !== 'string' || clave === '' || clave.length > 50) {
      return sendError(reply, 400, 'Ingresá tu clave SOL');
    }
    const a = ajustesDe(ctx.state, authed.negocio.id);
    // Both conflicts are checked before the request is created, so a business has at most one
    // pending request and none can be added once issuing is active.
    if (a.emisionElectronicaActiva) return sendError(reply, 409, TEXTOS_NEGOCIO.emisionActiva);
    if (solicitudPendiente(ctx.state, authed.negocio.id) !== null) {
      return sendError(reply, 409, TEXTOS_NEGOCIO.solicitudPendiente);
    }
    // The SOL password is never stored, not even here: only the fact of the request and its user.
    const s = ctx.state.get(comprobantesSlice);
    const solicitud = {
      id: nextId(s.solicitudes),
      negocioId: authed.negocio.id,
      usuarioSol: usuario.trim(),
      userId: authed.user.id,
      creadoEn: ctx.now(),
      estado: 'PENDIENTE' as const,
    };
    s.solicitudes.push(solicitud);
    return sendJson(reply, 201, {
      ok: true,
      solicitud: { id: solicitud.id, estado: solicitud.estado, creado_en: fechaHoraLima(solicitud.creadoEn) },
      mensaje: TEXTOS_NEGOCIO.mensajeSolicitud,
    });
  });

  // An id that does not parse, does not exist or belongs to another business gives null in each
  // case, and the routes answer 404.
  const correlativoDelNegocio = (negocioId: number, rawId: string): CorrelativoDev | null => {
    const id = parseId(rawId);
    if (id === null) return null;
    return (
      ctx.state.get(comprobantesSlice).correlativos.find((c) => c.id === id && c.negocioId === negocioId) ??
      null
    );
  };

  // A series must be unique within a business, whatever the document type; other businesses may
  // use the same one. `exceptoId` leaves out the counter being edited, which would otherwise clash
  // with itself; null compares against all of them.
  const serieRepetida = (negocioId: number, serie: string, exceptoId: number | null): boolean =>
    ctx.state
      .get(comprobantesSlice)
      .correlativos.some((c) => c.negocioId === negocioId && c.serie === serie && c.id !== exceptoId);

  const refusal = (reply: FastifyReply, status: number, text: string) => sendError(reply, status, text);

  app.post('/api/negocio/correlativos', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    if (!esDueno(authed)) return refusal(reply, 403, TEXTOS_NEGOCIO.soloDueno);
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    const rawTipo = body['tipo_documento_id'];
    // The type check runs first so that only a number reaches the catalogue lookup.
    const tipo = typeof rawTipo === 'number' ? tipoDocumento(rawTipo) : null;
    if (tipo === null) return refusal(reply, 400, 'Tipo de comprobante no válido');
    const serie = leerSerie(body['serie']);
    if (serie === null) return refusal(reply, 400, 'La serie debe tener de 1 a 8 letras o números');
    const ultimo = leerUltimo(body['ultimo_numero']);
    if (ultimo === null) return refusal(reply, 400, 'El último número debe ser un entero de 0 o más');
    const s = ctx.state.get(comprobantesSlice);
    const negocioId = authed.negocio.id;
    // A business has one counter per document type, so a second one is refused even when its
    // series is different.
    if (s.correlativos.some((c) => c.negocioId === negocioId && c.tipoDocumentoId === tipo.id)) {
      return refusal(reply, 409, `Ya hay un correlativo para ${tipo.nombre}`);
    }
    if (serieRepetida(negocioId, serie, null)) return refusal(reply, 409, `La serie ${serie} ya existe`);
    const emitido = ultimoEmitido(ctx.state, negocioId, serie);
    // A new counter may not start below what the series has issued. If F001 has sales up to 57,
    // then 56 is refused and 57 is accepted.
    if (ultimo < emitido) {
      return refusal(reply, 409, `La serie ${serie} ya emitió hasta el número ${emitido}`);
    }
    const nuevo: CorrelativoDev = {
      id: nextId(s.correlativos),
      negocioId,
      tipoDocumentoId: tipo.id,
      serie,
      ultimoNumero: ultimo,
    };
    s.correlativos.push(nuevo);
    return sendJson(reply, 201, correlativoJson(nuevo));
  });

  app.patch<{ Params: { id: string } }>('/api/negocio/correlativos/:id', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    if (!esDueno(authed)) return refusal(reply, 403, TEXTOS_NEGOCIO.soloDueno);
    const c = correlativoDelNegocio(authed.negocio.id, req.params.id);
    if (c === null) return refusal(reply, 404, TEXTOS_NEGOCIO.correlativoNoExiste);
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    const serie = leerSerie(body['serie']);
    if (serie === null) return refusal(reply, 400, 'La serie debe tener de 1 a 8 letras o números');
    const ultimo = leerUltimo(body['ultimo_numero']);
    if (ultimo === null) return refusal(reply, 400, 'El último número debe ser un entero de 0 o más');
    const negocioId = authed.negocio.id;
    // Once documents exist under the old series it can no longer be renamed, though its last
    // number can still be changed. Sending the same series skips this check.
    if (serie !== c.serie && ultimoEmitido(ctx.state, negocioId, c.serie) > 0) {
      return refusal(reply, 409, `La serie ${c.serie} ya tiene comprobantes emitidos; no se puede cambiar`);
    }
    if (serieRepetida(negocioId, serie, c.id)) return refusal(reply, 409, `La serie ${serie} ya existe`);
    // Checked against the series being saved, not the old one, because sales may already exist
    // under the new name.
    const emitido = ultimoEmitido(ctx.state, negocioId, serie);
    if (ultimo < emitido) {
      return refusal(
        reply,
        409,
        `El último número no puede ser menor que el último emitido (${serie}-${emitido})`,
      );
    }
    // `c` is the stored object itself, so these two assignments are the save.
    c.serie = serie;
    c.ultimoNumero = ultimo;
    return sendJson(reply, 200, correlativoJson(c));
  });

  app.delete<{ Params: { id: string } }>('/api/negocio/correlativos/:id', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    if (!esDueno(authed)) return refusal(reply, 403, TEXTOS_NEGOCIO.soloDueno);
    const c = correlativoDelNegocio(authed.negocio.id, req.params.id);
    if (c === null) return refusal(reply, 404, TEXTOS_NEGOCIO.correlativoNoExiste);
    // A counter whose series has issued documents stays, because removing it would lose the
    // numbering those documents belong to.
    if (ultimoEmitido(ctx.state, authed.negocio.id, c.serie) > 0) {
      return refusal(reply, 409, `La serie ${c.serie} ya tiene comprobantes emitidos; no se puede eliminar`);
    }
    const s = ctx.state.get(comprobantesSlice);
    // Puts a new array in the slice instead of editing the old one, so code that kept a reference
    // to the earlier array would not see the removal; read it from the slice each time.
    s.correlativos = s.correlativos.filter((x) => x !== c);
    return sendJson(reply, 200, {});
  });
}

/**
 * Registers the comprobantes slice, which holds the settings, counters and requests used by the
 * routes above.
 */
export const negocioModule: DevModule = { name: 'negocio', slices: [comprobantesSlice], register };
