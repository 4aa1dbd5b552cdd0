/*
 * Exercises the offline sale queue through its public calls: encolar stores sales,
 * conteoPendientes counts them, and sincronizar runs a pass that sends them. The queue works over
 * a real localStorage store, while the tests seed and read the same text directly, past the store.
 * Two repository doubles set the timing: one answers at once, the other holds each request open so
 * that a test can act in the middle of a pass. The queue class is shared by the tests, so store,
 * clock and random source are replaced per test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { LocalStoragePreferenceStore } from '../../platform/preferences/browser';
import { setPreferenceStoreForTests, type PreferenceStore } from '../../platform/preferences';
import { setSecureRandomForTests } from '../../platform/random';
import { FakeSecureRandom } from '../../platform/random/fake';
import { ApiClient } from '../http/apiClient';
import { FakeHttp, json } from '../../test/fakeHttp';
import { COLA_ILEGIBLE_KEY, COLA_KEY, VentaColaOffline, type EncolarArgs } from './ventaColaOffline';
import { VentasApiException } from './ventasApiException';
import { VentasRepository, type CrearVentaArgs } from './ventasRepository';

/**
 * The raw helpers below bypass the store, so they must put this in front of a key themselves to
 * reach the entry the store uses.
 */
const PREFIX = 'surtiva.pref.';
/**
 * Months count from zero in Date.UTC, so this is 2026-01-15T15:04:05.007Z, the text that registro
 * and the stored-record expectations spell out.
 */
const INSTANTE = Date.UTC(2026, 0, 15, 15, 4, 5, 7);

/** The real browser store over jsdom's localStorage; `writes` counts writes of the queue key. */
class StoreVigilado extends LocalStoragePreferenceStore {
  writes = 0;
  /**
   * While true, each getString rejects; a test can switch it back to let the same store recover.
   */
  failReads = false;
  override async getString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('No se pudo leer la preferencia');
    return super.getString(key);
  }
  override async setString(key: string, value: string): Promise<void> {
    // Counted before the write is tried, and only for the queue's own key, so text put aside under
    // COLA_ILEGIBLE_KEY does not show up here.
    if (key === COLA_KEY) this.writes++;
    return super.setString(key, value);
  }
}

/**
 * One open request: what was sent, and the two ways for a test to end it.
 */
interface Pedido {
  args: CrearVentaArgs;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** A repository double whose requests stay open until the test answers them. */
class RepoRetenido {
  readonly pedidos: Pedido[] = [];
  crearVenta(args: CrearVentaArgs): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      // The id is worked out when the test resolves, not when the request arrives: with two
      // requests recorded by then, either would answer id 2.
      this.pedidos.push({ args, resolve: () => resolve({ id: this.pedidos.length }), reject });
    });
  }
  get claves(): (string | null | undefined)[] {
    return this.pedidos.map((p) => p.args.claveIdempotencia);
  }
}

/** A repository double that answers at once: `falla` decides by key. */
class RepoInmediato {
  readonly enviados: CrearVentaArgs[] = [];
  constructor(private readonly falla: (clave: string | null | undefined) => boolean = () => false) {}
  async crearVenta(args: CrearVentaArgs): Promise<Record<string, unknown>> {
    // Recorded before falla is asked, so enviados holds refused sales as well as accepted ones.
    this.enviados.push(args);
    if (this.falla(args.claveIdempotencia)) throw new VentasApiException('Rechazada');
    return { id: 1 };
  }
  get claves(): (string | null | undefined)[] {
    return this.enviados.map((a) => a.claveIdempotencia);
  }
}

let store: StoreVigilado;

/**
 * Gives null for a missing entry, which lets a test tell "nothing stored" from an empty text.
 */
function crudo(key: string): string | null {
  return window.localStorage.getItem(PREFIX + key);
}
function guardarCrudo(value: string): void {
  window.localStorage.setItem(PREFIX + COLA_KEY, value);
}
/**
 * A missing entry reads as an empty queue, but text that is not JSON throws here; tests of
 * unreadable text compare crudo instead.
 */
function cola(): Record<string, unknown>[] {
  return JSON.parse(crudo(COLA_KEY) ?? '[]') as Record<string, unknown>[];
}
function clavesGuardadas(): unknown[] {
  return cola().map((r) => r['idempotencia_key']);
}

