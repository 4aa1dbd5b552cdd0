/*
 * Drives the cash register screen through its visible controls and checks both what it shows and
 * what it asks of its repository. `FakeCajaRepo` stands behind the screen: a test queues answers
 * per operation, mounts with `montar`, acts as the user, then reads the recorded calls. An answer
 * can be a value, an error or a request left hanging, which the test settles later to look at the
 * busy state or at late replies. The groups follow the register's life: closed, loading, pulled to
 * refresh, open, closing, and a refusal that makes the screen ask for the session again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CajaApiException } from '../../services/caja/cajaApiException';
import type { CajaEstadoResult } from '../../models/cajaEstadoResult';
import type { CajaMovimientosResult } from '../../models/cajaMovimientosResult';
import type { CajaSesionDto } from '../../models/cajaSesionDto';
import { CajaRepository } from '../../services/caja/cajaRepository';
import { SIN_CONEXION_MESSAGE } from '../../services/http';
import { CAIDAS_DE_RED, clienteReal, conRedCaida, TEXTO_DE_PLATAFORMA } from '../../test/caidasDeRed';
import { buildCajaEstado, buildCajaMovimientos, buildCajaSesion } from '../../test/builders';
import { renderScreen } from '../../test/render';
import { TestAuthRepository } from '../../test/fakeAuth';
import { fakeCajaRepository } from '../../test/fakeRepositories';
import { CajaScreen } from './CajaScreen';
import { textoCompleto } from '../../test/textoCompleto';

/**
 * The two ends of a promise left open, kept so that a test decides when and how the request
 * finishes.
 */
interface Pendiente<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * One scripted answer: a value resolves, an `Error` rejects, and 'colgar' leaves the request
 * pending until the test settles it.
 */
type Respuesta<T> = T | Error | 'colgar';

/** The cash register's answers as the test scripts them; each call is recorded. */
class FakeCajaRepo {
  /**
   * One queue per operation. They are read at the moment of the call, so a test may fill or
   * replace them after the screen is mounted.
   */
  sesiones: Respuesta<CajaEstadoResult>[] = [];
  movs: Respuesta<CajaMovimientosResult>[] = [];
  aperturas: Respuesta<CajaSesionDto>[] = [];
  cierres: Respuesta<CajaSesionDto>[] = [];
  /**
   * Calls of every operation in the order they came, including those that were refused or left
   * hanging.
   */
  readonly llamadas: { op: string; args: Record<string, unknown> }[] = [];
  /**
   * Hanging requests of all four operations share this list in call order, so index 0 is the first
   * one that hung, whatever it asked for.
   */
  readonly colgados: Pendiente<unknown>[] = [];

  private responder<T>(cola: Respuesta<T>[], op: string, args: object): Promise<T> {
    // Recorded before the answer is chosen, with a shallow copy of the arguments, so a call counts
    // even when it never gets a reply.
    this.llamadas.push({ op, args: { ...args } as Record<string, unknown> });
    // The last answer stays in the queue and repeats. With [A, B] the first call gets A and later
    // ones get B; with [A] every call gets A, so call counts have to be checked separately.
    const r = cola.length > 1 ? cola.shift() : cola[0];
    // An empty queue rejects with the operation's name, so a request the test did not expect shows
    // up as an error instead of hanging.
    if (r === undefined) return Promise.reject(new Error(`sin respuesta para ${op}`));
    if (r === 'colgar') {
      return new Promise<T>((resolve, reject) =>
        this.colgados.push({ resolve: resolve as (v: unknown) => void, reject }),
      );
    }
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }

  /** The repository the screen is given. */
  readonly repo = fakeCajaRepository({
    fetchSesion: (args) => this.responder(this.sesiones, 'fetchSesion', args),
    fetchMovimientos: (args) => this.responder(this.movs, 'fetchMovimientos', args),
    apertura: (args) => this.responder(this.aperturas, 'apertura', args),
    cierre: (args) => this.responder(this.cierres, 'cierre', args),
  });
  /**
   * Filters the record by operation name, keeping call order, so `[0]` is the first call of that
   * operation.
   */
  ops(op: string) {
    return this.llamadas.filter((l) => l.op === op);
  }
}

