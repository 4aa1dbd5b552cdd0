/*
 * Runs the sales repository through a real ApiClient over a fake transport, so a case can check
 * the request that leaves, the value the scripted reply becomes, or the failure it ends in. The
 * reply tests are grouped by the rule an operation follows: list, context, object or tolerant. The
 * rules differ in whether the status is judged before the body is read and in how much of the body
 * must be readable. A refusal surfaces as VentasApiException and a reply of the wrong shape as
 * FormatoRespuestaException. Tests build their own repository, and what they share is the base
 * address override, set before and cleared after each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { FormatoRespuestaException } from '../../models/formatoException';
import { ApiClient } from '../http/apiClient';
import { FakeHttp, json, texto, type Paso } from '../../test/fakeHttp';
import { VentasApiException } from './ventasApiException';
import { VentasRepository } from './ventasRepository';

// The override is state of ApiBaseConfig itself, not of a repository, so it must be in place
// before a request is made and cleared afterwards, or it would carry over into later tests. The
// recorded urls leave the base out: the tables expect them to start at /api.
beforeEach(() => ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9'));
afterEach(() => ApiBaseConfig.setOverrideForTests(null));

const token = 'tok';

/**
 * Gives a repository together with its fake transport, so a test can look at the requests after
 * the call. The replies are given in the order of the requests; a test that makes two calls passes
 * two. A fresh transport per call keeps `http.vistos` free of earlier requests.
 */
function repo(...pasos: Paso[]): { repo: VentasRepository; http: FakeHttp } {
  const http = new FakeHttp(...pasos);
  return { repo: new VentasRepository(new ApiClient(http)), http };
}

/**
 * Turns a rejection into a value, so that the class and the message of the same error can be
 * checked one after the other.
 */
async function fallo(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the operation had failed, and a call that wrongly succeeds would go unnoticed
  // in tests that expect just some Error.
  throw new Error('se esperaba una falla');
}

/**
 * A call still waiting for its repository. The tables are built while the tests are being
 * collected, before any repository exists; each test then runs the call on its own one.
 */
type Op = (r: VentasRepository) => Promise<unknown>;

const producto = { id: 7, nombre: 'Arroz Costeño 1 kg', precio_venta: '4.50', stock_actual: '20' };
const cliente = { id: 3, nombre: 'Rosa Pérez', permite_credito: true };
/**
 * Amounts travel as decimal texts. The receivables test expects `saldo_pendiente` back as '30.00';
 * passing through a number would give 30 and lose the two decimals.
 */
const cuenta = { id: 4, venta_id: 15, monto_total: '80.00', saldo_pendiente: '30.00' };

// Queries use form encoding: a blank becomes +, a real plus %2B, an ampersand %26, and accented
// letters their UTF-8 bytes, so ' azúcar & sal+1 ' leaves as +az%C3%BAcar+%26+sal%2B1+ with its
// outer blanks kept. Empty values differ by operation: history and report dates are dropped when
// empty or null, while the product search text and the kardex dates are sent as empty parameters.
describe('query encoding', () => {
  it.each<[string, Op, string]>([
    [
      'product search with accents, ampersand, plus and blanks',
      (r) => r.fetchProductos({ token, q: ' azúcar & sal+1 ' }),
      '/api/productos?q=+az%C3%BAcar+%26+sal%2B1+',
    ],
    ['product search with an empty text', (r) => r.fetchProductos({ token, q: '' }), '/api/productos?q='],
    [
      'customer search untrimmed',
      (r) => r.fetchClientes({ token, q: 'Pérez  ' }),
      '/api/clientes?q=P%C3%A9rez++',
    ],
    [
      'document lookup keeps only the digits',
      (r) => r.consultarDocumentoMigo({ token, documento: ' 20.123.456-786 ' }),
      '/api/sunat/documento?doc=20123456786',
    ],
    [
      'history with customer and dates',
      (r) =>
        r.fetchVentasHistorial({
          token,
          offset: 40,
          clienteId: 12,
          fechaDesde: '2024-05-01',
          fechaHasta: '2024-05-31',
        }),
      '/api/ventas?limit=20&offset=40&cliente_id=12&fecha_desde=2024-05-01&fecha_hasta=2024-05-31',
    ],
    [
      'history with empty dates and no customer',
      (r) => r.fetchVentasHistorial({ token, offset: 0, fechaDesde: '', fechaHasta: '' }),
      '/api/ventas?limit=20&offset=0',
    ],
    [
      'history with only the end date',
      (r) => r.fetchVentasHistorial({ token, offset: 20, clienteId: null, fechaHasta: '2024-06-01' }),
      '/api/ventas?limit=20&offset=20&fecha_hasta=2024-06-01',
    ],
    ['receivables', (r) => r.fetchCuentasPorCobrar({ token }), '/api/cuentas-por-cobrar?limit=200'],
    [
      'kardex with empty dates still sends both',
      (r) => r.fetchKardexProducto({ token, productoId: 9, desde: '', hasta: '' }),
      '/api/productos/9/kardex?desde=&hasta=',
    ],
    [
      'kardex with dates',
      (r) => r.fetchKardexProducto({ token, productoId: 9, desde: '2024-01-01', hasta: '2024-01-31' }),
      '/api/productos/9/kardex?desde=2024-01-01&hasta=2024-01-31',
    ],
    [
      'best-sellers without dates',
      (r) => r.fetchProductosMasVendidos({ token }),
      '/api/reportes/productos-mas-vendidos?limit=50',
    ],
    [
      'best-sellers with dates',
      (r) => r.fetchProductosMasVendidos({ token, fechaDesde: '2024-05-01', fechaHasta: '2024-05-31' }),
      '/api/reportes/productos-mas-vendidos?limit=50&fecha_desde=2024-05-01&fecha_hasta=2024-05-31',
    ],
    [
      'margin with empty dates',
      (r) => r.fetchMargenProductos({ token, fechaDesde: '', fechaHasta: null }),
      '/api/reportes/margen-productos?limit=50',
    ],
    [
      'margin with the start date only',
      (r) => r.fetchMargenProductos({ token, fechaDesde: '2024-05-01' }),
      '/api/reportes/margen-productos?limit=50&fecha_desde=2024-05-01',
    ],
    [
      'provinces of a department with blanks',
      (r) => r.fetchUbigeoProvincias({ token, departamento: 'Madre de Dios' }),
      '/api/ubigeo/provincias?departamento=Madre+de+Dios',
    ],
    [
      'districts of a department and a province',
      (r) => r.fetchUbigeoDistritos({ token, departamento: 'Lima', provincia: 'Cañete' }),
      '/api/ubigeo/distritos?departamento=Lima&provincia=Ca%C3%B1ete',
    ],
  ])('%s', async (_name, op, url) => {
    // One reply serves every row: `items` for the lists, `data` for the document lookup and
    // `producto` for the kardex. Without `data`, for instance, the lookup would end in a format
    // failure and the row would stop before its url is checked.
    const { repo: r, http } = repo(
      json(200, {
        items: [],
        data: {},
        producto: { id: 9 },
      }),
    );
    await op(r);
    // Exactly one request, so the first recorded one is all the operation sent.
    expect(http.vistos).toHaveLength(1);
    expect(http.vistos[0]).toMatchObject({ method: 'GET', url, body: undefined });
    expect(http.vistos[0]!.headers['Authorization']).toBe('Bearer tok');
  });
});

