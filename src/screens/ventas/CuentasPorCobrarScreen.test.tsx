/*
 * Tests the receivables screen at three depths. The pure rules for accepting payments and building
 * texts run on plain values. The screen then runs over real repositories with a fake HTTP layer,
 * which lets the tests check request bodies, idempotency keys and how many times the list was
 * asked for. The last group replaces the repository itself, so that chosen exceptions reach the
 * screen directly and only the text shown for them matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { AppNumberFormats } from '../../core/numberFormats';
import { CuentaPorCobrarResumen } from '../../models/cuentaPorCobrarResumen';
import { isNetworkError } from '../../services/http';
import { VentasApiException } from '../../services/ventas/ventasApiException';
import { buildCuentasPorCobrar } from '../../test/builders';
import { casosDeFallo } from '../../test/casosDeFallo';
import { fakeVentasRepository, repositoriosSobre } from '../../test/fakeRepositories';
import { renderScreen } from '../../test/render';
import { HttpClientException } from '../../services/http/errors';
import { jsonReply, textReply, FakeHttp, type RouteAnswer } from '../../test/fakeHttp';
import { aceptaPago, lineaTotalDe, subtituloCuenta } from '../shared/deudas';
import { CuentasPorCobrarScreen } from './CuentasPorCobrarScreen';
import { textoCompleto } from '../../test/textoCompleto';

/**
 * The route without its query; the `?limit=200` the screen adds is checked apart, on the recorded
 * request.
 */
const LISTA = 'GET /api/cuentas-por-cobrar';

/**
 * One debt as the server sends it: snake_case names and amounts as text. By default nothing has
 * been paid, 80.00 of 80.00. `extra` is spread last, so a test can replace any field, also with
 * null or an empty string.
 */
function cuenta(extra: Record<string, unknown> = {}) {
  return {
    id: 7,
    cliente_nombre: 'Rosa Huamán',
    cliente_documento: '45678912',
    venta_id: 31,
    venta_serie: 'B001',
    venta_numero: 12,
    monto_total: '80.00',
    saldo_pendiente: '80.00',
    fecha_emision: '2026-03-04',
    fecha_vencimiento: '2026-03-19',
    estado: 'PENDIENTE',
    ...extra,
  };
}

describe('receivable rules', () => {
  it.each<[string, number, boolean]>([
    ['PENDIENTE', 10, true],
    ['', 0.01, true],
    ['PARCIAL', 0, false],
    ['PAGADO', 10, false],
    ['pagado', 10, false],
    ['Cancelado', 10, false],
    ['PENDIENTE', 0.000001, false],
  ])('aceptaPago(%j, %s) → %s', (estado, saldo, esperado) => {
    // The state is compared without regard to case, and an empty one still accepts a payment. The
    // balance has a tolerance: 0.01 can be paid, 0.000001 counts as nothing left.
    expect(aceptaPago(estado, saldo)).toBe(esperado);
  });

  it.each<[number, number, string | null]>([
    [80, 80, null],
    [80, 80.00005, null],
    [80, 30, 'de S/ 80.00'],
  ])('lineaTotalDe(%s, %s) → %j', (total, saldo, esperado) => {
    // The total is only worth a line when it differs from the balance: 80 against 80.00005 counts
    // as equal and gives null, 80 against 30 gives the text.
    expect(lineaTotalDe(total, saldo, AppNumberFormats.moneda)).toBe(esperado);
  });

  it.each<[Record<string, unknown>, string]>([
    [{}, 'Doc. 45678912 · B001-12 · Emisión 4 mar. 2026 · Vence 19 mar. 2026 · PENDIENTE'],
    [
      {
        cliente_documento: ' ',
        venta_serie: null,
        venta_numero: null,
        fecha_vencimiento: '',
        fecha_emision: '',
      },
      'Venta #31 · Emisión — · PENDIENTE',
    ],
    [
      { venta_serie: '', fecha_vencimiento: null, estado: 'PARCIAL' },
      'Doc. 45678912 · #12 · Emisión 4 mar. 2026 · PARCIAL',
    ],
  ])('subtitle of %j', (extra, esperado) => {
    // Goes through `fromJson`, so parsing and text are checked together. Missing parts behave
    // differently: a blank document or due date drops out, a missing issue date leaves a dash, a
    // number without series becomes '#12', and with neither the sale id stands in as 'Venta #31'.
    expect(subtituloCuenta(CuentaPorCobrarResumen.fromJson(cuenta(extra)))).toBe(esperado);
  });
});

