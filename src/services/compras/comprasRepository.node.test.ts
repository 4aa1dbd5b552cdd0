/*
 * Pins the contract of ComprasRepository for purchases, suppliers, the RUC lookup and accounts
 * payable, using scripted replies in place of a server. Tests queue a reply, call one method, and
 * compare the recorded request with an exact URL or body, or the outcome with a value or failure.
 * Failures fall into two families: list reads report the status without using the body, while the
 * single-record reads, the lookup and the writes prefer the server's `error` text and fall back to
 * a fixed one. Replies of the wrong shape end in FormatoRespuestaException instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { CompraResumen } from '../../models/compraResumen';
import { FormatoRespuestaException } from '../../models/formatoException';
import { FakeHttp, json, texto, type Paso } from '../../test/fakeHttp';
import { ApiClient } from '../http/apiClient';
import { ComprasApiException, ComprasRepository } from './comprasRepository';

beforeEach(() => ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9'));
afterEach(() => ApiBaseConfig.setOverrideForTests(null));

const token = 'tok';

/**
 * Gives back the rejection itself so several assertions can be made on it.
 */
async function fallo(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Outside the `try`, so an operation that wrongly succeeds fails the test and is not returned as
  // the expected failure.
  throw new Error('se esperaba una falla');
}

describe('fetchComprasHistorial', () => {
  // The page size is fixed at 20 and the offset is sent even when it is 0. Filters that are
  // missing or empty are left out entirely, so an empty `fechaDesde` does not reach the server as
  // `fecha_desde=`. The comparison is on the whole string, so parameter order matters too.
  it.each([
    [
      { offset: 40, proveedorId: 7, fechaDesde: '2026-01-01', fechaHasta: '2026-01-31' },
      '/api/compras?limit=20&offset=40&proveedor_id=7&fecha_desde=2026-01-01&fecha_hasta=2026-01-31',
    ],
    [{ offset: 0, fechaDesde: '', fechaHasta: '' }, '/api/compras?limit=20&offset=0'],
    [{ offset: 0, fechaHasta: '2026-02-01' }, '/api/compras?limit=20&offset=0&fecha_hasta=2026-02-01'],
  ])('%j asks for %s with the Bearer token', async (args, url) => {
    const http = new FakeHttp(json(200, { items: [], negocio: { nombre: 'Bodega' } }));
    await new ComprasRepository(new ApiClient(http)).fetchComprasHistorial({ token, ...args });
    expect(http.vistos[0]?.url).toBe(url);
    expect(http.vistos[0]?.headers['Authorization']).toBe('Bearer tok');
  });

  // The body does carry "Base caída", and the message must ignore it and name the status.
  it('a status other than 200 fails without reading the body', async () => {
    const http = new FakeHttp(json(500, { error: 'Base caída' }));
    const e = await fallo(
      new ComprasRepository(new ApiClient(http)).fetchComprasHistorial({ token, offset: 0 }),
    );
    expect(e).toBeInstanceOf(ComprasApiException);
    expect((e as Error).message).toBe('Error 500 al cargar compras');
    expect(String(e)).toBe('Error 500 al cargar compras');
  });

  // The presence of an `error` key is not enough to fail: a null value means success, as the
  // second reply shows.
  it('a 200 whose error is a text fails with it; a null error succeeds', async () => {
    const r1 = new ComprasRepository(new ApiClient(new FakeHttp(json(200, { error: 'Sin permiso' }))));
    const e = await fallo(r1.fetchComprasHistorial({ token, offset: 0 }));
    expect(e).toBeInstanceOf(ComprasApiException);
    expect((e as Error).message).toBe('Sin permiso');
    const r2 = new ComprasRepository(new ApiClient(new FakeHttp(json(200, { error: null, items: [] }))));
    await expect(r2.fetchComprasHistorial({ token, offset: 0 })).resolves.toBeDefined();
  });

  // The text "true" is not the boolean, so `hasMore` stays false. With no `negocio` in the reply,
  // `sinNegocio` is true and the rows are still read.
  it('reads rows, the missing business and has_more only when it is true', async () => {
    const r = new ComprasRepository(
      new ApiClient(
        new FakeHttp(
          json(200, {
            items: [{ id: 3, total: '10.50', serie: 'F001', numero_comprobante: '9' }],
            has_more: 'true',
          }),
        ),
      ),
    );
    const res = await r.fetchComprasHistorial({ token, offset: 0 });
    expect(res.sinNegocio).toBe(true);
    expect(res.hasMore).toBe(false);
    expect(res.items[0]?.total).toBe('10.50');
    expect(res.items[0]?.etiquetaComprobante).toBe('F001-9');
  });

  // The second row's total is the number 12. Amounts must come as text, so that single row fails
  // the whole page.
  it('a body that is not JSON, or a row of the wrong shape, fails with the format failure', async () => {
    const r1 = new ComprasRepository(new ApiClient(new FakeHttp(texto(200, '<html>'))));
    expect(await fallo(r1.fetchComprasHistorial({ token, offset: 0 }))).toBeInstanceOf(
      FormatoRespuestaException,
    );
    const r2 = new ComprasRepository(
      new ApiClient(new FakeHttp(json(200, { items: [{ id: 1, total: 12 }] }))),
    );
    expect(await fallo(r2.fetchComprasHistorial({ token, offset: 0 }))).toBeInstanceOf(
      FormatoRespuestaException,
    );
  });
});