describe('list rule', () => {
  // Each row ends with the text that follows the status in the failure message. It begins with a
  // blank because it is joined directly to the number: 'Error 500' and ' al cargar productos' give
  // 'Error 500 al cargar productos'.
  const listas: [string, Op, string][] = [
    ['fetchProductos', (r) => r.fetchProductos({ token, q: '' }), ' al cargar productos'],
    ['fetchClientes', (r) => r.fetchClientes({ token, q: '' }), ' al cargar clientes'],
    ['fetchVentasHistorial', (r) => r.fetchVentasHistorial({ token, offset: 0 }), ' al cargar ventas'],
    ['fetchCuentasPorCobrar', (r) => r.fetchCuentasPorCobrar({ token }), ' al cargar cuentas por cobrar'],
  ];

  // The groups below follow the order in which a list reply is judged: first the status, where
  // anything but 200 fails, then a non-null `error`, and last the shape of the body. Changing that
  // order changes which exception the caller gets for the same reply.
  describe.each(listas)('%s', (_name, op, final) => {
    it.each<[string, Paso, number]>([
      ['500 with an error object', json(500, { error: 'no se lee' }), 500],
      ['404 with HTML', texto(404, '<html>not found</html>'), 404],
      ['201 with a list', json(201, { items: [] }), 201],
      ['401 with an empty body', texto(401, '', null), 401],
    ])('%s fails with the status without reading the body', async (_n, paso, status) => {
      // The 500 reply carries a readable error text, yet the message must be built from the status
      // alone. The 201 row holds a valid list and still fails, because a list operation accepts
      // 200 and no other success status.
      const err = await fallo(op(repo(paso).repo));
      expect(err).toBeInstanceOf(VentasApiException);
      expect((err as Error).message).toBe(`Error ${status}${final}`);
    });

    it.each<[string, unknown, string]>([
      ['a text', 'Sin permiso', 'Sin permiso'],
      ['a number', 42, '42'],
      ['an object', { codigo: 1 }, '{"codigo":1}'],
    ])('200 with an error that is %s fails with its text form', async (_n, error, message) => {
      // `items` is valid here, so `error` alone causes the failure: it outweighs a usable list
      // even under status 200. Values that are not texts are shown in their JSON form, 42 as '42'
      // and an object as compact JSON.
      const err = await fallo(op(repo(json(200, { items: [], error })).repo));
      expect(err).toBeInstanceOf(VentasApiException);
      expect((err as Error).message).toBe(message);
    });

    it('200 with error null succeeds', async () => {
      await expect(op(repo(json(200, { items: [], error: null })).repo)).resolves.toBeDefined();
    });

    // These replies pass the status check and then cannot be read as a list. They give a different
    // exception from a refusal, so a caller can tell the two apart. One bad element, as in [1],
    // fails the whole list; it is not skipped.
    it.each<[string, Paso]>([
      ['an empty body', texto(200, '', 'application/json')],
      ['HTML', texto(200, '<html></html>')],
      ['a JSON list', json(200, [])],
      ['items that are not a list', json(200, { items: 'x' })],
      ['an element that is not an object', json(200, { items: [1] })],
    ])('200 with %s is a format failure', async (_n, paso) => {
      expect(await fallo(op(repo(paso).repo))).toBeInstanceOf(FormatoRespuestaException);
    });
  });

  it('products: items in order and the business name', async () => {
    // The second product has just an id and a name, so a product without price or stock is still
    // accepted. `mensaje` may be null here, while a number in its place is a format failure in a
    // later test.
    const { repo: r } = repo(
      json(200, {
        items: [producto, { id: 8, nombre: 'Azúcar' }],
        negocio: { nombre: 'Bodega Demo' },
        mensaje: null,
      }),
    );
    const res = await r.fetchProductos({ token, q: '' });
    expect(res.items.map((p) => p.id)).toEqual([7, 8]);
    expect(res.negocioNombre).toBe('Bodega Demo');
  });

  it.each<[string, unknown, string | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['an object without nombre', {}, null],
    ['an object with nombre null', { nombre: null }, null],
  ])('products: negocio %s gives no business name', async (_n, negocio, nombre) => {
    const res = await repo(json(200, { items: [], negocio })).repo.fetchProductos({ token, q: '' });
    expect(res.negocioNombre).toBe(nombre);
    expect(res.items).toEqual([]);
  });

  // A member of the wrong type is not treated as an absent one: `negocio` missing or null simply
  // gives no business name, but a text in its place fails the whole reply. The spread puts the
  // faulty member beside a valid empty list, so nothing else can cause the failure.
  it.each<[string, unknown]>([
    ['negocio a text', { negocio: 'Bodega' }],
    ['nombre a number', { negocio: { nombre: 5 } }],
    ['mensaje a number', { mensaje: 1 }],
  ])('products: %s is a format failure', async (_n, body) => {
    const err = await fallo(
      repo(json(200, { items: [], ...(body as object) })).repo.fetchProductos({ token, q: '' }),
    );
    expect(err).toBeInstanceOf(FormatoRespuestaException);
  });

  // The flag depends on `negocio` being absent or null and on nothing else: 0 is falsy in
  // JavaScript but still counts as a business here, so a plain truthiness test would break the
  // last row. The customers are returned whatever the flag says.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['an object', { nombre: 'Bodega' }, false],
    ['another value', 0, false],
  ])('customers: negocio %s gives sinNegocio %s and still the customers', async (_n, negocio, sin) => {
    const res = await repo(json(200, { items: [cliente], negocio })).repo.fetchClientes({ token, q: '' });
    expect(res.sinNegocio).toBe(sin);
    expect(res.items.map((c) => c.nombre)).toEqual(['Rosa Pérez']);
  });

  // An absent `items` reads as no customers, unlike an `items` of the wrong type, which the list
  // rule above rejects. With `negocio` absent as well, the flag is true.
  it('customers: items absent gives an empty list', async () => {
    const res = await repo(json(200, {})).repo.fetchClientes({ token, q: 'x' });
    expect(res.items).toEqual([]);
    expect(res.sinNegocio).toBe(true);
  });

  // The JSON value true alone announces another page; the text 'true' and the number 1 are read as
  // false instead of failing the reply. The last check shows how the receipt label is made: series
  // B001 and number 3 join with a hyphen into 'B001-3'.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text true', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('history: has_more %s gives hasMore %s', async (_n, hasMore, want) => {
    const res = await repo(
      json(200, { items: [{ id: 1, serie: 'B001', numero: 3 }], negocio: { id: 1 }, has_more: hasMore }),
    ).repo.fetchVentasHistorial({ token, offset: 0 });
    expect(res.hasMore).toBe(want);
    expect(res.sinNegocio).toBe(false);
    expect(res.items[0]!.comprobante).toBe('B001-3');
  });

  it('receivables: the debts and the no-business flag', async () => {
    const res = await repo(json(200, { items: [cuenta], negocio: null })).repo.fetchCuentasPorCobrar({
      token,
    });
    expect(res.sinNegocio).toBe(true);
    expect(res.items[0]!.saldoPendiente).toBe('30.00');
  });
});

