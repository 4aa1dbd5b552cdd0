/*
 * Checks when `crearCompra` repeats a request, how it classifies failures and which body it sends.
 * Each test scripts a `FakeHttp` with one step per request, and `correr` runs the call under a
 * fake clock, handing back its result or its error as a value. The tests then compare that outcome
 * with the times, bodies and headers recorded in `http.vistos`. The server address and the clock
 * are shared by all tests, so they are set up and restored around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { FakeHttp, json, texto, type Paso } from '../../test/fakeHttp';
import { ApiClient, REQUEST_TIMEOUT_MS } from '../http/apiClient';
import {
  HttpClientException,
  HttpTimeoutException,
  InvalidUrlException,
  SIN_CONEXION_MESSAGE,
} from '../http/errors';
import {
  COMPRA_SIN_CONFIRMAR,
  ComprasApiException,
  CompraSinConfirmarException,
} from './comprasApiException';
import { CREAR_COMPRA_LIMITE_MS, ComprasRepository, type CrearCompraArgs } from './comprasRepository';

beforeEach(() => ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9'));
afterEach(() => {
  // Runs after a failed test too, so neither a changed address nor a fake clock reaches the next
  // one.
  ApiBaseConfig.setOverrideForTests(null);
  vi.useRealTimers();
});

/**
 * The base of the cases: it has no optional field, so its body holds just the items, the issue
 * date, the condition and the IGV flag. Cases spread their own fields over it.
 */
const compra: CrearCompraArgs = {
  token: 'tok',
  items: [{ producto_id: 5, cantidad: 2, costo_unitario: 3.5 }],
  fechaEmision: '2026-01-15',
  condicion: 'CONTADO',
  aplicaIgv: true,
};
/**
 * `crearCompra` hands the reply back undecoded, so `total` stays a text.
 */
const registrada = { id: 41, total: '8.26', condicion: 'CONTADO' };

/**
 * Holds a rejection as a plain value, and keeps a settled call distinct from one still pending,
 * which is `null` in the code below.
 */
type Fin = { ok: unknown } | { err: unknown };

/** Runs crearCompra under a fake clock until it settles. */
async function correr(http: FakeHttp, args: CrearCompraArgs = compra): Promise<Fin> {
  // Must come before the call, so that the waits it starts use the fake clock. Starting at 0 makes
  // each recorded time the milliseconds since the call began.
  vi.useFakeTimers({ now: 0 });
  let fin: Fin | null = null;
  // Not awaited here, because the call may wait on timers that move only in the loop below. Both
  // handlers are attached at once, so a rejection is never left unhandled.
  new ComprasRepository(new ApiClient(http)).crearCompra(args).then(
    (ok) => (fin = { ok }),
    (err: unknown) => (fin = { err }),
  );
  // The async form lets promise callbacks run between timers, so a repeated attempt can start and
  // set its own. Timers fire at their exact time within a step, hence readings such as 400. The
  // 400 s allowed exceed the longest run: three attempts of 60 s plus waits of 0.4 s and 0.8 s
  // make 181.2 s.
  for (let i = 0; i < 400 && fin === null; i++) await vi.advanceTimersByTimeAsync(1_000);
  if (fin === null) throw new Error('crearCompra no terminó');
  return fin;
}

/** A request that did not complete, with the platform's words as the HTTP client keeps them. */
const falla = (detalle: string): Paso => ({ fallo: new HttpClientException(detalle) });

interface Esperado {
  /** Clock readings of the attempts. */
  at: number[];
  /**
   * When present, the call must succeed with this value and the fields below are not read.
   */
  ok?: unknown;
  /**
   * The exact message of the failure.
   */
  error?: string;
  /** The failure may have left a purchase stored. */
  sinConfirmar?: boolean;
  /** The kind of failure, when not a `ComprasApiException`. */
  tipo?: new (...args: never[]) => Error;
}

