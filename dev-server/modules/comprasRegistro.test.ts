/*
 * Checks the purchase, payable, supplier and RUC lookup routes by injecting requests into the app,
 * with no network between. Each test gets a new server, a clock set to one morning in Lima and a
 * logged-in token, which `call` sends unless given another. The payload builders give a valid cash
 * or credit purchase, and a test overrides just what it is about. Results are checked in two
 * places: the JSON that comes back, and the purchases, stock and movements read straight from the
 * server's state. The clock has to exist before the server, and the server before the login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { loginInject, manualClock, testServer } from '../testUtil';
import { catalogoSlice, PRODUCTO_IDS } from './catalogo';
import { comprasSlice, TEXTOS_COMPRAS } from './compras';
import { PROVEEDOR_IDS, RUC_PROVEEDORES, TEXTOS_PROVEEDOR } from './proveedores';

let server: DevServer;
let token: string;
/**
 * Has to agree with the clock set in beforeEach, since issue dates are judged against the server's
 * day: 15:00 UTC less five hours is still the 15th in Lima.
 */
const HOY = '2026-01-15';
let clock: ReturnType<typeof manualClock>;

beforeEach(async () => {
  // 10:00 in Lima.
  clock = manualClock(Date.UTC(2026, 0, 15, 15, 0, 0));
  server = await testServer({ now: clock.now });
  token = (await loginInject(server)).access_token;
});
afterEach(async () => {
  await server.close();
});

type Json = Record<string, unknown>;

/**
 * The default token is read at each call, so a test that logs in again and reassigns `token` has
 * the new one used from then on. The answer is parsed as JSON whatever its status, so an error
 * sent as plain text would throw here.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, tok: string = token) {
  const res = await server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${tok}` },
    ...(payload === undefined ? {} : { payload: payload as Json }),
  });
  return { status: res.statusCode, body: res.json<Json & { error?: string }>() };
}

/**
 * In thousandths of a unit, as the slice holds it: 10 units are 10_000.
 */
const stock = (id: number): number =>
  server.state.get(catalogoSlice).productos.find((p) => p.id === id)?.stock ?? Number.NaN;
const movimientos = (id: number) =>
  server.state.get(catalogoSlice).movimientos.filter((m) => m.productoId === id);

/**
 * The base is 10 x 3.50 + 20 x 0.15 = 38.00; the 18 % IGV adds 6.84, which makes 44.84. `extra` is
 * spread last and replaces whole fields, so passing `items` drops both default lines.
 */
const contado = (extra: Json = {}): Json => ({
  items: [
    { producto_id: PRODUCTO_IDS.arroz, cantidad: 10, costo_unitario: 3.5 },
    { producto_id: PRODUCTO_IDS.pan, cantidad: 20, costo_unitario: 0.15 },
  ],
  fecha_emision: HOY,
  condicion: 'CONTADO',
  aplica_igv: true,
  ...extra,
});

/**
 * Goes through `contado`, so `extra` still wins over the credit fields given here. The two credit
 * terms agree: 30 days from 15 January is 14 February. A test that changes one of them alone
 * leaves the other in force.
 */
const credito = (extra: Json = {}): Json =>
  contado({
    proveedor_id: PROVEEDOR_IDS.alicorp,
    serie: 'F002',
    numero_comprobante: '002001',
    condicion: 'CREDITO',
    fecha_vencimiento: '2026-02-14',
    dias_credito: 30,
    ...extra,
  });

