/*
 * Exercises the point-of-sale screen as a whole: taps, layout, search, overlapping loads, the
 * checkout, scanning and the resend of queued sales. Before each test fresh fakes replace the
 * phone's services and a FakeRepo replaces the server; afterwards they are removed, so no state
 * leaks between tests. A test usually sets repo.reply or seeds the stored queue, renders, acts
 * through the visible controls, and then checks both the screen and the requests the fake
 * recorded. Replies can also be held and settled by hand to fix the order in which overlapping
 * loads end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRoute } from '../../kit/navigator';
import { ApiBaseConfig } from '../../core/apiBase';
import { setBarcodeScannerForTests } from '../../platform/barcode';
import { FakeBarcodeScanner } from '../../platform/barcode/fake';
import { setHapticsForTests } from '../../platform/haptics';
import { FakeHaptics } from '../../platform/haptics/fake';
import { setAppLifecycleForTests } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { setPreferenceStoreForTests } from '../../platform/preferences';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { CajaEstadoResult } from '../../models/cajaEstadoResult';
import { HttpClientException } from '../../services/http/errors';
import { COLA_KEY } from '../../services/ventas/ventaColaOffline';
import { ProductosResult } from '../../models/productosResult';
import { VentaRegistrada } from '../../models/ventaRegistrada';
import type { CrearVentaArgs } from '../../services/ventas/ventasRepository';
import { VentasApiException } from '../../services/ventas/ventasApiException';
import { SIN_CONEXION_MESSAGE } from '../../services/http';
import { VentasRepository } from '../../services/ventas/ventasRepository';
import { CAIDAS_DE_RED, clienteReal, conRedCaida, TEXTO_DE_PLATAFORMA } from '../../test/caidasDeRed';
import { TestAuthRepository, testUser } from '../../test/fakeAuth';
import { fakeCajaRepository, fakeVentasRepository } from '../../test/fakeRepositories';
import { buildProductosResult } from '../../test/builders';
import { renderScreen } from '../../test/render';
import { buildSurtivaTheme } from '../../theme/theme';
import { PosScreen } from './PosScreen';
import { textoBadgeCola, textoDialogoCola } from './posTextos';
import { PosCarritoScreen } from './PosCarritoScreen';
import type { PosCarritoLine } from './posCarritoLine';

// Whole-screen flows with many taps: give them room when the machine runs every suite at once.
type Json = Record<string, unknown>;

/**
 * One held catalogue request: its search text and the two functions that settle its promise.
 */
interface Pending {
  q: string;
  resolve: (r: ProductosResult) => void;
  reject: (e: unknown) => void;
}

/** A repository whose catalogue replies come from a function or are held until the test settles them. */
class FakeRepo {
  /** The repository the screen is given. */
  readonly repo = fakeVentasRepository({
    // The arrow functions look the method up at call time. That is needed because the fields
    // fetchProductos and crearVenta are assigned only after this one, and it also lets a test
    // replace repo.crearVenta later.
    fetchProductos: (a) => this.fetchProductos(a),
    crearVenta: (a) => this.crearVenta(a),
  });
  /**
   * Search texts in request order. In most tests index 0 is the load made when the screen opens,
   * with an empty text.
   */
  readonly queries: string[] = [];
  /**
   * Arguments of every sale attempt, failed ones included, so a retry shows up as a second entry.
   */
  readonly ventas: CrearVentaArgs[] = [];
  readonly pending: Pending[] = [];
  /**
   * While true, requests go to pending and stay open until the test resolves or rejects them.
   */
  hold = false;
  /**
   * Returning an Error makes the request reject with it; any other result resolves.
   */
  reply: (q: string) => ProductosResult | Error = () => buildProductosResult([]);
  ventaFalla = false;

  fetchProductos = ({ q }: { token: string; q: string }): Promise<ProductosResult> => {
    // Recorded before the outcome is decided, so held and failing requests are counted too.
    this.queries.push(q);
    if (this.hold) {
      return new Promise((resolve, reject) => this.pending.push({ q, resolve, reject }));
    }
    const r = this.reply(q);
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  };

  crearVenta = async (args: CrearVentaArgs): Promise<VentaRegistrada> => {
    this.ventas.push(args);
    // The kind of error a browser's fetch raises when the network is down, so the screen should
    // treat the sale as unsent and keep it queued.
    if (this.ventaFalla) throw new TypeError('Failed to fetch');
    return VentaRegistrada.fromJson({});
  };
}

let repo: FakeRepo;
let lifecycle: FakeLifecycle;
let prefs: FakePreferenceStore;
let scanner: FakeBarcodeScanner;
let haptic: FakeHaptics;

/** Stands in for the checkout: shows the lines it got, changes its own copy, closes with a result. */
let recibidas: (readonly PosCarritoLine[])[] = [];
/**
 * Behaves like a checkout in the two ways the point of sale depends on: it closes without a value
 * for back, or with true after a sale. Its lines go into state, so a test can prove that changing
 * them does not reach the cart behind.
 */
