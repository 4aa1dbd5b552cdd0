/*
 * Exercises CajaRepository against scripted HTTP replies, checking both the requests it sends and
 * the objects or failures it gives back. Tests queue steps through `repo`, call one method, then
 * read the result, the rejection caught by `fallo`, or the requests recorded in `http.vistos`. Two
 * orders of checking are pinned: the reads look at the status before the body, while opening and
 * closing decode the body first, so the same HTML 502 ends in different failure classes. The base
 * address override set at the start is shared by the tests here and is cleared at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { FormatoRespuestaException } from '../../models/formatoException';
import { ApiClient } from '../http/apiClient';
import { HttpClientException } from '../http/errors';
import { FakeHttp, json, texto, type Paso } from '../../test/fakeHttp';
import { CajaApiException } from './cajaApiException';
import { CajaRepository } from './cajaRepository';

beforeAll(() => ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9'));
afterAll(() => ApiBaseConfig.setOverrideForTests(null));

/**
 * Returns the fake next to the repository so a test can inspect what was sent. Called with no
 * steps, it serves the tests that expect a refusal before any request goes out.
 */
function repo(...pasos: Paso[]): { repo: CajaRepository; http: FakeHttp } {
  const http = new FakeHttp(...pasos);
  return { repo: new CajaRepository(new ApiClient(http)), http };
}

/**
 * A valid open session that cases spread and then break in one field, so a failure can be pinned
 * on that field. The amount is text because the session reader takes `monto_apertura` as text;
 * both closing fields are null, as optional texts may be.
 */
const SESION = {
  id: 7,
  estado: 'ABIERTA',
  apertura_en: '2026-01-15T14:00:00Z',
  monto_apertura: '150.50',
  cierre_en: null,
  monto_cierre_real: null,
  usuario: { id: 1, nombre: 'María Quispe', email: 'demo@surtiva.pe' },
};

/**
 * Turns a rejection into a value so that its class, message and identity can all be asserted.
 */
async function fallo(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands after the `try`, because inside it the `catch` would return this very error as if it
  // were the expected failure.
  throw new Error('se esperaba un fallo');
}

