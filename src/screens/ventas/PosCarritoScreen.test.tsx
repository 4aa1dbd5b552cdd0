/*
 * Runs the checkout screen through taps and typed text, from the cart lines to the registered
 * sale, the offline queue and the receipt. The fakes are rebuilt before each test; abrir pushes
 * the screen on a navigator through Host, and listo waits until the sale can be confirmed. Replies
 * are looked up when a call arrives, so a test may change them between taps, but those used while
 * the screen loads must be set before abrir. The fakes record what was asked of them, and
 * assertions compare that record with the visible text, the stored queue and the value the page
 * closed with.
 */
import { DocumentoConsulta } from '../../models/documentoConsulta';
import { NegocioConfig } from '../../models/negocioConfig';
import { NegocioContexto } from '../../models/negocioContexto';
import { VentaRegistrada } from '../../models/ventaRegistrada';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { useNavigator, type Navigator } from '../../kit/navigator';
import type { ClienteMovil } from '../../models/clienteMovil';
import type { JsonObject } from '../../models/jsonRead';
import { setPreferenceStoreForTests } from '../../platform/preferences';
import { LocalStoragePreferenceStore } from '../../platform/preferences/browser';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { CajaEstadoResult } from '../../models/cajaEstadoResult';
import { HttpClientException, SIN_CONEXION_MESSAGE } from '../../services/http/errors';
import { setEsperaForTests } from '../../services/http/intentos';
import type { TicketVentaDatos } from '../../services/receipt/ticketVentaDatos';
import { ClientesListaResult } from '../../models/clientesListaResult';
import { COLA_KEY, VentaColaOffline } from '../../services/ventas/ventaColaOffline';
import { VentasApiException } from '../../services/ventas/ventasApiException';
import {
  VentasRepository,
  type ClienteDatos,
  type CrearVentaArgs,
} from '../../services/ventas/ventasRepository';
import { CAIDAS_DE_RED, clienteReal, conRedCaida, TEXTO_DE_PLATAFORMA } from '../../test/caidasDeRed';
import { TestAuthRepository } from '../../test/fakeAuth';
import { fakeCajaRepository, fakeVentasRepository } from '../../test/fakeRepositories';
import { buildCliente, buildProducto } from '../../test/builders';
import { deferred } from '../../test/fakeHttp';
import { renderScreen } from '../../test/render';
import {
  MSG_EN_COLA,
  PosCarritoScreen,
  TEXTO_SIN_CONEXION,
  type CheckoutColaVentas,
} from './PosCarritoScreen';
import type { PosCarritoLine } from './posCarritoLine';
import type { ServiciosTicket } from './VentaRegistradaDialog';
import { textoCompleto } from '../../test/textoCompleto';

// Whole-screen flows with many taps: give them room when the machine runs every suite at once.
const CTX: JsonObject = {
  nombre: 'Bodega Demo',
  ruc: '20123456786',
  direccion: 'Av. Los Olivos 123',
  celular_whatsapp: '987654321',
  solo_nota_venta: false,
  cliente_por_defecto_id: 1,
  cliente_por_defecto_nombre: 'Clientes varios',
  tipo_documento_emision_por_defecto_nombre: 'Nota de venta',
};

/**
 * The picker puts its automatic entry before these three, so the option at index 3 is Factura.
 */
const CONFIG: JsonObject = {
  tipos_documento: [
    { id: 1, nombre: 'Nota de venta' },
    { id: 2, nombre: 'Boleta de venta' },
    { id: 3, nombre: 'Factura' },
  ],
};

/**
 * The customer who may buy on credit. Her 45 days differ from the 30 expected for a new customer
 * saved with 0 days, so a test can tell which default was applied.
 */
const ROSA = buildCliente({
  id: 2,
  nombre: 'Rosa Pérez Quispe',
  numero_documento: '45879632',
  permite_credito: true,
  dias_credito_defecto: 45,
});
/**
 * Sets no credit fields, so the builder's defaults apply; the screen then labels him "Solo
 * contado".
 */
const JUAN = buildCliente({ id: 4, nombre: 'Juan Carlos Mamani', numero_documento: '70123456' });
/**
 * Shares id 1 with cliente_por_defecto_id in CTX, so choosing this customer turns a credit sale
 * back to cash.
 */
const VARIOS = buildCliente({ id: 1, nombre: 'Clientes varios', numero_documento: '00000000' });

/** The sales replies the test sets, and what the checkout asked for. */
class FakeRepo {
  /** The repository the screen is given. */
  readonly repo = fakeVentasRepository({
    // Class fields are initialised in order, and the handlers below do not exist yet while repo is
    // being built. The arrows put off reading them until the screen calls; passing this.crearVenta
    // directly would hand over undefined.
    crearVenta: (a) => this.crearVenta(a),
    fetchContextoNegocio: () => this.fetchContextoNegocio(),
    fetchNegocioConfig: () => this.fetchNegocioConfig(),
    fetchClientes: (a) => this.fetchClientes(a),
    crearCliente: (a) => this.crearCliente(a),
    consultarDocumentoMigo: (a) => this.consultarDocumentoMigo(a),
    enviarVentaWhatsapp: (a) => this.enviarVentaWhatsapp(a),
  });
  /**
   * Holds the attempts in order, including refused and pending ones, so ventas[0] and ventas[1]
   * can be compared to see whether a retry kept its key.
   */
  readonly ventas: CrearVentaArgs[] = [];
  /**
   * Search texts in the order they arrived. The empty string is the search made when the picker
   * opens.
   */
  readonly busquedas: string[] = [];
  readonly consultas: string[] = [];
  readonly creados: (ClienteDatos & { token: string })[] = [];
  readonly whatsapp: { ventaId: number; telefono: string }[] = [];
  /**
   * An object is parsed as the server's reply, null stands for a reply without context, and an
   * Error makes the load fail.
   */
  ctx: JsonObject | null | Error = CTX;
  config: JsonObject | Error = CONFIG;
  clientes: readonly ClienteMovil[] = [ROSA, JUAN, VARIOS];
  /**
   * Tests replace this to refuse, delay or forward the sale. It may give raw JSON, or a finished
   * VentaRegistrada when the real repository answered.
   */
  venta: (args: CrearVentaArgs) => Promise<JsonObject | VentaRegistrada> = async () => respuestaVenta();
  /**
   * The default reply has an empty address, which lets a test check that the creation then sends
   * direccion as null.
   */
  documento: (doc: string) => Promise<JsonObject> = async () => ({ nombre: 'CARMEN ROJAS', direccion: '' });
  /**
   * Echoes the submitted form back under id 50, so what the screen shows afterwards proves which
   * values were sent. Fields left undefined become null, as in a JSON reply.
   */
  creacion: (d: ClienteDatos) => Promise<ClienteMovil> = async (d) =>
    buildCliente({
      id: 50,
      nombre: d.nombre,
      numero_documento: d.numeroDocumento ?? null,
      permite_credito: d.permiteCredito,
      dias_credito_defecto: d.diasCreditoDefecto ?? null,
      comprobante_sugerido: 'Boleta de venta',
    });