function FakeCheckout({ lineas }: { lineas: readonly PosCarritoLine[] }) {
  const route = useRoute();
  const [copia, setCopia] = useState(lineas);
  return (
    <div>
      <h2>Checkout de prueba</h2>
      <p>Unidades: {copia.reduce((s, l) => s + l.cantidad, 0)}</p>
      <button onClick={() => setCopia(copia.map((l) => ({ ...l, cantidad: l.cantidad + 5 })))}>
        Subir todo
      </button>
      <button onClick={() => route.pop()}>Atrás</button>
      <button onClick={() => route.pop(true)}>Venta registrada</button>
    </div>
  );
}

/**
 * The properties are defined as configurable so that they can be redefined as often as a test
 * wants. The resize event is what makes a mounted screen read the new values.
 */
function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  repo = new FakeRepo();
  lifecycle = new FakeLifecycle();
  prefs = new FakePreferenceStore();
  scanner = new FakeBarcodeScanner({ torch: 'unavailable' });
  haptic = new FakeHaptics();
  recibidas = [];
  setAppLifecycleForTests(lifecycle);
  setPreferenceStoreForTests(prefs);
  setBarcodeScannerForTests(scanner);
  setHapticsForTests(haptic);
  ApiBaseConfig.setOverrideForTests('http://127.0.0.1:8787');
  // Narrower than the two-column limit, so tests start with the single column unless they set
  // another size before rendering.
  setWindow(400, 800);
});

afterEach(() => {
  setAppLifecycleForTests(undefined);
  setPreferenceStoreForTests(undefined);
  setBarcodeScannerForTests(undefined);
  setHapticsForTests(undefined);
  ApiBaseConfig.setOverrideForTests(null);
  // Restores real timers here and not in the debounce test itself, so a failed assertion there
  // cannot leave fake timers on for the tests that follow.
  vi.useRealTimers();
});

/**
 * Renders the screen with the fake checkout. Pass an auth object when the test needs to change the
 * session later.
 */
function renderPos(auth = new TestAuthRepository(), { appTheme = false } = {}) {
  const pos = (
    <PosScreen
      checkout={(lineas) => {
        // Keeps the lines handed over at each call, so a test can inspect them apart from what the
        // fake checkout shows.
        recibidas.push(lineas);
        return <FakeCheckout lineas={lineas} />;
      }}
    />
  );
  // The app's own theme, with ripples, where a test is about them (the test theme has none).
  return renderScreen(appTheme ? <ThemeProvider theme={buildSurtivaTheme()}>{pos}</ThemeProvider> : pos, {
    auth,
    repositories: { ventas: repo.repo },
  });
}

/**
 * A product with fractional stock: 2.5 allows two whole units, and the third is refused. Several
 * tests below depend on that limit.
 */
const arroz = {
  id: 1,
  nombre: 'Arroz',
  precio_venta: '4.50',
  stock_actual: '2.5',
  codigo: 'ARZ-1',
  codigo_barras: '7750001',
};
/**
 * Stock is 0 but not tracked, so this product can be added without limit.
 */
const gaseosa = { id: 2, nombre: 'Gaseosa', precio_venta: '2', stock_actual: '0', trabaja_con_stock: false };
/**
 * Also has stock 0, but without the flag that turns tracking off, so the first unit is already
 * refused.
 */
const agotado = { id: 3, nombre: 'Fideos', precio_venta: '3', stock_actual: '0' };

const tile = (nombre: string) => screen.getByRole('button', { name: `Agregar ${nombre}` });
/**
 * Matched by its beginning because the rest of the label carries the total and the number of
 * units, which change with the cart.
 */
const continuar = () => screen.getByRole('button', { name: /^Continuar/ });

/**
 * Waits for the loading indicator to go away; tapping a tile before that would not find it.
 */
async function loaded(): Promise<void> {
  await waitFor(() => expect(screen.queryByLabelText('Cargando productos')).not.toBeInTheDocument());
}