describe('CompraResumen.etiquetaComprobante', () => {
  // Series and number are trimmed and joined with a dash, so " F001 " and "88" give "F001-88". A
  // blank part counts as missing and the other stands alone; with neither, the label falls back to
  // the id, as in "#57".
  it.each([
    [{ id: 1, serie: ' F001 ', numero_comprobante: '88' }, 'F001-88'],
    [{ id: 1, numero_comprobante: '88' }, '88'],
    [{ id: 1, serie: 'B002', numero_comprobante: '  ' }, 'B002'],
    [{ id: 57 }, '#57'],
  ])('%j → %s', (row, label) => {
    expect(CompraResumen.fromJson(row).etiquetaComprobante).toBe(label);
  });
});

/**
 * Later groups use this shorthand; `http` is returned as well so that tests can look at the
 * recorded request.
 */
const repo = (...pasos: Paso[]) => {
  const http = new FakeHttp(...pasos);
  return { http, r: new ComprasRepository(new ApiClient(http)) };
};

describe('suppliers', () => {
  // The text is encoded but not trimmed: the outer blanks survive as "+", "&" becomes %26 so that
  // it cannot start a new parameter, and "í" becomes its two UTF-8 bytes, %C3%AD.
  it('sends the query as typed and reads the business name', async () => {
    const { http, r } = repo(
      json(200, { items: [{ id: 1, nombre: 'Alicorp', ruc: null }], negocio: { id: 1, nombre: 'Bodega' } }),
    );
    const res = await r.fetchProveedores({ token, query: ' Don Lucho & Cía ' });
    expect(http.vistos[0]?.url).toBe('/api/proveedores?q=+Don+Lucho+%26+C%C3%ADa+');
    expect(res.negocioNombre).toBe('Bodega');
    expect(res.items.map((p) => p.nombre)).toEqual(['Alicorp']);
  });

  it.each<[string, unknown, string | null]>([
    ['no negocio', { items: [] }, null],
    ['a null negocio', { items: [], negocio: null }, null],
    ['a negocio without name', { items: [], negocio: {} }, null],
  ])('%s gives no business name', async (_, body, nombre) => {
    const { r } = repo(json(200, body));
    expect((await r.fetchProveedores({ token })).negocioNombre).toBe(nombre);
  });

  // `q=` is sent even without a search text. The failure names the status 503 and ignores the "x"
  // in the body, as the purchase history does.
  it('an empty search asks for every supplier; a failure carries the status', async () => {
    const { http, r } = repo(json(503, { error: 'x' }));
    const e = await fallo(r.fetchProveedores({ token }));
    expect(http.vistos[0]?.url).toBe('/api/proveedores?q=');
    expect(String(e)).toBe('Error 503 al cargar proveedores');
  });

  // A supplier that cannot be read is not skipped; the caller gets a failure, not a shorter list.
  it('a supplier without a name fails the whole list', async () => {
    const { r } = repo(json(200, { items: [{ id: 1 }], negocio: { nombre: 'B' } }));
    expect(await fallo(r.fetchProveedores({ token }))).toBeInstanceOf(FormatoRespuestaException);
  });

  // The RUC is reduced to its digits, so "1-2-3" becomes "123", and its length is not checked.
  // When no digit remains the key is omitted, not sent empty. The address is trimmed and omitted
  // in the same way when blank.
  it.each<[string, { ruc?: string | null; direccion?: string | null }, string]>([
    ['RUC 1-2-3', { ruc: '1-2-3' }, '{"nombre":"Molinera","ruc":"123"}'],
    ['a RUC of letters only', { ruc: 'abc' }, '{"nombre":"Molinera"}'],
    [
      'an address with blanks',
      { ruc: '20609876540', direccion: '  Trujillo ' },
      '{"nombre":"Molinera","ruc":"20609876540","direccion":"Trujillo"}',
    ],
    ['a blank address', { direccion: '   ' }, '{"nombre":"Molinera"}'],
  ])('crearProveedor with %s', async (_, extra, cuerpo) => {
    const { http, r } = repo(json(201, { id: 9, nombre: 'Molinera', ruc: null }));
    const p = await r.crearProveedor({ token, nombre: 'Molinera', ...extra });
    // Compared as text, so both the key order and the absence of unused keys are part of what is
    // checked.
    expect(http.vistos[0]?.body).toBe(cuerpo);
    expect(p).toMatchObject({ id: 9, nombre: 'Molinera' });
  });

  // Creation requires 201. A 200 fails with the fixed text even though its body is a readable
  // supplier.
  it.each<[string, Paso, string]>([
    [
      'a refusal',
      json(409, { error: 'Ya existe un proveedor con el RUC 1' }),
      'Ya existe un proveedor con el RUC 1',
    ],
    ['a refusal without text', json(400, {}), 'No se creó el proveedor'],
    ['200 instead of 201', json(200, { id: 1, nombre: 'A' }), 'No se creó el proveedor'],
  ])('crearProveedor fails on %s', async (_, paso, mensaje) => {
    const { r } = repo(paso);
    const e = await fallo(r.crearProveedor({ token, nombre: 'A' }));
    expect(e).toBeInstanceOf(ComprasApiException);
    expect(String(e)).toBe(mensaje);
  });

  // Blanks around the RUC are removed before it goes into the query. The result has the same
  // contents as `data`, including the null address, but must be a different object.
  it('the RUC lookup sends the digits and gives a copy of data', async () => {
    const data = { ruc: '20609876540', nombre: 'MOLINERA', direccion: null };
    const { http, r } = repo(json(200, { success: true, data }));
    const res = await r.consultarRucSunat({ token, ruc: ' 20609876540 ' });
    expect(http.vistos[0]?.url).toBe('/api/sunat/ruc?ruc=20609876540');
    expect(res).toEqual(data);
    expect(res).not.toBe(data);
  });

  // A 200 without a usable `data` has its own message, distinct from the "Consulta RUC falló" used
  // when another status brings no text.
  it.each<[string, Paso, string]>([
    ['200 with data null', json(200, { data: null }), 'Respuesta SUNAT inválida'],
    ['200 without data', json(200, {}), 'Respuesta SUNAT inválida'],
    [
      '404 with its text',
      json(404, { error: 'No se encontró el RUC en SUNAT' }),
      'No se encontró el RUC en SUNAT',
    ],
    ['500 without text', json(500, {}), 'Consulta RUC falló'],
  ])('the RUC lookup fails on %s', async (_, paso, mensaje) => {
    const { r } = repo(paso);
    const e = await fallo(r.consultarRucSunat({ token, ruc: '20609876540' }));
    expect(e).toBeInstanceOf(ComprasApiException);
    expect(String(e)).toBe(mensaje);
  });

  // Here the body is decoded before the status is considered, so an HTML 502 is a format failure.
  // The list reads treat the same kind of reply as a status failure.
  it('a lookup reply that is not JSON fails with the format failure, whatever the status', async () => {
    const { r } = repo(texto(502, '<html>Bad gateway</html>'));
    expect(await fallo(r.consultarRucSunat({ token, ruc: '1' }))).toBeInstanceOf(FormatoRespuestaException);
  });
});