/**
 * Mounts the screen over the scripted repository. The default session supplies the token
 * 'test-token' that the recorded arguments are compared with; the render result is returned too,
 * for tests that unmount.
 */
function montar(repo: FakeCajaRepo, auth = new TestAuthRepository()) {
  const user = userEvent.setup();
  const r = renderScreen(<CajaScreen />, { auth, repositories: { caja: repo.repo } });
  return { ...r, user };
}

/**
 * Looked up anew at each use, because the field leaves the page with the closed view and comes
 * back after a closing.
 */
const campoApertura = () => screen.getByLabelText('Monto de apertura');
const botonRefrescar = () => screen.getByRole('button', { name: 'Actualizar' });

describe('closed register', () => {
  it('shows the business, the closed card and the field at "0.00"; opening it unchanged opens with 0', async () => {
    const repo = new FakeCajaRepo();
    // The sole session answer says closed and would repeat on every request, so the open view
    // checked below has to come from the reply to the opening itself.
    repo.sesiones = [buildCajaEstado(null)];
    repo.aperturas = [buildCajaSesion({ id: 7, monto_apertura: '0.00' })];
    repo.movs = [buildCajaMovimientos([], { suma_movimientos: '0', efectivo_estimado: '0' })];
    const { user } = montar(repo);
    expect(await screen.findByText('Caja cerrada')).toBeInTheDocument();
    expect(screen.getByText('Bodega Demo')).toBeInTheDocument();
    expect(screen.getByText('Ingresá el efectivo inicial para abrir turno.')).toBeInTheDocument();
    expect(campoApertura()).toHaveValue('0.00');
    await user.click(screen.getByRole('button', { name: 'Abrir caja' }));
    expect(await screen.findByText('Caja abierta correctamente')).toBeInTheDocument();
    expect(repo.ops('apertura')).toEqual([{ op: 'apertura', args: { token: 'test-token', monto: 0 } }]);
    // The session id 7 is the one in the opening's reply: the movements are asked for without
    // loading the session first.
    expect(repo.ops('fetchMovimientos')[0]?.args).toEqual({ token: 'test-token', sesionId: 7 });
    expect(screen.getByText('Caja abierta')).toBeInTheDocument();
    expect(screen.getByText('Bodega Demo')).toBeInTheDocument();
  });

  // The third column decides the check: null expects the general message, a text expects that very
  // message, and a number expects a request with that amount. So '1,234.50' must be sent as
  // 1234.5, while '12,50' must be stopped before any request.
  it.each([
    ['empty', '', null],
    ['blanks', '   ', null],
    ['two decimal points', '12.5.0', null],
    ['only a point', '.', null],
    // Read without the comma it would open with a hundred times the cash counted.
    ['a comma as decimal separator', '12,50', 'Usá punto para los decimales (ej. 12.50)'],
    ['thousands and decimals', '1,234.50', 1234.5],
    ['thousands only', '1,250', 1250],
    ['a plain amount', '80', 80],
  ])('an opening amount with %s', async (_n, typed, monto) => {
    const repo = new FakeCajaRepo();
    repo.sesiones = [buildCajaEstado(null)];
    repo.aperturas = [buildCajaSesion()];
    repo.movs = [buildCajaMovimientos()];
    const { user } = montar(repo);
    await screen.findByText('Caja cerrada');
    await user.clear(campoApertura());
    // For the empty case the field is left as `clear` made it, with nothing typed.
    if (typed !== '') await user.type(campoApertura(), typed);
    await user.click(screen.getByRole('button', { name: 'Abrir caja' }));
    // Both kinds of refusal must also leave the repository untouched: a message alone would not
    // show that no register was opened.
    if (monto === null || typeof monto === 'string') {
      expect(await screen.findByText(monto ?? 'Ingresá un monto válido')).toBeInTheDocument();
      expect(repo.ops('apertura')).toHaveLength(0);
    } else {
      await screen.findByText('Caja abierta correctamente');
      expect(repo.ops('apertura')[0]?.args['monto']).toBe(monto);
    }
  });

  it('lets only digits, points and commas into the field, typed or pasted', async () => {
    const repo = new FakeCajaRepo();
    repo.sesiones = [buildCajaEstado(null)];
    const { user } = montar(repo);
    await screen.findByText('Caja cerrada');
    await user.clear(campoApertura());
    // Dropping the letters, blank, slash and minus leaves 1 2 , 3 . 4 5 in that order. The result
    // is not a valid amount, which shows that the filter looks at single characters and leaves the
    // parsing for later.
    await user.type(campoApertura(), 'S/-1a2 b,3.4e5');
    expect(campoApertura()).toHaveValue('12,3.45');
    await user.clear(campoApertura());
    // `paste` goes to the focused element, so the field is clicked first.
    await user.click(campoApertura());
    // A typographic minus and a trailing word are dropped as well; a pasted negative amount
    // therefore arrives as a positive one.
    await user.paste('−50.00 soles');
    expect(campoApertura()).toHaveValue('50.00');
  });

  it('while opening, the buttons are disabled and the button shows progress; a failure keeps the amount', async () => {
    const repo = new FakeCajaRepo();
    repo.sesiones = [buildCajaEstado(null)];
    repo.aperturas = ['colgar'];
    const { user } = montar(repo);
    await screen.findByText('Caja cerrada');
    await user.clear(campoApertura());
    await user.type(campoApertura(), '75.5');
    await user.click(screen.getByRole('button', { name: 'Abrir caja' }));
    // Found by the same name while busy: the progress indicator inside must not take the button's
    // label away.
    const boton = screen.getByRole('button', { name: 'Abrir caja' });
    expect(boton).toBeDisabled();
    expect(within(boton).getByRole('progressbar')).toBeInTheDocument();
    expect(botonRefrescar()).toBeDisabled();
    // Enter is a second way to submit, apart from the button, so it has to be refused separately
    // while an opening runs.
    fireEvent.keyDown(campoApertura(), { key: 'Enter' });
    expect(repo.ops('apertura')).toHaveLength(1);
    // The session load was answered directly, so the first hanging request is the opening. `act`
    // lets the screen finish its updates after the rejection.
    await act(async () => repo.colgados[0]?.reject(new CajaApiException('La caja ya está abierta')));
    expect(await screen.findByText('La caja ya está abierta')).toBeInTheDocument();
    expect(screen.getByText('Caja cerrada')).toBeInTheDocument();
    // The amount stays as typed, not reset to "0.00" or reformatted to "75.50", so the user can
    // try again without counting anew.
    expect(campoApertura()).toHaveValue('75.5');
    expect(screen.getByRole('button', { name: 'Abrir caja' })).toBeEnabled();
    expect(botonRefrescar()).toBeEnabled();
  });

  it('the done key of the keyboard opens the register', async () => {
    const repo = new FakeCajaRepo();
    repo.sesiones = [buildCajaEstado(null)];
    repo.aperturas = [buildCajaSesion()];
    repo.movs = [buildCajaMovimientos()];
    const { user } = montar(repo);
    await screen.findByText('Caja cerrada');
    // The untouched field still holds "0.00", a valid amount, so Enter alone is enough to open.
    await user.type(campoApertura(), '{Enter}');
    await screen.findByText('Caja abierta correctamente');
    expect(repo.ops('apertura')).toHaveLength(1);
  });
});