describe('adding by tap', () => {
  it('applies the stock rule with its exact messages and badges', async () => {
    repo.reply = () => buildProductosResult([arroz, gaseosa, agotado]);
    renderPos();
    await loaded();

    fireEvent.click(tile('Fideos'));
    expect(
      await screen.findByText('Sin stock: Fideos. En carrito 0 u.; disponible 0 u.'),
    ).toBeInTheDocument();

    // Three taps against a stock of 2.5: the third would make 3 units, so it is refused and the
    // badge stays at 2.
    fireEvent.click(tile('Arroz'));
    fireEvent.click(tile('Arroz'));
    fireEvent.click(tile('Arroz'));
    expect(
      await screen.findByText('Sin stock: Arroz. En carrito 2 u.; disponible 2.5 u.'),
    ).toBeInTheDocument();
    expect(within(tile('Arroz')).getByTestId('badge-carrito')).toHaveTextContent('2');

    // Five units of an untracked product pass although its stock is 0.
    for (let i = 0; i < 5; i++) fireEvent.click(tile('Gaseosa'));
    expect(within(tile('Gaseosa')).getByTestId('badge-carrito')).toHaveTextContent('5');
    expect(within(tile('Fideos')).queryByTestId('badge-carrito')).not.toBeInTheDocument();
    // 2 × 4.50 + 5 × 2.00 = 19.00, and 2 + 5 = 7 units.
    expect(continuar()).toHaveTextContent('Continuar S/ 19.00 (7)');
    expect(continuar()).toBeEnabled();
  });

  it('shows stock lines, the picture through the server address and the fallback', async () => {
    // The path has spaces around it on purpose: the address expected below contains none.
    repo.reply = () => buildProductosResult([{ ...arroz, imagen_thumb_url: ' /media/arroz.png ' }, gaseosa]);
    renderPos();
    await loaded();
    expect(within(tile('Arroz')).getByText('Stock: 2.5 · NIU')).toBeInTheDocument();
    expect(within(tile('Gaseosa')).getByText('Sin control stock · NIU')).toBeInTheDocument();
    expect(within(tile('Gaseosa')).getByTestId('sin-imagen')).toBeInTheDocument();
    const img = tile('Arroz').querySelector('img');
    expect(img).toHaveAttribute('src', 'http://127.0.0.1:8787/media/arroz.png');
    // jsdom does not load pictures, so the failure is fired by hand to bring up the placeholder.
    if (img) fireEvent.error(img);
    expect(within(tile('Arroz')).getByTestId('sin-imagen')).toBeInTheDocument();
  });
});

describe('arrangement', () => {
  // The side panel needs a width of at least 720 and a height of at least 420; the first two rows
  // each miss one limit by a single pixel.
  it.each([
    [719, 1000, false],
    [720, 419, false],
    [720, 420, true],
  ])('window %i × %i: side panel %s', async (w, h, two) => {
    setWindow(w, h);
    repo.reply = () => buildProductosResult([arroz]);
    renderPos();
    await loaded();
    expect(screen.queryByRole('complementary', { name: 'Carrito' }) !== null).toBe(two);
    expect(screen.getByTestId(two ? 'pos-dos-columnas' : 'pos-una-columna')).toBeInTheDocument();
    expect(continuar()).toBeDisabled();
  });

  it('switches when the window is resized, and the panel lists lines with Menos, Más and Quitar', async () => {
    // One pixel short of the height for two columns, so the cart has no panel yet.
    setWindow(720, 419);
    repo.reply = () => buildProductosResult([arroz, gaseosa]);
    renderPos();
    await loaded();
    fireEvent.click(tile('Arroz'));
    expect(screen.queryByTestId('linea-carrito')).not.toBeInTheDocument();
    // Wrapped in act because the resize event changes the state of a mounted screen. The unit
    // added before the change must still be in the cart.
    act(() => setWindow(720, 420));
    const panel = screen.getByRole('complementary', { name: 'Carrito' });
    const linea = within(panel).getByTestId('linea-carrito');
    expect(linea).toHaveTextContent('Arroz');
    expect(linea).toHaveTextContent('1 × S/ 4.50');
    fireEvent.click(within(linea).getByRole('button', { name: 'Más' }));
    expect(within(panel).getByTestId('linea-carrito')).toHaveTextContent('2 × S/ 4.50');
    expect(within(panel).getByTestId('linea-carrito')).toHaveTextContent('S/ 9.00');
    // The third unit exceeds the stock of 2.5, so the panel's button follows the same rule as a
    // tap on the tile.
    fireEvent.click(within(panel).getByRole('button', { name: 'Más' }));
    expect(
      await screen.findByText('Sin stock: Arroz. En carrito 2 u.; disponible 2.5 u.'),
    ).toBeInTheDocument();
    fireEvent.click(within(panel).getByRole('button', { name: 'Menos' }));
    // From 2 units the first press leaves 1 and this one takes the line out, which brings back the
    // empty text.
    fireEvent.click(within(panel).getByRole('button', { name: 'Menos' }));
    expect(within(panel).getByText('Tocá productos del catálogo para agregar')).toBeInTheDocument();
    expect(continuar()).toBeDisabled();
    // MUI keeps a hidden badge in the document and marks it with this class, so absence of the
    // element cannot be tested.
    expect(screen.getAllByTestId('badge-continuar')[0]?.querySelector('.MuiBadge-invisible')).not.toBeNull();
    fireEvent.click(tile('Gaseosa'));
    fireEvent.click(within(panel).getByRole('button', { name: 'Quitar del carrito' }));
    expect(within(panel).queryByTestId('linea-carrito')).not.toBeInTheDocument();
  });
  it('a press on a tile, on a line button or on Continuar mounts no ripple: the feedback is CSS only', async () => {
    setWindow(720, 420);
    repo.reply = () => buildProductosResult([arroz]);
    // The theme used by the other tests has no ripples, so there this test would pass whatever the
    // components did.
    renderPos(undefined, { appTheme: true });
    await loaded();
    fireEvent.click(tile('Arroz'));
    const panel = screen.getByRole('complementary', { name: 'Carrito' });
    const botones = [
      tile('Arroz'),
      ...['Menos', 'Más', 'Quitar del carrito'].map((name) => within(panel).getByRole('button', { name })),
      continuar(),
    ];
    for (const b of botones) {
      // Both events are fired because a ripple can start from a touch as well as from a mouse
      // press.
      fireEvent.touchStart(b);
      fireEvent.mouseDown(b);
    }
    expect(document.querySelector('.MuiTouchRipple-root')).toBeNull();
  });
});