  crearVenta = async (args: CrearVentaArgs): Promise<VentaRegistrada> => {
    // Recorded before the reply is awaited, so a test can count requests that are still in flight
    // or end in an error.
    this.ventas.push(args);
    const r = await this.venta(args);
    // A record that is already parsed passes through unchanged; plain JSON goes through fromJson,
    // so the model's own parsing is part of the test.
    return r instanceof VentaRegistrada ? r : VentaRegistrada.fromJson(r);
  };
  fetchContextoNegocio = async (): Promise<NegocioContexto | null> => {
    // Throwing inside an async function gives the caller a rejected promise, the same form a
    // failed request takes.
    if (this.ctx instanceof Error) throw this.ctx;
    return this.ctx === null ? null : NegocioContexto.fromJson(this.ctx);
  };
  fetchNegocioConfig = async (): Promise<NegocioConfig> => {
    if (this.config instanceof Error) throw this.config;
    return NegocioConfig.fromJson(this.config);
  };
  /**
   * Matches on the name alone, ignoring case: "juan" finds "Juan Carlos Mamani", and an empty text
   * returns the whole list. A search by document number would find nothing here.
   */
  fetchClientes = async ({ q }: { token: string; q: string }): Promise<ClientesListaResult> => {
    this.busquedas.push(q);
    // The models are turned back into the server's field names because
    // ClientesListaResult.fromJson reads the wire form. A customer field the screen starts to use
    // must be added here too, or it is lost on the way.
    const items = this.clientes
      .filter((c) => q === '' || c.nombre.toLowerCase().includes(q.toLowerCase()))
      .map((c) => ({
        id: c.id,
        nombre: c.nombre,
        numero_documento: c.numeroDocumento,
        permite_credito: c.permiteCredito,
        dias_credito_defecto: c.diasCreditoDefecto,
        es_cliente_por_defecto: c.esClientePorDefecto,
      }));
    return ClientesListaResult.fromJson({ items, negocio: { id: 1 } });
  };
  crearCliente = (args: ClienteDatos & { token: string }): Promise<ClienteMovil> => {
    // Kept with its token and key, so a test can compare the whole request and see that a name
    // refused by the form sent nothing.
    this.creados.push(args);
    return this.creacion(args);
  };
  consultarDocumentoMigo = async ({
    documento,
  }: {
    token: string;
    documento: string;
  }): Promise<DocumentoConsulta> => {
    // Stores the document as the screen sent it, after its own clean-up: "10.203.040" typed in the
    // field arrives as "10203040".
    this.consultas.push(documento);
    return DocumentoConsulta.fromJson(await this.documento(documento));
  };
  enviarVentaWhatsapp = async (args: { token: string; ventaId: number; telefono: string }): Promise<void> => {
    // Leaves the token out, so tests compare just the sale id and the phone.
    this.whatsapp.push({ ventaId: args.ventaId, telefono: args.telefono });
  };
}

/** The register's answers, one per check, and how many checks came. */
class FakeCaja {
  readonly repo = fakeCajaRepository({ fetchSesion: () => this.fetchSesion() });
  /**
   * Goes up when a check starts, not when it answers, so tests can wait for a check whose reply is
   * still pending.
   */
  consultas = 0;
  /**
   * Used up from the front, one per check. With three queued replies the first three checks take
   * them in order, and a fourth would get porDefecto.
   */
  respuestas: (() => Promise<CajaEstadoResult>)[] = [];
  porDefecto: () => Promise<CajaEstadoResult> = async () => caja('ABIERTA');
  fetchSesion = (): Promise<CajaEstadoResult> => {
    this.consultas++;
    // The final parentheses call whichever function was picked, so a reply is produced, or fails,
    // when its check takes place and not when the test queued it.
    return (this.respuestas.shift() ?? this.porDefecto)();
  };
}

/**
 * A null state gives a reply with no session at all, which is a different case from a session
 * whose state is CERRADA.
 */
function caja(estado: string | null): CajaEstadoResult {
  return CajaEstadoResult.fromJson({
    sesion: estado === null ? null : { id: 1, estado },
    negocio: { nombre: 'Bodega Demo' },
  });
}

/**
 * Overrides are spread last and therefore win. The default total of 11.00 matches the default
 * cart, 2 × 4.50 + 1 × 2.00, and arrives as text.
 */
function respuestaVenta(over: JsonObject = {}): JsonObject {
  return {
    id: 31,
    serie: 'B001',
    numero: 17,
    tipo_documento: 'Boleta de venta',
    fecha_emision: '2024-02-20',
    condicion: 'CONTADO',
    total: '11.00',
    ...over,
  };
}

/**
 * Stands in for the printer and the share sheet. It keeps the ticket objects themselves, not
 * copies, so a test can check that both actions received the same one.
 */
class FakeServicios implements ServiciosTicket {
  readonly impresos: TicketVentaDatos[] = [];
  readonly pdfs: TicketVentaDatos[] = [];
  /**
   * Undefined means the print went through and the screen says "Enviado a la impresora"; any text
   * set here is shown in its place.
   */
  mensajeImpresion: string | undefined;
  falloPdf: Error | undefined;
  async imprimir(t: TicketVentaDatos): Promise<string | undefined> {
    this.impresos.push(t);
    return this.mensajeImpresion;
  }
  async compartirPdf(t: TicketVentaDatos): Promise<void> {
    // Pushed before the possible throw, so a failed share still leaves its ticket for comparison.
    this.pdfs.push(t);
    if (this.falloPdf) throw this.falloPdf;
  }
}

/**
 * Stock 3 sets the limit for the "Más" test: from 2.5 units, one more would make 3.5 and is
 * refused.
 */
const arroz = buildProducto({
  id: 1,
  nombre: 'Arroz Costeño 1 kg',
  precio_venta: '4.50',
  stock_actual: '3',
});
/**
 * Has zero stock but does not work with stock, so a cart that holds it can still be confirmed.
 */
