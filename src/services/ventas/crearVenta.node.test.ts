/*
 * Pins down how a sale is sent: how many attempts are made and when, which failure reaches the
 * caller, and the exact body on the wire. `correr` runs `crearVenta` under fake timers against a
 * scripted `FakeHttp`, which answers with one step per send and records every request with its
 * time. The outcome comes back as a value, `ok` or `err`, and `falla` unwraps the failures. The
 * first group covers attempts and timing, the second the request itself.
 */
import type { JsonObject } from '../../models/jsonRead';
import { VentaRegistrada } from '../../models/ventaRegistrada';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { ApiClient, REQUEST_TIMEOUT_MS, type ApiReply, type PostOptions } from '../http/apiClient';
import { HttpClientException, HttpTimeoutException, InvalidUrlException } from '../http/errors';
import { FakeHttp, json, texto, type Paso } from '../../test/fakeHttp';
import { VentasApiException } from './ventasApiException';
import {
  _reintentarCrearVentaPorError,
  CREAR_VENTA_LIMITE_MS,
  VentasRepository,
  type CrearVentaArgs,
} from './ventasRepository';

const BASE = 'http://127.0.0.1:9';
// The fake transport contacts nothing, but the client still needs an address that parses: it
// refuses a malformed one before sending.
beforeEach(() => ApiBaseConfig.setOverrideForTests(BASE));
// `correr` installs fake timers and leaves them on, and one test replaces the address, so both are
// undone here before the next test.
afterEach(() => {
  ApiBaseConfig.setOverrideForTests(null);
  vi.useRealTimers();
});

/**
 * The default sale; tests spread it and replace just the fields they are about. It carries a key
 * because without one the body would hold a random value.
 */
const venta: CrearVentaArgs = {
  token: 'tok',
  items: [{ producto_id: 5, cantidad: 2 }],
  condicion: 'CONTADO',
  claveIdempotencia: 'clave-1',
};
const registrada: JsonObject = { id: 91, serie: 'NV01', numero: 15, total: '7.00' };

type Fin = { ok: unknown } | { err: unknown };

/** Runs crearVenta under fake timers until it settles. */
async function correr(http: FakeHttp, args: CrearVentaArgs = venta, api = new ApiClient(http)): Promise<Fin> {
  // Starting the clock at 0 makes the recorded send times read as milliseconds since the sale
  // began.
  vi.useFakeTimers({ now: 0 });
  let fin: Fin | null = null;
  // Both handlers are attached before the clock moves, so a rejection during the advance is stored
  // as a value and not reported as unhandled.
  new VentasRepository(api).crearVenta(args).then(
    (ok) => (fin = { ok }),
    (err: unknown) => (fin = { err }),
  );
  // Up to 400 simulated seconds, in steps of one. The longest case, three attempts cut at 60 s
  // plus pauses of 400 and 800 ms, takes 181.2 s and fits. The async variant lets pending promises
  // run between timers, which the retry loop needs to move on.
  for (let i = 0; i < 400 && fin === null; i++) await vi.advanceTimersByTimeAsync(1_000);
  // A sale that never settles fails here with a clear text and does not hang the run.
  if (fin === null) throw new Error('crearVenta no terminó');
  return fin;
}

/**
 * Throws when the sale was registered after all, showing the result, so a test expecting a failure
 * cannot pass on a success.
 */
function falla(fin: Fin): unknown {
  if (!('err' in fin)) throw new Error(`se esperaba una falla, llegó ${JSON.stringify(fin.ok)}`);
  return fin.err;
}

const red = (msg = 'Failed to fetch'): Paso => ({ fallo: new HttpClientException(msg) });