describe('fetchSesion', () => {
  it('an open session with its business', async () => {
    const { repo: r, http } = repo(json(200, { sesion: SESION, negocio: { id: 1, nombre: 'Bodega Demo' } }));
    const res = await r.fetchSesion({ token: 'tok' });
    expect(http.vistos[0]).toMatchObject({ method: 'GET', url: '/api/caja/sesion', body: undefined });
    expect(http.vistos[0]?.headers['Authorization']).toBe('Bearer tok');
    expect(res.negocioNombre).toBe('Bodega Demo');
    expect(res.sesion).toMatchObject({
      id: 7,
      estado: 'ABIERTA',
      aperturaEn: '2026-01-15T14:00:00Z',
      montoApertura: '150.50',
      usuarioNombre: 'María Quispe',
      usuarioEmail: 'demo@surtiva.pe',
    });
    // The DTO keeps "150.50" as text; the getter converts it when asked, giving 150.5.
    expect(res.sesion?.montoAperturaNum).toBe(150.5);
  });

  // A null and an absent `sesion` both mean a closed register, not a failure, and the business
  // name is read independently of the session. The first row also carries `error: null`, which
  // must not count as an error.
  it.each([
    ['null', { sesion: null, negocio: { nombre: 'Bodega Demo' }, error: null }, 'Bodega Demo'],
    ['absent', { negocio: { nombre: 'Bodega Demo' } }, 'Bodega Demo'],
    ['absent, without a business', { sesion: null }, null],
    ['null, business null', { sesion: null, negocio: null }, null],
    ['null, business without a name', { sesion: null, negocio: { id: 1 } }, null],
  ])('closed register (sesion %s)', async (_n, body, nombre) => {
    const res = await repo(json(200, body)).repo.fetchSesion({ token: 't' });
    expect(res.sesion).toBeNull();
    expect(res.negocioNombre).toBe(nombre);
  });

  // The fractional id 3.9 is truncated to 3, not refused. The missing amount becomes the text "0",
  // which the getter then reads as 0, and the missing `usuario` leaves both user texts empty.
  it('a session with only its id takes the defaults', async () => {
    const res = await repo(json(200, { sesion: { id: 3.9 }, negocio: { nombre: 'N' } })).repo.fetchSesion({
      token: 't',
    });
    expect(res.sesion).toMatchObject({
      id: 3,
      estado: '',
      aperturaEn: '',
      montoApertura: '0',
      usuarioNombre: '',
      usuarioEmail: '',
    });
    expect(res.sesion?.montoAperturaNum).toBe(0);
  });

  // The reply also holds a perfectly good session, so this shows that a non-null `error` wins over
  // the data. The number 42 becomes the message "42" and does not make the reply malformed.
  it.each([
    ['a text', 'Caja bloqueada', 'Caja bloqueada'],
    ['a number', 42, '42'],
  ])('a 200 whose error is %s fails with its text form', async (_n, error, message) => {
    const e = await fallo(repo(json(200, { error, sesion: SESION })).repo.fetchSesion({ token: 't' }));
    expect(e).toBeInstanceOf(CajaApiException);
    expect((e as Error).message).toBe(message);
    // The string form is the bare message, without the class name that a plain Error would put
    // before it.
    expect(String(e)).toBe(message);
  });

  // The server's "Sin permiso" is dropped on purpose in this expectation: a read with a status
  // other than 200 reports 403 alone, so an HTML or empty body cannot turn it into a format
  // failure.
  it.each([
    ['JSON with error', json(403, { error: 'Sin permiso' }), 'Error 403'],
    ['an HTML page', texto(502, '<html>Bad gateway</html>'), 'Error 502'],
    ['empty', texto(401, '', null), 'Error 401'],
  ])('any other status fails with "Error " and the status, body unread (%s)', async (_n, paso, message) => {
    const e = await fallo(repo(paso).repo.fetchSesion({ token: 't' }));
    expect(e).toBeInstanceOf(CajaApiException);
    expect((e as Error).message).toBe(message);
  });

  // Optional members may be null or absent but not of another kind. The number 150.5 is refused
  // where the text "150.50" passes, and `cierre_en` fails the reply when it is 0 although its
  // value is never kept in the DTO.
  it.each([
    ['a body that is not JSON', texto(200, '<html></html>')],
    ['a JSON list', json(200, [])],
    ['sesion as a text', json(200, { sesion: 'ABIERTA' })],
    ['a session without id', json(200, { sesion: { estado: 'ABIERTA' } })],
    ['monto_apertura as a number', json(200, { sesion: { ...SESION, monto_apertura: 150.5 } })],
    ['cierre_en as a number', json(200, { sesion: { ...SESION, cierre_en: 0 } })],
    ['usuario as a text', json(200, { sesion: { ...SESION, usuario: 'María' } })],
    ['usuario.nombre as a number', json(200, { sesion: { ...SESION, usuario: { nombre: 1 } } })],
    ['negocio as a text', json(200, { sesion: null, negocio: 'Bodega' })],
    ['negocio.nombre as a number', json(200, { sesion: null, negocio: { nombre: 5 } })],
  ])('%s is a format failure, not a CajaApiException', async (_n, paso) => {
    expect(await fallo(repo(paso).repo.fetchSesion({ token: 't' }))).toBeInstanceOf(
      FormatoRespuestaException,
    );
  });

  // `toBe` compares identity: the repository must let the transport's own exception through,
  // neither wrapped nor copied, so callers can tell a broken connection from a server refusal.
  it('a transport failure passes through unchanged', async () => {
    const caida = new HttpClientException('connection refused');
    expect(await fallo(repo({ fallo: caida }).repo.fetchSesion({ token: 't' }))).toBe(caida);
  });
});