describe('purchase detail and annulment', () => {
  // Null `items` reads as an empty list. The detail's fallback label is "Compra #57", while a
  // history row with the same id gives "#57".
  it('reads the detail', async () => {
    const { http, r } = repo(json(200, { compra: { id: 57 }, items: null }));
    const d = await r.fetchCompraDetalle({ token, compraId: 57 });
    expect(http.vistos[0]?.url).toBe('/api/compras/57');
    expect(d.compra.etiquetaComprobante).toBe('Compra #57');
    expect(d.items).toEqual([]);
  });

  it.each<[string, Paso, string]>([
    ['404 with its text', json(404, { error: 'La compra no existe' }), 'La compra no existe'],
    ['500 without text', json(500, {}), 'Error al cargar la compra'],
  ])('the detail fails on %s', async (_, paso, mensaje) => {
    const { r } = repo(paso);
    expect(String(await fallo(r.fetchCompraDetalle({ token, compraId: 1 })))).toBe(mensaje);
  });

  // A product id sent as the text "3" is refused, not converted. Payables are more lenient with
  // `compra_id`, where "12" is accepted.
  it('a detail with a line without a numeric producto_id fails with the format failure', async () => {
    const { r } = repo(json(200, { compra: { id: 1 }, items: [{ producto_id: '3' }] }));
    expect(await fallo(r.fetchCompraDetalle({ token, compraId: 1 }))).toBeInstanceOf(
      FormatoRespuestaException,
    );
  });

  // The annulment has nothing to send besides the id in the path, yet the body must be `{}`, not
  // empty. The decoded reply is handed back as it came.
  it('annuls with an empty object and gives the reply', async () => {
    const { http, r } = repo(json(200, { ok: true }));
    expect(await r.anularCompra({ token, compraId: 8 })).toEqual({ ok: true });
    expect(http.vistos[0]).toMatchObject({ method: 'POST', url: '/api/compras/8/anular', body: '{}' });
  });

  it.each<[string, Paso, string]>([
    [
      '409 with its text',
      json(409, { error: 'La compra tiene pagos registrados' }),
      'La compra tiene pagos registrados',
    ],
    ['409 without text', json(409, { error: null }), 'No se anuló la compra'],
  ])('the annulment fails on %s', async (_, paso, mensaje) => {
    const { r } = repo(paso);
    expect(String(await fallo(r.anularCompra({ token, compraId: 8 })))).toBe(mensaje);
  });

  // A good reply is queued, so the empty request list shows that the id itself was refused, not
  // that the exchange failed.
  it('an id that is not an integer is refused before sending', async () => {
    const { http, r } = repo(json(200, {}));
    expect(await fallo(r.fetchCompraDetalle({ token, compraId: 1.5 }))).toBeInstanceOf(ComprasApiException);
    expect(http.vistos).toHaveLength(0);
  });
});