describe('crearVenta: attempts', () => {
  // Each row is a name, the scripted replies in order and the expected result. The pause grows
  // with the attempt number (400 × 1, then 400 × 2), so three sends fall at 0, 400 and 1200.
  // Statuses 429 and 5xx are retried, while other refusals and an unreadable 201 end at once. The
  // exception is a refusal whose text holds a network phrase: it is thrown inside the `try`, and
  // the network-failure test in the `catch` judges it by that text.
  it.each<[string, Paso[], { sends: number; at: number[]; ok?: JsonObject; error?: string }]>([
    ['201 at once', [json(201, registrada)], { sends: 1, at: [0], ok: registrada }],
    ['network failure, then 201', [red(), json(201, registrada)], { sends: 2, at: [0, 400], ok: registrada }],
    ['429, then 201', [json(429, {}), json(201, registrada)], { sends: 2, at: [0, 400], ok: registrada }],
    [
      '503 twice, then 201',
      [json(503, {}), texto(502, '<h1>Bad gateway</h1>'), json(201, registrada)],
      { sends: 3, at: [0, 400, 1200], ok: registrada },
    ],
    [
      '503 three times without error',
      [json(503, {}), json(503, {}), json(503, {})],
      { sends: 3, at: [0, 400, 1200], error: 'Error del servidor (503)' },
    ],
    [
      '503 three times with the server text',
      [json(503, { error: 'A' }), json(503, { error: 'B' }), json(503, { error: 'Mantenimiento' })],
      { sends: 3, at: [0, 400, 1200], error: 'Mantenimiento' },
    ],
    [
      'the last attempt decides the text',
      [red('connection refused'), json(500, { error: 'uno' }), texto(502, '<html>no es json</html>')],
      { sends: 3, at: [0, 400, 1200], error: 'Error del servidor (502)' },
    ],
    [
      '400 with an error text ends at once',
      [json(400, { error: 'Stock insuficiente para Arroz' })],
      { sends: 1, at: [0], error: 'Stock insuficiente para Arroz' },
    ],
    [
      '400 with an HTML body gives the HTML text',
      [texto(400, '<h1>Bad Request</h1>')],
      { sends: 1, at: [0], error: '<h1>Bad Request</h1>' },
    ],
    ['400 with an empty body', [texto(400, '')], { sends: 1, at: [0], error: 'No se registró la venta' }],
    [
      '400 whose error is nested 10,000 levels deep gives the fixed text',
      [texto(400, `{"error":${'['.repeat(10_000)}${']'.repeat(10_000)}}`, 'application/json')],
      { sends: 1, at: [0], error: 'No se registró la venta' },
    ],
    [
      '503 three times with an error nested too deep gives the status text',
      Array.from({ length: 3 }, () =>
        texto(503, `{"error":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`, 'application/json'),
      ),
      { sends: 3, at: [0, 400, 1200], error: 'Error del servidor (503)' },
    ],
    [
      '400 whose error is null gives the raw text',
      [json(400, { error: null })],
      { sends: 1, at: [0], error: '{"error":null}' },
    ],
    [
      '200 is not a registration',
      [json(200, registrada)],
      { sends: 1, at: [0], error: JSON.stringify(registrada) },
    ],
    ['200 with an error', [json(200, { error: 'Usa 201' })], { sends: 1, at: [0], error: 'Usa 201' }],
    [
      '201 with an empty body',
      [texto(201, '', 'application/json')],
      { sends: 1, at: [0], error: 'Respuesta inválida del servidor' },
    ],
    [
      '201 with a list',
      [texto(201, '[1]', 'application/json')],
      { sends: 1, at: [0], error: 'Respuesta inválida del servidor' },
    ],
    [
      '201 with HTML',
      [texto(201, '<html></html>')],
      { sends: 1, at: [0], error: 'Respuesta inválida del servidor' },
    ],
    [
      'a 5xx, then a 4xx ends there',
      [json(503, {}), json(409, { error: 'Caja cerrada' })],
      { sends: 2, at: [0, 400], error: 'Caja cerrada' },
    ],
    [
      'a 4xx that names a network phrase is retried',
      [json(400, { error: 'upstream: Connection reset by peer' }), json(201, registrada)],
      { sends: 2, at: [0, 400], ok: registrada },
    ],
    [
      '401 after the client refreshed (or could not) ends at once',
      [json(401, { error: 'Sesión vencida' })],
      { sends: 1, at: [0], error: 'Sesión vencida' },
    ],
  ])('%s', async (_name, pasos, want) => {
    const http = new FakeHttp(...pasos);
    const fin = await correr(http);
    expect(http.vistos).toHaveLength(want.sends);
    // The times prove the pauses as well as the count: a retry with no wait would still give the
    // right number of sends.
    expect(http.vistos.map((v) => v.at)).toEqual(want.at);
    if (want.ok !== undefined) {
      // Compared with the model read from the same JSON, so these rows do not depend on the
      // model's own fields.
      expect(fin).toEqual({ ok: VentaRegistrada.fromJson(want.ok) });
    } else {
      const err = falla(fin);
      expect(err).toBeInstanceOf(VentasApiException);
      expect((err as Error).message).toBe(want.error);
      // The failure's string form must be the bare message; a plain `Error` would put its name in
      // front.
      expect(String(err)).toBe(want.error);
    }
  });

  it('three network failures: the third failure reaches the caller unchanged', async () => {
    const tercera = new HttpClientException('Network is unreachable');
    const http = new FakeHttp(red(), red(), { fallo: tercera });
    const fin = await correr(http);
    // `toBe` checks identity: the third error must be the same object, neither wrapped nor rebuilt
    // nor replaced by an earlier one.
    expect(falla(fin)).toBe(tercera);
    expect(http.vistos.map((v) => v.at)).toEqual([0, 400, 1200]);
  });

  // The two server errors before it leave no trace, since each attempt's failure is dropped once
  // the next attempt starts.
  it('a 5xx, then a network failure on the last attempt gives the network failure', async () => {
    const ultima = new HttpClientException('connection refused');
    const http = new FakeHttp(json(503, {}), json(500, {}), { fallo: ultima });
    expect(falla(await correr(http))).toBe(ultima);
  });

  // The first step hangs, so the client's own time-out ends that attempt, well before the 60 s
  // bound.
  it('the client time-out of an attempt is a network failure and is retried', async () => {
    const http = new FakeHttp({ colgar: true }, json(201, registrada));
    const fin = await correr(http);
    expect(fin).toEqual({ ok: VentaRegistrada.fromJson(registrada) });
    // The pause counts from the moment of the time-out, not from the first send.
    expect(http.vistos.map((v) => v.at)).toEqual([0, REQUEST_TIMEOUT_MS + 400]);
  });

  it('bounds each attempt at 60 s even when the client takes longer', async () => {
    const posts: number[] = [];
    // This `post` never settles, so nothing but the bound around each attempt can end it.
    class ClienteLento extends ApiClient {
      override post(_path: string, _opts?: PostOptions): Promise<ApiReply> {
        posts.push(Date.now());
        return new Promise<ApiReply>(() => {});
      }
    }
    const err = falla(await correr(new FakeHttp(), venta, new ClienteLento(new FakeHttp())));
    expect(err).toBeInstanceOf(HttpTimeoutException);
    // The duration tells the two time-outs apart: this one comes from the 60 s bound, not from the
    // client.
    expect((err as HttpTimeoutException).durationMs).toBe(CREAR_VENTA_LIMITE_MS);
    // 60 000 + 400 gives the second send at 60 400; another 60 000 + 800 gives the third at 121
    // 200.
    expect(posts).toEqual([0, 60_400, 121_200]);
  });

  it('a late reply of an attempt cut by the bound is ignored', async () => {
    let tarde: ((r: ApiReply) => void) | undefined;
    let n = 0;
    class ClienteLento extends ApiClient {
      override post(path: string, opts?: PostOptions): Promise<ApiReply> {
        n++;
        // The first call stays open and hands its `resolve` to the test; later calls go through
        // the real client to the scripted 201.
        if (n === 1) return new Promise<ApiReply>((resolve) => (tarde = resolve));
        return super.post(path, opts);
      }
    }
    const http = new FakeHttp(json(201, registrada));
    // `correr` would run straight to the end, and this test has to act between the first attempt's
    // cut and the second send.
    vi.useFakeTimers({ now: 0 });
    const p = new VentasRepository(new ClienteLento(http)).crearVenta(venta);
    await vi.advanceTimersByTimeAsync(60_000);
    // A second client produces a genuine `ApiReply` with id 1. It arrives during the 400 ms pause,
    // so if it were taken the sale would resolve with id 1 and not 91.
    tarde?.(await new ApiClient(new FakeHttp(json(201, { id: 1 }))).post('/x'));
    await vi.advanceTimersByTimeAsync(400);
    await expect(p).resolves.toEqual(VentaRegistrada.fromJson(registrada));
  });

  it('a server address that does not parse is not retried and sends nothing', async () => {
    ApiBaseConfig.setOverrideForTests('http://mal host');
    // The scripted 201 would register the sale if anything were sent, so the empty record below is
    // a real proof.
    const http = new FakeHttp(json(201, registrada));
    const err = falla(await correr(http));
    expect(err).toBeInstanceOf(InvalidUrlException);
    expect(http.vistos).toHaveLength(0);
  });
});