describe('POST /api/compras', () => {
  it('a cash purchase raises the stock with a COMPRA movement and adds IGV to the bases', async () => {
    const antes = { stock: stock(PRODUCTO_IDS.arroz), kardex: movimientos(PRODUCTO_IDS.arroz).length };
    const { status, body } = await call('POST', '/api/compras', contado({ notas: 'Pedido semanal' }));
    expect(status).toBe(201);
    expect(body).toMatchObject({
      condicion: 'CONTADO',
      fecha_emision: HOY,
      subtotal_gravado: '38.00',
      monto_igv: '6.84',
      total: '44.84',
      notas: 'Pedido semanal',
      cuenta_por_pagar_id: null,
    });
    // Costs go out with five decimals, quantities with three and line totals with two. The bread
    // line is 20 x 0.15 = 3.00, plus 0.54 of IGV, so 3.54.
    expect(body['items']).toEqual([
      expect.objectContaining({ cantidad: '10.000', costo_unitario: '3.50000', subtotal: '35.00000' }),
      expect.objectContaining({ cantidad: '20.000', costo_unitario: '0.15000', total_linea: '3.54' }),
    ]);
    expect(stock(PRODUCTO_IDS.arroz)).toBe(antes.stock + 10_000);
    const ultimo = movimientos(PRODUCTO_IDS.arroz).at(-1);
    expect(movimientos(PRODUCTO_IDS.arroz)).toHaveLength(antes.kardex + 1);
    expect(ultimo).toMatchObject({ tipoMovimiento: 'COMPRA', signo: 1, cantidad: 10_000 });
    expect(ultimo?.actual).toBe(stock(PRODUCTO_IDS.arroz));
    // A product without stock control gets no movement.
    expect(movimientos(PRODUCTO_IDS.pan)).toEqual([]);
  });

  it('without IGV every line is not taxed and the total is the sum of the amounts', async () => {
    const { status, body } = await call('POST', '/api/compras', contado({ aplica_igv: false }));
    expect(status).toBe(201);
    expect(body).toMatchObject({ subtotal_gravado: '0.00', subtotal_inafecto: '38.00', total: '38.00' });
  });

  it('moves the average cost by the units held and bought', async () => {
    const arroz = () => server.state.get(catalogoSlice).productos.find((p) => p.id === PRODUCTO_IDS.arroz);
    const held = arroz()?.stock ?? 0;
    const costo = arroz()?.costoPromedio ?? 0;
    await call('POST', '/api/compras', contado());
    // Costs are held in hundred-thousandths, so 3.50 is 350_000, and the cost averaged is the one
    // without IGV. With 10_000 held at 300_000, the result would be (3_000_000_000 +
    // 3_500_000_000) / 20_000 = 325_000, or 3.25.
    expect(arroz()?.costoPromedio).toBe(Math.round((held * costo + 10_000 * 350_000) / (held + 10_000)));
  });

  it('a credit purchase opens a payable that payments lower to PAGADO', async () => {
    const { status, body } = await call('POST', '/api/compras', credito());
    expect(status).toBe(201);
    const cuentaId = body['cuenta_por_pagar_id'];
    expect(typeof cuentaId).toBe('number');
    const lista = await call('GET', '/api/cuentas-por-pagar?limit=200');
    expect(lista.body['items']).toContainEqual(
      expect.objectContaining({
        id: cuentaId,
        compra_id: body['id'],
        proveedor_nombre: 'Alicorp Mayorista',
        proveedor_ruc: RUC_PROVEEDORES.alicorp,
        monto_total: '44.84',
        saldo_pendiente: '44.84',
        fecha_vencimiento: '2026-02-14',
        estado: 'PENDIENTE',
      }),
    );
    const pagos = `/api/cuentas-por-pagar/${String(cuentaId)}/pagos`;
    expect((await call('POST', pagos, { monto: '50.0' })).status).toBe(400);
    const parcial = await call('POST', pagos, { monto: '20.0', metodo_pago: 'YAPE', referencia: 'Op. 1' });
    expect(parcial.status).toBe(201);
    expect(parcial.body['cuenta']).toMatchObject({ saldo_pendiente: '24.84', estado: 'PARCIAL' });
    const resto = await call('POST', pagos, { monto: '24.84' });
    expect(resto.body['cuenta']).toMatchObject({ saldo_pendiente: '0.00', estado: 'PAGADO' });
    // A payable already at zero answers 409, not the 400 of an excessive amount: what stands in
    // the way is its state, not the figure sent.
    expect((await call('POST', pagos, { monto: '1.0' })).status).toBe(409);
    const historial = await call('GET', pagos);
    expect(historial.body['cuenta']).toMatchObject({ estado: 'PAGADO' });
    // Newest payment first. The second one named no method and was stored as EFECTIVO.
    expect(historial.body['abonos']).toEqual([
      expect.objectContaining({ monto: '24.84', metodo_pago: 'EFECTIVO' }),
      expect.objectContaining({ monto: '20.00', metodo_pago: 'YAPE', referencia: 'Op. 1' }),
    ]);
  });

  // Zero is a real term here and must not be taken for a missing one: with null in both fields the
  // purchase is refused. The due date becomes the issue date plus 0 days, the 15th.
  it('credit days alone give the due date, and 0 days are accepted', async () => {
    const { body } = await call(
      'POST',
      '/api/compras',
      credito({ fecha_vencimiento: null, dias_credito: 0 }),
    );
    expect(body).toMatchObject({ dias_credito: 0, fecha_vencimiento: HOY });
  });

  // The `extra` of each row is laid over a valid cash purchase, so the refusal comes from what the
  // row changes. The credit row supplies its 30 days so that the lack of a supplier is what
  // remains to refuse.
  it.each<[string, Json, number, string]>([
    ['no items', { items: [] }, 400, TEXTOS_COMPRAS.sinItems],
    [
      'an unknown product',
      { items: [{ producto_id: 999, cantidad: 1, costo_unitario: 1 }] },
      400,
      'El producto 999 no existe',
    ],
    [
      'an inactive product',
      { items: [{ producto_id: PRODUCTO_IDS.detergenteInactivo, cantidad: 1, costo_unitario: 1 }] },
      400,
      'El producto Detergente Bolívar 850 g está inactivo',
    ],
    [
      'a quantity of 0',
      { items: [{ producto_id: PRODUCTO_IDS.arroz, cantidad: 0, costo_unitario: 1 }] },
      400,
      'Cantidad no válida para Arroz Costeño 1 kg (mayor a cero, hasta 3 decimales)',
    ],
    [
      'a negative cost',
      { items: [{ producto_id: PRODUCTO_IDS.arroz, cantidad: 1, costo_unitario: -1 }] },
      400,
      'Costo no válido para Arroz Costeño 1 kg (0 o más, hasta 5 decimales)',
    ],
    ['another condition', { condicion: 'FIADO' }, 400, TEXTOS_COMPRAS.condicion],
    ['an unknown supplier', { proveedor_id: 99 }, 400, TEXTOS_COMPRAS.proveedorNoExiste],
    [
      'credit without supplier',
      { condicion: 'CREDITO', dias_credito: 30 },
      400,
      TEXTOS_COMPRAS.creditoSinProveedor,
    ],
    ['a bad issue date', { fecha_emision: '15/01/2026' }, 400, TEXTOS_COMPRAS.fechaEmision],
    ['an issue date after today', { fecha_emision: '2026-01-16' }, 400, TEXTOS_COMPRAS.emisionFutura],
    ['a series that is not a text', { serie: 1 }, 400, TEXTOS_COMPRAS.serie],
    ['aplica_igv as a text', { aplica_igv: 'si' }, 400, TEXTOS_COMPRAS.aplicaIgv],
  ])('refuses %s', async (_, extra, status, error) => {
    const antes = server.state.get(comprasSlice).compras.length;
    const r = await call('POST', '/api/compras', contado(extra));
    expect([r.status, r.body.error]).toEqual([status, error]);
    expect(server.state.get(comprasSlice).compras).toHaveLength(antes);
  });

  // Each term is checked even when the other is good: the early due date comes with a valid 30
  // days, and the 400 days with a valid due date. With both null there is no term at all.
  it.each<[string, Json, string]>([
    ['a due date before the issue', { fecha_vencimiento: '2026-01-10' }, TEXTOS_COMPRAS.vencimientoAnterior],
    ['days above 365', { dias_credito: 400 }, TEXTOS_COMPRAS.diasCredito],
    ['no days nor due date', { dias_credito: null, fecha_vencimiento: null }, TEXTOS_COMPRAS.plazoCredito],
  ])('refuses a credit purchase with %s', async (_, extra, error) => {
    const r = await call('POST', '/api/compras', credito(extra));
    expect([r.status, r.body.error]).toEqual([400, error]);
  });

  it('refuses the same document of the same supplier twice, unless the first was annulled', async () => {
    const primera = await call('POST', '/api/compras', credito());
    const otra = await call('POST', '/api/compras', credito());
    expect([otra.status, otra.body.error]).toEqual([
      409,
      'Ya registraste el comprobante F002-002001 de Alicorp Mayorista',
    ]);
    // Annulling frees the document: the same supplier, series and number may then be registered
    // again. The annulment itself goes through because the purchase is of today and unpaid.
    await call('POST', `/api/compras/${String(primera.body['id'])}/anular`, {});
    expect((await call('POST', '/api/compras', credito())).status).toBe(201);
  });

  it('a user without a business is refused', async () => {
    const nuevo = (await loginInject(server, 'nuevo')).access_token;
    expect((await call('POST', '/api/compras', contado(), nuevo)).status).toBe(403);
  });
});