// The wait is 400 ms times the number of the attempt that failed, so a second attempt reads 400
// and a third 400 + 800 = 1200. One list of times thus checks both the number of attempts and the
// waits between them.
describe('crearCompra: attempts', () => {
  // Where a connection breaks after sending, a spare 201 follows: a wrong repeat would consume it,
  // succeed and add a reading, so the case would fail.
  it.each<[string, Paso[], Esperado]>([
    ['201 at once', [json(201, registrada)], { at: [0], ok: registrada }],
    [
      '503 three times',
      [texto(503, ''), texto(503, ''), texto(503, '')],
      { at: [0, 400, 1200], error: 'Error del servidor (503)' },
    ],
    [
      '503 with the server text each time',
      [json(503, { error: 'A' }), json(500, { error: 'B' }), json(503, { error: 'Mantenimiento' })],
      { at: [0, 400, 1200], error: 'Mantenimiento' },
    ],
    ['429 then 201', [json(429, {}), json(201, registrada)], { at: [0, 400], ok: registrada }],
    [
      '201 with an empty body',
      [texto(201, '', 'application/json')],
      { at: [0], error: 'Respuesta inválida del servidor', sinConfirmar: true },
    ],
    [
      '201 with a list',
      [json(201, [registrada])],
      { at: [0], error: 'Respuesta inválida del servidor', sinConfirmar: true },
    ],
    ['400 with a body that is not JSON', [texto(400, 'Bad Request')], { at: [0], error: 'Bad Request' }],
    ['400 with an empty body', [texto(400, '')], { at: [0], error: 'No se registró la compra' }],
    ['400 with its error', [json(400, { error: 'Stock no válido' })], { at: [0], error: 'Stock no válido' }],
    [
      '400 whose error names a network phrase: the server answered, no retry',
      [json(400, { error: 'upstream connection refused' })],
      { at: [0], error: 'upstream connection refused' },
    ],
    [
      '200 is not a registration',
      [json(200, registrada)],
      { at: [0], error: '{"id":41,"total":"8.26","condicion":"CONTADO"}' },
    ],
    ['200 with its error', [json(200, { error: 'Ya existe' })], { at: [0], error: 'Ya existe' }],
    [
      'a refused connection, then 201',
      [falla('TypeError: fetch failed (ECONNREFUSED)'), json(201, registrada)],
      { at: [0, 400], ok: registrada },
    ],
    [
      'a host that does not resolve, then 503, then 201',
      [falla('SocketException: Failed host lookup: api.tienda.pe'), json(503, {}), json(201, registrada)],
      { at: [0, 400, 1200], ok: registrada },
    ],
    [
      'three refused connections: nothing was sent, the failure as it came',
      [
        falla('ConnectException: Connection refused'),
        falla('java.net.ConnectException: Failed to connect to /10.0.2.2:8787'),
        falla('TypeError: fetch failed (ENOTFOUND)'),
      ],
      { at: [0, 400, 1200], error: SIN_CONEXION_MESSAGE, tipo: HttpClientException },
    ],
    [
      'a connection reset after sending',
      [falla('SocketException: Connection reset by peer'), json(201, registrada)],
      { at: [0], error: COMPRA_SIN_CONFIRMAR, sinConfirmar: true },
    ],
    [
      'a browser failure that does not say what failed',
      [falla('TypeError: Failed to fetch'), json(201, registrada)],
      { at: [0], error: COMPRA_SIN_CONFIRMAR, sinConfirmar: true },
    ],
    [
      'a socket closed by the other side (Node)',
      [falla('TypeError: fetch failed (UND_ERR_SOCKET)'), json(201, registrada)],
      { at: [0], error: COMPRA_SIN_CONFIRMAR, sinConfirmar: true },
    ],
    [
      '503, then a reset after sending',
      [json(503, {}), falla('SocketException: Broken pipe'), json(201, registrada)],
      { at: [0, 400], error: COMPRA_SIN_CONFIRMAR, sinConfirmar: true },
    ],
  ])('%s', async (_, pasos, esperado) => {
    const http = new FakeHttp(...pasos);
    const fin = await correr(http);
    expect(http.vistos.map((v) => v.at)).toEqual(esperado.at);
    if (esperado.ok !== undefined) {
      // The whole outcome is compared, so a failure, held under `err`, does not match.
      expect(fin).toEqual({ ok: esperado.ok });
      return;
    }
    // A call that succeeds where a failure is expected passes its result on, and the instance
    // check below rejects it.
    const err = 'err' in fin ? fin.err : fin.ok;
    const tipo =
      esperado.sinConfirmar === true ? CompraSinConfirmarException : (esperado.tipo ?? ComprasApiException);
    expect(err).toBeInstanceOf(tipo);
    expect((err as Error).message).toBe(esperado.error);
  });

  // The first step hangs, so the client's own limit ends the attempt before the 60 s of
  // `crearCompra` can. The `durationMs` of the cause tells which of the two limits fired.
  it("the client's 45 s time-out is not tried again", async () => {
    const http = new FakeHttp({ colgar: true }, json(201, registrada));
    const fin = await correr(http);
    expect(http.vistos).toHaveLength(1);
    const err = 'err' in fin ? fin.err : null;
    expect(err).toBeInstanceOf(CompraSinConfirmarException);
    expect((err as Error).cause).toBeInstanceOf(HttpTimeoutException);
    expect(((err as Error).cause as HttpTimeoutException).durationMs).toBe(REQUEST_TIMEOUT_MS);
    // The text form is the message alone, without the class name that `Error` puts in front by
    // default.
    expect(String(err)).toBe(COMPRA_SIN_CONFIRMAR);
  });

  // Does not use `correr`, whose steps of one second could not stop the clock a millisecond before
  // the limit.
  it('the attempt bound of 60 s is not tried again either', async () => {
    // A client whose own bound is longer, as a slow refresh and repeat can make it.
    class ClienteLento extends ApiClient {
      override post(): ReturnType<ApiClient['post']> {
        // Never settles, which leaves the limit set by `crearCompra` as the only way out of the
        // attempt.
        return new Promise(() => {});
      }
    }
    vi.useFakeTimers({ now: 0 });
    let fin: Fin | null = null;
    new ComprasRepository(new ClienteLento(new FakeHttp())).crearCompra(compra).then(
      (ok) => (fin = { ok }),
      (err: unknown) => (fin = { err }),
    );
    // At 59,999 ms the call is still pending and one millisecond later it has failed, which pins
    // the limit from both sides.
    await vi.advanceTimersByTimeAsync(CREAR_COMPRA_LIMITE_MS - 1);
    expect(fin).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // TypeScript does not follow assignments made inside callbacks and still takes `fin` for its
    // initial `null`, hence the cast.
    const err = fin !== null && 'err' in fin ? (fin as { err: unknown }).err : null;
    expect(err).toBeInstanceOf(CompraSinConfirmarException);
    expect(((err as Error).cause as HttpTimeoutException).durationMs).toBe(CREAR_COMPRA_LIMITE_MS);
  });

  it('a server address that does not parse fails at once, as it came', async () => {
    // Replaces the address from `beforeEach` and has to precede the call. The space makes it
    // unparsable, so the client fails before any request reaches `http`, and the error comes out
    // unwrapped.
    ApiBaseConfig.setOverrideForTests('http://mal host');
    const http = new FakeHttp(json(201, registrada));
    const fin = await correr(http);
    expect(http.vistos).toHaveLength(0);
    // If the call had succeeded, the left side would be `false`, which is no instance of the
    // class, so the check would fail.
    expect('err' in fin && fin.err).toBeInstanceOf(InvalidUrlException);
  });

  it('every attempt sends the same body, with no key of its own', async () => {
    const http = new FakeHttp(
      json(503, {}),
      falla('TypeError: fetch failed (ENETUNREACH)'),
      json(201, registrada),
    );
    await correr(http);
    expect(http.vistos).toHaveLength(3);
    // A set merges equal texts, so a size of 1 after three requests means that the bodies are
    // identical. The body is built once, before the first attempt.
    expect(new Set(http.vistos.map((v) => v.body)).size).toBe(1);
    expect(http.vistos[0]?.body).not.toMatch(/idempoten|clave/);
    expect(http.vistos[0]?.headers['Authorization']).toBe('Bearer tok');
  });

  it('every attempt carries the intent key as Idempotency-Key; without one nothing is added', async () => {
    const http = new FakeHttp(json(503, {}), json(502, {}), json(201, registrada));
    await correr(http, { ...compra, clave: 'a1b2' });
    expect(http.vistos.map((v) => v.headers['Idempotency-Key'])).toEqual(['a1b2', 'a1b2', 'a1b2']);
    // Needs a new `FakeHttp`, since the first has used up its steps and holds the requests of the
    // earlier run.
    const sin = new FakeHttp(json(201, registrada));
    await correr(sin);
    expect(Object.keys(sin.vistos[0]?.headers ?? {})).not.toContain('Idempotency-Key');
  });
});

