/*
 * Drives the registration repository through a real ApiClient over a scripted HTTP fake, so the
 * checks cover the request sent as well as the reading of the answer. Each test scripts a
 * response, a failure or a hang, calls one of the two operations, and compares the returned value
 * or the exact message of the exception. Both operations accept a single success status, 200 for
 * the RUC lookup and 201 for the request, and turn other outcomes into a RegistroApiException with
 * a Spanish text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, HttpClientException, SIN_CONEXION_MESSAGE, TIMEOUT_MESSAGE } from '../http';
import { FakeHttp, json, texto, type Paso } from '../../test/fakeHttp';
import {
  RegistroApiException,
  RegistroRepository,
  SOLICITUD_ENVIADA,
  migoTexto,
  type SolicitudRegistro,
} from './registroRepository';

// Runs after failed tests too, so a time-out case that breaks midway does not leave the fake clock
// installed for the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The fake is returned beside the repository so that a test can inspect the requests recorded in
 * `vistos`.
 */
function repo(...pasos: Paso[]): { repo: RegistroRepository; http: FakeHttp } {
  const http = new FakeHttp(...pasos);
  return { repo: new RegistroRepository(new ApiClient(http)), http };
}

/**
 * Turns an expected rejection into its message, after checking the exception type. The final throw
 * sits outside the try; inside it, the catch would take it and report a wrong exception type
 * instead of a call that did not fail.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(RegistroApiException);
    return (e as RegistroApiException).message;
  }
  throw new Error('no falló');
}

/**
 * The empty address and ubigeo and the spaces in the phone are deliberate inputs: the body check
 * below expects all three to be sent exactly as they are here.
 */
const SOLICITUD: SolicitudRegistro = {
  ruc: '20601234565',
  negocioNombre: 'Minimarket Santa Rosa',
  direccion: '',
  ubigeoCodigo: '',
  email: 'rosa@santarosa.pe',
  nombreContacto: 'Rosa Flores',
  celularWhatsapp: '987 654 321',
};

const CONEXION_RUC = 'No se pudo validar el RUC. Revisá conexión y servidor.\nDetalle: ';
const CONEXION_SOLICITUD = 'No se pudo enviar la solicitud. Revisá conexión y servidor.\nDetalle: ';

