/*
 * Exercises the purchase history, purchase detail and payables screens through what a user sees,
 * plus the small functions that build their texts. History tests mostly call `serve`, which queues
 * HTTP replies and leaves matching repositories in `servidas`; it must run before renderScreen
 * reads that variable. The other screen tests replace single repository functions with
 * fakeComprasRepository, and those that change data keep a local variable that the fake write
 * updates and the fake read returns. The closing tables run a shared set of failures against
 * loading, annulling and paying.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { CompraResumen } from '../../models/compraResumen';
import { ComprasApiException } from '../../services/compras/comprasApiException';
import type { Repositorios } from '../../kit/RepositoriesProvider';
import { isNetworkError } from '../../services/http';
import { TestAuthRepository } from '../../test/fakeAuth';
import { FakeHttp, json } from '../../test/fakeHttp';
import { fakeComprasRepository, repositoriosSobre } from '../../test/fakeRepositories';
import { buildCompraDetalle } from '../../test/builders';
import { renderScreen } from '../../test/render';
import { CompraDetalleScreen, lineaInfoCompra } from './CompraDetalleScreen';
import { subtituloCompra } from './compraFila';
import { ComprasScreen } from './ComprasScreen';
import { CuentasPorPagarScreen, subtituloCuentaPorPagar } from './CuentasPorPagarScreen';
import { CuentaPorPagarResumen } from '../../models/cuentaPorPagarResumen';
import { aceptaPago } from '../shared/deudas';
import { textoCompleto } from '../../test/textoCompleto';
import { casosDeFallo } from '../../test/casosDeFallo';

/** The screen's repositories over the HTTP double of the last `serve`. */
let servidas: Repositorios;

/**
 * Takes the replies in the order the screen will ask for them. It also replaces `servidas`, so a
 * test renders with the repositories of its own latest call, and returns the double so the test
 * can look at the requests in `vistos`.
 */
function serve(...pasos: ConstructorParameters<typeof FakeHttp>): FakeHttp {
  ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9');
  const http = new FakeHttp(...pasos);
  servidas = repositoriosSobre(http);
  return http;
}

// The override lives outside the tests and would carry over into the next one. Clearing it is
// harmless for tests that never called serve.
afterEach(() => {
  ApiBaseConfig.setOverrideForTests(null);
});

/**
 * The first row has all its fields. The second omits series, number, supplier and condition, which
 * makes the list fall back to "#8" as its title, and it is annulled to bring up the "Anulada"
 * mark.
 */
const pagina = {
  negocio: { id: 1, nombre: 'Bodega Demo' },
  has_more: false,
  items: [
    {
      id: 9,
      serie: 'F001',
      numero_comprobante: '482',
      total: '1456.8',
      fecha_emision: '2026-01-15',
      proveedor_nombre: 'Distribuidora Andina',
      condicion: 'CREDITO',
      anulada: false,
    },
    { id: 8, total: '20', fecha_emision: '2026-01-14', anulada: true },
  ],
};

describe('purchase rows', () => {
  // Covers, in order: a name trimmed of its spaces, a missing supplier, an empty condition dropped
  // with its separator, and an unknown condition and unreadable date shown as received.
  it.each<[Record<string, unknown>, string]>([
    [{ proveedor_nombre: ' Andina ', condicion: 'CREDITO' }, '15 ene. 2026 · Andina · Crédito'],
    [{ condicion: 'CONTADO' }, '15 ene. 2026 · Contado'],
    [{ condicion: '' }, '15 ene. 2026'],
    [{ condicion: 'OTRA', fecha_emision: 'ayer' }, 'ayer · OTRA'],
  ])('%j → %s', (over, sub) => {
    // `over` is spread last so a case can replace the default date, as the "ayer" case does.
    expect(
      subtituloCompra(CompraResumen.fromJson({ id: 1, total: '1', fecha_emision: '2026-01-15', ...over })),
    ).toBe(sub);
  });
});