describe('whole-screen load', () => {
  it('a user without a business sees the message and no controls', async () => {
    const repo = new FakeCajaRepo();
    // Neither a session nor a business in the answer: the screen must offer no action at all, not
    // even the one for a closed register.
    repo.sesiones = [buildCajaEstado(null, null)];
    montar(repo);
    expect(await screen.findByText('Registrá tu negocio para usar caja.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Abrir caja' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cerrar caja' })).toBeNull();
    expect(screen.queryByLabelText('Monto de apertura')).toBeNull();
  });

  it('a failed load shows its text; the app-bar refresh retries', async () => {
    const repo = new FakeCajaRepo();
    // The first load takes the error and the refresh takes the closed state, so the view changes
    // only if the button really asks again.
    repo.sesiones = [new CajaApiException('Error 500'), buildCajaEstado(null)];
    const { user } = montar(repo);
    expect(await screen.findByText('Error 500')).toBeInTheDocument();
    await user.click(botonRefrescar());
    expect(await screen.findByText('Caja cerrada')).toBeInTheDocument();
    expect(repo.ops('fetchSesion')).toHaveLength(2);
  });

  it.each(CAIDAS_DE_RED)(
    'with the network down (%s) the load shows the Spanish text, through the real client',
    async (_name, caida) => {
      await conRedCaida(caida, async () => {
        // The real repository and client take the place of the double here, so the whole way from
        // a failed connection to the text on the page is exercised.
        renderScreen(<CajaScreen />, { repositories: { caja: new CajaRepository(clienteReal()) } });
        expect(await screen.findByText(SIN_CONEXION_MESSAGE)).toBeInTheDocument();
        // The platform's own wording for a failed request must not reach the user, in whatever
        // part of the page.
        expect(document.body).not.toHaveTextContent(TEXTO_DE_PLATAFORMA);
      });
    },
  );

  it('the refresh is disabled while loading', async () => {
    const repo = new FakeCajaRepo();
    repo.sesiones = ['colgar'];
    montar(repo);
    // Waiting for the recorded request makes sure the load is truly under way before the busy
    // state is checked.
    await waitFor(() => expect(repo.ops('fetchSesion')).toHaveLength(1));
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(botonRefrescar()).toBeDisabled();
  });

  it('without an access token nothing is requested and the loading stays', async () => {
    const repo = new FakeCajaRepo();
    montar(repo, new TestAuthRepository({ accessToken: null }));
    // An empty async `act` lets effects and pending promises run; without it the check for zero
    // calls could pass before the screen had its chance to ask.
    await act(async () => {});
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(botonRefrescar()).toBeDisabled();
    expect(repo.llamadas).toHaveLength(0);
  });

  it('a reply that arrives after the screen closed changes nothing and shows nothing', async () => {
    const repo = new FakeCajaRepo();
    repo.sesiones = ['colgar'];
    const { unmount } = montar(repo);
    await waitFor(() => expect(repo.colgados).toHaveLength(1));
    unmount();
    // An open session would normally be followed by a request for its movements. None after the
    // unmount shows that the late reply was dropped.
    await act(async () => repo.colgados[0]?.resolve(buildCajaEstado({})));
    expect(repo.ops('fetchMovimientos')).toHaveLength(0);
  });
});

describe('pull to refresh', () => {
  // A one-finger pull: it starts at y = 100, moves once by `dy` pixels and lifts, so the last
  // touch list is empty.
  function tirar(lista: HTMLElement, dy: number) {
    fireEvent.touchStart(lista, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(lista, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(lista, { touches: [] });
  }

  it('pulling the list far enough reloads the whole screen; a short pull does not', async () => {
    const repo = new FakeCajaRepo();
    repo.sesiones = [buildCajaEstado(null), buildCajaEstado({})];
    repo.movs = [buildCajaMovimientos()];
    montar(repo);
    await screen.findByText('Caja cerrada');
    // 40 px must stay below the distance that triggers a reload and 200 px must pass it; the exact
    // limit is not fixed by this test.
    tirar(screen.getByTestId('caja-lista'), 40);
    expect(repo.ops('fetchSesion')).toHaveLength(1);
    tirar(screen.getByTestId('caja-lista'), 200);
    expect(await screen.findByText('Caja abierta')).toBeInTheDocument();
    expect(repo.ops('fetchSesion')).toHaveLength(2);
  });

  it('a pull while an opening runs is refused', async () => {
    const repo = new FakeCajaRepo();
    repo.sesiones = [buildCajaEstado(null)];
    repo.aperturas = ['colgar'];
    const { user } = montar(repo);
    await screen.findByText('Caja cerrada');
    await user.click(screen.getByRole('button', { name: 'Abrir caja' }));
    // 200 px reloads in the test above, so the unchanged count below is due to the running opening
    // and not to a short pull.
    tirar(screen.getByTestId('caja-lista'), 200);
    await act(async () => {});
    expect(repo.ops('fetchSesion')).toHaveLength(1);
  });
});

describe('open register', () => {
  it('shows the session rows, the summary and the movements', async () => {
    const repo = new FakeCajaRepo();
    // The state is the one value overridden here; the opening time, amount and responsible user
    // checked below are the builder's defaults.
    repo.sesiones = [buildCajaEstado({ estado: 'CERRADA' })];
    repo.movs = [
      buildCajaMovimientos(
        [
          {
            tipo: 'INGRESO_VENTA',
            monto: '25.00',
            concepto: 'Venta B001-00000012',
            creado_en: '2026-01-15 10:05:00',
          },
          { tipo: 'ANULACION_VENTA', monto: '-25.00', concepto: '', creado_en: '2026-01-15T10:10:00' },
          { tipo: 'RETIRO_DE_EFECTIVO', monto: '0', concepto: '', creado_en: 'ayer' },
          { tipo: '', monto: 'x', concepto: 'Ajuste', creado_en: '' },
        ],
        { suma_movimientos: '1234.5', efectivo_estimado: '1385' },
      ),
    ];
    montar(repo);
    // Any reported session is shown as open, whatever its state.
    expect(await screen.findByText('Caja abierta')).toBeInTheDocument();
    expect(screen.getByText('15/01/2026 09:30')).toBeInTheDocument();
    expect(screen.getByText(textoCompleto('S/ 150.50'))).toBeInTheDocument();
    expect(screen.getByText('María Quispe')).toBeInTheDocument();
    // The movements come from a second request, made once the session is known, so their rows are
    // awaited separately.
    await screen.findAllByTestId('movimiento');
    // The label's parent holds label and amount together, so the check ties the amount to its own
    // label.
    const info = screen.getByText('Efectivo estimado').parentElement;
    expect(info).toHaveTextContent('Efectivo estimadoS/ 1,385.00');
    expect(screen.getByText('Suma movimientos').parentElement).toHaveTextContent('S/ 1,234.50');
    // Equality with this single flag means the second label comes after the first row and outside
    // it; a label nested in that row would add another flag.
    expect(info?.compareDocumentPosition(screen.getByText('Suma movimientos'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    // Each row reads as concept, type, time and amount run together. An empty concept falls back
    // to the type's label, an unknown type is shown with blanks for underscores, an empty one
    // becomes "Movimiento", an unreadable time stays as it came, and the amount 'x' counts as
    // zero.
    const filas = screen.getAllByTestId('movimiento').map((f) => f.textContent);
    expect(filas).toEqual([
      'Venta B001-00000012Venta al contado · 15/01/2026 10:05S/ 25.00',
      'Anulación de ventaAnulación de venta · 15/01/2026 10:10- S/ 25.00',
      'RETIRO DE EFECTIVORETIRO DE EFECTIVO · ayerS/ 0.00',
      'AjusteMovimiento · S/ 0.00',
    ]);
    // The sign picks the colour: a negative amount is red, while zero goes with the positive ones
    // in green.
    expect(screen.getByText(textoCompleto('- S/ 25.00'))).toHaveStyle({ color: '#C62828' });
    expect(screen.getByText(textoCompleto('S/ 25.00'))).toHaveStyle({ color: '#2E7D32' });
    // Two rows show zero, so the first match is taken.
    expect(screen.getAllByText(textoCompleto('S/ 0.00'))[0]).toHaveStyle({ color: '#2E7D32' });
  });

  it('shows the e-mail as responsible when the name is empty, and a timestamp that does not read as it came', async () => {
    const repo = new FakeCajaRepo();
    repo.sesiones = [
      buildCajaEstado({ apertura_en: '15 de enero', usuario: { nombre: '', email: 'caja@surtiva.pe' } }),
    ];
    repo.movs = [buildCajaMovimientos()];
    montar(repo);
    expect(await screen.findByText('caja@surtiva.pe')).toBeInTheDocument();
    expect(screen.getByText('15 de enero')).toBeInTheDocument();
  });

  it('a timestamp with a zone is shown in local time', async () => {
    const repo = new FakeCajaRepo();
    const enUtc = '2026-01-15T14:30:00Z';
    repo.sesiones = [buildCajaEstado({ apertura_en: enUtc })];
    repo.movs = [buildCajaMovimientos()];
    montar(repo);
    // The expected text is built from the local getters, so the test holds in any time zone: 14:30
    // UTC must read 09:30 where the clock is five hours behind.
    const d = new Date(enUtc);
    const dos = (n: number) => String(n).padStart(2, '0');
    // `getMonth` counts from 0, hence the + 1; January gives 01.
    const esperado = `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
    expect(await screen.findByText(esperado)).toBeInTheDocument();
  });

  it('without movements shows the empty text', async () => {
    const repo = new FakeCajaRepo();
    repo.sesiones = [buildCajaEstado({})];
    repo.movs = [buildCajaMovimientos()];
    montar(repo);
    expect(
      await screen.findByText('Sin movimientos todavía. Las ventas al contado aparecen acá.'),
    ).toBeInTheDocument();
  });

  it('a failed movements load shows its text in red in the panel only; its refresh retries', async () => {
    const repo = new FakeCajaRepo();
    repo.sesiones = [buildCajaEstado({})];
    // The first load fails and the retry hangs, which leaves time to look at the panel while it
    // loads.
    repo.movs = [new CajaApiException('Error 502'), 'colgar'];
    const { user } = montar(repo);
    const texto = await screen.findByText('Error 502');
    expect(texto).toHaveStyle({ color: '#C62828' });
    expect(screen.getByText('Caja abierta')).toBeInTheDocument();
    // Without movements there is no summary either: a failed load must not pass for a register
    // with zero in it.
    expect(screen.queryByText('Efectivo estimado')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Actualizar movimientos' }));
    // The refresh button gives way to a progress indicator while the movements load.
    expect(screen.queryByRole('button', { name: 'Actualizar movimientos' })).toBeNull();
    expect(screen.getByLabelText('Cargando movimientos')).toBeInTheDocument();
    // The failed load rejected at once and was not kept, so index 0 is the retry.
    await act(async () => repo.colgados[0]?.resolve(buildCajaMovimientos()));
    expect(await screen.findByText('Efectivo estimado')).toBeInTheDocument();
    expect(screen.queryByText('Error 502')).toBeNull();
  });

  it('a movements reply of an older request does not overwrite the newer one', async () => {
    const repo = new FakeCajaRepo();
    repo.sesiones = [buildCajaEstado({})];
    // The first movements request hangs; it becomes the older one when the refresh starts another.
    repo.movs = ['colgar'];
    montar(repo);
    await waitFor(() => expect(repo.colgados).toHaveLength(1));
    // The load is still running: pull the list is not possible, the app-bar refresh starts a new load.
    repo.sesiones = [buildCajaEstado({})];
    // The queue is replaced, not extended: a lone 'colgar' stays in place after use, so an answer
    // pushed behind it would not come up on the next call.
    repo.movs = [buildCajaMovimientos([{ tipo: 'INGRESO_VENTA', monto: '9.00', concepto: 'Nueva' }])];
    fireEvent.click(botonRefrescar());
    expect(await screen.findByText('Nueva')).toBeInTheDocument();
    // The older request is answered last, after the newer result is on the page; a screen that
    // took whatever reply came latest would now show "Vieja".
    await act(async () =>
      repo.colgados[0]?.resolve(
        buildCajaMovimientos([{ tipo: 'INGRESO_VENTA', monto: '1.00', concepto: 'Vieja' }]),
      ),
    );
    expect(screen.queryByText('Vieja')).toBeNull();
    expect(screen.getByText('Nueva')).toBeInTheDocument();
  });
});

describe('closing', () => {
  async function abierta(montoApertura = '1250') {
    const repo = new FakeCajaRepo();
    repo.sesiones = [buildCajaEstado({ monto_apertura: montoApertura })];
    repo.movs = [buildCajaMovimientos()];
    const r = montar(repo);
    // This text needs both the session and its movements, so once it is there the two loads are
    // done and do not get mixed up with the closing.
    await screen.findByText('Sin movimientos todavía. Las ventas al contado aparecen acá.');
    return { repo, ...r };
  }

  // Page and dialog each have a button named "Cerrar caja". This one is pressed while no dialog is
  // open; later presses are searched within the dialog returned here.
  async function abrirDialogo(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'Cerrar caja' }));
    return screen.findByRole('dialog');
  }

  it('offers the opening amount with two decimals and thousands; confirming it sends that amount', async () => {
    const { repo, user } = await abierta('1250');
    repo.cierres = [buildCajaSesion({ estado: 'CERRADA' })];
    const dialog = await abrirDialogo(user);
    expect(
      within(dialog).getByText('Monto contado al cierre (opcional, ajustá si difiere).'),
    ).toBeInTheDocument();
    const campo = within(dialog).getByLabelText('Monto en caja');
    // The session's '1250' is shown as "1,250.00" and has to be read back as the number 1250 on
    // confirming, so the grouping comma must not spoil the amount.
    expect(campo).toHaveValue('1,250.00');
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar caja' }));
    // The closed view's title has the same words as the message, so the selector picks the one in
    // the snackbar.
    expect(
      await screen.findByText('Caja cerrada', { selector: '.MuiSnackbarContent-message' }),
    ).toBeInTheDocument();
    expect(repo.ops('cierre')).toEqual([
      { op: 'cierre', args: { token: 'test-token', montoCierreReal: 1250 } },
    ]);
    // The closed view at once, the field back at "0.00", and no new request for the session.
    expect(screen.getByText('Ingresá el efectivo inicial para abrir turno.')).toBeInTheDocument();
    expect(campoApertura()).toHaveValue('0.00');
    // One request, the one from the mount: the closing's own reply is enough to change the view.
    expect(repo.ops('fetchSesion')).toHaveLength(1);
    expect(screen.queryByText('Movimientos del turno')).toBeNull();
  });

  // The counted amount is optional, so a text that gives no number still closes the register and
  // sends null, unlike the opening, which refuses it.
  it.each([
    ['an empty field', '', null],
    ['a text that does not parse', '1.2.3', null],
    ['a point only', '.', null],
    ['a counted amount', '1,180.5', 1180.5],
  ])('confirming with %s', async (_n, typed, monto) => {
    const { repo, user } = await abierta();
    repo.cierres = [buildCajaSesion({ estado: 'CERRADA' })];
    const dialog = await abrirDialogo(user);
    const campo = within(dialog).getByLabelText('Monto en caja');
    await user.clear(campo);
    if (typed !== '') await user.type(campo, typed);
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar caja' }));
    await waitFor(() => expect(repo.ops('cierre')).toHaveLength(1));
    expect(repo.ops('cierre')[0]?.args['montoCierreReal']).toBe(monto);
  });

  it('a decimal comma in the counted amount stays in the dialog with its text; nothing is sent', async () => {
    const { repo, user } = await abierta();
    repo.cierres = [buildCajaSesion({ estado: 'CERRADA' })];
    const dialog = await abrirDialogo(user);
    const campo = within(dialog).getByLabelText('Monto en caja');
    await user.clear(campo);
    // With the comma simply dropped this would read 118050, so it is refused although other
    // unreadable texts are sent as null.
    await user.type(campo, '1180,50');
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar caja' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Usá punto para los decimales (ej. 12.50)');
    // The text stays for the user to correct, and the second attempt below goes through from the
    // same open dialog.
    expect(campo).toHaveValue('1180,50');
    expect(repo.ops('cierre')).toHaveLength(0);
    await user.clear(campo);
    await user.type(campo, '1180.50');
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar caja' }));
    await waitFor(() => expect(repo.ops('cierre')).toHaveLength(1));
    expect(repo.ops('cierre')[0]?.args['montoCierreReal']).toBe(1180.5);
  });

  it('the dialog field filters like the opening field', async () => {
    const { user } = await abierta();
    const dialog = await abrirDialogo(user);
    const campo = within(dialog).getByLabelText('Monto en caja');
    await user.clear(campo);
    // The minus and the letter are dropped, leaving 9, 9, the point and 5.
    await user.type(campo, '-9x9.5');
    expect(campo).toHaveValue('99.5');
  });

  // Each case brings its own way of dismissing; the one with Escape needs no dialog element and
  // leaves that argument out.
  it.each([
    [
      '"Cancelar"',
      async (user: ReturnType<typeof userEvent.setup>, d: HTMLElement) =>
        user.click(within(d).getByRole('button', { name: 'Cancelar' })),
    ],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('dismissing with %s sends nothing and leaves the register open', async (_n, dismiss) => {
    const { repo, user } = await abierta();
    const dialog = await abrirDialogo(user);
    await dismiss(user, dialog);
    // The dialog may take a moment to leave, so its absence is awaited before the requests are
    // counted.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repo.ops('cierre')).toHaveLength(0);
    expect(screen.getByText('Caja abierta')).toBeInTheDocument();
  });

  it('while closing the buttons are disabled; a failure shows its text and the session stays open', async () => {
    const { repo, user } = await abierta();
    repo.cierres = ['colgar'];
    const dialog = await abrirDialogo(user);
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar caja' }));
    // The dialog goes as soon as the closing starts, not when it ends; with it gone, the name
    // "Cerrar caja" means the page's button again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Cerrar caja' })).toBeDisabled();
    expect(botonRefrescar()).toBeDisabled();
    // A plain `Error`, not a `CajaApiException`: its text must reach the user just the same.
    await act(async () => repo.colgados[0]?.reject(new Error('El servidor no respondió a tiempo.')));
    expect(await screen.findByText('El servidor no respondió a tiempo.')).toBeInTheDocument();
    expect(screen.getByText('Caja abierta')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cerrar caja' })).toBeEnabled();
    expect(botonRefrescar()).toBeEnabled();
  });

  it('without an access token closing does nothing', async () => {
    const auth = new TestAuthRepository();
    const repo = new FakeCajaRepo();
    repo.sesiones = [buildCajaEstado({})];
    repo.movs = [buildCajaMovimientos()];
    const { user } = montar(repo, auth);
    await screen.findByText('Caja abierta');
    // The token goes after the screen has loaded, so the button is there and enabled but the
    // action must stop before it opens the dialog.
    act(() => auth.setSession(null));
    await user.click(screen.getByRole('button', { name: 'Cerrar caja' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(repo.ops('cierre')).toHaveLength(0);
  });
});

describe('a refusal after a change the server made (its reply lost, the write resent)', () => {
  // Each case lists the session before and after, the button, the refusal's text and the view
  // expected at the end.
  it.each([
    [
      'opening',
      buildCajaEstado(null),
      buildCajaEstado({}),
      'Abrir caja',
      'Ya hay una caja abierta',
      'Caja abierta',
    ],
    [
      'closing',
      buildCajaEstado({}),
      buildCajaEstado(null),
      'Cerrar caja',
      'No hay una caja abierta',
      'Caja cerrada',
    ],
  ])('%s: the view shows the session the server holds', async (_, antes, despues, boton, texto, vista) => {
    const repo = new FakeCajaRepo();
    // The first answer serves the mount and the second the reload after the refusal; the view can
    // only match if that reload takes place.
    repo.sesiones = [antes, despues];
    repo.movs = [buildCajaMovimientos()];
    // Both operations are scripted with the same refusal so that one test body serves both cases;
    // the one not pressed stays unused.
    repo.aperturas = [new CajaApiException(texto)];
    repo.cierres = [new CajaApiException(texto)];
    const { user } = montar(repo);
    await screen.findByRole('button', { name: boton });
    await user.click(screen.getByRole('button', { name: boton }));
    // Opening asks nothing further, while closing has a dialog to confirm, so the second press
    // depends on whether one appeared.
    const dialogo = screen.queryByRole('dialog');
    if (dialogo !== null) await user.click(within(dialogo).getByRole('button', { name: boton }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // The whole text has to match, which keeps the view's "Caja abierta" apart from the message
    // "Ya hay una caja abierta" shown at the same time.
    expect(await screen.findByText(vista, { exact: true })).toBeInTheDocument();
    expect(repo.ops('fetchSesion')).toHaveLength(2);
  });
});