describe('catalogue states', () => {
  it('no products: the empty texts for an empty and for a blank search', async () => {
    renderPos();
    expect(await screen.findByText('No hay productos activos. Creálos desde la web.')).toBeInTheDocument();
    // Spaces count as typed text for the message, but the request carries the trimmed text. Hence
    // two requests with an empty search and yet a different message.
    fireEvent.change(screen.getByLabelText('Buscar productos'), { target: { value: '   ' } });
    expect(await screen.findByText('Sin resultados')).toBeInTheDocument();
    await waitFor(() => expect(repo.queries).toEqual(['', '']));
  });

  it('a reply without a business: the no-business texts, scan disabled, "Más" refused', async () => {
    setWindow(1024, 768);
    repo.reply = () => buildProductosResult([arroz]);
    renderPos();
    await loaded();
    fireEvent.click(tile('Arroz'));
    // The business disappears between two loads while the cart still holds one line, which is how
    // "Más" can be pressed without a business.
    repo.reply = () => buildProductosResult([arroz], null);
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar catálogo' }));
    expect(await screen.findByText('Tu usuario aún no tiene un negocio registrado.')).toBeInTheDocument();
    expect(
      screen.getByText('Completá el registro en la web para cargar productos y vender.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Agregar Arroz' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Escanear QR o código' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Más' }));
    expect(await screen.findByText('No hay negocio seleccionado.')).toBeInTheDocument();
  });

  it('a failed load shows its message in place of the grid', async () => {
    repo.reply = () => new VentasApiException('Error 500 al cargar productos');
    renderPos();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error 500 al cargar productos');
  });

  it.each(CAIDAS_DE_RED)(
    'with the network down (%s) the grid gives way to the Spanish text, through the real client',
    async (_name, caida) => {
      // Uses the real repository over a failing network, so the test covers the whole way from the
      // platform's error to the Spanish text and checks that the original wording does not show
      // through.
      await conRedCaida(caida, async () => {
        renderScreen(<PosScreen />, { repositories: { ventas: new VentasRepository(clienteReal()) } });
        expect(await screen.findByRole('alert')).toHaveTextContent(SIN_CONEXION_MESSAGE);
        expect(document.body).not.toHaveTextContent(TEXTO_DE_PLATAFORMA);
      });
    },
  );

  it('without a token nothing is requested', async () => {
    renderPos(new TestAuthRepository({ accessToken: null }));
    // Lets effects and pending promises run, so that a request made late would be recorded before
    // the check.
    await act(async () => {});
    expect(repo.queries).toEqual([]);
  });
});