describe('detail and annulment', () => {
  it('shows the purchase with its supplier, lines and whether it may be annulled', async () => {
    const creada = await call('POST', '/api/compras', credito());
    const { status, body } = await call('GET', `/api/compras/${String(creada.body['id'])}`);
    expect(status).toBe(200);
    expect(body['compra']).toMatchObject({
      serie: 'F002',
      numero_comprobante: '002001',
      condicion: 'CREDITO',
      dias_credito: 30,
      moneda: 'PEN',
      proveedor: { id: PROVEEDOR_IDS.alicorp, nombre: 'Alicorp Mayorista', ruc: RUC_PROVEEDORES.alicorp },
      registrado_por: 'María Quispe',
      anulada: false,
      puede_anular: true,
    });
    expect(body['items']).toHaveLength(2);
    expect((await call('GET', '/api/compras/9999')).status).toBe(404);
  });

  it('an annulment takes the stock out again and annuls the payable', async () => {
    const antes = stock(PRODUCTO_IDS.arroz);
    const creada = await call('POST', '/api/compras', credito());
    const id = String(creada.body['id']);
    const r = await call('POST', `/api/compras/${id}/anular`, {});
    expect(r.status).toBe(200);
    expect(stock(PRODUCTO_IDS.arroz)).toBe(antes);
    // The annulment is itself a movement with signo -1: +10_000 from the purchase and -10_000 from
    // this one bring the stock back to where it began.
    expect(movimientos(PRODUCTO_IDS.arroz).at(-1)).toMatchObject({
      tipoMovimiento: 'ANULACION_COMPRA',
      signo: -1,
    });
    const detalle = await call('GET', `/api/compras/${id}`);
    expect(detalle.body['compra']).toMatchObject({ anulada: true, puede_anular: false });
    const lista = await call('GET', '/api/cuentas-por-pagar');
    expect((lista.body['items'] as Json[]).some((c) => c['compra_id'] === creada.body['id'])).toBe(false);
    expect((await call('POST', `/api/compras/${id}/anular`, {})).body.error).toBe(TEXTOS_COMPRAS.yaAnulada);
  });

  it('is refused after the issue day, with payments, or when the units were sold', async () => {
    // Registered today but issued yesterday: the issue date decides, not the moment of
    // registration.
    const ayer = await call('POST', '/api/compras', contado({ fecha_emision: '2026-01-14' }));
    const r1 = await call('POST', `/api/compras/${String(ayer.body['id'])}/anular`, {});
    expect([r1.status, r1.body.error]).toEqual([409, TEXTOS_COMPRAS.otroDia]);

    const cred = await call('POST', '/api/compras', credito());
    // Even a payment of 1.00 out of 44.84 blocks the annulment, and the detail must announce it
    // through `puede_anular` before the user tries.
    await call('POST', `/api/cuentas-por-pagar/${String(cred.body['cuenta_por_pagar_id'])}/pagos`, {
      monto: '1.0',
    });
    const detalle = await call('GET', `/api/compras/${String(cred.body['id'])}`);
    expect((detalle.body['compra'] as Json)['puede_anular']).toBe(false);
    const r2 = await call('POST', `/api/compras/${String(cred.body['id'])}/anular`, {});
    expect([r2.status, r2.body.error]).toEqual([409, TEXTOS_COMPRAS.conPagos]);

    // Buying 5 and selling 3 leaves the seeded stock plus 2. The case holds only while the seed
    // has fewer than 3 of these units, since otherwise there would still be 5 to take out.
    const grande = await call('POST', '/api/compras', {
      items: [{ producto_id: PRODUCTO_IDS.galletas, cantidad: 5, costo_unitario: 0.5 }],
      fecha_emision: HOY,
      condicion: 'CONTADO',
      aplica_igv: true,
    });
    const venta = await call('POST', '/api/ventas', {
      items: [{ producto_id: PRODUCTO_IDS.galletas, cantidad: 3 }],
      condicion: 'CONTADO',
    });
    expect(venta.status).toBe(201);
    const r3 = await call('POST', `/api/compras/${String(grande.body['id'])}/anular`, {});
    expect(r3.status).toBe(409);
    expect(r3.body.error).toContain('Galletas Soda Field');
  });

  it('the issue day passes: the same purchase may no longer be annulled', async () => {
    const creada = await call('POST', '/api/compras', contado());
    // A full day forward, to 10:00 on the 16th. The new login keeps the check independent of how
    // long a token lasts, and `call` picks it up.
    clock.advance(86_400_000);
    token = (await loginInject(server)).access_token;
    const detalle = await call('GET', `/api/compras/${String(creada.body['id'])}`);
    expect((detalle.body['compra'] as Json)['puede_anular']).toBe(false);
  });
});