// The context is a single optional record: a business gives its values, and `negocio` null or
// absent gives null, which is a normal answer and not a failure. As with lists, the status is
// judged before the body is read.
describe('context rule', () => {
  it.each<[string, unknown, Record<string, unknown> | null]>([
    [
      'a business',
      { negocio: { nombre: 'Bodega', solo_nota_venta: true } },
      { nombre: 'Bodega', soloNotaVenta: true },
    ],
    ['negocio null', { negocio: null }, null],
    ['negocio absent', {}, null],
  ])('%s', async (_n, body, want) => {
    const { repo: r, http } = repo(json(200, body));
    const ctx = await r.fetchContextoNegocio({ token });
    // The null result needs its own assertion, since toMatchObject compares members and cannot
    // take null as the expected value.
    if (want === null) expect(ctx).toBeNull();
    else expect(ctx).toMatchObject(want);
    expect(http.vistos[0]).toMatchObject({ method: 'GET', url: '/api/contexto' });
  });

  it('another status fails without reading the body', async () => {
    const err = await fallo(repo(texto(502, '<html>')).repo.fetchContextoNegocio({ token }));
    expect(err).toBeInstanceOf(VentasApiException);
    expect((err as Error).message).toBe('Error 502 al cargar contexto');
  });

  // The first row matters because a JavaScript array also has typeof 'object': a check on typeof
  // alone would let [1] pass as a business.
  it.each<[string, Paso]>([
    ['a negocio that is not an object', json(200, { negocio: [1] })],
    ['a body that is not an object', json(200, 'x')],
    ['an empty body', texto(200, '', 'application/json')],
  ])('%s is a format failure', async (_n, paso) => {
    expect(await fallo(repo(paso).repo.fetchContextoNegocio({ token }))).toBeInstanceOf(
      FormatoRespuestaException,
    );
  });
});

