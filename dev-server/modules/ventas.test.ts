/*
 * Sends requests to a complete dev server without opening a port, then checks both the replies and
 * what the slices hold afterwards. Every case starts with a new server and a fresh login, and the
 * clock stands still, so expected dates can be written out. Slices keep quantities in thousandths
 * and money in céntimos, while the routes speak in units and decimal texts, so many expected
 * values differ by a factor of 1000 or 100. Inside a case the order of requests matters, since
 * stock, balances and document numbers carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { DEMO_NEGOCIO_ID } from '../seed';
import { JSON_POST, loginInject, manualClock, testServer } from '../testUtil';
import { catalogoSlice, PRODUCTO_IDS } from './catalogo';
import { CLIENTE_IDS } from './clientes';
import { comprobantesSlice } from './comprobantes';
import { cuentasPorCobrarSlice } from './cuentasPorCobrar';
import { TEXTOS_VENTA, ventasSlice } from './ventas';

let server: DevServer;
let token: string;
/**
 * Months count from 0, so this is 15 January 2026, 15:00 UTC and 10:00 in Lima: the same calendar
 * day in both.
 */
const clock = manualClock(Date.UTC(2026, 0, 15, 15, 0, 0));

// A new server per case keeps sales, edited series and replaced hooks from leaking into the next
// one.
beforeEach(async () => {
  server = await testServer({ now: clock.now });
  token = (await loginInject(server)).access_token;
});
afterEach(async () => {
  await server.close();
});

type Json = Record<string, unknown>;

/**
 * Sends one request as the demo user unless another token is given; the default is read at call
 * time, after `beforeEach` has set it. Without a payload no body is sent at all. The reply is
 * parsed as JSON, so a route that answers with something else fails here.
 */