describe('seed', () => {
  it('every kardex balance adds up, never below zero, to the product stock', () => {
    const { productos, movimientos: todos } = server.state.get(catalogoSlice);
    for (const p of productos.filter((x) => x.trabajaConStock)) {
      // Replays the product's movements from zero. Ids break ties between movements of the same
      // instant, and the filter has already made a new array, so sorting does not reorder the
      // server's state.
      const propios = todos
        .filter((m) => m.productoId === p.id)
        .sort((a, b) => a.fecha - b.fecha || a.id - b.id);
      let saldo = 0;
      for (const m of propios) {
        expect(m.anterior).toBe(saldo);
        saldo += m.signo * m.cantidad;
        expect(m.actual).toBe(saldo);
        expect(saldo).toBeGreaterThanOrEqual(0);
      }
      // A product with no movements is passed over: there is no replayed balance to compare its
      // stock with.
      if (propios.length > 0) expect(saldo).toBe(p.stock);
    }
    expect(todos.some((m) => m.tipoMovimiento === 'COMPRA')).toBe(true);
    expect(todos.some((m) => m.tipoMovimiento === 'ANULACION_COMPRA')).toBe(true);
  });

  it('holds payables partly paid, pending and paid, those falling due first on top', async () => {
    const { body } = await call('GET', '/api/cuentas-por-pagar?limit=200');
    expect((body['items'] as Json[]).map((c) => c['estado'])).toEqual(['PARCIAL', 'PENDIENTE', 'PAGADO']);
  });

  it("today's purchase may be annulled, the annulled one not", async () => {
    const { body } = await call('GET', '/api/compras?limit=20&offset=0');
    // The list is newest first, so its first entry is the seed's purchase of today; the annulled
    // one is found by its flag, wherever it stands.
    const [hoy] = body['items'] as Json[];
    const anulada = (body['items'] as Json[]).find((c) => c['anulada'] === true);
    const d1 = await call('GET', `/api/compras/${String(hoy?.['id'])}`);
    const d2 = await call('GET', `/api/compras/${String(anulada?.['id'])}`);
    expect((d1.body['compra'] as Json)['puede_anular']).toBe(true);
    expect(d2.body['compra']).toMatchObject({ anulada: true, puede_anular: false });
    expect((d2.body['compra'] as Json)['anulado_en']).toEqual(expect.any(String));
  });
});