describe('fetchMovimientos', () => {
  it('reads the movements in order and the summary', async () => {
    const { repo: r, http } = repo(
      json(200, {
        items: [
          {
            id: 1,
            tipo: 'INGRESO_VENTA',
            monto: '25.00',
            concepto: 'Venta B001-7',
            venta_id: 7,
            creado_en: '2026-01-15T14:30:00Z',
          },
          { id: 2, tipo: 'ANULACION_VENTA', monto: '-25.00', venta_id: null },
          { id: 3 },
        ],
        resumen: { suma_movimientos: '0.00', efectivo_estimado: '150.50' },
      }),
    );
    const res = await r.fetchMovimientos({ token: 'tok', sesionId: 7 });
    expect(http.vistos[0]?.url).toBe('/api/caja/movimientos?sesion_id=7');
    // Spreading leaves plain objects with the four kept fields. `id` and `venta_id` are checked
    // while reading but not stored, so they must not appear here.
    expect(res.items.map((m) => ({ ...m }))).toEqual([
      { tipo: 'INGRESO_VENTA', monto: '25.00', concepto: 'Venta B001-7', creadoEn: '2026-01-15T14:30:00Z' },
      { tipo: 'ANULACION_VENTA', monto: '-25.00', concepto: '', creadoEn: '' },
      { tipo: '', monto: '0', concepto: '', creadoEn: '' },
    ]);
    // The sum stays "0.00" as the server wrote it; a missing one would read "0". Nothing is added
    // up from the items.
    expect(res.sumaMovimientos).toBe('0.00');
    expect(res.efectivoEstimado).toBe('150.50');
  });

  // A missing or null `resumen` returns early with both sums set to "0", while an empty one goes
  // through the reader and takes the same value from its defaults.
  it.each([
    ['without resumen nor items', {}],
    ['with resumen and items null', { items: null, resumen: null, error: null }],
    ['with an empty resumen', { items: [], resumen: {} }],
  ])('%s gives an empty list and "0" for both sums', async (_n, body) => {
    const res = await repo(json(200, body)).repo.fetchMovimientos({ token: 't', sesionId: 1 });
    expect(res.items).toEqual([]);
    expect(res.sumaMovimientos).toBe('0');
    expect(res.efectivoEstimado).toBe('0');
  });

  it('a 200 with error fails with it; another status fails with "Error " and the status', async () => {
    const a = await fallo(
      repo(json(200, { error: 'Sesión ajena' })).repo.fetchMovimientos({ token: 't', sesionId: 1 }),
    );
    expect(a).toBeInstanceOf(CajaApiException);
    expect((a as Error).message).toBe('Sesión ajena');
    const b = await fallo(
      repo(json(404, { error: 'No existe' })).repo.fetchMovimientos({ token: 't', sesionId: 1 }),
    );
    expect((b as Error).message).toBe('Error 404');
  });

  // Null `items` reads as an empty list, but an object there fails. One bad movement fails the
  // whole reply, and `venta_id` as "7" does so even though the line discards it.
  it.each([
    ['an element of items that is not an object', { items: [1] }],
    ['a movement without id', { items: [{ tipo: 'X' }] }],
    ['monto as a number', { items: [{ id: 1, monto: 5 }] }],
    ['venta_id as a text', { items: [{ id: 1, venta_id: '7' }] }],
    ['resumen as a list', { resumen: [] }],
    ['efectivo_estimado as a number', { resumen: { efectivo_estimado: 10 } }],
    ['items as an object', { items: {} }],
  ])('%s is a format failure', async (_n, body) => {
    expect(
      await fallo(repo(json(200, body)).repo.fetchMovimientos({ token: 't', sesionId: 1 })),
    ).toBeInstanceOf(FormatoRespuestaException);
  });

  // The id is checked while the path is being built, before the client is called. Because the
  // method is async, the refusal arrives as a rejection, not as a synchronous throw.
  it('a session id that is not an integer is refused before sending', async () => {
    const { repo: r, http } = repo();
    expect(await fallo(r.fetchMovimientos({ token: 't', sesionId: 1.5 }))).toBeInstanceOf(CajaApiException);
    expect(http.vistos).toHaveLength(0);
  });
});