// An operation under this rule has one success status of its own, 200 or 201, and reads the body
// as a JSON object before it judges the status. Any other status is a refusal, worded by the
// reply's `error` or, without one, by the operation's fixed text.
describe('object rule: fixed texts and the server error', () => {
  const exito = (status: number, body: unknown): Paso => json(status, body);
  // Each row holds the name, the call, a reply the operation accepts and its fixed refusal text.
  // The accepted bodies also show what may be missing: the configuration, both reports and the
  // business update succeed on an empty object.
  const ops: [string, Op, Paso, string][] = [
    [
      'crearCliente',
      (r) => r.crearCliente({ token, nombre: 'Ana', permiteCredito: false }),
      exito(201, cliente),
      'No se creó el cliente',
    ],
    [
      'actualizarCliente',
      (r) => r.actualizarCliente({ token, id: 3, nombre: 'Ana', permiteCredito: false }),
      exito(200, cliente),
      'No se actualizó el cliente',
    ],
    [
      'consultarDocumentoMigo',
      (r) => r.consultarDocumentoMigo({ token, documento: '12345678' }),
      exito(200, { data: { nombre: 'JUAN' } }),
      'Consulta de documento falló',
    ],
    [
      'fetchNegocioConfig',
      (r) => r.fetchNegocioConfig({ token }),
      exito(200, {}),
      'No se cargó la configuración',
    ],
    [
      'fetchVentaDetalle',
      (r) => r.fetchVentaDetalle({ token, ventaId: 5 }),
      exito(200, { venta: { id: 5 } }),
      'Error al cargar la venta',
    ],
    [
      'anularVenta',
      (r) => r.anularVenta({ token, ventaId: 5 }),
      exito(200, { ok: true }),
      'No se anuló la venta',
    ],
    [
      'fetchCobrosCxcDetalle',
      (r) => r.fetchCobrosCxcDetalle({ token, cuentaId: 4 }),
      exito(200, { cuenta }),
      'Error al cargar historial',
    ],
    [
      'registrarCobroCxc',
      (r) => r.registrarCobroCxc({ token, cuentaId: 4, monto: 10, metodoPago: 'YAPE' }),
      exito(201, { id: 1 }),
      'No se registró el cobro',
    ],
    [
      'fetchKardexProducto',
      (r) => r.fetchKardexProducto({ token, productoId: 9, desde: '', hasta: '' }),
      exito(200, { producto: { id: 9 } }),
      'Error al cargar kardex',
    ],
    [
      'fetchProductosMasVendidos',
      (r) => r.fetchProductosMasVendidos({ token }),
      exito(200, {}),
      'Error al cargar ranking',
    ],
    [
      'fetchMargenProductos',
      (r) => r.fetchMargenProductos({ token }),
      exito(200, {}),
      'Error al cargar margen por producto',
    ],
    [
      'patchNegocio',
      (r) => r.patchNegocio({ token, nombre: 'B', direccion: '', celularWhatsapp: '' }),
      exito(200, {}),
      'No se guardó el negocio',
    ],
    [
      'enviarSolicitudEmisionElectronica',
      (r) => r.enviarSolicitudEmisionElectronica({ token, usuarioSol: 'U', claveSol: 'C' }),
      exito(201, {}),
      'No se envió la solicitud',
    ],
    [
      'crearCorrelativo',
      (r) => r.crearCorrelativo({ token, tipoDocumentoId: 1, serie: 'B001', ultimoNumero: 0 }),
      exito(201, { id: 1 }),
      'No se creó el correlativo',
    ],
    [
      'patchCorrelativo',
      (r) => r.patchCorrelativo({ token, id: 1, serie: 'B001', ultimoNumero: 0 }),
      exito(200, { id: 1 }),
      'No se actualizó el correlativo',
    ],
    [
      'eliminarCorrelativo',
      (r) => r.eliminarCorrelativo({ token, id: 1 }),
      exito(200, { ok: true }),
      'No se eliminó el correlativo',
    ],
    [
      'fetchUbigeoDepartamentos',
      (r) => r.fetchUbigeoDepartamentos({ token }),
      exito(200, { items: [] }),
      'No se cargaron departamentos',
    ],
    [
      'fetchUbigeoProvincias',
      (r) => r.fetchUbigeoProvincias({ token, departamento: 'Lima' }),
      exito(200, { items: [] }),
      'No se cargaron provincias',
    ],
    [
      'fetchUbigeoDistritos',
      (r) => r.fetchUbigeoDistritos({ token, departamento: 'Lima', provincia: 'Lima' }),
      exito(200, { items: [] }),
      'No se cargaron distritos',
    ],
  ];

  describe.each(ops)('%s', (_name, op, ok, fijo) => {
    it('succeeds on its own status', async () => {
      // A rejection already fails at `resolves`; the matcher also rules out an error handed back
      // as an ordinary result. The value itself is left open because it differs from row to row.
      await expect(op(repo(ok).repo)).resolves.not.toBeInstanceOf(Error);
    });

    // Unlike the list rule, the message does not contain the status. An `error` of null counts as
    // absent and gives the fixed text, and the number 7 becomes '7'.
    it.each<[string, Paso, string]>([
      ['error absent', json(400, {}), fijo],
      ['error null', json(409, { error: null }), fijo],
      ['an error text', json(403, { error: 'No tenés permiso' }), 'No tenés permiso'],
      ['a number error', json(422, { error: 7 }), '7'],
    ])('a refusal with %s', async (_n, paso, message) => {
      const err = await fallo(op(repo(paso).repo));
      expect(err).toBeInstanceOf(VentasApiException);
      expect((err as Error).message).toBe(message);
    });

    it('the other success status is a refusal', async () => {
      // Swaps 200 and 201 and keeps the body, so the status alone makes the difference:
      // crearCliente expects 201 and must refuse a 200 even though the body is a valid customer.
      // The `in` check is there because the type of a scripted reply does not guarantee a `status`
      // member.
      const otro = 'status' in ok && ok.status === 200 ? 201 : 200;
      const err = await fallo(op(repo({ ...ok, status: otro }).repo));
      expect(err).toBeInstanceOf(VentasApiException);
    });

    // Because the body is read first, a 500 with HTML ends as a format failure here, where a list
    // operation would report 'Error 500' with its ending. A JSON list is rejected even when an
    // element holds an `error`, since the rule needs an object at the top.
    it.each<[string, Paso]>([
      ['500 with HTML', texto(500, '<h1>Internal Server Error</h1>')],
      ['an empty success body', texto('status' in ok ? ok.status : 200, '', 'application/json')],
      ['a JSON list', json(400, [{ error: 'x' }])],
    ])('%s is a format failure', async (_n, paso) => {
      const err = await fallo(op(repo(paso).repo));
      expect(err).toBeInstanceOf(FormatoRespuestaException);
      // Keeps the two classes apart: if one came to extend the other, callers that handle refusals
      // would start catching unreadable replies too.
      expect(err).not.toBeInstanceOf(VentasApiException);
    });
  });
});

