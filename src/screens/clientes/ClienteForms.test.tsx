/*
 * Tests the forms for creating and editing a customer, from typed text to request body and back to
 * the page that opened them. `abrir` mounts a launcher and pushes the form, `escribir` and
 * `guardar` act on it, and the launcher prints what the form popped with. Tests about request
 * bodies use `servidor`, a real repository and client over a fake transport that records requests.
 * Tests about failures, timing or the fields alone replace the repository itself with a fake.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useEffect, useState, type ReactElement } from 'react';
import { useNavigator, type Navigator } from '../../kit/navigator';
import { ApiBaseConfig } from '../../core/apiBase';
import type { ClienteMovil } from '../../models/clienteMovil';
import { ApiClient } from '../../services/http/apiClient';
import { VentasApiException } from '../../services/ventas/ventasApiException';
import { VentasRepository } from '../../services/ventas/ventasRepository';
import { TestAuthRepository } from '../../test/fakeAuth';
import { deferred, FakeHttp, jsonReply } from '../../test/fakeHttp';
import { fakeVentasRepository } from '../../test/fakeRepositories';
import { buildCliente, clienteJson } from '../../test/builders';
import { casosDeFallo } from '../../test/casosDeFallo';
import { renderScreen, type RenderScreenOptions } from '../../test/render';
import { ClienteEditScreen } from './ClienteEditScreen';
import { ClienteNuevoScreen } from './ClienteNuevoScreen';

// Every test runs with this base address, and the hook after it restores null, so the override
// does not outlast the test.
beforeEach(() => ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9'));
afterEach(() => ApiBaseConfig.setOverrideForTests(null));

/**
 * Filled by the launcher's effect; it lets a test ask for a system back while the "Volver" button
 * is disabled.
 */
let navegador: Navigator | null = null;

/** A page that opens `form` and shows what it popped with. */
function Abridor({ form }: { form: ReactElement }) {
  const nav = useNavigator();
  useEffect(() => {
    navegador = nav;
  }, [nav]);
  // Three texts tell three states apart: the form has not popped yet, it popped with nothing, or
  // it popped with a customer, shown by name.
  const [resultado, setResultado] = useState<string>('nada aún');
  return (
    <>
      <button
        onClick={() =>
          void nav
            .push<ClienteMovil>(form)
            .then((c) => setResultado(c === undefined ? 'sin resultado' : c.nombre))
        }
      >
        abrir
      </button>
      <p>resultado: {resultado}</p>
    </>
  );
}

/**
 * The click pushes the form at once, so a test may look for its fields right after this call
 * without waiting. The render result is returned for tests that need the container.
 */
function abrir(form: ReactElement, options: RenderScreenOptions) {
  const r = renderScreen(<Abridor form={form} />, options);
  fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
  return r;
}

/**
 * Replaces the whole value in one change event, as a paste would, so filters see the complete text
 * and not one key at a time.
 */
function escribir(label: string | RegExp, valor: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: valor } });
}

/**
 * The button has this name only while no save is running; during one it is called "Guardando" and
 * this lookup would throw.
 */
const guardar = () => fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));

/** A real repository over a fake server that answers a customer save with `respuesta`. */
function servidor(respuesta = clienteJson({ id: 9, nombre: 'Guardado' })) {
  // Both routes give the same answer, and its name "Guardado" is one no test types. Finding it in
  // the launcher therefore proves that the form hands back the server's reply and not its own
  // fields. The PATCH path is fixed to id 5, so a customer edited through this server needs that
  // id.
  const http = new FakeHttp()
    .on('POST /api/clientes', jsonReply(201, respuesta))
    .on('PATCH /api/clientes/5', jsonReply(200, respuesta));
  // Only the transport is fake, so the recorded bodies are the ones the real repository and client
  // produce.
  return { http, ventas: new VentasRepository(new ApiClient(http)) };
}