describe('apertura', () => {
  // Bodies are compared as exact text because 50 must travel as 50.0, where plain `JSON.stringify`
  // would write 50. Zero is a valid opening amount.
  it.each([
    [0, '{"monto":0.0}'],
    [50, '{"monto":50.0}'],
    [150.5, '{"monto":150.5}'],
    [1250, '{"monto":1250.0}'],
  ])('opens with %s, sent as %s, and gives the new session on 201', async (monto, body) => {
    const { repo: r, http } = repo(json(201, SESION));
    const sesion = await r.apertura({ token: 'tok', monto });
    expect(http.vistos[0]).toMatchObject({ method: 'POST', url: '/api/caja/apertura', body });
    expect(http.vistos[0]?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(sesion.id).toBe(7);
  });

  // Opening succeeds on 201 alone, so a 200 fails even with a complete session in it. Unlike the
  // reads, a failed opening shows the server's `error`, and a null one falls back to the fixed
  // text.
  it.each([
    ['200 with a session', json(200, SESION), 'No se abrió la caja'],
    ['409 with error', json(409, { error: 'La caja ya está abierta' }), 'La caja ya está abierta'],
    ['400 with error null', json(400, { error: null }), 'No se abrió la caja'],
    ['500 without error', json(500, {}), 'No se abrió la caja'],
  ])('%s fails with the reply error or the fixed text', async (_n, paso, message) => {
    const e = await fallo(repo(paso).repo.apertura({ token: 't', monto: 10 }));
    expect(e).toBeInstanceOf(CajaApiException);
    expect((e as Error).message).toBe(message);
  });

  // The body is decoded before the status is judged, so an HTML 502 is a format failure here,
  // whereas `fetchSesion` reports the same reply as "Error 502".
  it.each([
    ['an HTML 502', texto(502, '<html>Bad gateway</html>')],
    ['an empty 201', texto(201, '', 'application/json')],
    ['a 201 without session id', json(201, { estado: 'ABIERTA' })],
  ])('%s is a format failure whatever the status', async (_n, paso) => {
    expect(await fallo(repo(paso).repo.apertura({ token: 't', monto: 10 }))).toBeInstanceOf(
      FormatoRespuestaException,
    );
  });

  // NaN has no JSON form, and building the body throws a RangeError before the post. It is not a
  // CajaApiException, so a caller catching that class alone will miss it.
  it('an amount that is not a finite number is refused before sending', async () => {
    const { repo: r, http } = repo();
    await expect(r.apertura({ token: 't', monto: Number.NaN })).rejects.toBeInstanceOf(RangeError);
    expect(http.vistos).toHaveLength(0);
  });
});

describe('cierre', () => {
  // Undefined and null both mean that no cash was counted and send `{}`. Zero is a real count and
  // must be sent, which a plain truthiness test on the amount would lose.
  it.each([
    [undefined, '{}'],
    [null, '{}'],
    [0, '{"monto_cierre_real":0.0}'],
    [175.5, '{"monto_cierre_real":175.5}'],
    [1200, '{"monto_cierre_real":1200.0}'],
  ])('closes with %s, sent as %s, and gives the closed session on 200', async (monto, body) => {
    // The closing time "x" passes because the reader checks that it is text and does not parse it
    // as a date.
    const { repo: r, http } = repo(json(200, { ...SESION, estado: 'CERRADA', cierre_en: 'x' }));
    const sesion = await r.cierre({ token: 'tok', montoCierreReal: monto });
    expect(http.vistos[0]).toMatchObject({ method: 'POST', url: '/api/caja/cierre', body });
    expect(sesion.estado).toBe('CERRADA');
  });

  // The success status is the reverse of opening: 200 is required and 201 fails, even with a
  // session in the body.
  it.each([
    ['201 with a session', json(201, SESION), 'No se cerró la caja'],
    ['409 with error', json(409, { error: 'No hay una caja abierta' }), 'No hay una caja abierta'],
    ['401 that persisted', json(401, { error: 'El token de acceso expiró' }), 'El token de acceso expiró'],
    ['500 without error', json(500, { error: null }), 'No se cerró la caja'],
  ])('%s fails with the reply error or the fixed text', async (_n, paso, message) => {
    const e = await fallo(repo(paso).repo.cierre({ token: 't' }));
    expect(e).toBeInstanceOf(CajaApiException);
    expect((e as Error).message).toBe(message);
  });

  it('a non-JSON reply is a format failure whatever the status', async () => {
    expect(await fallo(repo(texto(500, 'Internal Server Error')).repo.cierre({ token: 't' }))).toBeInstanceOf(
      FormatoRespuestaException,
    );
  });
});

// Text that does not read as a decimal gives 0, so 0 from this getter can mean either a real zero
// or an unreadable amount. The thousands comma makes "1,200.00" unreadable: it gives 0, not 1 or
// 1200.
describe('montoAperturaNum', () => {
  it.each([
    ['150.50', 150.5],
    ['150.5', 150.5],
    ['150', 150],
    ['0.00', 0],
    ['abc', 0],
    ['', 0],
    ['1,200.00', 0],
  ])('%j → %s', async (monto, value) => {
    const res = await repo(json(200, { sesion: { id: 1, monto_apertura: monto } })).repo.fetchSesion({
      token: 't',
    });
    expect(res.sesion?.montoAperturaNum).toBe(value);
  });
});
