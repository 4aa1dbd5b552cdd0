// The app's sales repository against this server, over real HTTP on 127.0.0.1: every call it makes is
// answered with the shapes and statuses it reads.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../src/core/apiBase';
import { ApiClient } from '../../src/services/http/apiClient';
import { FetchHttpClient } from '../../src/services/http/httpClient';
import { VentasApiException } from '../../src/services/ventas/ventasApiException';
import { _reintentarCrearVentaPorError, VentasRepository } from '../../src/services/ventas/ventasRepository';
import type { DevServer } from '../app';
import { testServer } from '../testUtil';
import { catalogoSlice, PRODUCTO_IDS } from './catalogo';
import { CLIENTE_IDS } from './clientes';
import { ventasSlice } from './ventas';

/**
 * Server, address and token are shared by both groups of tests. The server gets no fixed clock
 * here, so the tests take dates from replies or leave them empty instead of writing today's date.
 */
let server: DevServer;
let base: string;
/**
 * The real client and repository, with nothing mocked between them and the server. They are
 * created before the address is known, so the base is looked up at call time.
 */
const repo = new VentasRepository(new ApiClient(new FetchHttpClient()));

/**
 * Posts a command to the test controls, with `{}` when there is no body. Callers await it before
 * acting, so a fault is already in place when the sale goes out.
 */