let http: FakeHttp;
// A new fake for each test keeps routes and recorded requests from leaking, which the exact
// request counts below depend on.
beforeEach(() => {
  ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9');
  http = new FakeHttp();
});
afterEach(() => {
  ApiBaseConfig.setOverrideForTests(null);
});

describe('CuentasPorCobrarScreen', () => {
  it('registers a payment: the list reloads first, then "Cobro registrado"', async () => {
    // Read by the list route at every request, so the second load answers with whatever the
    // payment left here.
    let saldo = '80.00';
    http.on(LISTA, () => jsonReply(200, { negocio: { id: 1 }, items: [cuenta({ saldo_pendiente: saldo })] }));
    http.on('POST /api/cuentas-por-cobrar/7/cobros', (req) => {
      // The typed '50' travels as the text '50.0', and the method is 'EFECTIVO' though the test
      // picks none.
      expect(JSON.parse(req.body ?? '')).toEqual({
        monto: '50.0',
        metodo_pago: 'EFECTIVO',
      });
      // Only the fake server's balance changes, so the 'S/ 30.00' expected later can only come
      // from a second load of the list.
      saldo = '30.00';
      return jsonReply(201, { ok: true });
    });
    renderScreen(<CuentasPorCobrarScreen />, { repositories: repositoriosSobre(http) });
    fireEvent.click(await screen.findByRole('button', { name: 'Registrar cobro de Rosa Huamán' }));
    const hoja = screen.getByRole('presentation');
    expect(within(hoja).getByText('Registrar cobro')).toBeInTheDocument();
    fireEvent.change(within(hoja).getByLabelText('Monto'), { target: { value: '50' } });
    fireEvent.click(within(hoja).getByRole('button', { name: 'Registrar' }));
    // Under StrictMode, as the dev build runs: the sheet survives its remount and closes after the save.
    expect(await screen.findByText('Cobro registrado')).toBeInTheDocument();
    expect(screen.queryByLabelText('Monto')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Registrar' })).toBeNull();
    // `getByText` does not wait: the new balance must already be there when the message appears,
    // which is what proves the reload came first.
    expect(screen.getByText(textoCompleto('S/ 30.00'))).toBeInTheDocument();
    expect(screen.getByText(textoCompleto('de S/ 80.00'))).toBeInTheDocument();
    // Exactly two: the load on opening and the one after the payment.
    expect(http.sent(LISTA)).toHaveLength(2);
    expect(http.sent(LISTA)[0]?.url.search).toBe('?limit=200');
  });

  // The parts are functions because their elements exist only after the render, and the
  // contextMenu step looks the element up again after the sheet has come and gone.
  it.each<[string, () => HTMLElement]>([
    ['the balance', () => screen.getByText(textoCompleto('S/ 30.00'))],
    ['the total under it', () => screen.getByText(textoCompleto('de S/ 80.00'))],
    ['the card around them', () => screen.getByRole('listitem')],
    ['the customer', () => screen.getByText('Rosa Huamán')],
  ])('the whole row takes the tap and the long press: %s', async (_, parte) => {
    http.on(LISTA, jsonReply(200, { negocio: { id: 1 }, items: [cuenta({ saldo_pendiente: '30.00' })] }));
    http.on(
      'GET /api/cuentas-por-cobrar/7/cobros',
      jsonReply(200, { cuenta: cuenta({ saldo_pendiente: '30.00' }), abonos: [] }),
    );
    renderScreen(<CuentasPorCobrarScreen />, { repositories: repositoriosSobre(http) });
    await screen.findByText('Rosa Huamán');
    fireEvent.click(parte());
    const hoja = await screen.findByRole('presentation');
    expect(within(hoja).getByText('Registrar cobro')).toBeInTheDocument();
    fireEvent.keyDown(hoja, { key: 'Escape' });
    // The payment sheet must be gone before the long press; a leftover one would make the last
    // check fail for the wrong reason.
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    // A long touch ends in the context menu, which opens the history instead.
    fireEvent.contextMenu(parte());
    expect(await screen.findByText('Aún no hay cobros registrados.')).toBeInTheDocument();
    expect(screen.queryByText('Registrar cobro')).toBeNull();
  });

  it('the history button opens the history only, not the payment too', async () => {
    http.on(LISTA, jsonReply(200, { negocio: { id: 1 }, items: [cuenta()] }));
    http.on('GET /api/cuentas-por-cobrar/7/cobros', jsonReply(200, { cuenta: cuenta(), abonos: [] }));
    renderScreen(<CuentasPorCobrarScreen />, { repositories: repositoriosSobre(http) });
    const boton = await screen.findByRole('button', { name: 'Historial de cobros' });
    // The whole press is played, not just the click, because the button sits inside a row that
    // reacts to taps itself. If the row also took this one, the payment sheet would open as well.
    fireEvent.pointerDown(boton);
    fireEvent.pointerUp(boton);
    fireEvent.click(boton);
    expect(await screen.findByText('Aún no hay cobros registrados.')).toBeInTheDocument();
    expect(screen.queryByText('Registrar cobro')).toBeNull();
    expect(http.sent('GET /api/cuentas-por-cobrar/7/cobros')).toHaveLength(1);
  });

  it('a paid debt has no payment action but opens its history from the button, built from the reply', async () => {
    // The lower-case state must still count as paid, and the empty name falls back to 'Cliente'.
    http.on(
      LISTA,
      jsonReply(200, { negocio: { id: 1 }, items: [cuenta({ estado: 'pagado', cliente_nombre: '' })] }),
    );
    // The list row still says 80.00 while this reply says 0, so the 'Saldo S/ 0.00' expected below
    // shows that the header is built from the reply and not from the row.
    http.on(
      'GET /api/cuentas-por-cobrar/7/cobros',
      jsonReply(200, {
        cuenta: cuenta({ cliente_nombre: null, saldo_pendiente: '0', estado: 'PAGADO' }),
        abonos: [{ id: 1, monto: '80', fecha: '2026-03-05T10:00:00', metodo_pago: 'YAPE' }],
      }),
    );
    renderScreen(<CuentasPorCobrarScreen />, { repositories: repositoriosSobre(http) });
    expect(await screen.findByText('Cliente')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Registrar cobro/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Historial de cobros' }));
    expect(await screen.findByText(textoCompleto('B001-12 · Saldo S/ 0.00 · PAGADO'))).toBeInTheDocument();
    expect(screen.getByText('5 mar. 2026 10:00 · YAPE')).toBeInTheDocument();
  });

  it.each<[string, unknown, string[]]>([
    [
      'empty',
      { negocio: { id: 1 }, items: [] },
      ['No hay cuentas por cobrar.', 'Se generan al vender a crédito con cliente.'],
    ],
    ['no business', { items: [] }, ['Tu usuario aún no tiene un negocio registrado.']],
  ])('%s list', async (_, body, textos) => {
    // The second case leaves out `negocio` altogether; with an empty `items` in both, that key
    // alone decides which text appears.
    http.on(LISTA, jsonReply(200, body));
    renderScreen(<CuentasPorCobrarScreen />, { repositories: repositoriosSobre(http) });
    for (const t of textos) expect(await screen.findByText(t)).toBeInTheDocument();
  });

  it('a failed load shows its text with "Reintentar"', async () => {
    // Only the first request fails. This relies on the screen loading once on opening: a second
    // automatic request would get the 200 and the error text would go away.
    let n = 0;
    http.on(LISTA, () =>
      ++n === 1 ? jsonReply(503, {}) : jsonReply(200, { negocio: {}, items: [cuenta()] }),
    );
    renderScreen(<CuentasPorCobrarScreen />, { repositories: repositoriosSobre(http) });
    expect(await screen.findByText('Error 503 al cargar cuentas por cobrar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Rosa Huamán')).toBeInTheDocument();
  });

  it('a refused payment keeps the sheet open with the server text and does not reload', async () => {
    http.on(LISTA, jsonReply(200, { negocio: { id: 1 }, items: [cuenta()] }));
    http.on(
      'POST /api/cuentas-por-cobrar/7/cobros',
      jsonReply(400, { error: 'El monto no puede superar el saldo' }),
    );
    renderScreen(<CuentasPorCobrarScreen />, { repositories: repositoriosSobre(http) });
    fireEvent.click(await screen.findByRole('button', { name: 'Registrar cobro de Rosa Huamán' }));
    // No amount is typed, yet the request goes out, so the sheet has to open with a usable amount
    // already filled in.
    fireEvent.click(screen.getByRole('button', { name: 'Registrar' }));
    expect(await screen.findByText('El monto no puede superar el saldo')).toBeInTheDocument();
    // Lets pending promises settle, so that a wrong close or reload would already have happened
    // when the next two lines look.
    await act(async () => {});
    expect(screen.getByRole('presentation')).toBeInTheDocument();
    expect(http.sent(LISTA)).toHaveLength(1);
  });

  const SIN_CONFIRMAR =
    'El servidor no confirmó el cobro. Revisa el historial de cobros antes de registrarlo de nuevo.';
  // One entry per payment request, in the order sent; undefined where the header is missing.
  const clavesEnviadas = (): (string | undefined)[] =>
    http.sent('POST /api/cuentas-por-cobrar/7/cobros').map((r) => r.headers['Idempotency-Key']);

  // Each failure is a function, so every attempt gets a fresh exception or reply. All three leave
  // open whether the server stored the payment, unlike the 400 and 409 refusals in the
  // neighbouring tests.
  it.each<[string, () => RouteAnswer]>([
    ['a broken connection', () => new HttpClientException('Failed to fetch')],
    ['a 503 with its text', () => jsonReply(503, { error: 'Servicio no disponible' })],
    ['a proxy 504 page', () => textReply(504, '<html>Gateway Time-out</html>')],
  ])(
    'after %s the sheet says the payment may be stored; the same payment again keeps its key, another draws a new one',
    async (_, falla) => {
      http.on(LISTA, jsonReply(200, { negocio: { id: 1 }, items: [cuenta()] }));
      // Two failures for the 50 payment, then success for the 40 one. Any request beyond these
      // would fail again.
      const respuestas = [falla, falla, () => jsonReply(201, { ok: true })];
      http.on('POST /api/cuentas-por-cobrar/7/cobros', () => (respuestas.shift() ?? falla)());
      renderScreen(<CuentasPorCobrarScreen />, { repositories: repositoriosSobre(http) });
      fireEvent.click(await screen.findByRole('button', { name: 'Registrar cobro de Rosa Huamán' }));
      const hoja = screen.getByRole('presentation');
      const monto = within(hoja).getByLabelText('Monto');
      const registrar = within(hoja).getByRole('button', { name: 'Registrar' });

      fireEvent.change(monto, { target: { value: '50' } });
      fireEvent.click(registrar);
      expect(await screen.findByText(SIN_CONFIRMAR)).toBeInTheDocument();
      // The first attempt has to finish completely before the next tap, or that tap could fall
      // while the sheet is still busy.
      await act(async () => {});
      fireEvent.click(registrar);
      // The second failure shows the same text that is already on screen, so waiting for the text
      // would return at once. Flushing twice gives the request time to end instead.
      await act(async () => {});
      await act(async () => {});
      const [primera, segunda] = clavesEnviadas();
      expect(primera).toMatch(/^[0-9a-f]{32}$/);
      // An equal key is what lets a server recognise the repeat and not store the payment twice.
      expect(segunda).toBe(primera);

      // 40 instead of 50 is a different payment. Under the old key a server could take it for a
      // repeat of the first.
      fireEvent.change(monto, { target: { value: '40' } });
      fireEvent.click(registrar);
      expect(await screen.findByText('Cobro registrado')).toBeInTheDocument();
      const tercera = clavesEnviadas()[2];
      expect(tercera).toMatch(/^[0-9a-f]{32}$/);
      expect(tercera).not.toBe(primera);
    },
  );

  it('a refused payment drops its key: the same payment again is a new intent', async () => {
    http.on(LISTA, jsonReply(200, { negocio: { id: 1 }, items: [cuenta()] }));
    // Here the server has clearly said no, so nothing can be stored and the key has no further
    // use.
    http.on('POST /api/cuentas-por-cobrar/7/cobros', jsonReply(409, { error: 'Caja cerrada' }));
    renderScreen(<CuentasPorCobrarScreen />, { repositories: repositoriosSobre(http) });
    fireEvent.click(await screen.findByRole('button', { name: 'Registrar cobro de Rosa Huamán' }));
    const registrar = within(screen.getByRole('presentation')).getByRole('button', { name: 'Registrar' });
    fireEvent.click(registrar);
    expect(await screen.findByText('Caja cerrada')).toBeInTheDocument();
    await act(async () => {});
    fireEvent.click(registrar);
    await act(async () => {});
    await act(async () => {});
    const [primera, segunda] = clavesEnviadas();
    // Checked before the comparison: had no second request been sent, undefined would also differ
    // from the first key and the test would pass without proving anything.
    expect(segunda).toMatch(/^[0-9a-f]{32}$/);
    expect(segunda).not.toBe(primera);
    expect(screen.queryByText(SIN_CONFIRMAR)).toBeNull();
  });
});

// Each case brings a name, a function that makes the failure and the text expected for it. The
// fakes throw from the repository methods, so no HTTP reply is involved.
describe('fallback texts of the receivables', () => {
  // A payment the connection may have delivered says so instead (see the payment sheet's tests).
  it.each(
    casosDeFallo((t) => new VentasApiException(t), 'No se registró el cobro').filter(
      ([, f]) => !isNetworkError(f()),
    ),
  )('registering a payment: %s', async (_, fallo, texto) => {
    const ventas = fakeVentasRepository({
      fetchCuentasPorCobrar: async () => buildCuentasPorCobrar([{ id: 7, estado: 'PENDIENTE' }]),
      registrarCobroCxc: async () => {
        throw fallo();
      },
    });
    renderScreen(<CuentasPorCobrarScreen />, { repositories: { ventas } });
    fireEvent.click(await screen.findByRole('button', { name: 'Registrar cobro de Rosa Huamán' }));
    fireEvent.click(screen.getByRole('button', { name: 'Registrar' }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // The amount field still being there shows that the sheet stayed open after the failure.
    expect(screen.getByLabelText('Monto')).toBeInTheDocument();
  });

  // Network failures are not filtered out here: reading a history stores nothing, so there is no
  // unconfirmed case to tell apart.
  it.each(casosDeFallo((t) => new VentasApiException(t), 'Error al cargar historial'))(
    'loading the payment history: %s',
    async (_, fallo, texto) => {
      const ventas = fakeVentasRepository({
        fetchCuentasPorCobrar: async () => buildCuentasPorCobrar([{ id: 7, estado: 'PENDIENTE' }]),
        fetchCobrosCxcDetalle: async () => {
          throw fallo();
        },
      });
      renderScreen(<CuentasPorCobrarScreen />, { repositories: { ventas } });
      fireEvent.click(await screen.findByRole('button', { name: 'Historial de cobros' }));
      expect(await screen.findByText(texto)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    },
  );
});