/**
 * Arguments for encolar. The overrides are spread last, so usuarioId: null replaces the default 1
 * instead of falling back to it.
 */
function venta(clave: string, over: Partial<EncolarArgs> = {}): EncolarArgs {
  return {
    idempotenciaKey: clave,
    items: [{ producto_id: 5, cantidad: 2 }],
    condicion: 'CONTADO',
    usuarioId: 1,
    ...over,
  };
}

/**
 * The stored form of venta, with its snake_case names, for seeding the queue without encolar. The
 * key and overrides are loosely typed so that tests can also write values of the wrong type.
 */
function registro(clave: unknown, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    idempotencia_key: clave,
    items: [{ producto_id: 5, cantidad: 2 }],
    condicion: 'CONTADO',
    created_at: '2026-01-15T15:04:05.007Z',
    usuario_id: 1,
    ...over,
  };
}

/**
 * Runs one pass with a fixed token and, unless told otherwise, as user 1. The cast is needed
 * because the doubles do not return the repository's own result type. No sesionVigente is given,
 * so tests about the session call sincronizar themselves.
 */
const pasar = (
  repositorio: { crearVenta(a: CrearVentaArgs): Promise<unknown> },
  usuarioId: number | null = 1,
) =>
  VentaColaOffline.sincronizar({
    repositorio: repositorio as Pick<VentasRepository, 'crearVenta'>,
    token: 'tok',
    usuarioId,
  });

beforeEach(() => {
  window.localStorage.clear();
  store = new StoreVigilado();
  setPreferenceStoreForTests(store);
  VentaColaOffline.setClockForTests(() => INSTANTE);
});

// Runs after a failing test too, so a fixed clock, a faked generator or a spy cannot leak into the
// next one.
afterEach(() => {
  setPreferenceStoreForTests(undefined);
  setSecureRandomForTests(undefined);
  VentaColaOffline.setClockForTests(undefined);
  vi.restoreAllMocks();
});