// Bodies are compared as exact text, so the order of the members and the way numbers are written
// count as well as the values. Reordering the members of a request breaks these rows even where
// the JSON means the same.
describe('request bodies', () => {
  // Payment amounts are sent as texts with a fraction: 50 becomes "50.0", and 0.1 + 0.2 goes out
  // unrounded as "0.30000000000000004". Blank optional texts are left out, and so are credit days
  // when credit is off. The business update differs: without a location it sends `ubigeo_codigo`
  // as null, while an empty IGV type is omitted. Trimming also varies, since a customer's name and
  // the SOL password keep their outer blanks.
  it.each<[string, Op, { method: string; url: string; body: string }]>([
    [
      'new customer: credit off with days, blank address',
      (r) =>
        r.crearCliente({
          token,
          nombre: ' Ana Díaz ',
          numeroDocumento: ' 12345678 ',
          direccion: '   ',
          permiteCredito: false,
          diasCreditoDefecto: 15,
        }),
      {
        method: 'POST',
        url: '/api/clientes',
        body: '{"nombre":" Ana Díaz ","numero_documento":"12345678","permite_credito":false}',
      },
    ],
    [
      'customer update with credit and days',
      (r) =>
        r.actualizarCliente({
          token,
          id: 3,
          nombre: 'Ana',
          numeroDocumento: '',
          direccion: ' Jr. Lima 1 ',
          permiteCredito: true,
          diasCreditoDefecto: 30,
        }),
      {
        method: 'PATCH',
        url: '/api/clientes/3',
        body: '{"nombre":"Ana","direccion":"Jr. Lima 1","permite_credito":true,"dias_credito_defecto":30}',
      },
    ],
    [
      'payment of 50 in cash with empty reference and notes',
      (r) =>
        r.registrarCobroCxc({
          token,
          cuentaId: 4,
          monto: 50,
          metodoPago: 'EFECTIVO',
          referencia: '',
          notas: '',
        }),
      {
        method: 'POST',
        url: '/api/cuentas-por-cobrar/4/cobros',
        body: '{"monto":"50.0","metodo_pago":"EFECTIVO"}',
      },
    ],
    [
      'payment of 12.5 with reference and notes',
      (r) =>
        r.registrarCobroCxc({
          token,
          cuentaId: 4,
          monto: 12.5,
          metodoPago: 'YAPE',
          referencia: 'op 123',
          notas: 'adelanto',
        }),
      {
        method: 'POST',
        url: '/api/cuentas-por-cobrar/4/cobros',
        body: '{"monto":"12.5","metodo_pago":"YAPE","referencia":"op 123","notas":"adelanto"}',
      },
    ],
    [
      'payment without a method',
      (r) => r.registrarCobroCxc({ token, cuentaId: 4, monto: 0.1 + 0.2, metodoPago: '' }),
      { method: 'POST', url: '/api/cuentas-por-cobrar/4/cobros', body: '{"monto":"0.30000000000000004"}' },
    ],
    [
      'new series trimmed and upper-cased',
      (r) => r.crearCorrelativo({ token, tipoDocumentoId: 2, serie: '  b001 ', ultimoNumero: 120 }),
      {
        method: 'POST',
        url: '/api/negocio/correlativos',
        body: '{"tipo_documento_id":2,"serie":"B001","ultimo_numero":120}',
      },
    ],
    [
      'series update trimmed and upper-cased',
      (r) => r.patchCorrelativo({ token, id: 6, serie: ' f001', ultimoNumero: 0 }),
      { method: 'PATCH', url: '/api/negocio/correlativos/6', body: '{"serie":"F001","ultimo_numero":0}' },
    ],
    [
      'business without location and with an empty IGV type',
      (r) =>
        r.patchNegocio({
          token,
          nombre: 'Bodega',
          direccion: 'Av. 1',
          celularWhatsapp: '987',
          tipoAfectacionIgv: '',
        }),
      {
        method: 'PATCH',
        url: '/api/negocio',
        body: '{"nombre":"Bodega","direccion":"Av. 1","celular_whatsapp":"987","ubigeo_codigo":null}',
      },
    ],
    [
      'business with every value',
      (r) =>
        r.patchNegocio({
          token,
          nombre: 'Bodega',
          direccion: '',
          celularWhatsapp: '',
          tipoDocumentoEmisionPorDefectoId: 2,
          tipoAfectacionIgv: '10',
          ubigeoCodigo: '150101',
        }),
      {
        method: 'PATCH',
        url: '/api/negocio',
        body: '{"nombre":"Bodega","direccion":"","celular_whatsapp":"","tipo_documento_emision_por_defecto_id":2,"tipo_afectacion_igv":"10","ubigeo_codigo":"150101"}',
      },
    ],
    [
      'e-invoicing request: user trimmed, password as typed, user first',
      (r) => r.enviarSolicitudEmisionElectronica({ token, claveSol: ' cl@ve ', usuarioSol: ' MODDATOS ' }),
      {
        method: 'POST',
        url: '/api/emision-electronica/solicitud',
        body: '{"sunat_sol_usuario":"MODDATOS","sunat_sol_clave":" cl@ve "}',
      },
    ],
    [
      'annulment with an empty object',
      (r) => r.anularVenta({ token, ventaId: 77 }),
      { method: 'POST', url: '/api/ventas/77/anular', body: '{}' },
    ],
    [
      'WhatsApp with the phone trimmed',
      (r) => r.enviarVentaWhatsapp({ token, ventaId: 77, telefono: ' 987 654 321 ' }),
      { method: 'POST', url: '/api/ventas/77/whatsapp', body: '{"telefono":"987 654 321"}' },
    ],
  ])('%s', async (_name, op, want) => {
    const { repo: r, http } = repo(json(200, cliente), json(201, cliente));
    // The first reply is a 200, which operations that expect 201 refuse. That rejection is dropped
    // because the request has been recorded by then, and the request is all this test looks at.
    await op(r).catch(() => undefined);
    expect(http.vistos[0]).toMatchObject(want);
    expect(http.vistos[0]!.headers['Content-Type']).toBe('application/json; charset=utf-8');
  });

  it('series deletion sends no body', async () => {
    const { repo: r, http } = repo(json(200, {}));
    await r.eliminarCorrelativo({ token, id: 6 });
    // With no body the member must be undefined; the annulment in the table above sends an empty
    // object instead.
    expect(http.vistos[0]).toMatchObject({
      method: 'DELETE',
      url: '/api/negocio/correlativos/6',
      body: undefined,
    });
  });

  it('a payment amount that is not a number is refused before sending', async () => {
    const { repo: r, http } = repo(json(201, {}));
    // The refusal has to arrive as a rejected promise. A synchronous throw would leave the test
    // before `rejects` could see it.
    await expect(
      r.registrarCobroCxc({ token, cuentaId: 1, monto: Number.NaN, metodoPago: 'YAPE' }),
    ).rejects.toThrow(RangeError);
    expect(http.vistos).toHaveLength(0);
  });

  // The id becomes part of the path, so without this check NaN would ask for /api/ventas/NaN. A
  // bad id gives VentasApiException, whereas a bad payment amount gives RangeError, so a caller
  // has to expect both.
  it.each([Number.NaN, 1.5, -0.5, Infinity])(
    'an id %s that is not an integer is refused before sending',
    async (id) => {
      const { repo: r, http } = repo(json(200, {}));
      expect(await fallo(r.fetchVentaDetalle({ token, ventaId: id }))).toBeInstanceOf(VentasApiException);
      expect(http.vistos).toHaveLength(0);
    },
  );
});