describe('ComprasScreen', () => {
  it("loads today's first page with both dates and lists it", async () => {
    const http = serve(json(200, pagina));
    renderScreen(<ComprasScreen />, { repositories: servidas });
    // Checked before anything is awaited, while the reply is still pending; after the list arrives
    // it would be too late to see the loader.
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(await screen.findByText('F001-482')).toBeInTheDocument();
    expect(screen.getByText(textoCompleto('S/ 1,456.80'))).toBeInTheDocument();
    expect(screen.getByText('15 ene. 2026 · Distribuidora Andina · Crédito')).toBeInTheDocument();
    expect(screen.getByText('#8')).toBeInTheDocument();
    expect(screen.getByText('Anulada')).toBeInTheDocument();
    // The \1 in the pattern demands the same date in both parameters without tying the test to the
    // clock. It doesn't check that the date is today's. Comparing the whole array also proves that
    // a single request was made.
    expect(http.vistos.map((v) => v.url)).toEqual([
      expect.stringMatching(
        /^\/api\/compras\?limit=20&offset=0&fecha_desde=(\d{4}-\d\d-\d\d)&fecha_hasta=\1$/,
      ),
    ]);
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  });

  it('a failed first page shows its text and hides the filters; "Actualizar" loads again', async () => {
    // Two replies for two loads: the 503 goes to the first and the page to the press of
    // "Actualizar".
    const http = serve(json(503, {}), json(200, pagina));
    renderScreen(<ComprasScreen />, { repositories: servidas });
    expect(await screen.findByText('Error 503 al cargar compras')).toBeInTheDocument();
    expect(screen.queryByTestId('filtros-historial')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('F001-482')).toBeInTheDocument();
    // Exactly two, so the screen didn't retry by itself after the failure.
    expect(http.vistos).toHaveLength(2);
  });

  it('without a business: its text, and no new purchase or payables', async () => {
    // A null negocio is what marks a user without a business. The next test has the same empty
    // items but a business, and gets the empty-list text instead.
    serve(json(200, { items: [], negocio: null }));
    renderScreen(<ComprasScreen />, { repositories: servidas });
    expect(await screen.findByText('Tu usuario aún no tiene un negocio registrado.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nueva compra' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cuentas por pagar' })).toBeDisabled();
  });

  it('an empty page says so and offers to register a purchase', async () => {
    serve(json(200, { items: [], negocio: { nombre: 'Bodega' } }));
    renderScreen(<ComprasScreen />, { repositories: servidas });
    expect(await screen.findByText('No hay compras con los filtros actuales.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Registrar compra' })).toBeInTheDocument();
  });

  it('without a token it requests nothing', async () => {
    const http = serve(json(200, pagina));
    renderScreen(<ComprasScreen />, {
      auth: new TestAuthRepository({ accessToken: null }),
      repositories: servidas,
    });
    // There is no element to wait for when nothing should happen, so a short real delay gives a
    // stray request time to show up before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(http.vistos).toEqual([]);
    // With no token the screen stays on its loader rather than showing an error or an empty list.
    expect(screen.getByRole('status')).toBeInTheDocument();
  });

  it('filters by a supplier found with the text as typed', async () => {
    // Returns the same supplier whatever the query, so the query itself has to be checked on the
    // call at the end.
    const fetchProveedores = vi.fn(async () => ({
      items: [{ id: 4, nombre: 'Andina SAC', ruc: '20100000001' }],
    }));
    const pedidos: unknown[] = [];
    const compras = fakeComprasRepository({
      fetchComprasHistorial: async (a) => {
        // Keeps the arguments of each history request, so the one made after choosing the supplier
        // can be told from the initial load.
        pedidos.push(a);
        return (await import('../../models/comprasResults')).ComprasHistorialResult.fromJson(pagina);
      },
      fetchProveedores: fetchProveedores as never,
    });
    renderScreen(<ComprasScreen />, { repositories: { compras } });
    fireEvent.click(await screen.findByRole('button', { name: /Todos los proveedores/ }));
    // The supplier sheet is looked up by the role of its modal root, and the search for the
    // supplier stays inside it, away from the page behind.
    const hoja = await screen.findByRole('presentation');
    fireEvent.click(await within(hoja).findByRole('button', { name: /Andina SAC/ }));
    // Lets pending promises and state updates settle, so the filtered request has been recorded
    // before the last entry is read.
    await act(async () => {});
    // Offset 0 matters: a new filter has to start from the first page, not continue at the
    // position of the earlier list.
    expect(pedidos.at(-1)).toMatchObject({ proveedorId: 4, offset: 0 });
    // Nothing was typed, so the search goes out with an empty query.
    expect(fetchProveedores).toHaveBeenCalledWith({ token: 'test-token', query: '' });
  });
});

/** Purchase 57 of the detail tests, without lines unless given. */
function detalle(compra: Record<string, unknown> = {}, items: Record<string, unknown>[] = []) {
  // By default the purchase can be annulled and has no inafecto amount, so a test states just what
  // differs. `compra` is spread last and wins over these values.
  return buildCompraDetalle(
    {
      id: 57,
      numero_comprobante: '88',
      fecha_emision: '2026-03-04',
      subtotal_inafecto: '0',
      puede_anular: true,
      ...compra,
    },
    items,
  );
}

describe('CompraDetalleScreen', () => {
  // Days and due date appear when given and are left out when missing. An empty date becomes a
  // dash, and an empty condition reads "Contado", unlike the history row, which drops it.
  it.each<[Record<string, unknown>, string]>([
    [
      { condicion: 'CREDITO', dias_credito: 15, fecha_vencimiento: '2026-03-19' },
      'Emisión 4 mar. 2026 · Vence 19 mar. 2026 · Crédito · 15 días',
    ],
    [{ condicion: 'CREDITO' }, 'Emisión 4 mar. 2026 · Crédito'],
    [{ condicion: '', fecha_emision: '' }, 'Emisión — · Contado'],
  ])('info line of %j', (c, texto) => {
    expect(lineaInfoCompra(detalle(c).compra)).toBe(texto);
  });

  // Quantities lose their trailing zeros ("2.000" becomes 2) while costs and subtotals are padded
  // to five decimals (3.2 becomes 3.20000). An inafecto subtotal of 0.01 is above the limit, so
  // its row appears.
  it('lines with their cost format, totals, and the inafecto row only above 0.0001', async () => {
    const compras = fakeComprasRepository({
      fetchCompraDetalle: async () =>
        detalle({ moneda: 'USD', subtotal_inafecto: '0.01' }, [
          {
            producto_id: 1,
            producto_nombre: 'Arroz',
            cantidad: '2.000',
            costo_unitario: '3.2',
            subtotal: '6.4',
            total_linea: '6.40',
          },
          {
            producto_id: 2,
            producto_nombre: 'Azúcar',
            cantidad: '1.5',
            costo_unitario: '2',
            subtotal: '3',
            total_linea: '3.00',
          },
        ]),
    });
    renderScreen(<CompraDetalleScreen compraId={57} />, { repositories: { compras } });
    expect(await screen.findByText(textoCompleto('2 u. × S/ 3.20000 = S/ 6.40000'))).toBeInTheDocument();
    expect(screen.getByText(textoCompleto('1.5 u. × S/ 2.00000 = S/ 3.00000'))).toBeInTheDocument();
    const totales = screen.getByTestId('totales-compra');
    expect(within(totales).getByText('Subtotal inafecto')).toBeInTheDocument();
    expect(within(totales).getByText('Total USD')).toBeInTheDocument();
    expect(within(totales).getByText(textoCompleto('S/ 118.00'))).toBeInTheDocument();
  });

  // "Anular" needs both conditions: the server allows it and the purchase is not yet annulled. The
  // second row shows that being annulled wins over the permission.
  it.each<[unknown, unknown, boolean]>([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('puede_anular %j, anulada %j → "Anular" %s', async (puede, anulada, visible) => {
    const compras = fakeComprasRepository({
      // Exactly 0.0001, the edge of the limit: the inafecto row must stay hidden, which shows the
      // comparison is strict.
      fetchCompraDetalle: async () => detalle({ puede_anular: puede, anulada, subtotal_inafecto: '0.0001' }),
    });
    renderScreen(<CompraDetalleScreen compraId={57} />, { repositories: { compras } });
    // Wait for the title first. During loading both elements are absent anyway, and the checks
    // below would pass without proving anything.
    await screen.findByText('F001-88');
    expect(screen.queryByRole('button', { name: 'Anular' }) !== null).toBe(visible);
    expect(screen.queryByText('Subtotal inafecto')).toBeNull();
  });

  it('annuls after the confirmation, shows "Compra anulada" and reloads; cancelling sends nothing', async () => {
    // Stands for the server's state: the fake annulment sets it and the next read reports it, so
    // the annulled view can only come from a reload.
    let anulada = false;
    const anularCompra = vi.fn(async () => {
      anulada = true;
      return {};
    });
    const compras = fakeComprasRepository({
      fetchCompraDetalle: async () =>
        detalle(anulada ? { anulada: true, puede_anular: false, anulado_en: '2026-03-04T18:00:00' } : {}),
      anularCompra,
    });
    renderScreen(<CompraDetalleScreen compraId={57} />, { repositories: { compras } });
    fireEvent.click(await screen.findByRole('button', { name: 'Anular' }));
    // The confirmation's own button has the same name as the page's, so the clicks are scoped to
    // the dialog.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Anular compra' })).getByRole('button', { name: 'Cancelar' }),
    );
    // Gives a wrongly sent request time to happen before asserting that none did.
    await act(async () => {});
    expect(anularCompra).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Anular' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Anular compra' })).getByRole('button', { name: 'Anular' }),
    );
    expect(await screen.findByText('Compra anulada · 4 mar. 2026 18:00')).toBeInTheDocument();
    // Accepts more than one match, since the exact text may appear in several places at once.
    expect(screen.getAllByText('Compra anulada').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Anular' })).toBeNull();
  });

  it('a refused annulment shows the server text and keeps "Anular"', async () => {
    const compras = fakeComprasRepository({
      fetchCompraDetalle: async () => detalle(),
      anularCompra: async () => {
        // The exception's text is what the user should read, unchanged.
        throw new ComprasApiException('Solo se puede anular el mismo día de la emisión');
      },
    });
    renderScreen(<CompraDetalleScreen compraId={57} />, { repositories: { compras } });
    fireEvent.click(await screen.findByRole('button', { name: 'Anular' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Anular' }));
    expect(await screen.findByText('Solo se puede anular el mismo día de la emisión')).toBeInTheDocument();
    // A refusal leaves the purchase as it was, so the user can try again.
    expect(screen.getByRole('button', { name: 'Anular' })).toBeEnabled();
  });

  it('a refusal after an annulment the server made (its reply lost) shows the purchase annulled', async () => {
    // The first read returns an active purchase and later ones an annulled one. The test can pass
    // only if the screen reads again after the refusal.
    let lecturas = 0;
    const compras = fakeComprasRepository({
      fetchCompraDetalle: async () => {
        lecturas += 1;
        return lecturas === 1
          ? detalle()
          : detalle({ anulada: true, puede_anular: false, anulado_en: '2026-03-04T18:00:00' });
      },
      anularCompra: async () => {
        throw new ComprasApiException('La compra ya está anulada');
      },
    });
    renderScreen(<CompraDetalleScreen compraId={57} />, { repositories: { compras } });
    fireEvent.click(await screen.findByRole('button', { name: 'Anular' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Anular' }));
    // Both texts are expected: the refusal is still reported, and the reloaded purchase shows its
    // true state.
    expect(await screen.findByText('La compra ya está anulada')).toBeInTheDocument();
    expect(await screen.findByText('Compra anulada · 4 mar. 2026 18:00')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Anular' })).toBeNull();
  });
});

describe('CuentasPorPagarScreen', () => {
  // Settled states refuse a payment whatever the balance, in either letter case. An open state
  // also needs a real balance: 0.0000005 counts as nothing left, while 0.01 is payable.
  it.each<[string, string, boolean]>([
    ['CANCELADO', '10', false],
    ['PAGADO', '10', false],
    ['pagado', '10', false],
    ['PENDIENTE', '0', false],
    ['PENDIENTE', '0.0000005', false],
    ['PENDIENTE', 'x', false],
    ['PARCIAL', '0.01', true],
  ])('%s with balance %s takes a payment: %s', (estado, saldo, acepta) => {
    // Unreadable text such as "x" is turned into 0 here, before the call, so aceptaPago receives a
    // number and refuses it as a zero balance.
    expect(aceptaPago(estado, Number.isNaN(Number(saldo)) ? 0 : Number(saldo))).toBe(acepta);
  });

  // An empty supplier name doesn't leave a gap or a stray separator; the line starts at the
  // purchase number.
  it('subtitle without RUC or due date', () => {
    const c = CuentaPorPagarResumen.fromJson({
      id: 1,
      compra_id: 57,
      proveedor_nombre: '',
      monto_total: '100',
      saldo_pendiente: '40',
      fecha_emision: '2026-03-04',
      estado: 'PARCIAL',
    });
    expect(subtituloCuentaPorPagar(c)).toBe('Compra #57 · Emisión 4 mar. 2026 · PARCIAL');
  });

  it('pays a payable: the list reloads, then "Pago registrado"', async () => {
    let saldo = '100.00';
    // A function rather than a constant, so each fetch builds the row from the current balance and
    // the state changes with it.
    const cuenta = () => ({
      id: 3,
      compra_id: 57,
      proveedor_nombre: 'Andina SAC',
      proveedor_ruc: '20100000001',
      monto_total: '100.00',
      saldo_pendiente: saldo,
      fecha_emision: '2026-03-04',
      estado: saldo === '100.00' ? 'PENDIENTE' : 'PARCIAL',
    });
    const registrarPagoCxp = vi.fn(async () => {
      // Fixed at what remains of 100 after the 60 typed below; the fake doesn't subtract the
      // amount it receives.
      saldo = '40.00';
      return {};
    });
    const { CuentasPorPagarResult } = await import('../../models/comprasResults');
    const fetchCuentasPorPagar = vi.fn(async () =>
      CuentasPorPagarResult.fromJson({ negocio: { id: 1 }, items: [cuenta()] }),
    );
    const compras = fakeComprasRepository({ fetchCuentasPorPagar, registrarPagoCxp });
    renderScreen(<CuentasPorPagarScreen />, { repositories: { compras } });
    fireEvent.click(await screen.findByRole('button', { name: 'Registrar pago a Andina SAC' }));
    expect(screen.getByText('Pago a proveedor')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Monto'), { target: { value: '60' } });
    fireEvent.click(screen.getByRole('button', { name: 'Registrar' }));
    // Under StrictMode, as the dev build runs: the sheet survives its remount and closes after the save.
    expect(await screen.findByText('Pago registrado')).toBeInTheDocument();
    // Both the field and the button being gone shows that the sheet closed, not merely that the
    // message appeared.
    expect(screen.queryByLabelText('Monto')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Registrar' })).toBeNull();
    // One fetch for the first load and one after the payment. The 40.00 checked next comes from
    // the second.
    expect(fetchCuentasPorPagar).toHaveBeenCalledTimes(2);
    expect(screen.getByText(textoCompleto('S/ 40.00'))).toBeInTheDocument();
    expect(screen.getByText(textoCompleto('de S/ 100.00'))).toBeInTheDocument();
    // The typed "60" reaches the repository as a number. No method was picked in the test, so
    // EFECTIVO is the sheet's starting choice.
    expect(registrarPagoCxp).toHaveBeenCalledWith(
      expect.objectContaining({ cuentaId: 3, monto: 60, metodoPago: 'EFECTIVO' }),
    );
  });
});

describe('fallback texts of the purchase detail and the payables', () => {
  // Binds the shared failure table to this service's exception type. `propio` is the operation's
  // own fallback text, which is the part that differs between the three tables below.
  const compras = (propio: string) => casosDeFallo((t) => new ComprasApiException(t), propio);

  it.each(compras('Error al cargar la compra'))('loading a purchase: %s', async (_, fallo, texto) => {
    const repo = fakeComprasRepository({
      fetchCompraDetalle: async () => {
        // `fallo` is a factory, so the error is created when the repository is called, as a real
        // failure would be.
        throw fallo();
      },
    });
    renderScreen(<CompraDetalleScreen compraId={57} />, { repositories: { compras: repo } });
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // A failed load leaves nothing to show, so the screen must offer a way to try again.
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  });

  it.each(compras('No se anuló la compra'))('annulling a purchase: %s', async (_, fallo, texto) => {
    const repo = fakeComprasRepository({
      fetchCompraDetalle: async () => detalle({ puede_anular: true }),
      anularCompra: async () => {
        throw fallo();
      },
    });
    renderScreen(<CompraDetalleScreen compraId={57} />, { repositories: { compras: repo } });
    fireEvent.click(await screen.findByRole('button', { name: 'Anular' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Anular compra' })).getByRole('button', { name: 'Anular' }),
    );
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // The purchase had loaded before the failure, so it stays on screen with its action usable
    // instead of giving way to an error page.
    expect(screen.getByRole('button', { name: 'Anular' })).toBeEnabled();
  });

  // A payment the connection may have delivered says so instead (see the payment sheet's tests).
  const sinCorte = (casos: ReturnType<typeof compras>) => casos.filter(([, f]) => !isNetworkError(f()));
  // The filter builds one error per case to classify it and drops the network ones. The case's own
  // factory then makes a new error for the test.
  it.each(sinCorte(compras('No se registró el pago')))('paying a supplier: %s', async (_, fallo, texto) => {
    const { CuentasPorPagarResult } = await import('../../models/comprasResults');
    const repo = fakeComprasRepository({
      fetchCuentasPorPagar: async () =>
        CuentasPorPagarResult.fromJson({
          negocio: { id: 1 },
          items: [
            {
              id: 3,
              compra_id: 57,
              proveedor_nombre: 'Andina SAC',
              monto_total: '100.00',
              saldo_pendiente: '100.00',
              fecha_emision: '2026-03-04',
              estado: 'PENDIENTE',
            },
          ],
        }),
      registrarPagoCxp: async () => {
        throw fallo();
      },
    });
    renderScreen(<CuentasPorPagarScreen />, { repositories: { compras: repo } });
    // No amount is typed before "Registrar" is pressed, so the case relies on the sheet opening
    // with one it accepts; otherwise the repository would not be reached.
    fireEvent.click(await screen.findByRole('button', { name: 'Registrar pago a Andina SAC' }));
    fireEvent.click(screen.getByRole('button', { name: 'Registrar' }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // The sheet stays open after a failed payment, so the user can correct or resend it without
    // starting over.
    expect(screen.getByLabelText('Monto')).toBeInTheDocument();
  });
});