describe('nuevaClaveIdempotencia', () => {
  it('gives 32 lower-case hexadecimal characters, different each time', () => {
    const a = VentaColaOffline.nuevaClaveIdempotencia();
    const b = VentaColaOffline.nuevaClaveIdempotencia();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  it('writes the 16 bytes of the secure generator as two hexadecimal digits each', () => {
    const fake = new FakeSecureRandom([0x00, 0x0f, 0xa0, 0xff]);
    setSecureRandomForTests(fake);
    // The four bytes repeat to fill 16, giving 32 characters. 0x00 and 0x0f must become "00" and
    // "0f": without the leading zero the key would come out shorter. One draw means that all 16
    // bytes are asked for together.
    expect(VentaColaOffline.nuevaClaveIdempotencia()).toBe('000fa0ff'.repeat(4));
    expect(fake.draws).toBe(1);
  });
});

describe('stored record', () => {
  it('keeps the members in order, leaves out the absent ones and puts the seller last', async () => {
    await VentaColaOffline.encolar(venta('k1', { items: [{ producto_id: 5, cantidad: 2.5 }] }));
    await VentaColaOffline.encolar({
      idempotenciaKey: 'k2',
      items: [
        { producto_id: 7, cantidad: 1 },
        { producto_id: 3, cantidad: 0.25 },
      ],
      clienteId: 12,
      tipoDocumentoId: 3,
      condicion: 'CREDITO',
      diasCredito: 15,
      usuarioId: 4,
    });
    await VentaColaOffline.encolar(venta('k3', { usuarioId: null }));
    // Compared as raw text because parsing would hide what is tested: the order of the members,
    // and whether an absent one is left out or written as null. The third sale has usuarioId null
    // and so ends at created_at.
    expect(crudo(COLA_KEY)).toBe(
      '[' +
        '{"idempotencia_key":"k1","items":[{"producto_id":5,"cantidad":2.5}],"condicion":"CONTADO",' +
        '"created_at":"2026-01-15T15:04:05.007Z","usuario_id":1},' +
        '{"idempotencia_key":"k2","items":[{"producto_id":7,"cantidad":1},{"producto_id":3,"cantidad":0.25}],' +
        '"cliente_id":12,"tipo_documento_id":3,"condicion":"CREDITO","dias_credito":15,' +
        '"created_at":"2026-01-15T15:04:05.007Z","usuario_id":4},' +
        '{"idempotencia_key":"k3","items":[{"producto_id":5,"cantidad":2}],"condicion":"CONTADO",' +
        '"created_at":"2026-01-15T15:04:05.007Z"}' +
        ']',
    );
  });

  it('stamps created_at in UTC with a three-digit fraction, also for a whole second', async () => {
    VentaColaOffline.setClockForTests(() => Date.UTC(2025, 11, 31, 23, 59, 59, 0));
    await VentaColaOffline.encolar(venta('k1'));
    expect(cola()[0]?.['created_at']).toBe('2025-12-31T23:59:59.000Z');
  });

  it('queuing the same key twice leaves one record, at the end, with the second values', async () => {
    await VentaColaOffline.encolar(venta('a'));
    await VentaColaOffline.encolar(venta('b'));
    // With a and b stored, the second a removes the first and goes to the end: [a, b] becomes [b,
    // a], and the count stays 2.
    await VentaColaOffline.encolar(venta('a', { condicion: 'CREDITO', diasCredito: 7 }));
    expect(clavesGuardadas()).toEqual(['b', 'a']);
    expect(cola()[1]).toMatchObject({ condicion: 'CREDITO', dias_credito: 7 });
    expect(await VentaColaOffline.conteoPendientes(1)).toBe(2);
  });

  it('a blank key gets a key of its own, so two such sales never replace each other', async () => {
    // Seventeen bytes against keys of 16: the first key takes 1 to 16, and the second starts at 17
    // and wraps round to 1. With a list of 16 both draws would be equal and the test could not
    // tell the keys apart.
    setSecureRandomForTests(
      new FakeSecureRandom([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]),
    );
    await VentaColaOffline.encolar(venta(''));
    await VentaColaOffline.encolar(venta('   '));
    const claves = clavesGuardadas();
    expect(claves).toHaveLength(2);
    for (const c of claves) expect(c).toMatch(/^[0-9a-f]{32}$/);
    expect(claves[0]).not.toBe(claves[1]);
  });

  it('two sales queued at the same moment are both stored', async () => {
    // All three calls start before any of them is awaited. Adding a sale means reading the list
    // and writing it back, so overlapping calls would overwrite each other's additions; the
    // expected order is that of the calls.
    await Promise.all([
      VentaColaOffline.encolar(venta('a')),
      VentaColaOffline.encolar(venta('b')),
      VentaColaOffline.encolar(venta('c')),
    ]);
    expect(clavesGuardadas()).toEqual(['a', 'b', 'c']);
  });
});

describe('empty queue', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['an empty array', '[]'],
  ])('%s: counts 0 and a pass gives 0 without writing', async (_name, stored) => {
    if (stored !== null) guardarCrudo(stored);
    const repo = new RepoInmediato();
    expect(await VentaColaOffline.conteoPendientes(1)).toBe(0);
    expect(await pasar(repo)).toBe(0);
    expect(repo.enviados).toHaveLength(0);
    expect(store.writes).toBe(0);
    expect(crudo(COLA_KEY)).toBe(stored);
  });
});