const gaseosa = buildProducto({
  id: 2,
  nombre: 'Gaseosa 500 ml',
  precio_venta: '2.00',
  stock_actual: '0',
  trabaja_con_stock: false,
});

/**
 * Shared by the helpers and replaced in beforeEach. Helpers read these variables when called, so a
 * test can adjust the current fakes before or after opening the screen.
 */
let repo: FakeRepo;
let cajaRepo: FakeCaja;
let servicios: FakeServicios;
let prefs: FakePreferenceStore;
/**
 * Lets a test ask for "back" from outside React, through nav.maybePop().
 */
let nav: Navigator | null;
/**
 * Receives the value the checkout closes with. Empty means the page is still open, and [true]
 * means it closed once after a registered or queued sale.
 */
let resultados: unknown[];

/**
 * Plays the page below the checkout: it pushes the screen and stays behind it, so "POS" is visible
 * again once the checkout has closed.
 */
function Host({ page }: { page: ReactElement }) {
  const n = useNavigator();
  // Has no dependency list, so it runs after each render of Host and nav follows the navigator
  // currently in use.
  useEffect(() => {
    nav = n;
  });
  // Pushed once, as the point of sale does; StrictMode's second run of the effect finds it pushed.
  const pushed = useRef(false);
  // A ref is used because changing it causes no render and it keeps its value between the two
  // effect runs. Without the guard a second checkout would be stacked on the first.
  useEffect(() => {
    if (pushed.current) return;
    pushed.current = true;
    // The promise settles when the pushed page closes, so it is not awaited here; its value goes
    // to resultados.
    void n.push(page).then((r) => resultados.push(r));
  }, [n, page]);
  return <div>POS</div>;
}

/**
 * The default cart totals 11.00, with one product limited by stock and one not. Without opts.cola
 * the screen falls back to its own queue, which tests read through the preference store.
 */
function abrir(
  lineas: PosCarritoLine[] = [
    { producto: arroz, cantidad: 2 },
    { producto: gaseosa, cantidad: 1 },
  ],
  opts: { cola?: CheckoutColaVentas; auth?: TestAuthRepository } = {},
) {
  return renderScreen(
    <Host page={<PosCarritoScreen lineas={lineas} cola={opts.cola} servicios={servicios} />} />,
    {
      auth: opts.auth ?? new TestAuthRepository(),
      repositories: { ventas: repo.repo, caja: cajaRepo.repo },
    },
  );
}

// Scoped to the bottom bar: naming every button on the page makes the bare query slow.
const confirmar = () =>
  within(screen.getByRole('region', { name: 'Total de la venta' })).getByRole('button', {
    name: /Confirmar venta|Registrando…/,
  });

/**
 * The heading alone is not enough: the button stays disabled until the register check has
 * answered. A test with a closed register or an empty cart must not call this, because the wait
 * would time out.
 */
async function listo(): Promise<void> {
  await screen.findByRole('heading', { name: 'Carrito' });
  await waitFor(() => expect(confirmar()).toBeEnabled());
}

beforeEach(() => {
  repo = new FakeRepo();
  cajaRepo = new FakeCaja();
  servicios = new FakeServicios();
  prefs = new FakePreferenceStore();
  // Must be in place before a test renders the screen, so the queue writes to this fake and not to
  // the browser's storage.
  setPreferenceStoreForTests(prefs);
  nav = null;
  resultados = [];
});

afterEach(() => {
  // Also removes a store that a test installed itself in place of prefs, so it cannot leak into
  // the next one.
  setPreferenceStoreForTests(undefined);
});

/**
 * Reads the stored text directly, without going through the queue class, so tests check what was
 * really written. A key that was never written counts as an empty queue.
 */
function colaGuardada(): JsonObject[] {
  const v = prefs.values.get(COLA_KEY);
  return v?.kind === 'string' ? (JSON.parse(v.value) as JsonObject[]) : [];
}