describe('the new-customer form', () => {
  // Each case gives a title, the steps that fill the form and the exact JSON expected. Bodies are
  // compared as strings, so key order counts, and so does a key that should have been left out.
  it.each<[string, () => void, string]>([
    [
      'credit on and days empty: on credit, no days key; name and document trimmed',
      () => {
        // Trimming touches only the ends: the blank inside "Rosa Pérez" stays.
        escribir(/Nombre/, '  Rosa Pérez ');
        // Dots and blanks both go, leaving "45879632".
        escribir('N° documento', ' 45.879.632 ');
        fireEvent.click(screen.getByRole('switch'));
      },
      '{"nombre":"Rosa Pérez","numero_documento":"45879632","permite_credito":true}',
    ],
    [
      'days 007 are sent as 7',
      () => {
        escribir(/Nombre/, 'Ana');
        // Credit has to be on before the days are typed, because the field does not exist until
        // then.
        fireEvent.click(screen.getByRole('switch'));
        // The digits pass the filter unchanged; it is the conversion to a number that turns "007"
        // into 7 in the body.
        escribir('Días de crédito por defecto', '007');
      },
      '{"nombre":"Ana","permite_credito":true,"dias_credito_defecto":7}',
    ],
    [
      'days typed, then the switch off: no credit and no days',
      () => {
        escribir(/Nombre/, 'Ana');
        fireEvent.click(screen.getByRole('switch'));
        escribir('Días de crédito por defecto', '30');
        // The second click turns credit off with 30 already typed; the body must then carry no
        // days at all.
        fireEvent.click(screen.getByRole('switch'));
      },
      '{"nombre":"Ana","permite_credito":false}',
    ],
    [
      'an address is sent trimmed',
      () => {
        escribir(/Nombre/, 'Ana');
        escribir('Dirección', '  Jr. Lima 1 ');
      },
      '{"nombre":"Ana","direccion":"Jr. Lima 1","permite_credito":false}',
    ],
  ])('%s', async (_, llenar, cuerpo) => {
    const { http, ventas } = servidor();
    abrir(<ClienteNuevoScreen />, { repositories: { ventas } });
    llenar();
    guardar();
    expect(await screen.findByText('resultado: Guardado')).toBeInTheDocument();
    // Comparing the whole list also checks that one save sends exactly one request.
    expect(http.sent('POST /api/clientes').map((r) => r.body)).toEqual([cuerpo]);
  });

  // The third value is the snack bar text, or null when the error is expected at the name field
  // instead.
  it.each<[string, () => void, string | null]>([
    ['a blank name shows "Requerido"', () => escribir(/Nombre/, '   '), null],
    [
      'days 0 show their snack bar',
      () => {
        escribir(/Nombre/, 'Ana');
        fireEvent.click(screen.getByRole('switch'));
        escribir('Días de crédito por defecto', '0');
      },
      'Días de crédito: número entero ≥ 1 o vacío.',
    ],
  ])('%s and nothing is sent', async (_, llenar, snack) => {
    const { http, ventas } = servidor();
    abrir(<ClienteNuevoScreen />, { repositories: { ventas } });
    llenar();
    guardar();
    if (snack === null) expect(await screen.findByText('Requerido')).toBeInTheDocument();
    else expect(await screen.findByText(snack)).toBeInTheDocument();
    // Both checks run before any request: the server has seen nothing and the form is still open
    // with its input.
    expect(http.requests).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Nuevo cliente' })).toBeInTheDocument();
  });

  // The message first comes from a failed save, and after that typing alone decides whether it
  // stays.
  it('"Requerido" stays while the name is blanks and goes once a letter is typed', async () => {
    const { http, ventas } = servidor();
    abrir(<ClienteNuevoScreen />, { repositories: { ventas } });
    guardar();
    expect(await screen.findByText('Requerido')).toBeInTheDocument();
    // A space, several spaces and a tab all still count as no name.
    for (const blancos of [' ', '   ', '\t ']) {
      escribir(/Nombre/, blancos);
      expect(screen.getByText('Requerido')).toBeInTheDocument();
    }
    // One letter is enough to clear the message, even after a leading blank.
    escribir(/Nombre/, ' A');
    expect(screen.queryByText('Requerido')).not.toBeInTheDocument();
    // Emptying the field once the message has gone does not bring it back on its own.
    escribir(/Nombre/, '');
    expect(screen.queryByText('Requerido')).not.toBeInTheDocument();
    expect(http.requests).toEqual([]);
  });

  it('the document asks for an ordinary keyboard, without capitals forced', () => {
    abrir(<ClienteNuevoScreen />, { repositories: { ventas: fakeVentasRepository() } });
    const doc = screen.getByLabelText('N° documento');
    // These attributes choose the on-screen keyboard. A document may hold letters and hyphens, so
    // a numeric keypad would not do.
    expect(doc).toHaveAttribute('type', 'text');
    expect(doc).toHaveAttribute('inputmode', 'text');
    expect(doc).toHaveAttribute('autocapitalize', 'none');
  });

  it('without a session token nothing is sent and nothing is shown', async () => {
    const { http, ventas } = servidor();
    abrir(<ClienteNuevoScreen />, {
      repositories: { ventas },
      auth: new TestAuthRepository({ accessToken: null }),
    });
    escribir(/Nombre/, 'Ana');
    guardar();
    // Lets pending promises and state updates finish first; without it the two absence checks
    // below could pass simply by running too early.
    await act(async () => {});
    expect(http.requests).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops characters outside letters, digits and hyphens, also when pasted', () => {
    abrir(<ClienteNuevoScreen />, { repositories: { ventas: fakeVentasRepository() } });
    const doc = screen.getByLabelText('N° documento');
    // "Ñ", the dot and "á" are dropped and "123-b" is left: accented letters do not count as
    // letters here, and "b" keeps its case.
    fireEvent.change(doc, { target: { value: 'Ñ12.3á-b' } });
    expect(doc).toHaveValue('123-b');
    fireEvent.click(screen.getByRole('switch'));
    const dias = screen.getByLabelText('Días de crédito por defecto');
    // The days accept digits only, so both the letter and the dot go.
    fireEvent.change(dias, { target: { value: '1a5.' } });
    expect(dias).toHaveValue('15');
  });

  it('a refused save shows the server text and keeps what was typed', async () => {
    const ventas = fakeVentasRepository({
      crearCliente: async () => {
        // The message must reach the user word for word, since it names the customer that already
        // holds the document.
        throw new VentasApiException('Ya existe un cliente con el documento 45879632: Rosa');
      },
    });
    abrir(<ClienteNuevoScreen />, { repositories: { ventas } });
    escribir(/Nombre/, 'Rosa');
    guardar();
    expect(
      await screen.findByText('Ya existe un cliente con el documento 45879632: Rosa'),
    ).toBeInTheDocument();
    // The form stays open with the typed name, and the button is back under its usual name, so the
    // user can correct and save again.
    expect(screen.getByLabelText(/Nombre/)).toHaveValue('Rosa');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  it('while it saves, back is held and "Guardar" is disabled; the created customer is handed back', async () => {
    // Keeps the save unanswered until the test resolves it, which gives time to inspect the form
    // while it is busy.
    const respuesta = deferred<ClienteMovil>();
    const ventas = fakeVentasRepository({ crearCliente: () => respuesta.promise });
    const { container } = abrir(<ClienteNuevoScreen />, { repositories: { ventas } });
    escribir(/Nombre/, 'Rosa');
    guardar();
    expect(await screen.findByRole('button', { name: 'Guardando' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    // The system back (Android button, browser back) asks the page's back handlers.
    act(() => navegador?.maybePop());
    // The form is still there, so the back request was held and the save can still deliver its
    // result.
    expect(screen.getByRole('heading', { name: 'Nuevo cliente' })).toBeInTheDocument();
    // Resolving inside an awaited `act` lets the form take the answer and pop before the next
    // check.
    await act(async () => respuesta.resolve(buildCliente({ nombre: 'Rosa' })));
    expect(await screen.findByText('resultado: Rosa')).toBeInTheDocument();
    // One route element is left, the launcher's, so the form has really been removed and no second
    // page was pushed.
    expect(container.querySelectorAll('[data-route-id]')).toHaveLength(1);
  });

  // Leaving this way pops with `undefined`, which tells the opener that no customer was created.
  it('back before saving leaves with no result', async () => {
    abrir(<ClienteNuevoScreen />, { repositories: { ventas: fakeVentasRepository() } });
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('resultado: sin resultado')).toBeInTheDocument();
  });
});

describe('the edit form', () => {
  // Id 5 matches the PATCH route of `servidor`. Every optional value is filled in, so each case
  // can clear one and show that just its key disappears.
  const rosa = buildCliente({
    id: 5,
    nombre: 'Rosa Pérez',
    numero_documento: '45879632',
    direccion: 'Jr. Huallaga 345',
    permite_credito: true,
    dias_credito_defecto: 15,
  });

  // An edit sends all the values the form holds, not only the changed ones; a cleared value is
  // left out of the body instead of being sent as null or an empty string.
  it.each<[string, () => void, string]>([
    [
      'unchanged: every key, days as held',
      () => {},
      '{"nombre":"Rosa Pérez","numero_documento":"45879632","direccion":"Jr. Huallaga 345","permite_credito":true,"dias_credito_defecto":15}',
    ],
    [
      'document and address cleared: their keys left out',
      () => {
        escribir('N° documento', '');
        // Blanks alone count as empty once trimmed, so the address key is dropped just as for the
        // cleared document.
        escribir('Dirección', '   ');
      },
      '{"nombre":"Rosa Pérez","permite_credito":true,"dias_credito_defecto":15}',
    ],
    [
      'days cleared: on credit without days',
      () => escribir('Días de crédito por defecto', ''),
      '{"nombre":"Rosa Pérez","numero_documento":"45879632","direccion":"Jr. Huallaga 345","permite_credito":true}',
    ],
    [
      'credit turned off: no days key',
      () => fireEvent.click(screen.getByRole('switch')),
      '{"nombre":"Rosa Pérez","numero_documento":"45879632","direccion":"Jr. Huallaga 345","permite_credito":false}',
    ],
  ])('PATCH body, %s', async (_, cambiar, cuerpo) => {
    const { http, ventas } = servidor();
    abrir(<ClienteEditScreen cliente={rosa} />, { repositories: { ventas } });
    expect(
      screen.getByText('Al cambiar el documento se recalcula el comprobante sugerido.'),
    ).toBeInTheDocument();
    cambiar();
    guardar();
    expect(await screen.findByText('resultado: Guardado')).toBeInTheDocument();
    const enviados = http.sent('PATCH /api/clientes/5');
    expect(enviados.map((r) => r.body)).toEqual([cuerpo]);
    // The result can appear in the launcher while the form is still leaving the page, so its
    // removal is waited for.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Editar cliente' })).toBeNull());
  });
});

describe('fallback texts of the customer forms', () => {
  // Builds a repository method that rejects with whatever `fallo` produces, making the failure
  // anew on each call. Returning `Promise<never>` lets one helper stand in for both saving
  // methods.
  const falla = (fallo: () => unknown) => async (): Promise<never> => {
    throw fallo();
  };
  // Runs the shared failure cases once per form, each with its own fallback text, and puts the
  // operation in front of each case. `as const` keeps every row a tuple, so the test's parameters
  // keep their separate types.
  const casos = [
    ...casosDeFallo((t) => new VentasApiException(t), 'No se creó el cliente').map(
      (c) => ['creating', ...c] as const,
    ),
    ...casosDeFallo((t) => new VentasApiException(t), 'No se actualizó el cliente').map(
      (c) => ['editing', ...c] as const,
    ),
  ];
  const rosa = buildCliente({ id: 5, nombre: 'Rosa Pérez' });
  it.each(casos)('%s a customer: %s', async (op, _, fallo, texto) => {
    // Both methods fail alike, so the opened form alone decides which one is reached.
    const ventas = fakeVentasRepository({ crearCliente: falla(fallo), actualizarCliente: falla(fallo) });
    abrir(op === 'creating' ? <ClienteNuevoScreen /> : <ClienteEditScreen cliente={rosa} />, {
      repositories: { ventas },
    });
    // A new customer needs a name to get past the form's own check and reach the repository; the
    // edited one already has it.
    if (op === 'creating') escribir(/Nombre/, 'Rosa');
    guardar();
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // After any of these failures the form must be ready for another try, not stuck in its saving
    // state.
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });
});