describe('replies read', () => {
  it('the document lookup gives a copy of data', async () => {
    const data = { nombre: 'JUAN PÉREZ', direccion: 'Av. Perú 1' };
    const res = await repo(json(200, { data })).repo.consultarDocumentoMigo({ token, documento: '12345678' });
    // The lookup passes the members of `data` on under the server's own names; they are not turned
    // into a typed record.
    expect(res).toEqual(data);
  });

  // A refusal is not what these replies mean: the status is 200, but without an object in `data`
  // there is nothing to return. The empty list is there because an array would pass a bare typeof
  // check.
  it.each([
    ['absent', {}],
    ['a text', { data: 'x' }],
    ['a list', { data: [] }],
  ])('the document lookup with data %s is a format failure', async (_n, body) => {
    const err = await fallo(repo(json(200, body)).repo.consultarDocumentoMigo({ token, documento: '1' }));
    expect(err).toBeInstanceOf(FormatoRespuestaException);
  });

  it('the configuration is read with its business and document types', async () => {
    const conf = { negocio: { nombre: 'B' }, tipos_documento: [{ id: 1, nombre: 'Boleta' }] };
    const c = await repo(json(200, conf)).repo.fetchNegocioConfig({ token });
    expect(c.negocio.nombre).toBe('B');
    expect(c.tiposDocumento).toMatchObject([{ id: 1, nombre: 'Boleta' }]);
  });

  // `abonos` may be missing and then means no payments, but `cuenta` is required: a later test
  // shows that without it, or with null, the reply fails.
  it('payment history without abonos has no payments', async () => {
    const res = await repo(json(200, { cuenta })).repo.fetchCobrosCxcDetalle({ token, cuentaId: 4 });
    expect(res.abonos).toEqual([]);
    expect(res.cuenta.id).toBe(4);
  });

  it('payment history with abonos in order', async () => {
    const abonos = [
      { id: 1, monto: '10.00', metodo_pago: 'YAPE' },
      { id: 2, monto: '20.00' },
    ];
    const res = await repo(json(200, { cuenta, abonos })).repo.fetchCobrosCxcDetalle({ token, cuentaId: 4 });
    expect(res.abonos.map((a) => a.monto)).toEqual(['10.00', '20.00']);
  });

  // The last row has a valid `cuenta`, so the payment without an id is what fails it. One
  // unreadable payment rejects the whole history, so a caller does not get a list with a payment
  // silently missing.
  it.each([
    ['without cuenta', { abonos: [] }],
    ['with cuenta null', { cuenta: null }],
    ['with a payment without id', { cuenta, abonos: [{ monto: '1' }] }],
  ])('payment history %s fails', async (_n, body) => {
    const err = await fallo(repo(json(200, body)).repo.fetchCobrosCxcDetalle({ token, cuentaId: 4 }));
    expect(err).toBeInstanceOf(FormatoRespuestaException);
  });

  // Status 200 is not enough for a deletion: the object rule still requires a JSON object in the
  // reply. The WhatsApp operation, under the tolerant rule, accepts the same empty body.
  it('series deletion with an empty 200 body is a format failure', async () => {
    const err = await fallo(
      repo(texto(200, '', 'application/json')).repo.eliminarCorrelativo({ token, id: 1 }),
    );
    expect(err).toBeInstanceOf(FormatoRespuestaException);
  });

  // Elements are converted one by one and none is dropped, so positions are kept: 15 becomes '15',
  // true becomes 'true', and null becomes an empty text. An `items` that is absent or null gives
  // an empty list.
  it('departments: each element in its text form, absent items empty', async () => {
    await expect(
      repo(json(200, { items: ['Lima', 15, null, true] })).repo.fetchUbigeoDepartamentos({ token }),
    ).resolves.toEqual(['Lima', '15', '', 'true']);
    await expect(repo(json(200, {})).repo.fetchUbigeoDepartamentos({ token })).resolves.toEqual([]);
    await expect(
      repo(json(200, { items: null })).repo.fetchUbigeoProvincias({ token, departamento: 'x' }),
    ).resolves.toEqual([]);
  });

  it('departments whose items is not a list is a format failure', async () => {
    const err = await fallo(repo(json(200, { items: 'Lima' })).repo.fetchUbigeoDepartamentos({ token }));
    expect(err).toBeInstanceOf(FormatoRespuestaException);
  });

  // A code sent as the number 150102 comes out as '150102', so callers can treat codes as texts
  // throughout. A missing or null member becomes an empty text and its row stays in the list.
  it('districts: code and name as texts, empty when absent or null', async () => {
    const res = await repo(
      json(200, {
        items: [
          { codigo_ubigeo: '150101', distrito: 'Lima' },
          { codigo_ubigeo: 150102 },
          { codigo_ubigeo: null, distrito: 'Ancón' },
        ],
      }),
    ).repo.fetchUbigeoDistritos({ token, departamento: 'Lima', provincia: 'Lima' });
    expect(res).toEqual([
      { codigo_ubigeo: '150101', distrito: 'Lima' },
      { codigo_ubigeo: '150102', distrito: '' },
      { codigo_ubigeo: '', distrito: 'Ancón' },
    ]);
  });

  // The same ['Lima'] that is valid for departments fails here: a district needs two named
  // members, which a bare text cannot supply.
  it('districts with an element that is not an object is a format failure', async () => {
    const err = await fallo(
      repo(json(200, { items: ['Lima'] })).repo.fetchUbigeoDistritos({
        token,
        departamento: 'a',
        provincia: 'b',
      }),
    );
    expect(err).toBeInstanceOf(FormatoRespuestaException);
  });

  it('the sale detail and the kardex become their records', async () => {
    // The two replies are used in call order, the sale detail first and the kardex second;
    // swapping the calls below would give each operation the other's body.
    const { repo: r } = repo(
      json(200, { venta: { id: 5, serie: ' B001 ', numero: '000045', puede_anular: true }, items: [] }),
      json(200, {
        producto: { id: 9, nombre: 'Arroz' },
        items: [{ id: 1, tipo_movimiento: 'VENTA', signo: -1, cantidad: '2', cantidad_actual: '18' }],
      }),
    );
    const d = await r.fetchVentaDetalle({ token, ventaId: 5 });
    // The label is built from cleaned parts: ' B001 ' loses its blanks and '000045' its leading
    // zeros, which gives 'B001-45'.
    expect(d.venta.etiquetaComprobante).toBe('B001-45');
    const k = await r.fetchKardexProducto({ token, productoId: 9, desde: '', hasta: '' });
    expect(k.items[0]!.cantidadActual).toBe('18');
  });
});