describe('checkout screen', () => {
  it('shows the customer, the expected receipt, the document types, the lines and the total', async () => {
    abrir();
    await listo();
    expect(screen.getByText('Clientes varios')).toBeInTheDocument();
    expect(screen.getByText('Sin elegir otro cliente, se usa el genérico del negocio')).toBeInTheDocument();
    expect(screen.getByTestId('comprobante-previsto')).toHaveTextContent(
      'Comprobante previsto: Nota de venta',
    );
    expect(screen.getByText('Tipo de comprobante (opcional)')).toBeInTheDocument();
    expect(screen.getAllByTestId('linea-checkout')).toHaveLength(2);
    expect(screen.getByText(textoCompleto('2 × S/ 4.50 = S/ 9.00'))).toBeInTheDocument();
    expect(screen.getByTestId('total-checkout')).toHaveTextContent('S/ 11.00');
    // No customer is chosen yet, and credit needs one who is allowed to buy that way.
    expect(screen.getByRole('button', { name: 'Crédito' })).toBeDisabled();

    // The list opens on mouse down, and fireEvent sends just the event it is given, so a click
    // would not do here.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const opciones = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(opciones.map((o) => o.textContent)).toEqual([
      'Automático (documento del cliente o tipo por defecto)',
      'Nota de venta',
      'Boleta de venta',
      'Factura',
    ]);
    // Index 0 is the automatic entry, so index 3 is Factura. Choosing it must replace the receipt
    // type foreseen from the business default.
    fireEvent.click(opciones[3] as HTMLElement);
    await waitFor(() =>
      expect(screen.getByTestId('comprobante-previsto')).toHaveTextContent('Comprobante previsto: Factura'),
    );
  });

  // The configuration still answers with three document types, but without the context the screen
  // offers no choice and foresees a sales note. The sale itself stays possible, since listo
  // succeeds.
  it('a failed context leaves the sales-note form without document choice', async () => {
    repo.ctx = new VentasApiException('Error 500 al cargar contexto');
    abrir();
    await listo();
    expect(screen.getByTestId('comprobante-previsto')).toHaveTextContent('Nota de venta');
    expect(screen.queryByText('Tipo de comprobante (opcional)')).not.toBeInTheDocument();
  });

  // The three queued replies cover a closed session, no session, and an open one written in lower
  // case. The first two must both block a cash sale.
  it('a closed register disables cash until a new check says ABIERTA in any case', async () => {
    cajaRepo.respuestas.push(
      async () => caja('CERRADA'),
      async () => caja(null),
      async () => caja('abierta'),
    );
    abrir();
    // Waits for the notice instead of using listo, since the confirm button never becomes enabled
    // on the first reply.
    expect(
      await screen.findByText('Para vender al contado abrí la caja desde el inicio o Perfil → Caja.'),
    ).toBeInTheDocument();
    expect(confirmar()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Comprobar de nuevo' }));
    // Waiting for the count shows that the second check really started; the button alone would
    // look the same before and after it.
    await waitFor(() => expect(cajaRepo.consultas).toBe(2));
    expect(confirmar()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Comprobar de nuevo' }));
    await waitFor(() => expect(confirmar()).toBeEnabled());
    expect(cajaRepo.consultas).toBe(3);
    expect(screen.queryByRole('button', { name: 'Comprobar de nuevo' })).not.toBeInTheDocument();
  });

  // The first check fails, the second hangs on viejo, and the third answers that there is no
  // session. When viejo at last says ABIERTA it is out of date, and accepting it would allow a
  // cash sale on a register last reported closed.
  it('a failed check counts as closed; of overlapping checks the one started last decides', async () => {
    const viejo = deferred<CajaEstadoResult>();
    cajaRepo.respuestas.push(
      async () => {
        throw new Error('Error 500');
      },
      () => viejo.promise,
      async () => caja(null),
    );
    abrir();
    await screen.findByRole('button', { name: 'Comprobar de nuevo' });
    fireEvent.click(screen.getByRole('button', { name: 'Comprobar de nuevo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Comprobar de nuevo' }));
    await waitFor(() => expect(cajaRepo.consultas).toBe(3));
    // Resolving inside act lets React apply any update the late reply causes, so the next
    // assertion would notice if it had been accepted.
    await act(async () => viejo.resolve(caja('ABIERTA')));
    expect(confirmar()).toBeDisabled();
  });

  // With stock 3, going from 2.5 to 3.5 is refused and the line stays at 2.5 × 4.50 = 11.25.
  // "Menos" then takes off a whole unit, giving 1.5 × 4.50 = 6.75.
  it('"Más" follows the stock of the product; "Menos" and "Quitar" empty the list', async () => {
    abrir([{ producto: arroz, cantidad: 2.5 }]);
    await listo();
    const mas = screen.getByRole('button', { name: 'Más' });
    fireEvent.click(mas);
    expect(await screen.findByText('Stock insuficiente: Arroz Costeño 1 kg')).toBeInTheDocument();
    expect(screen.getByText(textoCompleto('2.5 × S/ 4.50 = S/ 11.25'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Menos' }));
    expect(screen.getByText(textoCompleto('1.5 × S/ 4.50 = S/ 6.75'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Quitar del carrito' }));
    expect(screen.getByText('No hay ítems')).toBeInTheDocument();
    expect(screen.getByTestId('total-checkout')).toHaveTextContent('S/ 0.00');
    // The register is open here, so the empty cart alone is what disables the button.
    expect(confirmar()).toBeDisabled();
  });
});

describe('confirming a sale', () => {
  // The deferred reply keeps the request in flight, so the test can look at the screen between the
  // tap and the answer.
  it('a double tap sends one request; back and the button stay blocked until the result dialog closes', async () => {
    const { promise: promesa, resolve } = deferred<JsonObject>();
    repo.venta = () => promesa;
    abrir();
    await listo();
    fireEvent.click(confirmar());
    fireEvent.click(confirmar());
    expect(repo.ventas).toHaveLength(1);
    expect(confirmar()).toHaveTextContent('Registrando…');
    expect(confirmar()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    // Asks for "back" through the navigator, which does not depend on the disabled "Volver"
    // button. The page has to refuse it itself, or the cashier would leave without knowing how the
    // sale ended.
    act(() => nav?.maybePop());
    expect(screen.getByRole('heading', { name: 'Carrito' })).toBeInTheDocument();
    expect(resultados).toEqual([]);

    const venta = repo.ventas[0];
    // No customer was chosen, so clienteId goes out as null even though the context names a
    // default with id 1; the server applies the generic customer. A null document type likewise
    // leaves the automatic choice.
    expect(venta).toMatchObject({
      token: 'test-token',
      items: [
        { producto_id: 1, cantidad: 2 },
        { producto_id: 2, cantidad: 1 },
      ],
      condicion: 'CONTADO',
      clienteId: null,
      tipoDocumentoId: null,
      diasCredito: null,
    });
    // The key is 32 lower-case hexadecimal digits. It identifies the sale across retries, so a
    // repeated request can be recognised as the same one.
    expect(venta?.claveIdempotencia).toMatch(/^[0-9a-f]{32}$/);

    await act(async () => resolve(respuestaVenta()));
    const dialogo = await screen.findByRole('dialog', { name: 'Venta registrada' });
    // textContent joins the rows without separators, which is why the texts run together. The
    // exact comparison also shows that no further row appears.
    expect(within(dialogo).getByTestId('venta-registrada-datos').textContent).toBe(
      'B001-17Boleta de ventaTotal: S/ 11.00Condición: CONTADO',
    );
    // The sale is registered, but the checkout has not closed yet: it closes with true only after
    // the dialog does.
    expect(resultados).toEqual([]);
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    expect(screen.getByText('POS')).toBeInTheDocument();
  });

  // Leaving by "back" must give the same result as "Cerrar". Otherwise the page below would not
  // learn that the cart has been sold.
  it('back on the result dialog closes it and then the checkout with true', async () => {
    abrir();
    await listo();
    fireEvent.click(confirmar());
    await screen.findByRole('dialog', { name: 'Venta registrada' });
    act(() => nav?.maybePop());
    await waitFor(() => expect(resultados).toEqual([true]));
  });

  // The key belongs to the content of the sale, not to the tap. Nothing changes between the two
  // confirmations, so both requests must carry the same key.
  it('a refused sale confirmed again unchanged keeps its key', async () => {
    abrir();
    await listo();
    repo.venta = async () => {
      throw new VentasApiException('Stock insuficiente: Arroz');
    };
    fireEvent.click(confirmar());
    expect(await screen.findByText('Stock insuficiente: Arroz')).toBeInTheDocument();
    await waitFor(() => expect(confirmar()).toBeEnabled());
    fireEvent.click(confirmar());
    await waitFor(() => expect(repo.ventas).toHaveLength(2));
    expect(repo.ventas[1]?.claveIdempotencia).toBe(repo.ventas[0]?.claveIdempotencia);
  });

  // A VentasApiException is an answer from the server, so its text is shown as it is and the
  // offline dialog must not open. The queue is kept for sales that got no answer.
  it('a refused sale shows the server text and keeps the lines and choices', async () => {
    repo.venta = async () => {
      throw new VentasApiException('Abrí la caja antes de vender al contado.');
    };
    abrir();
    await listo();
    fireEvent.click(confirmar());
    expect(await screen.findByText('Abrí la caja antes de vender al contado.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getAllByTestId('linea-checkout')).toHaveLength(2);
    expect(resultados).toEqual([]);
  });

  it('without a token the confirmation ends silently', async () => {
    const auth = new TestAuthRepository();
    abrir(undefined, { auth });
    await listo();
    // The session ends after the screen has loaded, so the missing token is first met at the
    // moment of confirming.
    auth.setSession(null);
    fireEvent.click(confirmar());
    expect(repo.ventas).toEqual([]);
  });
});

describe('offline', () => {
  // Throws HttpClientException, the error that makes the screen offer the queue. A
  // VentasApiException would take the refusal path instead.
  const sinRed = async (): Promise<JsonObject> => {
    throw new HttpClientException('Failed to fetch');
  };

  // The failed request may have reached the server before the connection dropped. Queuing the sale
  // under the same key lets a later send be recognised as that sale and not counted twice.
  it('"Guardar en cola" stores the sale under the key of the failed request and closes with true', async () => {
    repo.venta = sinRed;
    abrir();
    await listo();
    fireEvent.click(confirmar());
    const dialogo = await screen.findByRole('dialog', { name: 'Sin conexión' });
    expect(dialogo).toHaveTextContent(TEXTO_SIN_CONEXION);
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Guardar en cola' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    expect(await screen.findByText(MSG_EN_COLA)).toBeInTheDocument();
    const cola = colaGuardada();
    expect(cola).toHaveLength(1);
    expect(cola[0]).toMatchObject({
      idempotencia_key: repo.ventas[0]?.claveIdempotencia,
      items: [
        { producto_id: 1, cantidad: 2 },
        { producto_id: 2, cantidad: 1 },
      ],
      condicion: 'CONTADO',
      usuario_id: 1,
    });
    // The stored record leaves the field out for a cash sale, whereas the direct request carries
    // diasCredito as null.
    expect(Object.keys(cola[0] ?? {})).not.toContain('dias_credito');
  });

  // Runs once for each kind of network failure in the shared table. The sale passes through the
  // real repository and client, so their retries and error conversion are tested together with the
  // screen.
  it.each(CAIDAS_DE_RED)(
    'with the network down (%s) the sale sent through the real client ends in the Spanish text',
    async (_name, caida) => {
      // Every attempt still goes out; only the pauses between them are skipped.
      setEsperaForTests(async () => {});
      // Registered before the flow starts, so the normal pauses come back even when an assertion
      // below fails.
      onTestFinished(() => setEsperaForTests(undefined));
      await conRedCaida(caida, async () => {
        const real = new VentasRepository(clienteReal());
        // The fake still records the arguments and only forwards them; the real repository returns
        // a VentaRegistrada or throws its own errors.
        repo.venta = (args) => real.crearVenta(args);
        abrir();
        await listo();
        fireEvent.click(confirmar());
        // The dialog appears only after the client has used up its attempts, which can take longer
        // than the default wait of findByRole.
        const dialogo = await screen.findByRole('dialog', { name: 'Sin conexión' }, { timeout: 10_000 });
        fireEvent.click(within(dialogo).getByRole('button', { name: 'No' }));
        expect(await screen.findByText(SIN_CONEXION_MESSAGE)).toBeInTheDocument();
        // Searches the whole page, so the platform's own wording must not show up in the message
        // or anywhere else.
        expect(document.body).not.toHaveTextContent(TEXTO_DE_PLATAFORMA);
        expect(colaGuardada()).toEqual([]);
      });
    },
  );

  // Closing the dialog without choosing must count as "No". Nothing may be queued unless the
  // cashier asked for it.
  it('back on "Sin conexión" answers no; the failure text shows and the checkout stays', async () => {
    repo.venta = sinRed;
    abrir();
    await listo();
    fireEvent.click(confirmar());
    await screen.findByRole('dialog', { name: 'Sin conexión' });
    act(() => nav?.maybePop());
    expect(await screen.findByText(SIN_CONEXION_MESSAGE)).toBeInTheDocument();
    await waitFor(() => expect(confirmar()).toBeEnabled());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(colaGuardada()).toEqual([]);
    expect(resultados).toEqual([]);
  });

  // Checks the unchanged sale: the first request fails, the second succeeds, and both carry one
  // key. The next test covers the changed sale.
  it('after "No" the same sale goes again with the same key, a changed one with a new key', async () => {
    repo.venta = sinRed;
    abrir();
    await listo();
    fireEvent.click(confirmar());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(confirmar()).toBeEnabled());
    // Takes effect at once, because the fake reads venta again at the next call; the open screen
    // needs no reload.
    repo.venta = async () => respuestaVenta();
    fireEvent.click(confirmar());
    await screen.findByRole('dialog', { name: 'Venta registrada' });
    expect(repo.ventas[1]?.claveIdempotencia).toBe(repo.ventas[0]?.claveIdempotencia);
  });

  it('a change to the sale after a failure gets a new key', async () => {
    repo.venta = sinRed;
    abrir();
    await listo();
    fireEvent.click(confirmar());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(confirmar()).toBeEnabled());
    // Index 0 is the rice line, so its quantity goes from 2 to 1.
    fireEvent.click(screen.getAllByRole('button', { name: 'Menos' })[0] as HTMLElement);
    fireEvent.click(confirmar());
    await waitFor(() => expect(repo.ventas).toHaveLength(2));
    expect(repo.ventas[1]?.items[0]).toEqual({ producto_id: 1, cantidad: 1 });
    // Reusing the old key here could make a server that already holds the first sale answer with
    // that one and ignore the new quantity.
    expect(repo.ventas[1]?.claveIdempotencia).not.toBe(repo.ventas[0]?.claveIdempotencia);
  });

  /** No network, "Guardar en cola", and the queue fails: its text shows and the checkout keeps its cart. */
  async function colaQueNoGuarda(texto: string): Promise<void> {
    repo.venta = sinRed;
    abrir();
    await listo();
    fireEvent.click(confirmar());
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Guardar en cola' }),
    );
    expect(await screen.findByText(texto)).toBeInTheDocument();
    await waitFor(() => expect(confirmar()).toBeEnabled());
    // The lines must survive because the sale exists nowhere else at this point: not on the server
    // and not in the queue.
    expect(screen.getAllByTestId('linea-checkout')).toHaveLength(2);
    expect(resultados).toEqual([]);
  }

  // Both writes of the same sale are followed here: one fails, and one succeeds after a second
  // confirmation.
  it('a queue that cannot store shows the error and keeps the checkout with its cart', async () => {
    prefs.failWrites = true;
    await colaQueNoGuarda(
      'No se pudo guardar la venta en la cola del teléfono: No se pudo guardar la preferencia. La venta no quedó registrada; intentá de nuevo.',
    );

    // Once the phone can store again, the same sale is queued under the same key.
    prefs.failWrites = false;
    fireEvent.click(confirmar());
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Guardar en cola' }),
    );
    await waitFor(() => expect(resultados).toEqual([true]));
    // The queue holds one record, not two, and its key is the one from the very first request. The
    // failed write therefore left neither a partial entry nor a new key.
    expect(colaGuardada().map((r) => r['idempotencia_key'])).toEqual([repo.ventas[0]?.claveIdempotencia]);
    expect(repo.ventas[1]?.claveIdempotencia).toBe(repo.ventas[0]?.claveIdempotencia);
  });

  it('a full phone: the Spanish text, the browser words only in the debug output, and the cart kept', async () => {
    // Reads and removals go to the real localStorage and only writing throws, as a browser does
    // when its quota is used up. The cast is needed because Storage has more members than these
    // three.
    const lleno = {
      getItem: (k: string) => window.localStorage.getItem(k),
      setItem: () => {
        throw new DOMException(
          "Failed to execute 'setItem' on 'Storage': Setting the value of 'x' exceeded the quota.",
          'QuotaExceededError',
        );
      },
      removeItem: (k: string) => window.localStorage.removeItem(k),
    } as unknown as Storage;
    // Replaces the fake from beforeEach, so the real store class turns the browser's error into
    // the Spanish text. colaGuardada would not see this store.
    setPreferenceStoreForTests(new LocalStoragePreferenceStore(lleno));
    // Catches the debug output so the test can read it and the console stays quiet.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await colaQueNoGuarda(
      'No se pudo guardar la venta en la cola del teléfono: El teléfono no tiene espacio para guardar datos de la app; liberá espacio. La venta no quedó registrada; intentá de nuevo.',
    );
    // Joins the arguments of all debug calls, so it does not matter which call or position carried
    // the browser's text.
    expect(debug.mock.calls.flat().join(' ')).toContain('exceeded the quota');
  });

  it('uses the queue it is given', async () => {
    repo.venta = sinRed;
    const guardadas: unknown[] = [];
    const cola: CheckoutColaVentas = {
      // A fixed key makes the whole queued record predictable, so it can be compared exactly.
      nuevaClaveIdempotencia: () => 'a'.repeat(32),
      encolar: async (args) => {
        guardadas.push(args);
      },
    };
    abrir(undefined, { cola });
    await listo();
    fireEvent.click(confirmar());
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Guardar en cola' }),
    );
    await waitFor(() => expect(resultados).toEqual([true]));
    // toEqual on the full list shows that the queue was called once and with no extra values. The
    // same key must also have come from the given queue, not from the default one.
    expect(guardadas).toEqual([
      {
        clienteId: null,
        condicion: 'CONTADO',
        diasCredito: null,
        idempotenciaKey: 'a'.repeat(32),
        items: [
          { producto_id: 1, cantidad: 2 },
          { producto_id: 2, cantidad: 1 },
        ],
        tipoDocumentoId: null,
        usuarioId: 1,
      },
    ]);
    // The default generator must produce keys of the same form as the fixed one used above: 32
    // characters from 0-9 and a-f.
    expect(VentaColaOffline.nuevaClaveIdempotencia()).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('customer picker and credit', () => {
  // Typing must not send requests, so the list of searches is still [''] after the change event.
  // Submitting adds one, with the spaces around "juan" trimmed.
  it('opens with one empty search; only submitting searches again', async () => {
    abrir();
    await listo();
    fireEvent.click(screen.getByText('Clientes varios'));
    await screen.findByText('Rosa Pérez Quispe');
    expect(repo.busquedas).toEqual(['']);
    expect(screen.getByText('Doc: 45879632 · Crédito OK')).toBeInTheDocument();
    const campo = screen.getByLabelText('Buscar cliente');
    fireEvent.change(campo, { target: { value: ' juan ' } });
    expect(repo.busquedas).toEqual(['']);
    fireEvent.submit(campo);
    await waitFor(() => expect(repo.busquedas).toEqual(['', 'juan']));
    // The old results may stay on screen until the reply arrives, so their disappearance is
    // awaited before looking for the new one.
    await waitFor(() => expect(screen.queryByText('Rosa Pérez Quispe')).not.toBeInTheDocument());
    expect(screen.getByText('Juan Carlos Mamani')).toBeInTheDocument();
  });

  // Follows one sale through several customers. Credit is refused with no days, dropped for the
  // default customer, and finally sent with 10 days in place of the suggested 45.
  it('a credit sale follows the customer: days, label, refusal for the default one, and the send', async () => {
    abrir();
    await listo();
    fireEvent.click(screen.getByText('Clientes varios'));
    fireEvent.click(await screen.findByText('Rosa Pérez Quispe'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Crédito' })).toBeEnabled());
    expect(screen.getByText('Doc: 45879632 · Puede comprar a crédito')).toBeInTheDocument();
    expect(screen.getByTestId('comprobante-previsto')).toHaveTextContent('Boleta de venta');
    fireEvent.click(screen.getByRole('button', { name: 'Crédito' }));
    // Back to cash checks the register again, and forth to credit.
    const antes = cajaRepo.consultas;
    // The count is compared with the value taken just before, so the test does not depend on how
    // many checks opening the screen made.
    fireEvent.click(screen.getByRole('button', { name: 'Contado' }));
    await waitFor(() => expect(cajaRepo.consultas).toBe(antes + 1));
    fireEvent.click(screen.getByRole('button', { name: 'Crédito' }));
    const dias = screen.getByLabelText<HTMLInputElement>('Días de crédito');
    // Comes from the customer's dias_credito_defecto and survives the switch to cash and back.
    expect(dias.value).toBe('45');
    fireEvent.change(dias, { target: { value: '' } });
    // Without a valid number of days there is no due date to work out, so a dash is shown.
    expect(screen.getByText('Vencimiento estimado: —')).toBeInTheDocument();
    fireEvent.click(confirmar());
    expect(await screen.findByText('Indicá los días de crédito (mayor a 0)')).toBeInTheDocument();
    // The days are checked before anything is sent, so the refused confirmation leaves no request
    // behind.
    expect(repo.ventas).toEqual([]);
    fireEvent.change(dias, { target: { value: ' 10 ' } });

    // The customer whose id is the business's default one turns the sale back to cash.
    fireEvent.click(screen.getByText('Rosa Pérez Quispe'));
    // Restricted to the customer list, so the tap cannot land on the same name elsewhere on the
    // page.
    const lista = await screen.findByRole('list', { name: 'Clientes' });
    fireEvent.click(within(lista).getByText('Clientes varios'));
    await waitFor(() => expect(screen.queryByLabelText('Días de crédito')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Crédito' })).toBeDisabled();

    fireEvent.click(screen.getByText('Clientes varios'));
    fireEvent.click(await screen.findByText('Rosa Pérez Quispe'));
    fireEvent.click(await screen.findByRole('button', { name: 'Crédito' }));
    fireEvent.change(screen.getByLabelText('Días de crédito'), { target: { value: '10' } });
    fireEvent.click(confirmar());
    await screen.findByRole('dialog', { name: 'Venta registrada' });
    // The typed "10" is sent as a number. This being ventas[0] shows again that the earlier
    // refusal sent nothing.
    expect(repo.ventas[0]).toMatchObject({ condicion: 'CREDITO', clienteId: 2, diasCredito: 10 });
  });

  // The generic row is not the same as picking the customer with id 1: it removes the choice, and
  // the text for "no other customer chosen" returns. Credit cannot stay without a customer.
  it('the generic row clears the customer and turns credit back to cash', async () => {
    abrir();
    await listo();
    fireEvent.click(screen.getByText('Clientes varios'));
    fireEvent.click(await screen.findByText('Rosa Pérez Quispe'));
    fireEvent.click(await screen.findByRole('button', { name: 'Crédito' }));
    expect(screen.getByLabelText('Días de crédito')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Rosa Pérez Quispe'));
    fireEvent.click(await screen.findByText('Contado; el servidor usa el cliente genérico del negocio'));
    await waitFor(() => expect(screen.queryByLabelText('Días de crédito')).not.toBeInTheDocument());
    expect(screen.getByText('Sin elegir otro cliente, se usa el genérico del negocio')).toBeInTheDocument();
  });

  // Changing to another real customer keeps the condition and the 45 days already entered, unlike
  // the default customer, who resets them. The check on confirming is therefore what stops this
  // credit sale.
  it('a customer without credit keeps "Crédito" chosen but the confirmation refuses it', async () => {
    abrir();
    await listo();
    fireEvent.click(screen.getByText('Clientes varios'));
    fireEvent.click(await screen.findByText('Rosa Pérez Quispe'));
    fireEvent.click(await screen.findByRole('button', { name: 'Crédito' }));
    fireEvent.click(screen.getByText('Rosa Pérez Quispe'));
    fireEvent.click(await screen.findByText('Juan Carlos Mamani'));
    await waitFor(() => expect(screen.getByText('Doc: 70123456 · Solo contado')).toBeInTheDocument());
    expect(screen.getByLabelText<HTMLInputElement>('Días de crédito').value).toBe('45');
    fireEvent.click(confirmar());
    expect(await screen.findByText('Este cliente no tiene habilitado el crédito')).toBeInTheDocument();
    expect(repo.ventas).toEqual([]);
  });
});

describe('new customer', () => {
  // Waits for the first search to show its results before pressing "Nuevo", so a late reply does
  // not arrive while the dialog is being tested.
  async function abrirNuevo(): Promise<HTMLElement> {
    fireEvent.click(screen.getByText('Clientes varios'));
    await screen.findByText('Rosa Pérez Quispe');
    fireEvent.click(screen.getByRole('button', { name: 'Nuevo' }));
    return screen.findByRole('dialog', { name: 'Nuevo cliente' });
  }

  it('looks the document up, keeps the dialog on an empty name, creates and picks the customer', async () => {
    abrir();
    await listo();
    const dialogo = await abrirNuevo();
    expect(dialogo).toHaveTextContent('Con DNI (8 dígitos) se usará boleta');
    const doc = within(dialogo).getByLabelText<HTMLInputElement>('DNI o RUC');
    const consultar = within(dialogo).getByRole('button', { name: /Consultar RENIEC/ });
    // Seven digits fit neither a DNI of 8 nor a RUC of 11, so the form refuses them and no lookup
    // is sent.
    fireEvent.change(doc, { target: { value: '1020304' } });
    fireEvent.click(consultar);
    expect(await screen.findByText('Ingresá un DNI (8) o RUC (11 dígitos)')).toBeInTheDocument();
    expect(repo.consultas).toEqual([]);

    // The dots are stripped, leaving 8 digits. The cleaned number is both what is looked up and
    // what the field then shows.
    fireEvent.change(doc, { target: { value: '10.203.040' } });
    fireEvent.click(consultar);
    await waitFor(() => expect(doc.value).toBe('10203040'));
    expect(repo.consultas).toEqual(['10203040']);
    const nombre = within(dialogo).getByLabelText<HTMLInputElement>('Nombre o razón social');
    expect(nombre.value).toBe('CARMEN ROJAS');

    // Spaces alone count as an empty name. The dialog must stay open with the document still in
    // it, so nothing has to be typed again.
    fireEvent.change(nombre, { target: { value: '   ' } });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Ingresá el nombre')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Nuevo cliente' })).toBeInTheDocument();
    expect(doc.value).toBe('10203040');

    fireEvent.change(nombre, { target: { value: 'Carmen Rojas ' } });
    // The days field belongs to credit, so the switch has to be on before it can be filled in.
    fireEvent.click(within(dialogo).getByRole('switch'));
    fireEvent.change(within(dialogo).getByLabelText('Días de crédito por defecto'), {
      target: { value: '0' },
    });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    // The receipt type in this message comes from comprobante_sugerido in the creation reply.
    expect(await screen.findByText('Comprobante en ventas: Boleta de venta')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Nuevo cliente' })).not.toBeInTheDocument(),
    );
    // One entry for two taps on "Guardar", since the blank name was refused first. The name is
    // trimmed, the empty address becomes null, and 0 days is replaced by 30.
    expect(repo.creados).toEqual([
      {
        token: 'test-token',
        clave: expect.stringMatching(/^[0-9a-f]{32}$/),
        nombre: 'Carmen Rojas',
        numeroDocumento: '10203040',
        direccion: null,
        permiteCredito: true,
        diasCreditoDefecto: 30,
      },
    ]);
    // Creating the customer also closes the picker below the dialog and selects the new customer,
    // so no second search is needed.
    expect(screen.queryByLabelText('Buscar cliente')).not.toBeInTheDocument();
    expect(screen.getByText('Carmen Rojas')).toBeInTheDocument();
    expect(screen.getByText('Doc: 10203040 · Puede comprar a crédito')).toBeInTheDocument();
  });

  it('a refused creation keeps what was typed; "Cancelar" leaves the sheet open', async () => {
    repo.creacion = async () => {
      throw new VentasApiException('Ya existe un cliente con el documento 45879632: Rosa Pérez Quispe');
    };
    // Must be set before abrir, since the context is read on loading. With sales notes only, the
    // hint about DNI and receipts has no meaning and is left out.
    repo.ctx = { ...CTX, solo_nota_venta: true };
    abrir();
    await listo();
    const dialogo = await abrirNuevo();
    expect(dialogo).not.toHaveTextContent('Con DNI');
    fireEvent.change(within(dialogo).getByLabelText('DNI o RUC'), { target: { value: '45879632' } });
    fireEvent.change(within(dialogo).getByLabelText('Nombre o razón social'), { target: { value: 'Rosa' } });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(
      await screen.findByText('Ya existe un cliente con el documento 45879632: Rosa Pérez Quispe'),
    ).toBeInTheDocument();
    expect(within(dialogo).getByLabelText<HTMLInputElement>('Nombre o razón social').value).toBe('Rosa');
    // With the switch off, the days are sent as null and not as a default number.
    expect(repo.creados[0]).toMatchObject({ permiteCredito: false, diasCreditoDefecto: null });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Nuevo cliente' })).not.toBeInTheDocument(),
    );
    // Cancelling closes one layer only, so the cashier can still choose an existing customer.
    expect(screen.getByLabelText('Buscar cliente')).toBeInTheDocument();
  });
});

describe('sale result and receipt', () => {
  // Brings a test to the result dialog in one step. It sets the reply before opening the screen
  // and returns the dialog, so that queries can be limited to it.
  async function vender(respuesta: JsonObject = respuestaVenta()): Promise<HTMLElement> {
    repo.venta = async () => respuesta;
    abrir();
    await listo();
    fireEvent.click(confirmar());
    return screen.findByRole('dialog', { name: 'Venta registrada' });
  }

  // The order matters: a good print, a print that returns a message, then a share that fails. None
  // of these outcomes may close the dialog or change the ticket.
  it('prints, shares the PDF and reports each outcome with the same record', async () => {
    const dialogo = await vender();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Imprimir térmico' }));
    expect(await screen.findByText('Enviado a la impresora')).toBeInTheDocument();
    servicios.mensajeImpresion = 'Configurá la impresora en Ajustes > Impresión.';
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Imprimir térmico' }));
    expect(await screen.findByText('Configurá la impresora en Ajustes > Impresión.')).toBeInTheDocument();
    servicios.falloPdf = new Error('No se pudo compartir el archivo');
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Compartir PDF' }));
    expect(await screen.findByText('No se pudo compartir el archivo')).toBeInTheDocument();
    expect(servicios.impresos).toHaveLength(2);
    // toBe compares identity: the printer and the PDF receive one and the same object, so the two
    // receipts cannot differ.
    expect(servicios.impresos[0]).toBe(servicios.pdfs[0]);
    // The line totals are numbers worked out from the cart, 2 × 4.50 = 9 and 1 × 2.00 = 2, while
    // the sale total and number are text. clienteNombre is null because no customer was chosen.
    expect(servicios.impresos[0]).toMatchObject({
      nombreNegocio: 'Bodega Demo',
      serie: 'B001',
      numero: '17',
      total: '11.00',
      usuario: 'María Quispe',
      clienteNombre: null,
      lineas: [
        { descripcion: 'Arroz Costeño 1 kg', cantidad: 2, total: 9 },
        { descripcion: 'Gaseosa 500 ml', cantidad: 1, total: 2 },
      ],
    });
  });

  it('a double tap on "Imprimir térmico" prints once', async () => {
    const { promise: promesa, resolve } = deferred<string | undefined>();
    // Replaces the method on this instance but still records the ticket, because the count of
    // tickets is what proves that the second tap did nothing.
    servicios.imprimir = async (t) => {
      servicios.impresos.push(t);
      return promesa;
    };
    const dialogo = await vender();
    const boton = within(dialogo).getByRole('button', { name: 'Imprimir térmico' });
    fireEvent.click(boton);
    fireEvent.click(boton);
    expect(servicios.impresos).toHaveLength(1);
    expect(boton).toBeDisabled();
    // Resolving with undefined reports a successful print; the button must then be usable again
    // for another copy.
    await act(async () => resolve(undefined));
    await waitFor(() => expect(boton).toBeEnabled());
  });

  // The spaces around the typed phone are trimmed, and the id 31 comes from the server's reply,
  // not from the cart.
  it('sends the receipt by WhatsApp to the typed phone', async () => {
    const dialogo = await vender();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'WhatsApp' }));
    const telefono = await screen.findByLabelText('Teléfono del cliente');
    fireEvent.change(telefono, { target: { value: ' 987654321 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Mensaje enviado por WhatsApp')).toBeInTheDocument();
    expect(repo.whatsapp).toEqual([{ ventaId: 31, telefono: '987654321' }]);
  });

  // The sale did go through, so the dialog must still open with an odd reply. "x" gives no id to
  // send a message for, "n/a" is shown as 0.00, and a missing condition is shown as CONTADO.
  it('a reply without a usable id disables WhatsApp; a total that is not a number shows zero', async () => {
    const dialogo = await vender(respuestaVenta({ id: 'x', total: 'n/a', condicion: null }));
    expect(within(dialogo).getByRole('button', { name: 'WhatsApp' })).toBeDisabled();
    expect(within(dialogo).getByTestId('venta-registrada-datos')).toHaveTextContent(
      'Total: S/ 0.00Condición: CONTADO',
    );
  });
});