describe('suppliers and the RUC lookup', () => {
  it('searches by name or RUC, sorted by name', async () => {
    const todos = await call('GET', '/api/proveedores?q=');
    expect((todos.body['items'] as Json[]).map((p) => p['nombre'])).toEqual([
      'Alicorp Mayorista',
      'Bodega Mayorista Don Lucho',
      'Distribuidora Andina S.A.C.',
    ]);
    expect(todos.body['negocio']).toMatchObject({ nombre: 'Bodega Demo' });
    // The search trims the text and ignores case and accents, so this odd spelling still finds
    // Bodega Mayorista Don Lucho. Digits are matched against the RUC, where a part of the number
    // is enough.
    const porNombre = await call('GET', `/api/proveedores?q=${encodeURIComponent('  DON lúcho ')}`);
    expect((porNombre.body['items'] as Json[]).map((p) => p['id'])).toEqual([PROVEEDOR_IDS.donLucho]);
    const porRuc = await call('GET', '/api/proveedores?q=2051234');
    expect((porRuc.body['items'] as Json[]).map((p) => p['id'])).toEqual([PROVEEDOR_IDS.andina]);
    const nuevo = (await loginInject(server, 'nuevo')).access_token;
    // Reading is allowed without a business and gives an empty list with a null `negocio`, where
    // registering a purchase answers 403.
    expect((await call('GET', '/api/proveedores?q=', undefined, nuevo)).body).toEqual({
      items: [],
      negocio: null,
    });
  });

  it('creates a supplier with or without RUC', async () => {
    const con = await call('POST', '/api/proveedores', {
      nombre: 'MOLINERA DEL NORTE S.A.C.',
      ruc: RUC_PROVEEDORES.molinera,
      direccion: ' Trujillo ',
    });
    expect(con.status).toBe(201);
    expect(con.body).toMatchObject({
      nombre: 'MOLINERA DEL NORTE S.A.C.',
      ruc: RUC_PROVEEDORES.molinera,
      direccion: 'Trujillo',
    });
    const sin = await call('POST', '/api/proveedores', { nombre: 'Mercado Mayorista' });
    expect(sin.body).toMatchObject({ ruc: null, direccion: null });
    expect((await call('GET', '/api/proveedores?q=molinera')).body['items']).toHaveLength(1);
  });

  // Ten digits are malformed and get their own text; eleven go on to the check digit. For
  // 20512345678 the weights 5, 4, 3, 2, 7, 6, 5, 4, 3, 2 give 131; 131 mod 11 is 10 and 11 - 10 =
  // 1, so the last digit would have to be 1, not 8. A valid RUC that is already taken answers 409.
  it.each<[string, Json, number, string]>([
    ['no name', { nombre: '  ' }, 400, TEXTOS_PROVEEDOR.nombre],
    ['a RUC of 10 digits', { nombre: 'X', ruc: '2051234567' }, 400, TEXTOS_PROVEEDOR.rucMalFormado],
    [
      'a RUC with a wrong check digit',
      { nombre: 'X', ruc: '20512345678' },
      400,
      TEXTOS_PROVEEDOR.rucNoValido,
    ],
    [
      'a RUC already a supplier',
      { nombre: 'X', ruc: RUC_PROVEEDORES.andina },
      409,
      `Ya existe un proveedor con el RUC ${RUC_PROVEEDORES.andina}`,
    ],
  ])('refuses %s', async (_, body, status, error) => {
    const r = await call('POST', '/api/proveedores', body);
    expect([r.status, r.body.error]).toEqual([status, error]);
  });

  // 20100000009 passes the check digit (10 + 3 = 13, 13 mod 11 = 2, 11 - 2 = 9) and so reaches the
  // lookup, which does not know it: 404 rather than 400. The second row has no address, so null is
  // a valid answer.
  it.each<[string, number, Json]>([
    [
      RUC_PROVEEDORES.molinera,
      200,
      { nombre: 'MOLINERA DEL NORTE S.A.C.', direccion: 'CAR. PANAMERICANA NORTE KM 558, TRUJILLO' },
    ],
    [RUC_PROVEEDORES.personaNatural, 200, { nombre: 'HUAMANI QUISPE JUAN', direccion: null }],
    ['20100000009', 404, { error: TEXTOS_PROVEEDOR.rucDesconocido }],
    ['2051234567', 400, { error: TEXTOS_PROVEEDOR.rucMalFormado }],
    ['20512345678', 400, { error: TEXTOS_PROVEEDOR.rucNoValido }],
  ])('looks up %s', async (ruc, status, esperado) => {
    const r = await call('GET', `/api/sunat/ruc?ruc=${ruc}`);
    expect(r.status).toBe(status);
    // A found RUC comes wrapped in `data` and may carry further fields, hence the partial match; a
    // refusal must be exactly the error object.
    if (status === 200) expect(r.body['data']).toMatchObject({ ruc, ...esperado });
    else expect(r.body).toEqual(esperado);
  });
});