// Here the status alone decides success: any 200 counts as sent, whatever the body holds, and the
// call resolves with no value. An unreadable body therefore does not make the message look unsent,
// which could lead a user to send it twice.
describe('tolerant rule (WhatsApp)', () => {
  it.each<[string, Paso]>([
    ['an object', json(200, { ok: true })],
    ['an empty body', texto(200, '', 'application/json')],
    ['a body that is not JSON', texto(200, 'enviado', 'text/plain')],
    ['a JSON list', json(200, [1, 2])],
  ])('200 with %s is sent', async (_n, paso) => {
    await expect(
      repo(paso).repo.enviarVentaWhatsapp({ token, ventaId: 1, telefono: '987' }),
    ).resolves.toBeUndefined();
  });

  // On failure the body is read just for a usable `error`. HTML or a null `error` falls back to
  // the fixed text, so a 502 page ends as VentasApiException and not as a format failure. A 201
  // also fails, since 200 is the one success status.
  it.each<[string, Paso, string]>([
    ['502 with HTML', texto(502, '<html>Bad gateway</html>'), 'No se envió el mensaje'],
    ['400 with an error', json(400, { error: 'Número no válido' }), 'Número no válido'],
    ['400 with error null', json(400, { error: null }), 'No se envió el mensaje'],
    ['201', json(201, {}), 'No se envió el mensaje'],
  ])('%s fails', async (_n, paso, message) => {
    const err = await fallo(repo(paso).repo.enviarVentaWhatsapp({ token, ventaId: 1, telefono: '987' }));
    expect(err).toBeInstanceOf(VentasApiException);
    expect((err as Error).message).toBe(message);
  });
});