async function call(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  payload?: unknown,
  tok = token,
) {
  const res = await server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${tok}` },
    ...(payload === undefined ? {} : { payload: payload as Json }),
  });
  return { status: res.statusCode, body: res.json<Json>() };
}

/**
 * Reads the slice anew each time, in thousandths: three units are 3000.
 */
const stock = (id: number): number =>
  server.state.get(catalogoSlice).productos.find((p) => p.id === id)?.stock ?? Number.NaN;
const movimientos = (id: number) =>
  server.state.get(catalogoSlice).movimientos.filter((m) => m.productoId === id);
const ventas = () => server.state.get(ventasSlice).ventas;

/**
 * A valid cash sale of two units of rice, worth 9.00. `extra` is spread last, so a case can
 * replace the items or the condition as well as add fields.
 */
const venta = (extra: Json = {}): Json => ({
  items: [{ producto_id: PRODUCTO_IDS.arroz, cantidad: 2.0 }],
  condicion: 'CONTADO',
  ...extra,
});

describe('POST /api/ventas: one sale per idempotency key', () => {
  it('the same key twice gives one sale and one stock decrease', async () => {
    const antes = {
      stock: stock(PRODUCTO_IDS.arroz),
      ventas: ventas().length,
      kardex: movimientos(1).length,
    };
    const primera = await call('POST', '/api/ventas', venta({ idempotencia_movil: 'clave-unica-1' }));
    const segunda = await call('POST', '/api/ventas', venta({ idempotencia_movil: 'clave-unica-1' }));
    expect(primera.status).toBe(201);
    // The repeat is answered like the first request, status and body alike, so a client that lost
    // the first reply can simply send again.
    expect(segunda.status).toBe(201);
    expect(segunda.body).toEqual(primera.body);
    expect(ventas()).toHaveLength(antes.ventas + 1);
    // Two units once, 2000 thousandths; a second sale would have taken 4000.
    expect(stock(PRODUCTO_IDS.arroz)).toBe(antes.stock - 2000);
    expect(movimientos(PRODUCTO_IDS.arroz)).toHaveLength(antes.kardex + 1);
  });

  it('a repeated key is answered even when the stock is gone since', async () => {
    // Asks for all the water there is, converting the stored thousandths back to units, so that
    // the next sale has nothing left to take.
    const body = venta({
      items: [{ producto_id: PRODUCTO_IDS.agua, cantidad: stock(PRODUCTO_IDS.agua) / 1000 }],
    });
    const primera = await call('POST', '/api/ventas', { ...body, idempotencia_movil: 'k-agua' });
    expect(primera.status).toBe(201);
    expect(stock(PRODUCTO_IDS.agua)).toBe(0);
    // The padded key has to match the stored one, so keys are compared trimmed. The key must also
    // be looked up before the stock is checked, or this repeat would get the 409 that the new key
    // gets below.
    const repetida = await call('POST', '/api/ventas', { ...body, idempotencia_movil: '  k-agua ' });
    expect(repetida).toEqual(primera);
    const otra = await call('POST', '/api/ventas', { ...body, idempotencia_movil: 'k-agua-2' });
    expect(otra.status).toBe(409);
    expect(otra.body.error).toMatch(/^Stock insuficiente: Agua San Luis 625 ml/);
  });

  it('different keys are different sales, numbered one after the other', async () => {
    const a = await call('POST', '/api/ventas', venta({ idempotencia_movil: 'a' }));
    const b = await call('POST', '/api/ventas', venta({ idempotencia_movil: 'b' }));
    // A sale without a key is always a new one and takes the next number of the same series.
    const c = await call('POST', '/api/ventas', venta());
    expect([a.body.serie, b.body.serie, c.body.serie]).toEqual(['NV01', 'NV01', 'NV01']);
    expect(Number(b.body.numero)).toBe(Number(a.body.numero) + 1);
    expect(Number(c.body.numero)).toBe(Number(a.body.numero) + 2);
  });

  it('a key longer than 40 characters is refused', async () => {
    // One character over the limit.
    const r = await call('POST', '/api/ventas', venta({ idempotencia_movil: 'x'.repeat(41) }));
    expect(r).toEqual({ status: 400, body: { error: TEXTOS_VENTA.clave } });
  });
});

describe('POST /api/ventas: the reply and its effects', () => {
  it('answers 201 with the keys the receipt reads, decimals as texts', async () => {
    // No document type is sent: it follows from the customer, and Rosa gets a boleta. The 1.25
    // checks that a fraction of a unit is accepted.
    const r = await call(
      'POST',
      '/api/ventas',
      venta({
        items: [
          { producto_id: PRODUCTO_IDS.huevos, cantidad: 1.25 },
          { producto_id: PRODUCTO_IDS.recarga, cantidad: 1 },
        ],
        cliente_id: CLIENTE_IDS.rosa,
      }),
    );
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({
      serie: 'B001',
      tipo_documento: 'Boleta de venta',
      fecha_emision: '2026-01-15',
      condicion: 'CONTADO',
      total: '21.88',
      cliente_nombre: 'Rosa Pérez Quispe',
    });
    expect(typeof r.body.id).toBe('number');
    expect(typeof r.body.numero).toBe('number');
  });

  it('a credit sale opens a receivable due after its days', async () => {
    const r = await call(
      'POST',
      '/api/ventas',
      venta({ condicion: 'CREDITO', cliente_id: CLIENTE_IDS.comercialSantaRosa, dias_credito: 30 }),
    );
    expect(r.status).toBe(201);
    // 30 days from 15 January: 16 left in January and 14 in February. The type is again chosen
    // from the customer.
    expect(r.body).toMatchObject({
      tipo_documento: 'Factura',
      fecha_vencimiento: '2026-02-14',
      dias_credito: 30,
    });
    const cuenta = server.state.get(cuentasPorCobrarSlice).cuentas.find((c) => c.ventaId === r.body.id);
    // The receivable is in céntimos: 900 for the 9.00 of the standard sale, with nothing paid yet.
    expect(cuenta).toMatchObject({ montoTotal: 900, saldo: 900, estado: 'PENDIENTE' });
  });

  // Each row gives a title, the fields laid over the standard sale, the status and the error. A
  // string must match whole; a pattern is for messages where just the start is checked.
  it.each<[string, Json, number, string | RegExp]>([
    ['no items', { items: [] }, 400, TEXTOS_VENTA.sinItems],
    ['an unknown condition', { condicion: 'FIADO' }, 400, TEXTOS_VENTA.condicion],
    ['a zero quantity', { items: [{ producto_id: 1, cantidad: 0 }] }, 400, /^Cantidad no válida/],
    ['a quantity as a word', { items: [{ producto_id: 1, cantidad: 'dos' }] }, 400, /^Cantidad no válida/],
    ['an unknown product', { items: [{ producto_id: 999, cantidad: 1 }] }, 400, 'El producto 999 no existe'],
    [
      'an inactive product',
      { items: [{ producto_id: PRODUCTO_IDS.detergenteInactivo, cantidad: 1 }] },
      400,
      'El producto Detergente Bolívar 850 g está inactivo',
    ],
    [
      'more than the stock over two lines',
      {
        items: [
          { producto_id: PRODUCTO_IDS.agua, cantidad: 2 },
          { producto_id: PRODUCTO_IDS.agua, cantidad: 2 },
        ],
      },
      409,
      /^Stock insuficiente: Agua San Luis 625 ml/,
    ],
    [
      'credit to the generic customer',
      { condicion: 'CREDITO', dias_credito: 10 },
      400,
      TEXTOS_VENTA.creditoPorDefecto,
    ],
    [
      'credit to a customer without credit',
      { condicion: 'CREDITO', cliente_id: CLIENTE_IDS.juanCarlos, dias_credito: 10 },
      400,
      TEXTOS_VENTA.creditoNoHabilitado,
    ],
    [
      'credit with zero days',
      { condicion: 'CREDITO', cliente_id: CLIENTE_IDS.rosa, dias_credito: 0 },
      400,
      TEXTOS_VENTA.diasCredito,
    ],
    ['an unknown customer', { cliente_id: 999 }, 400, TEXTOS_VENTA.clienteNoExiste],
    [
      'an invoice for a customer without RUC',
      { cliente_id: CLIENTE_IDS.rosa, tipo_documento_id: 3 },
      400,
      TEXTOS_VENTA.facturaSinRuc,
    ],
    ['an unknown document type', { tipo_documento_id: 77 }, 400, TEXTOS_VENTA.tipoDocumento],
  ])('refuses %s, changing nothing', async (_n, extra, status, error) => {
    // Serialised before the request, because the slices are changed in place and a kept reference
    // would change with them. The series are included so that a refused sale can't use up a
    // document number.
    const antes = JSON.stringify([
      server.state.get(catalogoSlice),
      ventas(),
      server.state.get(comprobantesSlice),
    ]);
    const r = await call('POST', '/api/ventas', venta(extra));
    expect(r.status).toBe(status);
    if (typeof error === 'string') expect(r.body.error).toBe(error);
    else expect(String(r.body.error)).toMatch(error);
    expect(
      JSON.stringify([server.state.get(catalogoSlice), ventas(), server.state.get(comprobantesSlice)]),
    ).toBe(antes);
  });

  it('products without stock control and services are never short of stock', async () => {
    const r = await call(
      'POST',
      '/api/ventas',
      venta({
        items: [
          { producto_id: PRODUCTO_IDS.pan, cantidad: 500 },
          { producto_id: PRODUCTO_IDS.delivery, cantidad: 3 },
        ],
      }),
    );
    expect(r.status).toBe(201);
    // Selling 500 units of a product without stock control leaves no kardex movement either.
    expect(movimientos(PRODUCTO_IDS.pan)).toHaveLength(0);
  });

  it('cash sales follow the cash-register hook when a module sets it', async () => {
    // Replaces the hook on this case's server; the next case gets a new one.
    server.ctx.cajaAbierta = () => false;
    const cerrada = await call('POST', '/api/ventas', venta());
    expect(cerrada).toEqual({ status: 409, body: { error: TEXTOS_VENTA.cajaCerrada } });
    // Credit goes through with the register closed, since no cash comes in.
    const credito = await call(
      'POST',
      '/api/ventas',
      venta({ condicion: 'CREDITO', cliente_id: CLIENTE_IDS.rosa, dias_credito: 7 }),
    );
    expect(credito.status).toBe(201);
    server.ctx.cajaAbierta = () => true;
    expect((await call('POST', '/api/ventas', venta())).status).toBe(201);
  });

  it('refuses a sale of a user without a business', async () => {
    const nuevo = (await loginInject(server, 'nuevo')).access_token;
    const r = await call('POST', '/api/ventas', venta(), nuevo);
    // The token is valid, so the answer is 403 and not 401: the user is known but has no business
    // to sell for.
    expect(r.status).toBe(403);
    expect(typeof r.body.error).toBe('string');
  });

  it('refuses a request without a token', async () => {
    // Uses `inject` directly, because `call` always adds an authorization header.
    const res = await server.app.inject({ method: 'POST', url: '/api/ventas', payload: venta() });
    expect(res.statusCode).toBe(401);
  });
});

describe('history, detail, annulment and WhatsApp', () => {
  it('pages the history newest first with has_more as a boolean', async () => {
    const p1 = await call('GET', '/api/ventas?limit=4&offset=0');
    const p2 = await call('GET', '/api/ventas?limit=4&offset=4');
    const todas = await call('GET', '/api/ventas?limit=100&offset=0');
    const ids = (b: Json) => (b.items as Json[]).map((v) => v.id);
    expect(p1.body.has_more).toBe(true);
    // Two pages of four must join into the first eight of the full list, which shows that paging
    // neither repeats nor skips a sale.
    expect([...ids(p1.body), ...ids(p2.body)]).toEqual(ids(todas.body).slice(0, 8));
    // The limit of 100 is above the number of seeded sales, so this page is the last.
    expect(todas.body.has_more).toBe(false);
    expect(todas.body.negocio).toEqual({ id: 1, nombre: 'Bodega Demo' });
    const fechas = (todas.body.items as Json[]).map((v) => String(v.fecha_emision));
    // ISO dates sort correctly as text. The copy matters: `sort` and `reverse` work in place and
    // would otherwise change the list being checked.
    expect([...fechas].sort().reverse()).toEqual(fechas);
  });

  it('filters by customer and dates', async () => {
    const r = await call('GET', `/api/ventas?limit=20&offset=0&cliente_id=${CLIENTE_IDS.rosa}`);
    const items = r.body.items as Json[];
    // `every` is true for an empty list, so the length is checked first.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((v) => v.cliente_id === CLIENTE_IDS.rosa)).toBe(true);
    const hoy = await call(
      'GET',
      '/api/ventas?limit=20&offset=0&fecha_desde=2026-01-15&fecha_hasta=2026-01-15',
    );
    expect((hoy.body.items as Json[]).every((v) => v.fecha_emision === '2026-01-15')).toBe(true);
    // Dates are accepted as year-month-day; the day-first form is a 400, not an ignored filter.
    expect((await call('GET', '/api/ventas?limit=20&offset=0&fecha_desde=15/01/2026')).status).toBe(400);
  });

  it('answers a user without a business with negocio null', async () => {
    const nuevo = (await loginInject(server, 'nuevo')).access_token;
    // Reading lists without a business gives 200 and an empty page, unlike making a sale, which is
    // refused with 403. The screens can then show an empty state instead of an error.
    for (const url of [
      '/api/ventas?limit=20&offset=0',
      '/api/cuentas-por-cobrar?limit=200',
      '/api/clientes?q=',
    ]) {
      const r = await call('GET', url, undefined, nuevo);
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({ items: [], negocio: null });
    }
    const productos = await call('GET', '/api/productos?q=', undefined, nuevo);
    expect(productos.body).toMatchObject({ items: [], negocio: null });
    const contexto = await call('GET', '/api/contexto', undefined, nuevo);
    expect(contexto).toMatchObject({ status: 200, body: { negocio: null } });
  });

  it('annuls a cash sale once, putting the stock back', async () => {
    const r = await call(
      'POST',
      '/api/ventas',
      venta({ items: [{ producto_id: PRODUCTO_IDS.leche, cantidad: 3 }] }),
    );
    // Taken after the sale, so the annulment has to add exactly the three units sold.
    const antes = stock(PRODUCTO_IDS.leche);
    const det = await call('GET', `/api/ventas/${String(r.body.id)}`);
    expect((det.body.venta as Json).puede_anular).toBe(true);
    const anulada = await call('POST', `/api/ventas/${String(r.body.id)}/anular`, {});
    expect(anulada.status).toBe(200);
    expect(stock(PRODUCTO_IDS.leche)).toBe(antes + 3000);
    // The annulment writes a movement of its own with sign 1, stock coming in, as the product's
    // latest entry.
    expect(movimientos(PRODUCTO_IDS.leche).at(-1)).toMatchObject({
      tipoMovimiento: 'ANULACION_VENTA',
      signo: 1,
    });
    // The second attempt is refused, so the stock can't be given back twice.
    const otra = await call('POST', `/api/ventas/${String(r.body.id)}/anular`, {});
    expect(otra).toEqual({ status: 409, body: { error: TEXTOS_VENTA.yaAnulada } });
    const det2 = await call('GET', `/api/ventas/${String(r.body.id)}`);
    expect(det2.body.venta).toMatchObject({ estado: 'ANULADA', puede_anular: false });
  });

  it('does not annul a credit sale with payments', async () => {
    const r = await call(
      'POST',
      '/api/ventas',
      venta({ condicion: 'CREDITO', cliente_id: CLIENTE_IDS.rosa, dias_credito: 15 }),
    );
    // A credit sale opens its receivable in the same request, so the lookup by sale id finds it.
    const cuenta = server.state.get(cuentasPorCobrarSlice).cuentas.find((c) => c.ventaId === r.body.id)!;
    // 5.00 of the 9.00 owed: a part payment is enough to block the annulment.
    const cobro = await call('POST', `/api/cuentas-por-cobrar/${cuenta.id}/cobros`, {
      monto: '5.0',
      metodo_pago: 'YAPE',
    });
    expect(cobro.status).toBe(201);
    const anular = await call('POST', `/api/ventas/${String(r.body.id)}/anular`, {});
    expect(anular).toEqual({ status: 409, body: { error: TEXTOS_VENTA.conCobros } });
  });

  it('records what it was asked to send by WhatsApp', async () => {
    const ok = await call('POST', '/api/ventas/1/whatsapp', { telefono: '987 654 321' });
    // Spaces are dropped and the country code 51 is put in front of the nine digits.
    expect(ok).toEqual({ status: 200, body: { ok: true, telefono: '51987654321' } });
    const enviado = server.state.get(ventasSlice).whatsapp.at(-1);
    expect(enviado).toMatchObject({ ventaId: 1, telefono: '51987654321' });
    expect(enviado?.mensaje).toContain('Total: S/ ');
    const malo = await call('POST', '/api/ventas/1/whatsapp', { telefono: '12345' });
    expect(malo).toEqual({ status: 400, body: { error: TEXTOS_VENTA.telefono } });
    // The phone is valid here, so the 404 comes from the sale id alone.
    expect((await call('POST', '/api/ventas/999/whatsapp', { telefono: '987654321' })).status).toBe(404);
  });
});

describe('receivables', () => {
  it('takes a payment up to the balance, as a decimal text', async () => {
    const r = await call(
      'POST',
      '/api/ventas',
      venta({ condicion: 'CREDITO', cliente_id: CLIENTE_IDS.rosa, dias_credito: 15 }),
    );
    const cuenta = server.state.get(cuentasPorCobrarSlice).cuentas.find((c) => c.ventaId === r.body.id)!;
    const url = `/api/cuentas-por-cobrar/${cuenta.id}/cobros`;
    // One céntimo more than the 9.00 owed. This and the next two refusals must leave the balance
    // alone, or the 5.00 expected after the 4.00 payment would not come out.
    expect((await call('POST', url, { monto: '9.01' })).status).toBe(400);
    expect((await call('POST', url, { monto: '0' })).status).toBe(400);
    // The amount would be accepted, so it is the payment method that is refused.
    expect((await call('POST', url, { monto: '4.0', metodo_pago: 'CHEQUE' })).status).toBe(400);
    const parcial = await call('POST', url, { monto: '4.0', metodo_pago: 'EFECTIVO', referencia: 'caja 1' });
    expect(parcial.status).toBe(201);
    expect(parcial.body.cuenta).toMatchObject({ saldo_pendiente: '5.00', estado: 'PARCIAL' });
    const resto = await call('POST', url, { monto: '5.0', metodo_pago: 'PLIN' });
    expect(resto.body.cuenta).toMatchObject({ saldo_pendiente: '0.00', estado: 'PAGADO' });
    const historial = await call('GET', url);
    // Newest first: the 5.00 that closed the debt comes before the 4.00.
    expect((historial.body.abonos as Json[]).map((a) => a.monto)).toEqual(['5.00', '4.00']);
    // A settled debt answers 409, a conflict with its state, whereas an amount above an open
    // balance is a 400.
    expect((await call('POST', url, { monto: '1.0' })).status).toBe(409);
  });
});

describe('settings', () => {
  it('keeps one series per document type and never goes below what was issued', async () => {
    // Type 1 already has NV01, so a second series for it is refused whatever its name.
    const dup = await call('POST', '/api/negocio/correlativos', {
      tipo_documento_id: 1,
      serie: 'NV02',
      ultimo_numero: 0,
    });
    expect(dup.status).toBe(409);
    // Going back to 1 would issue numbers again that sales already carry.
    const bajo = await call('PATCH', '/api/negocio/correlativos/1', { serie: 'NV01', ultimo_numero: 1 });
    expect(bajo.status).toBe(409);
    const borrar = await call('DELETE', '/api/negocio/correlativos/1');
    expect(borrar.status).toBe(409);
    // Jumping ahead is allowed. The field holds the last number used, so the next sale is 501.
    const ok = await call('PATCH', '/api/negocio/correlativos/1', { serie: 'NV01', ultimo_numero: 500 });
    expect(ok).toMatchObject({ status: 200, body: { serie: 'NV01', ultimo_numero: 500 } });
    const v = await call('POST', '/api/ventas', venta());
    expect(v.body).toMatchObject({ serie: 'NV01', numero: 501 });
  });

  it('creates a series for a type without one, trimmed and upper-cased, and deletes it while unused', async () => {
    const s = server.state.get(comprobantesSlice);
    // The demo shop starts with a series for type 3, so it is taken out of the slice directly to
    // make room for a new one.
    s.correlativos = s.correlativos.filter((c) => c.tipoDocumentoId !== 3);
    const creado = await call('POST', '/api/negocio/correlativos', {
      tipo_documento_id: 3,
      serie: ' f002 ',
      ultimo_numero: 0,
    });
    expect(creado).toMatchObject({
      status: 201,
      body: { serie: 'F002', ultimo_numero: 0, tipo_documento_nombre: 'Factura' },
    });
    // Nothing has been issued with this series yet, so it can go; series 1 above was refused.
    expect((await call('DELETE', `/api/negocio/correlativos/${String(creado.body.id)}`)).body).toEqual({});
    // This customer's sale needs a Factura, which now has no series: the sale is refused and the
    // message says where to create one.
    const sinSerie = await call('POST', '/api/ventas', venta({ cliente_id: CLIENTE_IDS.comercialSantaRosa }));
    expect(sinSerie.status).toBe(409);
    expect(sinSerie.body.error).toBe('No hay correlativo para Factura; crealo en Ajustes → Correlativos');
  });

  it('a shop without series creates one, edits and deletes it; the other shop never reaches it', async () => {
    const bazar = (await loginInject(server, 'bazar')).access_token;
    // Copies each record, so `demoAntes` keeps the old values even if a route edits the stored
    // ones in place.
    const series = () =>
      server.state
        .get(comprobantesSlice)
        .correlativos.filter((c) => c.negocioId === DEMO_NEGOCIO_ID)
        .map((c) => ({ ...c }));
    const demoAntes = series();
    const conf = await call('GET', '/api/negocio/config', undefined, bazar);
    expect(conf.body.correlativos).toEqual([]);
    // Its series is named like the demo shop's: series are the business's own.
    const creado = await call(
      'POST',
      '/api/negocio/correlativos',
      { tipo_documento_id: 1, serie: ' nv01 ', ultimo_numero: 0 },
      bazar,
    );
    expect(creado).toMatchObject({
      status: 201,
      body: { tipo_documento_id: 1, tipo_documento_nombre: 'Nota de venta', serie: 'NV01', ultimo_numero: 0 },
    });
    const url = `/api/negocio/correlativos/${String(creado.body.id)}`;
    const segunda = await call(
      'POST',
      '/api/negocio/correlativos',
      { tipo_documento_id: 1, serie: 'NV02', ultimo_numero: 0 },
      bazar,
    );
    expect(segunda).toEqual({ status: 409, body: { error: 'Ya hay un correlativo para Nota de venta' } });

    // Sent with the demo user's token. Another shop's series answers 404, as if it did not exist,
    // and the edit by its owner below still works because nothing was touched.
    expect((await call('PATCH', url, { serie: 'NV09', ultimo_numero: 1 })).status).toBe(404);
    expect((await call('DELETE', url)).status).toBe(404);
    const demo = await call('GET', '/api/negocio/config');
    expect((demo.body.correlativos as Json[]).map((c) => c.serie)).toEqual(['NV01', 'B001', 'F001']);

    const editado = await call('PATCH', url, { serie: 'nv02', ultimo_numero: 7 }, bazar);
    expect(editado).toMatchObject({ status: 200, body: { serie: 'NV02', ultimo_numero: 7 } });
    expect(await call('DELETE', url, undefined, bazar)).toEqual({ status: 200, body: {} });
    expect((await call('GET', '/api/negocio/config', undefined, bazar)).body.correlativos).toEqual([]);
    // Compares the demo shop's series field by field after everything the other shop did.
    expect(series()).toEqual(demoAntes);
  });

  it('clears the location with ubigeo_codigo null and refuses an unknown code', async () => {
    const base = { nombre: 'Bodega Demo', direccion: 'Av. 1', celular_whatsapp: '987654321' };
    // 999999 is not in the location catalogue, so the change is refused instead of being saved
    // without a place.
    expect((await call('PATCH', '/api/negocio', { ...base, ubigeo_codigo: '999999' })).status).toBe(400);
    const limpio = await call('PATCH', '/api/negocio', { ...base, ubigeo_codigo: null });
    expect(limpio.status).toBe(200);
    const conf = await call('GET', '/api/negocio/config');
    // The department is cleared together with the code, while the street address sent in the same
    // request is kept.
    expect(conf.body.negocio).toMatchObject({
      ubigeo_codigo: null,
      ubigeo_departamento: null,
      direccion: 'Av. 1',
    });
  });

  it('takes one e-invoicing request and never keeps the password', async () => {
    const r = await call('POST', '/api/emision-electronica/solicitud', {
      sunat_sol_usuario: 'MODDATOS',
      sunat_sol_clave: 'secreta-123',
    });
    expect(r.status).toBe(201);
    // Searches the whole slice as text, so the password would be found under any field name.
    expect(JSON.stringify(server.state.get(comprobantesSlice))).not.toContain('secreta-123');
    // One request is already pending, so a second is a 409 and the settings stop offering it.
    const otra = await call('POST', '/api/emision-electronica/solicitud', {
      sunat_sol_usuario: 'MODDATOS',
      sunat_sol_clave: 'x',
    });
    expect(otra.status).toBe(409);
    const conf = await call('GET', '/api/negocio/config');
    expect(conf.body.negocio).toMatchObject({ puede_solicitar_activacion: false });
    expect((conf.body.negocio as Json).solicitud_emision_pendiente).toBeTypeOf('object');
  });
});

describe('reports', () => {
  it('leave annulled sales out', async () => {
    // Covers just the day the clock stands on, which is the day the sale below gets.
    const url = '/api/reportes/productos-mas-vendidos?limit=50&fecha_desde=2026-01-15&fecha_hasta=2026-01-15';
    const antes = await call('GET', url);
    // Null means the product isn't in the report at all, which differs from a quantity of zero.
    const cantidadAceite = (b: Json) =>
      (b.items as Json[]).find((i) => i.producto_id === PRODUCTO_IDS.aceite)?.cantidad ?? null;
    const r = await call(
      'POST',
      '/api/ventas',
      venta({ items: [{ producto_id: PRODUCTO_IDS.aceite, cantidad: 1 }] }),
    );
    const con = await call('GET', url);
    // The first reading may be null when no oil was sold that day, so it counts as 0 here.
    expect(Number(cantidadAceite(con.body))).toBe(Number(cantidadAceite(antes.body) ?? 0) + 1);
    await call('POST', `/api/ventas/${String(r.body.id)}/anular`, {});
    const sin = await call('GET', url);
    // Back to the first reading exactly: if the product was absent before, it has to be absent
    // again, not listed with 0.
    expect(cantidadAceite(sin.body)).toBe(cantidadAceite(antes.body));
  });
});

describe('reset', () => {
  it('gives back the seeded stock, sales and series', async () => {
    const snapshot = () =>
      JSON.stringify([server.state.get(catalogoSlice), ventas(), server.state.get(comprobantesSlice)]);
    const inicial = snapshot();
    await call('POST', '/api/ventas', venta());
    // Shows that the snapshot does notice a sale; without it the comparison after the reset would
    // prove nothing.
    expect(snapshot()).not.toBe(inicial);
    await server.app.inject({ method: 'POST', url: '/__test__/reset', headers: JSON_POST });
    expect(snapshot()).toBe(inicial);
  });
});