describe('unreadable stored text', () => {
  // One bad element makes the whole text unreadable, even beside a good record. This differs from
  // an object with wrong member types, which leaves the rest of the queue usable, as the tests of
  // a pass show.
  const casos = [
    ['not JSON', '[{"idempotencia_key":"x"'],
    ['a JSON object', '{"idempotencia_key":"x"}'],
    ['an array holding a number', '[1]'],
    ['one good record beside a bad element', `[${JSON.stringify(registro('x'))},"basura"]`],
  ] as const;

  it.each(casos)('%s: counts 0, is never sent and is left untouched by a pass', async (_n, texto) => {
    guardarCrudo(texto);
    const repo = new RepoInmediato();
    expect(await VentaColaOffline.conteoPendientes(1)).toBe(0);
    expect(await pasar(repo)).toBe(0);
    expect(repo.enviados).toHaveLength(0);
    expect(crudo(COLA_KEY)).toBe(texto);
    // Counting and passing only read such text; putting it aside is left to encolar, the call that
    // has to replace it.
    expect(crudo(COLA_ILEGIBLE_KEY)).toBeNull();
  });

  it.each(casos)('%s: kept aside before queuing replaces it, with one debug line', async (_n, texto) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    guardarCrudo(texto);
    await VentaColaOffline.encolar(venta('nueva'));
    expect(clavesGuardadas()).toEqual(['nueva']);
    // The text put aside is one JSON object per line. Splitting on line breaks is sound because
    // JSON escapes any break inside the saved text.
    const aparte = (crudo(COLA_ILEGIBLE_KEY) ?? '').split('\n').map((l) => JSON.parse(l) as unknown);
    expect(aparte).toEqual([{ guardado_en: '2026-01-15T15:04:05.007Z', texto }]);
    expect(debug).toHaveBeenCalledTimes(1);
    // The next sale finds a readable queue: nothing more is put aside.
    await VentaColaOffline.encolar(venta('otra'));
    expect(clavesGuardadas()).toEqual(['nueva', 'otra']);
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('a second unreadable text is appended to the first, never over it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    guardarCrudo('primero{');
    await VentaColaOffline.encolar(venta('a'));
    // Overwrites the queue that held a, which is why only b is left at the end. Unlike the first
    // text this one is valid JSON, so both kinds of unreadable text end up in the same list.
    guardarCrudo('[2]');
    await VentaColaOffline.encolar(venta('b'));
    const lineas = (crudo(COLA_ILEGIBLE_KEY) ?? '')
      .split('\n')
      .map((l) => JSON.parse(l) as { texto: string });
    expect(lineas.map((l) => l.texto)).toEqual(['primero{', '[2]']);
    expect(clavesGuardadas()).toEqual(['b']);
  });

  it('when keeping it aside fails, the unreadable text is not replaced', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    guardarCrudo('{roto');
    // Bound before the spy goes in: calling store.setString from inside the mock would reach the
    // mock again and never end.
    const original = store.setString.bind(store);
    vi.spyOn(store, 'setString').mockImplementation(async (key, value) => {
      if (key === COLA_ILEGIBLE_KEY) throw new Error('Sin espacio');
      return original(key, value);
    });
    await expect(VentaColaOffline.encolar(venta('a'))).rejects.toThrow('Sin espacio');
    expect(crudo(COLA_KEY)).toBe('{roto');
    // The failed step does not block the next ones.
    vi.restoreAllMocks();
    // restoreAllMocks also brought back the real console.debug. The unreadable text is still
    // stored, so the next encolar puts it aside and logs once more.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await VentaColaOffline.encolar(venta('b'));
    expect(clavesGuardadas()).toEqual(['b']);
  });
});