describe('e-invoicing request failures never carry the SOL password', () => {
  // The outer blanks matter: the password is sent as typed, but the first reply below echoes it
  // without them. Masking that looked just for the typed form would miss 'Cl4ve-SOL' inside the
  // quotes.
  const clave = ' Cl4ve-SOL ';
  it.each<[string, Paso, string]>([
    ['a refusal echoing it', json(400, { error: 'Clave «Cl4ve-SOL» incorrecta' }), 'Clave «•••» incorrecta'],
    [
      'a refusal without it',
      json(409, { error: 'Ya hay una solicitud pendiente' }),
      'Ya hay una solicitud pendiente',
    ],
    ['the fixed text', json(500, {}), 'No se envió la solicitud'],
    ['a reply that is not JSON', texto(502, `<p>${clave}</p>`), FormatoRespuestaException.MENSAJE],
  ])('%s', async (_name, paso, mensaje) => {
    const { repo: r } = repo(paso);
    const e = await fallo(r.enviarSolicitudEmisionElectronica({ token, usuarioSol: 'U', claveSol: clave }));
    expect(e).toBeInstanceOf(Error);
    // `detalle` is optional in this cast because the row set mixes two exception classes, and the
    // check below must work whether or not the failure has one.
    const err = e as Error & { detalle?: string };
    expect(err.message).toBe(mensaje);
    // Message, detail and text form are checked together because any of them may end up on screen
    // or in a log. Looking for the trimmed password covers the typed one too, since the typed form
    // contains it.
    expect(`${err.message} ${err.detalle ?? ''} ${String(err)}`).not.toContain('Cl4ve-SOL');
  });
});