describe('validarRuc', () => {
  it('posts the digits as JSON without a token', async () => {
    const { repo: r, http } = repo(json(200, { migo: { nombre: 'X' } }));
    await r.validarRuc('20601234565');
    expect(http.vistos).toHaveLength(1);
    const [sent] = http.vistos;
    expect(sent?.method).toBe('POST');
    expect(sent?.url).toBe('/api/registro/validar-ruc');
    // Compared as a string, so the RUC must stay a quoted text and not become a JSON number.
    expect(sent?.body).toBe('{"ruc":"20601234565"}');
    // Equality over the whole header object is what proves that no token is sent: one extra header
    // would fail it.
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  it('keeps a copy of the whole lookup and reads its texts', async () => {
    const migo = {
      nombre: ' Bodega Rosa ',
      direccion: 'Jr. Lima 1',
      ubigeo: '150101',
      estado: 'ACTIVO',
      extra: 3,
    };
    const { repo: r } = repo(json(200, { migo }));
    const data = await r.validarRuc('20601234565');
    // The numeric `extra` is kept, while a numeric `ubigeo` is refused in a later case, so the
    // text check does not extend to every key of the lookup.
    expect(data).toEqual({ ruc: '20601234565', migo });
    expect(migoTexto(data, 'nombre')).toBe(' Bodega Rosa ');
    expect(migoTexto(data, 'estado')).toBe('ACTIVO');
  });

  // Status 200 alone makes the lookup a success here. A body with no usable `migo` gives an empty
  // object, and reading a text from it gives null instead of throwing.
  it.each<[string, Paso]>([
    ['no migo', json(200, { ok: true })],
    ['migo null', json(200, { migo: null })],
    ['a body that is not JSON', texto(200, 'OK')],
    ['a JSON array', json(200, [1, 2])],
    ['an empty body', texto(200, '', null)],
  ])('accepts HTTP 200 with %s as an empty lookup', async (_name, paso) => {
    const { repo: r } = repo(paso);
    const data = await r.validarRuc('20601234565');
    expect(data.migo).toEqual({});
    expect(migoTexto(data, 'nombre')).toBeNull();
  });

  // A non-blank `error` wins over the fixed 404 text; a blank one counts as absent. Without it the
  // status picks the message: 499 still gets the general text, and 500 is where the server-error
  // text starts. An `error` nested too deeply also ends in the fixed text, not in a stray
  // exception.
  it.each<[string, Paso, string]>([
    [
      'the server text',
      json(409, { error: 'Este RUC ya tiene un negocio registrado' }),
      'Este RUC ya tiene un negocio registrado',
    ],
    ['the server text over the 404 text', json(404, { error: 'RUC no encontrado' }), 'RUC no encontrado'],
    ['a number error in its text form', json(400, { error: 42 }), '42'],
    ['an object error in its text form', json(400, { error: { ruc: 'mal' } }), '{"ruc":"mal"}'],
    [
      'an error nested 10,000 levels deep: the fixed text',
      texto(400, `{"error":${'['.repeat(10_000)}${']'.repeat(10_000)}}`, 'application/json'),
      'No se pudo validar el RUC (HTTP 400).',
    ],
    [
      '404 without error',
      json(404, {}),
      'El servidor actual no tiene este endpoint de registro (404). Actualizá el backend o usá el servidor correcto en Perfil > Servidor API.',
    ],
    ['a blank error', json(400, { error: '  ' }), 'No se pudo validar el RUC (HTTP 400).'],
    ['201 is not 200', json(201, { migo: {} }), 'No se pudo validar el RUC (HTTP 201).'],
    ['499', texto(499, 'x'), 'No se pudo validar el RUC (HTTP 499).'],
    ['500 with an HTML page', texto(500, '<html>boom</html>'), 'Error del servidor (500) al validar RUC.'],
    ['503', json(503, { error: null }), 'Error del servidor (503) al validar RUC.'],
  ])('refuses with %s', async (_name, paso, message) => {
    const { repo: r } = repo(paso);
    expect(await failure(r.validarRuc('20601234565'))).toBe(message);
  });

  // A 200 answer with a malformed `migo` takes the same route as a lost connection: the connection
  // text comes first and the precise reason follows "Detalle: ".
  it.each<[string, Paso, string]>([
    // The platform's words stay out of the text; the failure's own text is the Spanish one.
    ['no connection', { fallo: new HttpClientException('Failed to fetch') }, SIN_CONEXION_MESSAGE],
    [
      'migo that is not an object',
      json(200, { migo: 'ACTIVO' }),
      'La respuesta trae "migo" que no es un objeto',
    ],
    ['migo as a list', json(200, { migo: [] }), 'La respuesta trae "migo" que no es un objeto'],
    [
      'a lookup value that is not a text',
      json(200, { migo: { nombre: 'X', ubigeo: 150101 } }),
      'La respuesta trae "migo.ubigeo" que no es texto',
    ],
  ])('reports %s as a connection failure with its detail', async (_name, paso, detalle) => {
    const { repo: r } = repo(paso);
    expect(await failure(r.validarRuc('20601234565'))).toBe(CONEXION_RUC + detalle);
  });

  it('reports the time-out with its own text after "Detalle: "', async () => {
    // The fake clock has to be installed before the request starts, or the time-out would be set
    // on the real clock and advancing the fake one would not fire it.
    vi.useFakeTimers();
    const { repo: r } = repo({ colgar: true });
    // Wrapped in `failure` before time moves, so the rejection already has a handler when the
    // time-out fires; otherwise it could surface as an unhandled rejection.
    const p = failure(r.validarRuc('20601234565'));
    // The async form also lets pending promise callbacks run, which timers set after an await
    // depend on.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(await p).toBe(CONEXION_RUC + TIMEOUT_MESSAGE);
  });
});

describe('enviarSolicitud', () => {
  it('sends every field as text, in order, without a token', async () => {
    const { repo: r, http } = repo(json(201, { mensaje: 'Recibido' }));
    expect(await r.enviarSolicitud(SOLICITUD)).toBe('Recibido');
    const [sent] = http.vistos;
    expect(sent?.url).toBe('/api/registro/solicitud');
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    // The string comparison fixes the snake_case keys and their order, and shows that empty fields
    // are sent as "" and not left out.
    expect(sent?.body).toBe(
      '{"ruc":"20601234565","negocio_nombre":"Minimarket Santa Rosa","direccion":"","ubigeo_codigo":"",' +
        '"email":"rosa@santarosa.pe","nombre_contacto":"Rosa Flores","celular_whatsapp":"987 654 321"}',
    );
  });

  // The server's `mensaje` is shown when it has text; otherwise the fixed SOLICITUD_ENVIADA stands
  // in, even for a body that is not JSON.
  it.each<[string, Paso, string]>([
    ['a message', json(201, { mensaje: 'Te avisaremos por WhatsApp.' }), 'Te avisaremos por WhatsApp.'],
    ['no message', json(201, { id: 3 }), SOLICITUD_ENVIADA],
    ['a blank message', json(201, { mensaje: ' ' }), SOLICITUD_ENVIADA],
    ['a body that is not JSON', texto(201, 'Created'), SOLICITUD_ENVIADA],
    ['a number message in its text form', json(201, { mensaje: 7 }), '7'],
  ])('accepts HTTP 201 with %s', async (_name, paso, mensaje) => {
    const { repo: r } = repo(paso);
    expect(await r.enviarSolicitud(SOLICITUD)).toBe(mensaje);
  });

  // The mirror of the lookup: here 200 is a refusal, even with a `mensaje` in the body, because
  // 201 is the status that confirms the request.
  it.each<[string, Paso, string]>([
    ['200 without error', json(200, { mensaje: 'ok' }), 'No se pudo enviar la solicitud (HTTP 200).'],
    ['200 with error', json(200, { error: 'Solicitud duplicada' }), 'Solicitud duplicada'],
    [
      '409 with error',
      json(409, { error: 'Este RUC ya tiene un negocio registrado' }),
      'Este RUC ya tiene un negocio registrado',
    ],
    [
      '404 without error',
      texto(404, 'Not Found', 'text/plain'),
      'El servidor actual no tiene este endpoint de solicitud (404). Actualizá backend o cambiá el Servidor API en Perfil.',
    ],
    ['400 without error', json(400, {}), 'No se pudo enviar la solicitud (HTTP 400).'],
    ['502', texto(502, '<html>Bad gateway</html>'), 'Error del servidor (502) al enviar solicitud.'],
  ])('refuses %s', async (_name, paso, message) => {
    const { repo: r } = repo(paso);
    expect(await failure(r.enviarSolicitud(SOLICITUD))).toBe(message);
  });

  it('reports no connection with the failure text', async () => {
    const { repo: r } = repo({ fallo: new HttpClientException('connect ECONNREFUSED') });
    // The exact match also proves that the low-level "connect ECONNREFUSED" does not reach the
    // user.
    expect(await failure(r.enviarSolicitud(SOLICITUD))).toBe(CONEXION_SOLICITUD + SIN_CONEXION_MESSAGE);
  });

  it('reports the time-out with its own text', async () => {
    vi.useFakeTimers();
    const { repo: r } = repo({ colgar: true });
    const p = failure(r.enviarSolicitud(SOLICITUD));
    await vi.advanceTimersByTimeAsync(45_000);
    expect(await p).toBe(CONEXION_SOLICITUD + TIMEOUT_MESSAGE);
  });
});

describe('dispose', () => {
  it('closes the HTTP client', () => {
    const http = new FakeHttp();
    // The spy must be in place before dispose runs; it still calls the fake's own close.
    const close = vi.spyOn(http, 'close');
    new RegistroRepository(new ApiClient(http)).dispose();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