describe('search debounce', () => {
  it('reloads once, 350 ms after the last change, with the trimmed text', async () => {
    // Must come before the render, so that the delays started by the screen already run on the
    // fake clock.
    vi.useFakeTimers();
    renderPos();
    await act(async () => {
      // Lets the first load finish, so that the counts below concern the search alone.
      await vi.advanceTimersByTimeAsync(50);
    });
    const field = screen.getByLabelText('Buscar productos');
    fireEvent.change(field, { target: { value: 'ar' } });
    await act(async () => {
      // 300 ms is short of the 350 ms delay, so the first text has not been requested when the
      // second change restarts the wait.
      await vi.advanceTimersByTimeAsync(300);
    });
    fireEvent.change(field, { target: { value: ' arroz ' } });
    await act(async () => {
      // 349 ms after the last change nothing new has been sent; the single millisecond further
      // down completes the 350 and releases one request.
      await vi.advanceTimersByTimeAsync(349);
    });
    expect(repo.queries).toEqual(['']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(repo.queries).toEqual(['', 'arroz']);
  });
});

describe('overlapping loads', () => {
  it('the most recently started load wins, and the spinner ends', async () => {
    repo.hold = true;
    renderPos();
    // The first request must have started before the text changes, or the two loads would not
    // overlap.
    await waitFor(() => expect(repo.pending).toHaveLength(1));
    fireEvent.change(screen.getByLabelText('Buscar productos'), { target: { value: 'gas' } });
    await waitFor(() => expect(repo.pending).toHaveLength(2));
    const [first, second] = repo.pending;
    // The newer request is answered first and the older one after it, so a screen that simply
    // shows the latest reply to arrive would end up with Arroz.
    await act(async () => second?.resolve(buildProductosResult([gaseosa])));
    await act(async () => first?.resolve(buildProductosResult([arroz])));
    expect(tile('Gaseosa')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Agregar Arroz' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar catálogo' })).toBeEnabled();
  });

  it('an older load that fails after a newer one was shown leaves no error; the spinner still ends', async () => {
    repo.hold = true;
    renderPos();
    await waitFor(() => expect(repo.pending).toHaveLength(1));
    fireEvent.change(screen.getByLabelText('Buscar productos'), { target: { value: 'ar' } });
    await waitFor(() => expect(repo.pending).toHaveLength(2));
    const [first, second] = repo.pending;
    // The older request fails while the newer one is still open.
    await act(async () => first?.reject(new VentasApiException('Error 502 al cargar productos')));
    // The newer load is still running: still loading, no error shown.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar catálogo' })).toBeDisabled();
    // The reload button is enabled again by the end of the newest load, not by that of the older
    // one.
    await act(async () => second?.resolve(buildProductosResult([arroz])));
    expect(tile('Arroz')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar catálogo' })).toBeEnabled();
  });
});