describe('accounts payable', () => {
  // `compra_id` is text on purpose: the payable reader must turn "12" into the number 12.
  const cuenta = {
    id: 4,
    proveedor_nombre: 'Alicorp',
    compra_id: '12',
    saldo_pendiente: '40.00',
    estado: 'PARCIAL',
  };

  // The limit of 200 is fixed by the repository, and no offset is sent with it.
  it('asks for up to 200 and reads the missing business', async () => {
    const { http, r } = repo(json(200, { items: [cuenta] }));
    const res = await r.fetchCuentasPorPagar({ token });
    expect(http.vistos[0]?.url).toBe('/api/cuentas-por-pagar?limit=200');
    expect(res.sinNegocio).toBe(true);
    expect(res.items[0]?.compraId).toBe(12);
  });

  // The status is judged first, so the HTML body does not become a format failure.
  it('a list failure carries the status', async () => {
    const { r } = repo(texto(502, '<html>'));
    expect(String(await fallo(r.fetchCuentasPorPagar({ token })))).toBe(
      'Error 502 al cargar cuentas por pagar',
    );
  });

  // The balance is the server's "40.00", taken as text. It is not worked out from the payment of
  // "60.00" in the same reply.
  it('reads the payment history with the payable as it is now', async () => {
    const { http, r } = repo(
      json(200, {
        cuenta,
        abonos: [{ id: 1, monto: '60.00', fecha: '2026-01-10T10:00:00', metodo_pago: 'YAPE' }],
      }),
    );
    const res = await r.fetchPagosCxpDetalle({ token, cuentaId: 4 });
    expect(http.vistos[0]?.url).toBe('/api/cuentas-por-pagar/4/pagos');
    expect(res.cuenta.saldoPendiente).toBe('40.00');
    expect(res.abonos.map((a) => a.monto)).toEqual(['60.00']);
  });

  // The payable is required in a history: without it the reply is malformed, whether the key is
  // absent or null.
  it.each<[string, unknown]>([
    ['without cuenta', { abonos: [] }],
    ['with cuenta null', { cuenta: null, abonos: null }],
  ])('a history %s fails with the format failure', async (_, body) => {
    const { r } = repo(json(200, body));
    expect(await fallo(r.fetchPagosCxpDetalle({ token, cuentaId: 4 }))).toBeInstanceOf(
      FormatoRespuestaException,
    );
  });

  it('a history failure gives the server text or the fixed one', async () => {
    const { r } = repo(json(404, {}));
    expect(String(await fallo(r.fetchPagosCxpDetalle({ token, cuentaId: 4 })))).toBe(
      'Error al cargar historial',
    );
  });

  // The amount goes as quoted text with a decimal part, so 100 becomes "100.0", unlike the cash
  // register endpoints, which send a bare number. An empty method, and a null or empty reference
  // or note, are left out of the body.
  it.each<
    [string, { monto: number; metodoPago: string; referencia?: string | null; notas?: string | null }, string]
  >([
    ['100 in cash', { monto: 100, metodoPago: 'EFECTIVO' }, '{"monto":"100.0","metodo_pago":"EFECTIVO"}'],
    ['an empty method', { monto: 12.5, metodoPago: '' }, '{"monto":"12.5"}'],
    [
      'a reference and notes',
      { monto: 50, metodoPago: 'YAPE', referencia: 'Op. 1', notas: 'Adelanto' },
      '{"monto":"50.0","metodo_pago":"YAPE","referencia":"Op. 1","notas":"Adelanto"}',
    ],
    [
      'empty reference and notes',
      { monto: 1, metodoPago: 'PLIN', referencia: '', notas: null },
      '{"monto":"1.0","metodo_pago":"PLIN"}',
    ],
  ])('a payment of %s', async (_, pago, cuerpo) => {
    const { http, r } = repo(json(201, { ok: true }));
    // The payable's id travels in the path and not in the body; it is the same path the payment
    // history is read from.
    await r.registrarPagoCxp({ token, cuentaId: 4, ...pago });
    expect(http.vistos[0]).toMatchObject({ url: '/api/cuentas-por-pagar/4/pagos', body: cuerpo });
  });

  // A payment of 50 against a balance of 40.00 is refused by the server's 400, and its text
  // reaches the caller unchanged.
  it.each<[string, Paso, string]>([
    [
      '400 with its text',
      json(400, { error: 'El monto no puede superar el saldo (S/ 40.00)' }),
      'El monto no puede superar el saldo (S/ 40.00)',
    ],
    ['500 without text', json(500, {}), 'No se registró el pago'],
  ])('a payment fails on %s', async (_, paso, mensaje) => {
    const { r } = repo(paso);
    const e = await fallo(r.registrarPagoCxp({ token, cuentaId: 4, monto: 50, metodoPago: 'EFECTIVO' }));
    expect(e).toBeInstanceOf(ComprasApiException);
    expect(String(e)).toBe(mensaje);
  });
});