// Bodies are compared as texts because the order of keys and the form of numbers count: once
// parsed, 2.0 and 2 would be equal. A quantity of 2 must go as 2.0, while the product id stays 5.
describe('crearCompra: body', () => {
  // The fields show which test each value meets. Credit days of 30 are dropped for "CONTADO", yet
  // 0 is sent for "CREDITO", since only null leaves it out. A series of blanks is trimmed to
  // nothing and omitted, but blank notes go unchanged because they are checked only for being
  // empty.
  it.each<[string, Partial<CrearCompraArgs>, string]>([
    [
      'cash, every optional given: no credit days',
      {
        proveedorId: 7,
        notas: 'Entrega parcial',
        serie: ' F001 ',
        numeroComprobante: ' 000482 ',
        fechaVencimiento: '2026-02-14',
        diasCredito: 30,
      },
      '{"items":[{"producto_id":5,"cantidad":2.0,"costo_unitario":3.5}],"proveedor_id":7,"notas":"Entrega parcial","serie":"F001","numero_comprobante":"000482","fecha_emision":"2026-01-15","fecha_vencimiento":"2026-02-14","condicion":"CONTADO","aplica_igv":true}',
    ],
    [
      'credit with days, without IGV',
      {
        condicion: 'CREDITO',
        proveedorId: 2,
        fechaVencimiento: '2026-01-22',
        diasCredito: 7,
        aplicaIgv: false,
      },
      '{"items":[{"producto_id":5,"cantidad":2.0,"costo_unitario":3.5}],"proveedor_id":2,"fecha_emision":"2026-01-15","fecha_vencimiento":"2026-01-22","condicion":"CREDITO","dias_credito":7,"aplica_igv":false}',
    ],
    [
      'credit with 0 days',
      { condicion: 'CREDITO', proveedorId: 2, diasCredito: 0 },
      '{"items":[{"producto_id":5,"cantidad":2.0,"costo_unitario":3.5}],"proveedor_id":2,"fecha_emision":"2026-01-15","condicion":"CREDITO","dias_credito":0,"aplica_igv":true}',
    ],
    [
      'a series of blanks, an empty number, notes of blanks',
      { serie: '   ', numeroComprobante: '', notas: '  ' },
      '{"items":[{"producto_id":5,"cantidad":2.0,"costo_unitario":3.5}],"notas":"  ","fecha_emision":"2026-01-15","condicion":"CONTADO","aplica_igv":true}',
    ],
    [
      'empty notes, no supplier',
      { notas: '', proveedorId: null },
      '{"items":[{"producto_id":5,"cantidad":2.0,"costo_unitario":3.5}],"fecha_emision":"2026-01-15","condicion":"CONTADO","aplica_igv":true}',
    ],
    [
      'lines with fractions, kept unrounded',
      {
        items: [
          { producto_id: 1, cantidad: 1.5, costo_unitario: 0 },
          { producto_id: 3, cantidad: 0.1 + 0.2, costo_unitario: 1234.56789 },
        ],
      },
      '{"items":[{"producto_id":1,"cantidad":1.5,"costo_unitario":0.0},{"producto_id":3,"cantidad":0.30000000000000004,"costo_unitario":1234.56789}],"fecha_emision":"2026-01-15","condicion":"CONTADO","aplica_igv":true}',
    ],
  ])('%s', async (_, extra, cuerpo) => {
    const http = new FakeHttp(json(201, registrada));
    await correr(http, { ...compra, ...extra });
    expect(http.vistos[0]?.body).toBe(cuerpo);
    expect(http.vistos[0]?.headers['Content-Type']).toBe('application/json; charset=utf-8');
  });

  // The body is built before the first attempt and outside its `try`, so the `RangeError` rejects
  // the call directly, with no repeat and no change of class.
  it('a cost that is not a number is refused before anything is sent', async () => {
    const http = new FakeHttp(json(201, registrada));
    const fin = await correr(http, {
      ...compra,
      items: [{ producto_id: 5, cantidad: 1, costo_unitario: NaN }],
    });
    expect(http.vistos).toHaveLength(0);
    expect('err' in fin && fin.err).toBeInstanceOf(RangeError);
  });
});