async function control(path: string, body?: unknown): Promise<Response> {
  return fetch(`${base}/__test__${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
}

/**
 * Gets a token by plain `fetch`, apart from the repository being tested. The default user owns the
 * demo business; the test for a user without one passes another email, and the password is the
 * same for both.
 */
async function login(email = 'demo@surtiva.pe'): Promise<string> {
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'demo1234' }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

// The address exists once `listen` has resolved, so the override comes last and before any
// repository call.
beforeAll(async () => {
  server = await testServer();
  base = await server.listen();
  ApiBaseConfig.setOverrideForTests(base);
});
afterAll(async () => {
  ApiBaseConfig.setOverrideForTests(null);
  await server.close();
});

let token: string;
// Reset first, then login, so that the token is issued on the state the test will use. Sales,
// payments and settings changed by one test do not reach the next.
beforeEach(async () => {
  await control('/reset');
  token = await login();
});

describe('counter sale', () => {
  it('a sale whose reply was lost is sent again with its key and registered once', async () => {
    // The sale is handled and stored, then the connection closes with no reply. The fault is spent
    // on that request, so the second attempt gets its answer.
    await control('/faults', { path: '/api/ventas', method: 'POST', drop: 'after' });
    const stockAntes = server.state
      .get(catalogoSlice)
      .productos.find((p) => p.id === PRODUCTO_IDS.arroz)!.stock;
    const ventasAntes = server.state.get(ventasSlice).ventas.length;
    // Here the repository sends again by itself, and the caller sees an ordinary success.
    // `/api/ventas` is not among `RUTAS_CON_CLAVE`, so the hook in `idempotencia.ts` lets it pass
    // and recognising the repeated sale falls to the sales route.
    const venta = await repo.crearVenta({
      token,
      items: [{ producto_id: PRODUCTO_IDS.arroz, cantidad: 3 }],
      condicion: 'CONTADO',
      claveIdempotencia: 'perdida-1',
    });
    // Three units at 4.50 make 13.50. With neither customer nor document type given, the sale
    // takes the series of the sales note, the seeded default.
    expect(venta).toMatchObject({ serie: 'NV01', condicion: 'CONTADO', total: '13.50' });
    expect(server.state.get(ventasSlice).ventas).toHaveLength(ventasAntes + 1);
    const stockDespues = server.state
      .get(catalogoSlice)
      .productos.find((p) => p.id === PRODUCTO_IDS.arroz)!.stock;
    // Stock counts thousandths, so 3 units are 3000. A sale registered twice would have taken
    // 6000.
    expect(stockDespues).toBe(stockAntes - 3000);
    const log = (await (await fetch(`${base}/__test__/requests?path=/api/ventas&method=POST`)).json()) as {
      requests: { body: string; dropped?: string }[];
    };
    // The state shows one sale; the log proves that two requests arrived, the first cut off after
    // handling, and that the second carried the very same body.
    expect(log.requests).toHaveLength(2);
    expect(log.requests[0]!.dropped).toBe('after');
    expect(log.requests[1]!.body).toBe(log.requests[0]!.body);
  });

  it('a 503 then a 201', async () => {
    await control('/faults', {
      path: '/api/ventas',
      method: 'POST',
      status: 503,
      body: { error: 'Mantenimiento' },
    });
    const venta = await repo.crearVenta({
      token,
      items: [{ producto_id: PRODUCTO_IDS.leche, cantidad: 1 }],
      condicion: 'CREDITO',
      clienteId: CLIENTE_IDS.rosa,
      diasCredito: 15,
      claveIdempotencia: 'k-503',
    });
    // No document type was asked for, and the seeded default is the sales note. The boleta follows
    // from the customer, as `tipoAutomatico` picks it for an eight-digit document.
    expect(venta).toMatchObject({
      tipoDocumento: 'Boleta de venta',
      condicion: 'CREDITO',
      diasCredito: 15,
    });
  });

  it('a refusal reaches the cashier as the server wrote it, and is not a network failure', async () => {
    // The `catch` hands the error over as a value. If the sale went through, `err` would be the
    // sale itself and the class check would fail.
    const err = await repo
      .crearVenta({
        token,
        items: [{ producto_id: PRODUCTO_IDS.galletas, cantidad: 1 }],
        condicion: 'CONTADO',
      })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(VentasApiException);
    expect((err as Error).message).toMatch(/^Stock insuficiente: Galletas Soda Field/);
    // The retry rule must say no to a refusal: the same sale would meet the same lack of stock.
    expect(_reintentarCrearVentaPorError(err)).toBe(false);
  });

  it('searches, customers, document lookup, context, configuration and WhatsApp', async () => {
    const productos = await repo.fetchProductos({ token, q: 'leche' });
    expect(productos.negocioNombre).toBe('Bodega Demo');
    expect(productos.items.map((p) => p.nombre)).toEqual(['Leche Gloria Azul 400 g']);
    // Prices arrive as numbers, whereas sale totals are strings with two decimals.
    expect(productos.items[0]!.precio).toBe(3.8);
    // The same search box takes a barcode, and the code read from the first result must lead back
    // to a single product.
    const porBarras = await repo.fetchProductos({ token, q: productos.items[0]!.codigoBarras! });
    expect(porBarras.items).toHaveLength(1);
    expect((await repo.fetchProductos({ token, q: 'Detergente' })).items).toHaveLength(0);
    // The query is typed without its accent and still has to find the sugar.
    expect((await repo.fetchProductos({ token, q: 'azucar' })).items.map((p) => p.id)).toEqual([
      PRODUCTO_IDS.azucar,
    ]);

    const clientes = await repo.fetchClientes({ token, q: '' });
    expect(clientes.sinNegocio).toBe(false);
    // An empty search lists customers with the default one at the top.
    expect(clientes.items[0]!.esClientePorDefecto).toBe(true);
    // The padded document and the blank address test the clean-up on the way in: the spaces around
    // the number go, and an address of spaces alone is stored as null.
    const nuevo = await repo.crearCliente({
      token,
      nombre: 'Carmen Rojas Vilca',
      numeroDocumento: ' 10203040 ',
      direccion: ' ',
      permiteCredito: true,
      diasCreditoDefecto: 20,
    });
    expect(nuevo).toMatchObject({ numeroDocumento: '10203040', direccion: null, diasCreditoDefecto: 20 });
    // `10203040` has eight digits, so a boleta is suggested; eleven digits would give a factura.
    expect(nuevo.comprobanteSugerido).toBe('Boleta de venta');
    const editado = await repo.actualizarCliente({
      token,
      id: nuevo.id,
      nombre: 'Carmen Rojas',
      numeroDocumento: '10203040',
      direccion: 'Jr. Puno 12',
      permiteCredito: false,
      diasCreditoDefecto: 20,
    });
    // The edit still sends 20 days, but without credit the term has no meaning and comes back as
    // null.
    expect(editado).toMatchObject({
      nombre: 'Carmen Rojas',
      permiteCredito: false,
      diasCreditoDefecto: null,
    });
    // Run after the edit on purpose: the renamed customer still holds this document, so a second
    // customer cannot take it.
    await expect(
      repo.crearCliente({ token, nombre: 'Otra', numeroDocumento: '10203040', permiteCredito: false }),
    ).rejects.toThrow(/Ya existe un cliente con el documento 10203040/);

    // The dots are dropped before the lookup, leaving the eleven digits of a RUC. The next number
    // has a valid length but is unknown, so it fails with a text that names it.
    await expect(repo.consultarDocumentoMigo({ token, documento: '20.601.234.567' })).resolves.toMatchObject({
      nombre: 'COMERCIAL SANTA ROSA S.A.C.',
    });
    await expect(repo.consultarDocumentoMigo({ token, documento: '99999999' })).rejects.toThrow(
      'No se encontró el documento 99999999',
    );

    const ctx = await repo.fetchContextoNegocio({ token });
    expect(ctx).toMatchObject({ nombre: 'Bodega Demo', soloNotaVenta: false, clientePorDefectoId: 1 });
    const conf = await repo.fetchNegocioConfig({ token });
    expect(conf.tiposDocumento.length).toBeGreaterThan(0);

    // A padded phone number is accepted and the call resolves with no value; a number of two
    // digits is refused.
    await expect(
      repo.enviarVentaWhatsapp({ token, ventaId: 1, telefono: ' 987654321 ' }),
    ).resolves.toBeUndefined();
    await expect(repo.enviarVentaWhatsapp({ token, ventaId: 1, telefono: '12' })).rejects.toThrow(
      VentasApiException,
    );
  });

  it('a user without a business', async () => {
    const t = await login('nuevo@surtiva.pe');
    // Having no business is a normal state for reading: lists resolve with a flag or a null name,
    // and the context is null. The configuration is the exception and rejects. The token stays
    // local, so the shared one is untouched.
    await expect(repo.fetchProductos({ token: t, q: '' })).resolves.toMatchObject({ negocioNombre: null });
    await expect(repo.fetchClientes({ token: t, q: '' })).resolves.toMatchObject({ sinNegocio: true });
    await expect(repo.fetchVentasHistorial({ token: t, offset: 0 })).resolves.toMatchObject({
      sinNegocio: true,
    });
    await expect(repo.fetchCuentasPorCobrar({ token: t })).resolves.toMatchObject({ sinNegocio: true });
    await expect(repo.fetchContextoNegocio({ token: t })).resolves.toBeNull();
    await expect(repo.fetchNegocioConfig({ token: t })).rejects.toThrow(VentasApiException);
  });
});

describe('records, receivables, kardex, reports and settings', () => {
  it('history, detail and annulment', async () => {
    const p1 = await repo.fetchVentasHistorial({ token, offset: 0 });
    expect(p1.items).toHaveLength(20);
    expect(p1.hasMore).toBe(true);
    const p2 = await repo.fetchVentasHistorial({ token, offset: 20 });
    // The seed holds more than one page of sales. Pages must not share a sale, or the app's list
    // would show it twice while scrolling.
    expect(p2.items.some((v) => p1.items.some((w) => w.id === v.id))).toBe(false);
    // Empty dates are sent as the form leaves them and must count as no date limit.
    const rosa = await repo.fetchVentasHistorial({
      token,
      offset: 0,
      clienteId: CLIENTE_IDS.rosa,
      fechaDesde: '',
      fechaHasta: '',
    });
    expect(rosa.items.every((v) => v.clienteNombre === 'Rosa Pérez Quispe')).toBe(true);
    // An annulled sale could not be annulled again, so one still standing is chosen. The second
    // attempt below shows that the first one took effect.
    const contado = p1.items.find((v) => v.condicion === 'CONTADO' && v.estado !== 'ANULADA')!;
    const det = await repo.fetchVentaDetalle({ token, ventaId: contado.id });
    expect(det.venta.puedeAnular).toBe(true);
    expect(det.items.length).toBeGreaterThan(0);
    await expect(repo.anularVenta({ token, ventaId: contado.id })).resolves.toMatchObject({ ok: true });
    await expect(repo.anularVenta({ token, ventaId: contado.id })).rejects.toThrow(
      'La venta ya está anulada',
    );
    await expect(repo.fetchVentaDetalle({ token, ventaId: 9999 })).rejects.toThrow('La venta no existe');
  });

  it('receivables and their payments', async () => {
    const cxc = await repo.fetchCuentasPorCobrar({ token });
    // Balances are strings, hence the `Number`. An account already settled would refuse the
    // payment that follows.
    const abierta = cxc.items.find((c) => Number(c.saldoPendiente) > 0)!;
    const antes = await repo.fetchCobrosCxcDetalle({ token, cuentaId: abierta.id });
    await expect(
      repo.registrarCobroCxc({
        token,
        cuentaId: abierta.id,
        monto: 10,
        metodoPago: 'EFECTIVO',
        referencia: '',
        notas: 'a cuenta',
      }),
    ).resolves.toMatchObject({ ok: true });
    const despues = await repo.fetchCobrosCxcDetalle({ token, cuentaId: abierta.id });
    expect(despues.abonos).toHaveLength(antes.abonos.length + 1);
    // The newest payment comes first in the list, so the one just made is at index 0.
    expect(despues.abonos[0]).toMatchObject({ monto: '10.00', metodoPago: 'EFECTIVO', notas: 'a cuenta' });
    // The subtraction is done in floating point, so the balances are compared to two decimals
    // instead of exactly.
    expect(Number(despues.cuenta.saldoPendiente)).toBeCloseTo(Number(abierta.saldoPendiente) - 10, 2);
    // The pattern stops before the balance, which depends on the seeded account.
    await expect(
      repo.registrarCobroCxc({ token, cuentaId: abierta.id, monto: 100_000, metodoPago: 'YAPE' }),
    ).rejects.toThrow(/^El monto no puede superar el saldo/);
  });

  it('kardex and both reports', async () => {
    const k = await repo.fetchKardexProducto({ token, productoId: PRODUCTO_IDS.arroz, desde: '', hasta: '' });
    // Movements run from oldest to newest, so the opening stock is the first row. A `signo` of -1
    // marks goods going out.
    expect(k.items[0]!.tipoMovimiento).toBe('INVENTARIO_INICIAL');
    expect(k.items.some((m) => m.signo === -1)).toBe(true);
    // Month 13 does not exist: a malformed date is refused, while an empty one means no limit.
    await expect(
      repo.fetchKardexProducto({ token, productoId: PRODUCTO_IDS.arroz, desde: '2026-13-01', hasta: '' }),
    ).rejects.toThrow(VentasApiException);
    const top = await repo.fetchProductosMasVendidos({ token });
    expect(top.items.length).toBeGreaterThan(0);
    expect(top.items.map((i) => i.rank)).toEqual(top.items.map((_, i) => i + 1));
    // Asks for the period that the first report chose by itself. Over the same days both reports
    // must cover the same products, which is why their lengths are compared.
    const margen = await repo.fetchMargenProductos({
      token,
      fechaDesde: top.fechaDesde,
      fechaHasta: top.fechaHasta,
    });
    expect(margen.notaMetodoCosto).not.toBe('');
    expect(margen.items.length).toBe(top.items.length);
  });

  it('business settings, series and location', async () => {
    const deps = await repo.fetchUbigeoDepartamentos({ token });
    expect(deps).toContain('Madre de Dios');
    const provs = await repo.fetchUbigeoProvincias({ token, departamento: 'Lima' });
    expect(provs).toContain('Cañete');
    const dists = await repo.fetchUbigeoDistritos({ token, departamento: 'Lima', provincia: 'Cañete' });
    expect(dists).toContainEqual({ codigo_ubigeo: '150501', distrito: 'San Vicente de Cañete' });

    // Changes the default document and the district, sending just the six-digit code. The province
    // read back below is derived from that code.
    await expect(
      repo.patchNegocio({
        token,
        nombre: 'Bodega Demo',
        direccion: 'Av. Los Próceres 123, Lima',
        celularWhatsapp: '987654321',
        tipoDocumentoEmisionPorDefectoId: 2,
        tipoAfectacionIgv: '10',
        ubigeoCodigo: '150501',
      }),
    ).resolves.toMatchObject({ ok: true });
    const conf = await repo.fetchNegocioConfig({ token });
    expect(conf.negocio).toMatchObject({
      ubigeoProvincia: 'Cañete',
      tipoDocumentoEmisionPorDefectoId: 2,
    });
    // The district is left out here, and the result is null: an omitted code clears the saved one
    // instead of keeping it.
    await repo.patchNegocio({
      token,
      nombre: 'Bodega Demo',
      direccion: '',
      celularWhatsapp: '',
      tipoAfectacionIgv: '',
    });
    expect((await repo.fetchNegocioConfig({ token })).negocio).toMatchObject({ ubigeoCodigo: null });

    await expect(
      repo.enviarSolicitudEmisionElectronica({ token, usuarioSol: ' MODDATOS ', claveSol: 'moddatos' }),
    ).resolves.toMatchObject({ ok: true });

    // A business has one series per document type. The seed already has one for boletas, so a
    // second is refused even though its name is different.
    await expect(
      repo.crearCorrelativo({ token, tipoDocumentoId: 2, serie: ' b002 ', ultimoNumero: 0 }),
    ).rejects.toThrow('Ya hay un correlativo para Boleta de venta');
    const { correlativos } = await repo.fetchNegocioConfig({ token });
    const boleta = correlativos.find((c) => c.serie === 'B001')!;
    expect(boleta.id).toEqual(expect.any(Number));
    const id = boleta.id!;
    // The series is trimmed and put in capitals before it is saved, and the last number moves from
    // 45 to 900. The reply is passed on with the server's own field names.
    await expect(
      repo.patchCorrelativo({ token, id, serie: ' b001 ', ultimoNumero: 900 }),
    ).resolves.toMatchObject({
      serie: 'B001',
      ultimo_numero: 900,
    });
    // A series with documents issued under it has to stay, since those documents carry its name
    // and numbers.
    await expect(repo.eliminarCorrelativo({ token, id })).rejects.toThrow(/ya tiene comprobantes emitidos/);
  });
});