describe('a pass', () => {
  it('sends in stored order with the token and gives the number sent; a 400 in the middle keeps only that record', async () => {
    ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9');
    try {
      // The replies are used in order, one per request: 201, 400, 201. The pass goes on after the
      // refusal, so it returns 2 and only dos stays. The real repository and client run here,
      // which covers how a refused reply reaches the queue.
      const http = new FakeHttp(
        json(201, { id: 1 }),
        json(400, { error: 'Stock insuficiente' }),
        json(201, { id: 3 }),
      );
      const repo = new VentasRepository(new ApiClient(http));
      await VentaColaOffline.encolar(venta('uno'));
      await VentaColaOffline.encolar(venta('dos'));
      await VentaColaOffline.encolar(venta('tres'));
      expect(await VentaColaOffline.sincronizar({ repositorio: repo, token: 'tok', usuarioId: 1 })).toBe(2);
      expect(http.vistos.map((v) => JSON.parse(v.body ?? '{}').idempotencia_movil as unknown)).toEqual([
        'uno',
        'dos',
        'tres',
      ]);
      expect(http.vistos.every((v) => v.headers['Authorization'] === 'Bearer tok')).toBe(true);
      expect(clavesGuardadas()).toEqual(['dos']);
      expect(await VentaColaOffline.conteoPendientes(1)).toBe(1);
    } finally {
      // Undone here because afterEach does not reset this override.
      ApiBaseConfig.setOverrideForTests(null);
    }
  });

  it('sends a stored sale on the wire as the repository writes it: default condition, credit days, doubles', async () => {
    ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9');
    try {
      const http = new FakeHttp(json(201, { id: 1 }), json(201, { id: 2 }), json(201, { id: 3 }));
      const repo = new VentasRepository(new ApiClient(http));
      // Drops condicion from the record, so that the pass has to supply the CONTADO expected in
      // the first body.
      const { condicion: _sinCondicion, ...sinCondicion } = registro('a');
      guardarCrudo(
        JSON.stringify([
          sinCondicion,
          registro('b', { condicion: 'CONTADO', dias_credito: 30, cliente_id: 9 }),
          registro('c', { condicion: 'CREDITO', dias_credito: 30, tipo_documento_id: 2 }),
        ]),
      );
      expect(await VentaColaOffline.sincronizar({ repositorio: repo, token: 'tok', usuarioId: 1 })).toBe(3);
      // Bodies are compared as text because parsing would turn 2.0 into 2. Record b carries
      // dias_credito 30 with CONTADO, and the days are not sent; record c carries the same 30 with
      // CREDITO, and they are.
      expect(http.vistos.map((v) => v.body)).toEqual([
        '{"items":[{"producto_id":5,"cantidad":2.0}],"condicion":"CONTADO","idempotencia_movil":"a"}',
        '{"items":[{"producto_id":5,"cantidad":2.0}],"condicion":"CONTADO","cliente_id":9,"idempotencia_movil":"b"}',
        '{"items":[{"producto_id":5,"cantidad":2.0}],"condicion":"CREDITO","tipo_documento_id":2,' +
          '"dias_credito":30,"idempotencia_movil":"c"}',
      ]);
      expect(cola()).toEqual([]);
    } finally {
      ApiBaseConfig.setOverrideForTests(null);
    }
  });

  it.each([
    ['items as a text', registro('m', { items: '[{"producto_id":5,"cantidad":2}]' })],
    ['a quantity as a text', registro('m', { items: [{ producto_id: 5, cantidad: '2' }] })],
    ['an item that is not an object', registro('m', { items: [5] })],
    ['a product id as a text', registro('m', { items: [{ producto_id: '5', cantidad: 2 }] })],
    ['the key as a number', registro(77)],
    ['the customer as a text', registro('m', { cliente_id: '9' })],
    ['a fractional document type', registro('m', { tipo_documento_id: 1.5 })],
    ['credit days as a text', registro('m', { condicion: 'CREDITO', dias_credito: '30' })],
    ['the condition as a number', registro('m', { condicion: 1 })],
  ])('a record with %s is kept, counted and never sent; the others still go', async (_n, malo) => {
    guardarCrudo(JSON.stringify([registro('antes'), malo, registro('despues')]));
    const repo = new RepoInmediato();
    // Counting goes by seller and not by whether a record can be sent, so the malformed one
    // counts: 3 pending, of which 2 can go.
    expect(await VentaColaOffline.conteoPendientes(1)).toBe(3);
    expect(await pasar(repo)).toBe(2);
    expect(repo.claves).toEqual(['antes', 'despues']);
    expect(cola()).toEqual([malo]);
    expect(await pasar(repo)).toBe(0);
    expect(repo.enviados).toHaveLength(2);
    expect(await VentaColaOffline.conteoPendientes(1)).toBe(1);
  });

  it("sends and counts only the user's own records: another user's and those without a seller stay, untold", async () => {
    const { usuario_id: _u, ...sinVendedor } = registro('libre');
    // The seller must match exactly as a number. For user 1 only mia qualifies: the text '1', null
    // and a missing usuario_id belong to no user, so those records are neither sent nor counted.
    guardarCrudo(
      JSON.stringify([
        registro('mia'),
        registro('ajena', { usuario_id: 2 }),
        sinVendedor,
        registro('nula', { usuario_id: null }),
        registro('texto', { usuario_id: '1' }),
      ]),
    );
    expect(await VentaColaOffline.conteoPendientes(1)).toBe(1);
    expect(await VentaColaOffline.conteoPendientes(2)).toBe(1);
    expect(await VentaColaOffline.conteoPendientes(3)).toBe(0);
    const repo = new RepoInmediato();
    expect(await pasar(repo, 1)).toBe(1);
    expect(repo.claves).toEqual(['mia']);
    expect(clavesGuardadas()).toEqual(['ajena', 'libre', 'nula', 'texto']);
    expect(await VentaColaOffline.conteoPendientes(1)).toBe(0);
    // Its own user sends it later.
    const otro = new RepoInmediato();
    expect(await pasar(otro, 2)).toBe(1);
    expect(clavesGuardadas()).toEqual(['libre', 'nula', 'texto']);
  });

  it('a pass without a known user sends nothing and counts nothing', async () => {
    const { usuario_id: _u, ...sinVendedor } = registro('libre');
    guardarCrudo(JSON.stringify([registro('mia'), sinVendedor]));
    const repo = new RepoInmediato();
    // A null user is not a wildcard, nor does it match the record that has no seller.
    expect(await pasar(repo, null)).toBe(0);
    expect(repo.claves).toEqual([]);
    expect(await VentaColaOffline.conteoPendientes(null)).toBe(0);
    expect(clavesGuardadas()).toEqual(['mia', 'libre']);
  });

  it('a pass stops when the session it started under ends: later records are not sent', async () => {
    await VentaColaOffline.encolar(venta('a'));
    await VentaColaOffline.encolar(venta('b'));
    await VentaColaOffline.encolar(venta('c'));
    let vigente = true;
    const repo = new RepoRetenido();
    const paso = VentaColaOffline.sincronizar({
      repositorio: repo,
      token: 'tok-a',
      usuarioId: 1,
      sesionVigente: () => vigente,
    });
    await vi.waitFor(() => expect(repo.pedidos).toHaveLength(1));
    // Another cashier logs in while the first sale is on its way.
    vigente = false;
    // The session has ended by the time this reply arrives, yet the sale was accepted, so it still
    // counts and leaves the queue. The check stops only the records after it: 1 sent, b and c
    // kept.
    repo.pedidos[0]?.resolve();
    expect(await paso).toBe(1);
    expect(repo.pedidos).toHaveLength(1);
    expect(clavesGuardadas()).toEqual(['b', 'c']);
  });

  it('a record without a key is sent and then removed by its content', async () => {
    const { idempotencia_key: _k, ...sinClave } = registro('x');
    const otro = registro('y', { items: [{ producto_id: 8, cantidad: 1 }] });
    guardarCrudo(JSON.stringify([sinClave, otro]));
    // Record y is made to fail so that it must survive: with no key to go by, removing the sent
    // record must not take its neighbour.
    const repo = new RepoInmediato((clave) => clave === 'y');
    expect(await pasar(repo)).toBe(1);
    expect(repo.enviados[0]?.claveIdempotencia).toBeNull();
    expect(cola()).toEqual([otro]);
  });

  it('a sale queued while the pass is sending is still stored afterwards, and not sent by that pass', async () => {
    await VentaColaOffline.encolar(venta('vieja1'));
    await VentaColaOffline.encolar(venta('vieja2'));
    const repo = new RepoRetenido();
    const paso = pasar(repo);
    // Waiting for the open request proves that the pass has already read the queue. A sale added
    // before that point could rightly be part of the pass, and the test would prove nothing.
    await vi.waitFor(() => expect(repo.pedidos).toHaveLength(1));
    await VentaColaOffline.encolar(venta('nueva'));
    repo.pedidos[0]?.resolve();
    await vi.waitFor(() => expect(repo.pedidos).toHaveLength(2));
    await VentaColaOffline.encolar(venta('nueva2'));
    repo.pedidos[1]?.resolve();
    expect(await paso).toBe(2);
    expect(repo.claves).toEqual(['vieja1', 'vieja2']);
    expect(clavesGuardadas()).toEqual(['nueva', 'nueva2']);
  });

  // Each value lets that many microtasks run between the server's answer and the new sale, so that
  // encolar lands at different points of the removal. If the pass wrote back a list read before
  // nueva was added, the sale would be lost at one of them.
  it.each([0, 1, 2, 3, 4, 5, 6])(
    'a sale queued just as the pass removes its records is kept (queued after %i ticks)',
    async (ticks) => {
      await VentaColaOffline.encolar(venta('vieja'));
      const repo = new RepoRetenido();
      const paso = pasar(repo);
      await vi.waitFor(() => expect(repo.pedidos).toHaveLength(1));
      repo.pedidos[0]?.resolve();
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      await Promise.all([paso, VentaColaOffline.encolar(venta('nueva'))]);
      expect(clavesGuardadas()).toEqual(['nueva']);
    },
  );

  it('a second pass started while one runs gives 0 and sends nothing; each record is sent once', async () => {
    await VentaColaOffline.encolar(venta('a'));
    await VentaColaOffline.encolar(venta('b'));
    const repo = new RepoRetenido();
    const primero = pasar(repo);
    // Started in the same turn as the first, before that one has sent anything, so the running
    // pass must be marked before its first wait. The later call covers the case where a request is
    // already open.
    const segundoAlMismoTiempo = pasar(repo);
    await vi.waitFor(() => expect(repo.pedidos).toHaveLength(1));
    expect(await segundoAlMismoTiempo).toBe(0);
    expect(await pasar(repo)).toBe(0);
    expect(repo.pedidos).toHaveLength(1);
    repo.pedidos[0]?.resolve();
    await vi.waitFor(() => expect(repo.pedidos).toHaveLength(2));
    repo.pedidos[1]?.resolve();
    expect(await primero).toBe(2);
    expect(repo.claves).toEqual(['a', 'b']);
    expect(cola()).toEqual([]);
    // Once it has ended, a new pass may run again.
    await VentaColaOffline.encolar(venta('c'));
    const siguiente = pasar(repo);
    // The double keeps its earlier requests, so the new pass shows up as the third one, at index
    // 2.
    await vi.waitFor(() => expect(repo.pedidos).toHaveLength(3));
    repo.pedidos[2]?.resolve();
    expect(await siguiente).toBe(1);
  });

  it('a sale whose request fails while the pass runs stays in its place', async () => {
    await VentaColaOffline.encolar(venta('a'));
    await VentaColaOffline.encolar(venta('b'));
    await VentaColaOffline.encolar(venta('c'));
    const repo = new RepoRetenido();
    const paso = pasar(repo);
    await vi.waitFor(() => expect(repo.pedidos).toHaveLength(1));
    repo.pedidos[0]?.resolve();
    await vi.waitFor(() => expect(repo.pedidos).toHaveLength(2));
    // A plain Error stands for a failure that is not a server refusal. It is treated alike: b
    // keeps its place and c is still tried.
    repo.pedidos[1]?.reject(new Error('connection reset by peer'));
    await vi.waitFor(() => expect(repo.pedidos).toHaveLength(3));
    repo.pedidos[2]?.resolve();
    expect(await paso).toBe(2);
    expect(clavesGuardadas()).toEqual(['b']);
  });

  it('a failed sale stays for every later pass', async () => {
    await VentaColaOffline.encolar(venta('terca'));
    const repo = new RepoInmediato(() => true);
    expect(await pasar(repo)).toBe(0);
    expect(await pasar(repo)).toBe(0);
    expect(repo.enviados).toHaveLength(2);
    // The single write is encolar's own. A pass that got nothing accepted has nothing to remove
    // and leaves the store unwritten.
    expect(store.writes).toBe(1);
    expect(clavesGuardadas()).toEqual(['terca']);
  });

  it('a store that cannot be read fails the pass, and the next pass can run', async () => {
    await VentaColaOffline.encolar(venta('a'));
    store.failReads = true;
    await expect(pasar(new RepoInmediato())).rejects.toThrow('No se pudo leer la preferencia');
    store.failReads = false;
    // Getting 1 shows that the failed pass gave up its turn; had it stayed marked as running, this
    // call would return 0 like any overlapping pass.
    expect(await pasar(new RepoInmediato())).toBe(1);
  });

  it('a store that cannot be written fails the pass at its end and keeps the records', async () => {
    await VentaColaOffline.encolar(venta('a'));
    // Reads go through to the same store and only setString fails, so the pass can load and send
    // the sale before it meets the error while removing it. The caller sees a rejection instead of
    // a count, and a is still queued under its key.
    const fallando: PreferenceStore = {
      getString: (k) => store.getString(k),
      setString: () => Promise.reject(new Error('No se pudo guardar la preferencia')),
      getInt: (k) => store.getInt(k),
      setInt: (k, v) => store.setInt(k, v),
      remove: (k) => store.remove(k),
    };
    setPreferenceStoreForTests(fallando);
    await expect(pasar(new RepoInmediato())).rejects.toThrow('No se pudo guardar la preferencia');
    expect(clavesGuardadas()).toEqual(['a']);
  });
});