describe('crearVenta: request', () => {
  it('sends one body, and so one key, on every attempt, with the token', async () => {
    const http = new FakeHttp(red(), json(503, {}), json(201, registrada));
    await correr(http, { ...venta, claveIdempotencia: '  k-123  ' });
    expect(http.vistos).toHaveLength(3);
    // A set of the raw bodies has size 1 only if all three texts are identical, character for
    // character.
    const cuerpos = new Set(http.vistos.map((v) => v.body));
    expect(cuerpos.size).toBe(1);
    // The blanks around the caller's key are trimmed before it is sent.
    expect(JSON.parse(http.vistos[0]!.body!)).toMatchObject({ idempotencia_movil: 'k-123' });
    for (const v of http.vistos) {
      expect([v.method, v.url, v.headers['Authorization']]).toEqual(['POST', '/api/ventas', 'Bearer tok']);
      expect(v.headers['Content-Type']).toBe('application/json; charset=utf-8');
    }
  });

  // The expected bodies are raw text because parsing would hide what matters: 2.0 and 2 parse to
  // the same number, and the order of the fields would be lost. Each row gives its own key, since
  // a generated one could not be written down in advance.
  it.each<[string, Partial<CrearVentaArgs>, string]>([
    [
      'cash with credit days sends no days',
      {
        items: [
          { producto_id: 5, cantidad: 2 },
          { producto_id: 7, cantidad: 1.5 },
        ],
        condicion: 'CONTADO',
        diasCredito: 30,
        claveIdempotencia: 'abc',
      },
      '{"items":[{"producto_id":5,"cantidad":2.0},{"producto_id":7,"cantidad":1.5}],"condicion":"CONTADO","idempotencia_movil":"abc"}',
    ],
    [
      'credit with customer, type and days',
      {
        items: [{ producto_id: 5, cantidad: 3 }],
        condicion: 'CREDITO',
        clienteId: 12,
        tipoDocumentoId: 3,
        diasCredito: 30,
        claveIdempotencia: 'abc',
      },
      '{"items":[{"producto_id":5,"cantidad":3.0}],"condicion":"CREDITO","cliente_id":12,"tipo_documento_id":3,"dias_credito":30,"idempotencia_movil":"abc"}',
    ],
    [
      'credit without days and nulls',
      {
        items: [{ producto_id: 1, cantidad: 0.25 }],
        condicion: 'CREDITO',
        clienteId: null,
        tipoDocumentoId: null,
        diasCredito: null,
        claveIdempotencia: 'abc',
      },
      '{"items":[{"producto_id":1,"cantidad":0.25}],"condicion":"CREDITO","idempotencia_movil":"abc"}',
    ],
    [
      'a lower-case condition is sent unchanged and carries no days',
      { items: [], condicion: 'credito', diasCredito: 15, claveIdempotencia: 'abc' },
      '{"items":[],"condicion":"credito","idempotencia_movil":"abc"}',
    ],
    [
      'a key of 50 characters is cut to 40',
      { items: [], condicion: 'CONTADO', claveIdempotencia: `${'a'.repeat(40)}${'b'.repeat(10)}` },
      `{"items":[],"condicion":"CONTADO","idempotencia_movil":"${'a'.repeat(40)}"}`,
    ],
  ])('%s', async (_name, args, golden) => {
    const http = new FakeHttp(json(201, registrada));
    await correr(http, { token: 'tok', items: [], condicion: 'CONTADO', ...args });
    expect(http.vistos[0]!.body).toBe(golden);
  });

  // None of these values leaves any text after trimming, so `crearVenta` has to make a key itself.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['blanks only', '   '],
  ])(
    'without a usable key (%s) the sale still carries one key of its own on every attempt',
    async (_n, clave) => {
      const http = new FakeHttp(red(), json(201, registrada));
      await correr(http, { ...venta, claveIdempotencia: clave });
      const claves = http.vistos.map(
        (v) => (JSON.parse(v.body!) as { idempotencia_movil: string }).idempotencia_movil,
      );
      expect(claves[0]).toMatch(/^[0-9a-f]{32}$/);
      // The key is made once, with the body, before the first attempt. One made per attempt would
      // let a sale whose reply was lost be registered twice.
      expect(claves[1]).toBe(claves[0]);
    },
  );

  // The body is built ahead of the retry loop and outside its `try`, so this error is never
  // weighed for a retry. As the method is async, it still arrives as a rejection, which `correr`
  // collects.
  it('a quantity that is not a number is refused before anything is sent', async () => {
    const http = new FakeHttp(json(201, registrada));
    const err = falla(await correr(http, { ...venta, items: [{ producto_id: 1, cantidad: Number.NaN }] }));
    expect(err).toBeInstanceOf(RangeError);
    expect(http.vistos).toHaveLength(0);
  });
});