describe('checkout hand-off', () => {
  it('a checkout left with back keeps the cart; one closed with true empties it and reloads', async () => {
    repo.reply = () => buildProductosResult([arroz, gaseosa]);
    // An empty stored queue, so the resend pass has nothing to send and does not interfere.
    prefs.values.set(COLA_KEY, { kind: 'string', value: '[]' });
    renderPos();
    await loaded();
    fireEvent.click(tile('Arroz'));
    fireEvent.click(tile('Gaseosa'));
    fireEvent.click(tile('Gaseosa'));
    fireEvent.click(continuar());
    expect(await screen.findByText('Checkout de prueba')).toBeInTheDocument();
    expect(recibidas[0]?.map((l) => [l.producto.nombre, l.cantidad])).toEqual([
      ['Arroz', 1],
      ['Gaseosa', 2],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Subir todo' }));
    // The copy went from 1 and 2 units to 6 and 7, which makes 13.
    expect(screen.getByText('Unidades: 13')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    // The cart still has its own quantities: 4.50 + 2 × 2.00 = 8.50 for 3 units.
    await waitFor(() => expect(continuar()).toHaveTextContent('Continuar S/ 8.50 (3)'));

    // Gives the search a text that the reload after the sale can be recognized by.
    fireEvent.change(screen.getByLabelText('Buscar productos'), { target: { value: 'a' } });
    await waitFor(() => expect(repo.queries.at(-1)).toBe('a'));
    const before = repo.queries.length;
    fireEvent.click(continuar());
    fireEvent.click(await screen.findByRole('button', { name: 'Venta registrada' }));
    await waitFor(() => expect(continuar()).toHaveTextContent('Continuar S/ 0.00 (0)'));
    expect(continuar()).toBeDisabled();
    // Looks just at the requests made from this point on: exactly one reload, with the search text
    // still in use.
    expect(repo.queries.slice(before)).toEqual(['a']);
  });
});

describe('a sale whose reply was lost, through the real checkout', () => {
  /** Every send fails as the network does; the server may have stored each one. */
  const ventasPerdidas: CrearVentaArgs[] = [];
  // The point of sale's catalogue and the checkout's sale, which never gets a reply.
  const ventas = () =>
    fakeVentasRepository({
      // Goes through repo, so each case can still set the catalogue with repo.reply.
      fetchProductos: (a) => repo.fetchProductos(a),
      crearVenta: async (args) => {
        ventasPerdidas.push(args);
        throw new HttpClientException('Failed to fetch');
      },
      // With no business context the checkout asks for no document types and needs no further
      // fake.
      fetchContextoNegocio: async () => null,
    });
  // An open cash session, because the checkout starts as a cash sale and would otherwise keep its
  // confirm button disabled.
  const cajaAbierta = fakeCajaRepository({
    fetchSesion: async () => CajaEstadoResult.fromJson({ sesion: { id: 1, estado: 'ABIERTA' }, negocio: {} }),
  });

  // Makes one full failed attempt: opens the checkout, confirms, refuses to queue the sale, and
  // returns to the point of sale.
  async function confirmarYDecirNo(): Promise<void> {
    fireEvent.click(continuar());
    const barra = await screen.findByRole('region', { name: 'Total de la venta' });
    const confirmar = within(barra).getByRole('button', { name: 'Confirmar venta' });
    // The button stays disabled until the cash session check has answered.
    await waitFor(() => expect(confirmar).toBeEnabled());
    fireEvent.click(confirmar);
    const dialogo = await screen.findByRole('dialog', { name: 'Sin conexión' });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'No' }));
    // Waits for the end of the attempt, because the back button is disabled while a sale is being
    // sent.
    await waitFor(() => expect(within(barra).getByRole('button', { name: 'Confirmar venta' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await screen.findByRole('heading', { name: 'POS' });
  }

  // The last case ends with the same contents as the first but must get a new key: what counts is
  // that the cart was changed, not what it holds.
  it.each([
    ['the same cart keeps the key', () => {}, true],
    ['a changed cart gets a new key', () => fireEvent.click(tile('Gaseosa')), false],
    [
      'a cart changed and changed back gets a new key',
      () => {
        fireEvent.click(tile('Gaseosa'));
        // Index 1 is the second line, Gaseosa, added after Arroz; removing it restores the earlier
        // contents.
        fireEvent.click(screen.getAllByRole('button', { name: 'Quitar del carrito' })[1] as HTMLElement);
      },
      false,
    ],
  ])('%s after "No" and back to the POS', async (_name, cambio, misma) => {
    // The array is shared by all cases of this group, so it is emptied here to keep the two
    // attempts of this case at the front.
    ventasPerdidas.length = 0;
    repo.reply = () => buildProductosResult([arroz, gaseosa]);
    // Wide enough for the side panel, whose remove button the last case needs.
    setWindow(1024, 768);
    renderScreen(
      <PosScreen
        checkout={(lineas, claveVenta) => <PosCarritoScreen lineas={lineas} claveVenta={claveVenta} />}
      />,
      { repositories: { ventas: ventas(), caja: cajaAbierta } },
    );
    await loaded();
    fireEvent.click(tile('Arroz'));
    await confirmarYDecirNo();
    cambio();
    await confirmarYDecirNo();
    const [primera, segunda] = ventasPerdidas.map((v) => v.claveIdempotencia);
    // The key has 32 hexadecimal digits. Checking its form also rules out that both attempts match
    // by having no key at all.
    expect(primera).toMatch(/^[0-9a-f]{32}$/);
    expect(segunda === primera).toBe(misma);
  });
});

describe('scanning into the cart', () => {
  // Opens the scanner page from a loaded catalogue, so queries already holds the first load and a
  // scan is recorded at index 1.
  async function openScanner(): Promise<void> {
    renderPos();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Escanear QR o código' }));
    expect(await screen.findByText('Escanear QR o código', { selector: 'h1' })).toBeInTheDocument();
    expect(
      screen.getByText('Apuntá al QR o al código. Tocá Listo o ✕ arriba cuando termines.'),
    ).toBeInTheDocument();
  }

  // A missing negocio means a reply with an ordinary business, while null means one without. Here
  // added is the id of the product expected in the cart, not a quantity; leave it out when the
  // cart must stay empty.
  const cases: Array<{
    name: string;
    code: string;
    items: Json[];
    negocio?: Json | null;
    message: string | null;
    added?: number;
  }> = [
    {
      name: 'the one barcode match among several',
      code: '7750001',
      items: [gaseosa, arroz, agotado],
      message: null,
      added: 1,
    },
    { name: 'codigo with other case', code: 'arz-1', items: [gaseosa, arroz], message: null, added: 1 },
    {
      name: 'two results sharing the barcode',
      code: '999',
      items: [
        { ...gaseosa, codigo_barras: '999' },
        { ...arroz, codigo_barras: '999' },
      ],
      message: 'Varios resultados. Usá la búsqueda o un código más específico.',
    },
    { name: 'digits equal to an id', code: '2', items: [gaseosa, arroz], message: null, added: 2 },
    { name: 'a single result', code: '123', items: [gaseosa], message: null, added: 2 },
    {
      name: 'several results, no match',
      code: 'zz',
      items: [gaseosa, arroz],
      message: 'Varios resultados. Usá la búsqueda o un código más específico.',
    },
    {
      name: 'an empty reply',
      code: '555',
      items: [],
      message: 'Ningún producto coincide con el código escaneado.',
    },
    {
      name: 'a tracked product with stock 0',
      code: '3',
      items: [agotado],
      message: 'Sin stock: Fideos. En carrito 0 u.; disponible 0 u.',
    },
    {
      name: 'a reply without a business',
      code: '7750001',
      items: [arroz],
      negocio: null,
      message: 'No hay negocio seleccionado.',
    },
  ];

  it.each(cases)('$name', async ({ code, items, negocio, message, added }) => {
    setWindow(1024, 768);
    // The empty search belongs to the page's own load; any other text comes from the scan, so each
    // case controls the two replies separately.
    repo.reply = (q) =>
      q === ''
        ? buildProductosResult([arroz, gaseosa, agotado])
        : buildProductosResult(items, negocio === undefined ? { nombre: 'B' } : negocio);
    await openScanner();
    // The spaces imitate an untidy reading; the recorded request must hold the bare code.
    act(() => scanner.emit(`  ${code} `));
    await waitFor(() => expect(haptic.given).toHaveLength(1));
    expect(repo.queries[1]).toBe(code);
    if (message === null) {
      // A light vibration stands for a unit added, a strong one for a refusal.
      expect(haptic.given).toEqual(['light']);
      expect(screen.getByTestId('scanner-flash')).toBeInTheDocument();
      expect(screen.getByRole('status')).toHaveTextContent(/^$/);
      // The silent reload with the search field's text follows.
      await waitFor(() => expect(repo.queries).toHaveLength(3));
      // The reload uses the search field, which is empty, and not the scanned code.
      expect(repo.queries[2]).toBe('');
    } else {
      expect(haptic.given).toEqual(['strong']);
      expect(screen.getByRole('status')).toHaveTextContent(message);
    }
    // Back on the point of sale the cart is checked in the panel, so a message alone is not enough
    // for a case to pass.
    fireEvent.click(screen.getByRole('button', { name: 'Listo' }));
    const panel = await screen.findByRole('complementary', { name: 'Carrito' });
    const lineas = within(panel).queryAllByTestId('linea-carrito');
    if (added === undefined) {
      expect(lineas).toHaveLength(0);
    } else {
      expect(lineas).toHaveLength(1);
      expect(lineas[0]).toHaveTextContent(added === 1 ? 'Arroz' : 'Gaseosa');
    }
  });

  it('a failed search answers "No se pudo consultar productos."', async () => {
    // The page's load succeeds and only the search for the scanned code fails.
    repo.reply = (q) => (q === '' ? buildProductosResult([arroz]) : new TypeError('Failed to fetch'));
    await openScanner();
    act(() => scanner.emit('7750001'));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('No se pudo consultar productos.'),
    );
    expect(haptic.given).toEqual(['strong']);
  });

  it('scanning respects the quantity already in the cart', async () => {
    repo.reply = () => buildProductosResult([arroz]);
    await openScanner();
    // Different spellings of one product's codes: the page takes each at once.
    for (const [i, code] of ['7750001', 'ARZ-1', 'arz-1'].entries()) {
      act(() => scanner.emit(code));
      // Each scan is awaited before the next one, so every decision sees the quantity left by the
      // one before.
      await waitFor(() => expect(haptic.given).toHaveLength(i + 1));
    }
    // With a stock of 2.5 the first two scans add a unit each and the third is refused, although
    // all three name the same product differently.
    expect(haptic.given).toEqual(['light', 'light', 'strong']);
    expect(screen.getByRole('status')).toHaveTextContent(
      'Sin stock: Arroz. En carrito 2 u.; disponible 2.5 u.',
    );
  });
});

describe('queued sales', () => {
  // Builds one queued sale in its stored form. The user id 1 makes it belong to the cashier these
  // tests log in with.
  const registro = (key: string): Json => ({
    idempotencia_key: key,
    items: [{ producto_id: 1, cantidad: 1 }],
    condicion: 'CONTADO',
    created_at: '2025-01-01T00:00:00.000Z',
    usuario_id: 1,
  });
  // Stores n sales with the keys k0, k1 and so on. It has to run before whatever starts the pass:
  // the render, or the return to the app.
  const seed = (n: number): void => {
    const list = Array.from({ length: n }, (_, i) => registro(`k${i}`));
    prefs.values.set(COLA_KEY, { kind: 'string', value: JSON.stringify(list) });
  };

  // The count is written out up to 99 and capped from 100 on.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %i is %s', (n, text) => {
    expect(textoBadgeCola(n)).toBe(text);
  });

  it('dialog texts: singular and plural', () => {
    expect(textoDialogoCola(1)).toBe(
      'Hay 1 venta guardada sin enviar. Se reintenta al abrir el POS o al volver a la app.',
    );
    expect(textoDialogoCola(2)).toBe(
      'Hay 2 ventas guardadas sin enviar. Se reintentan al abrir el POS o al volver a la app.',
    );
  });

  it('the pass after the first frame sends the queue and the counter drops to 0', async () => {
    seed(3);
    renderPos();
    expect(await screen.findByText('Se registraron 3 ventas que estaban en cola')).toBeInTheDocument();
    // The keys show both that the oldest sale goes first and that the stored key is sent instead
    // of a new one.
    expect(repo.ventas.map((v) => v.claveIdempotencia)).toEqual(['k0', 'k1', 'k2']);
    expect(screen.queryByRole('button', { name: 'Ventas en cola' })).not.toBeInTheDocument();
    // What was sent has left the store as well, so the next start does not send it again.
    expect(prefs.values.get(COLA_KEY)).toEqual({ kind: 'string', value: '[]' });
  });

  it('failed sends keep the counter; "Reintentar ahora" and the return to the app send again', async () => {
    seed(2);
    repo.ventaFalla = true;
    renderPos();
    const boton = await screen.findByRole('button', { name: 'Ventas en cola' });
    // At least two and not exactly two, so the check holds even if more than one pass has run by
    // now.
    await waitFor(() => expect(repo.ventas.length).toBeGreaterThanOrEqual(2));
    expect(within(boton).getByTestId('badge-cola')).toHaveTextContent('2');
    fireEvent.click(boton);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Ventas en cola')).toBeInTheDocument();
    expect(dialog).toHaveTextContent(textoDialogoCola(2));

    // Still failing: nothing sent, no snack bar.
    const sent = repo.ventas.length;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reintentar ahora' }));
    // The manual retry tries each of the 2 queued sales once more, although both had failed
    // before.
    await waitFor(() => expect(repo.ventas.length).toBe(sent + 2));
    // The dialog closes even though nothing could be sent; the queue button stays because the
    // sales are still there.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Ventas en cola' })).toBeInTheDocument();

    repo.ventaFalla = false;
    // The network works again, and coming back to the app is enough to start a pass without a tap.
    act(() => lifecycle.emitResume());
    expect(await screen.findByText('Se registraron 2 ventas que estaban en cola')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ventas en cola' })).not.toBeInTheDocument();
  });

  it("another cashier's queued sale is neither shown nor sent; the own one is counted and resent", async () => {
    const ajena = { ...registro('ajena'), usuario_id: 2 };
    // Drops the user id to get a record without a known seller, which must be treated like one of
    // somebody else.
    const { usuario_id: _u, ...sinVendedor } = registro('sin-vendedor');
    prefs.values.set(COLA_KEY, {
      kind: 'string',
      value: JSON.stringify([ajena, sinVendedor, registro('propia')]),
    });
    repo.ventaFalla = true;
    renderPos();
    const boton = await screen.findByRole('button', { name: 'Ventas en cola' });
    // Three sales are stored but a single one is attempted: the one whose user id matches the
    // session.
    await waitFor(() => expect(repo.ventas).toHaveLength(1));
    expect(within(boton).getByTestId('badge-cola')).toHaveTextContent('1');
    fireEvent.click(boton);
    expect(await screen.findByRole('dialog')).toHaveTextContent(textoDialogoCola(1));
    repo.ventaFalla = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar ahora' }));
    expect(await screen.findByText('Se registró 1 venta que estaba en cola')).toBeInTheDocument();
    // The same key appears twice, once for the failed attempt and once for the successful retry.
    expect(repo.ventas.map((v) => v.claveIdempotencia)).toEqual(['propia', 'propia']);
    expect(screen.queryByRole('button', { name: 'Ventas en cola' })).not.toBeInTheDocument();
    const quedan = JSON.parse(String(prefs.values.get(COLA_KEY)?.value)) as Json[];
    // The other two records must survive the pass untouched in the store, in their original order.
    expect(quedan.map((r) => r['idempotencia_key'])).toEqual(['ajena', 'sin-vendedor']);
  });

  it("a pass stops when another cashier logs in: A's later sales are not sent under B's session", async () => {
    seed(3);
    const auth = new TestAuthRepository();
    let soltar: () => void = () => {};
    // Holds each send open until soltar is called, which leaves time to change the session in the
    // middle of the pass.
    repo.crearVenta = (args: CrearVentaArgs) => {
      repo.ventas.push(args);
      return new Promise((resolve) => (soltar = () => resolve(VentaRegistrada.fromJson({}))));
    };
    renderPos(auth);
    await waitFor(() => expect(repo.ventas).toHaveLength(1));
    // The new session has the same user id as the queued records, so comparing ids would not stop
    // the pass; the token and the e-mail differ.
    act(() => auth.setSession('token-de-b', testUser({ id: 1, email: 'b@surtiva.pe' })));
    soltar();
    expect(await screen.findByText('Se registró 1 venta que estaba en cola')).toBeInTheDocument();
    // The sale already under way finishes and is counted under the first token; k1 and k2 are not
    // sent.
    expect(repo.ventas.map((v) => [v.claveIdempotencia, v.token])).toEqual([['k0', 'test-token']]);
  });

  it('a return to the app while the checkout is open starts a pass with the singular snack bar', async () => {
    repo.reply = () => buildProductosResult([arroz]);
    renderPos();
    await loaded();
    fireEvent.click(tile('Arroz'));
    fireEvent.click(continuar());
    await screen.findByText('Checkout de prueba');
    // Stored after the checkout has opened, so the pass made when the screen started cannot have
    // sent it.
    seed(1);
    act(() => lifecycle.emitResume());
    expect(await screen.findByText('Se registró 1 venta que estaba en cola')).toBeInTheDocument();
    // The pass runs behind the checkout and must not close it.
    expect(screen.getByText('Checkout de prueba')).toBeInTheDocument();
  });
});
