/*
 * Drives the WhatsApp sending hook through a small screen, from the button tap to the recorded
 * request. Each test renders Pantalla with a fake sales repository and a fresh preference store,
 * opens the phone dialog through abrir, and then checks three outcomes: what was sent, what text
 * the user sees, and which number is remembered. The fake can hold or refuse a reply, which gives
 * the tests control over the time a request is running and over its failure.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPreferenceStoreForTests } from '../../platform/preferences';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { PREF_TICKET_WHATSAPP_ULTIMO_TELEFONO } from '../../services/receipt/ticketWhatsappReciente';
import { renderScreen } from '../../test/render';
import { TestAuthRepository } from '../../test/fakeAuth';
import type { Repositorios } from '../../kit/RepositoriesProvider';
import { fakeVentasRepository } from '../../test/fakeRepositories';
import { useEnvioWhatsappTicket } from './useEnvioWhatsappTicket';

/** The sales repository's WhatsApp send, recorded; `gate` holds the reply, `error` refuses it. */
function fakeEnvios() {
  const envios: Array<Parameters<Repositorios['ventas']['enviarVentaWhatsapp']>[0]> = [];
  // Read when a send happens, so a test can set these after creating the fake.
  const control: { error?: Error; gate?: Promise<void> } = {};
  const ventas = fakeVentasRepository({
    enviarVentaWhatsapp: async (args) => {
      // Recorded before the gate and the error, so sends still running or refused are counted as
      // well.
      envios.push(args);
      if (control.gate) await control.gate;
      if (control.error) throw control.error;
    },
  });
  return { envios, control, repositories: { ventas } };
}

/**
 * The smallest screen the hook needs: a button to start, the busy flag as text, and the dialog,
 * which the screen itself has to render.
 */
function Pantalla({ ventaId = 7 }: { ventaId?: number }) {
  const { dialogo, enviando, mostrarEnvioWhatsapp } = useEnvioWhatsappTicket();
  return (
    <div>
      <button type="button" onClick={() => void mostrarEnvioWhatsapp(ventaId)}>
        WhatsApp
      </button>
      <span data-testid="estado">{enviando ? 'enviando' : 'libre'}</span>
      {dialogo}
    </div>
  );
}

let store: FakePreferenceStore;
// A new store per test keeps a number remembered by one test from prefilling the dialog of the
// next.
beforeEach(() => {
  store = new FakePreferenceStore();
  setPreferenceStoreForTests(store);
});
afterEach(() => setPreferenceStoreForTests(undefined));

/**
 * Reads the store directly, bypassing the code that loads the number, and treats a value of
 * another kind as absent.
 */
const stored = (): string | undefined => {
  const v = store.values.get(PREF_TICKET_WHATSAPP_ULTIMO_TELEFONO);
  return v?.kind === 'string' ? v.value : undefined;
};

/**
 * Waits for the dialog, because the last number is loaded asynchronously before it opens.
 */
async function abrir(user: ReturnType<typeof userEvent.setup>): Promise<HTMLInputElement> {
  await user.click(screen.getByRole('button', { name: 'WhatsApp' }));
  await screen.findByRole('dialog', { name: 'Enviar resumen por WhatsApp' });
  return screen.getByLabelText<HTMLInputElement>('Teléfono del cliente');
}

describe('WhatsApp receipt sending', () => {
  it('opens empty, sends the trimmed number, remembers it for the next dialog', async () => {
    const user = userEvent.setup();
    const repo = fakeEnvios();
    renderScreen(<Pantalla />, { repositories: repo.repositories });
    const campo = await abrir(user);
    // Nothing is stored yet, so there is no prefill.
    expect(campo.value).toBe('');
    expect(campo).toHaveFocus();
    expect(campo).toHaveAttribute('placeholder', '9 dígitos o código país (51…)');
    expect(campo).toHaveAttribute('inputmode', 'tel');
    // The surrounding blanks must be gone both from the request and from the stored number.
    await user.type(campo, '  987654321 ');
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Mensaje enviado por WhatsApp')).toBeInTheDocument();
    // The key differs per run, so only its form is checked: 32 lowercase hex digits.
    expect(repo.envios).toEqual([
      {
        token: 'test-token',
        clave: expect.stringMatching(/^[0-9a-f]{32}$/),
        ventaId: 7,
        telefono: '987654321',
      },
    ]);
    expect(stored()).toBe('987654321');
    // The dialog has to leave the page first, or the next opening could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await abrir(user)).value).toBe('987654321');
  });

  it('a stored value of blanks counts as nothing stored', async () => {
    // Written straight into the store, as the value would be on a device before the screen opens.
    store.values.set(PREF_TICKET_WHATSAPP_ULTIMO_TELEFONO, { kind: 'string', value: '   ' });
    const user = userEvent.setup();
    renderScreen(<Pantalla />, { repositories: fakeEnvios().repositories });
    expect((await abrir(user)).value).toBe('');
  });

  // An empty field and one with only blanks both trim to '', which is an answer and not a
  // cancellation: the user is told what is needed.
  it.each(['', '   '])('"Enviar" with %j asks for a number and sends nothing', async (typed) => {
    const user = userEvent.setup();
    const repo = fakeEnvios();
    renderScreen(<Pantalla />, { repositories: repo.repositories });
    const campo = await abrir(user);
    // The empty case leaves the field untouched, since there is nothing to type.
    if (typed) await user.type(campo, typed);
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Ingresá un número de teléfono')).toBeInTheDocument();
    expect(repo.envios).toEqual([]);
  });

  it('cancelling sends nothing and shows nothing', async () => {
    const user = userEvent.setup();
    const repo = fakeEnvios();
    renderScreen(<Pantalla />, { repositories: repo.repositories });
    await abrir(user);
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The flag returns to idle only once the cancelled call has ended, so the checks below do not
    // run too early.
    await waitFor(() => expect(screen.getByTestId('estado')).toHaveTextContent('libre'));
    expect(repo.envios).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    // Looks for the snack bar by class, so a message with any wording would fail the test.
    expect(document.querySelector('.MuiSnackbar-root')).toBeNull();
  });

  it('Escape closes the dialog without a result', async () => {
    const user = userEvent.setup();
    const repo = fakeEnvios();
    renderScreen(<Pantalla />, { repositories: repo.repositories });
    await abrir(user);
    // Escape must end the call just as the cancel button does, leaving the busy flag free.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.getByTestId('estado')).toHaveTextContent('libre'));
    expect(repo.envios).toEqual([]);
  });

  it('a refused send shows the server text and keeps the stored number', async () => {
    // An earlier number is in place so the test can tell whether the refused one overwrote it.
    store.values.set(PREF_TICKET_WHATSAPP_ULTIMO_TELEFONO, { kind: 'string', value: '911111111' });
    const user = userEvent.setup();
    const repo = fakeEnvios();
    repo.control.error = new Error('Número no válido');
    renderScreen(<Pantalla />, { repositories: repo.repositories });
    const campo = await abrir(user);
    expect(campo.value).toBe('911111111');
    // The field is prefilled, and typing without clearing it would append to the old number.
    await user.clear(campo);
    await user.type(campo, '922222222');
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Número no válido')).toBeInTheDocument();
    // A number is remembered only after a send that succeeded.
    expect(stored()).toBe('911111111');
  });

  it('a failed save of the number is not reported as a failed send', async () => {
    const user = userEvent.setup();
    const repo = fakeEnvios();
    renderScreen(<Pantalla />, { repositories: repo.repositories });
    const campo = await abrir(user);
    await user.type(campo, '987654321');
    // Set after the dialog is open, so only the save that follows the send fails.
    store.failWrites = true;
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Mensaje enviado por WhatsApp')).toBeInTheDocument();
    // The failed save must not cause a second send either, as the customer would get the message
    // twice.
    expect(repo.envios).toHaveLength(1);
  });

  it('an unreadable last number still opens the dialog, empty', async () => {
    // Makes the load reject instead of returning nothing; the dialog treats that as having no
    // prefill.
    store.getString = () => Promise.reject(new Error('roto'));
    const user = userEvent.setup();
    renderScreen(<Pantalla />, { repositories: fakeEnvios().repositories });
    expect((await abrir(user)).value).toBe('');
  });

  it('a double tap opens one dialog and sends once', async () => {
    const user = userEvent.setup();
    const repo = fakeEnvios();
    // Assigned inside the Promise executor, which runs synchronously, so it is set before anything
    // can call it; the assertion tells TypeScript so.
    let release!: () => void;
    repo.control.gate = new Promise<void>((r) => (release = r));
    renderScreen(<Pantalla />, { repositories: repo.repositories });
    const boton = screen.getByRole('button', { name: 'WhatsApp' });
    // Both taps land before the dialog is up, the moment when two openings could overlap.
    await user.dblClick(boton);
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    // Enter submits the field, the same path as tapping the send button.
    await user.type(screen.getByLabelText('Teléfono del cliente'), '987654321{Enter}');
    // The request has been recorded and is now held at the gate, so the screen stays busy until
    // release.
    await waitFor(() => expect(repo.envios).toHaveLength(1));
    // Taps while the request runs do nothing.
    await user.click(boton);
    await user.click(boton);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('estado')).toHaveTextContent('enviando');
    // Wrapped in act so that the state updates following the reply are applied before the checks.
    await act(async () => release());
    expect(await screen.findByText('Mensaje enviado por WhatsApp')).toBeInTheDocument();
    // Counted again after the reply, in case one of the ignored taps had only been postponed.
    expect(repo.envios).toHaveLength(1);
    expect(screen.getByTestId('estado')).toHaveTextContent('libre');
  });

  it('without an access token nothing happens', async () => {
    const user = userEvent.setup();
    const repo = fakeEnvios();
    renderScreen(<Pantalla />, {
      repositories: repo.repositories,
      auth: new TestAuthRepository({ accessToken: null }),
    });
    // With no session the tap must not even open the dialog, so the user is not asked for a number
    // that cannot be sent.
    await user.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(repo.envios).toEqual([]);
  });
});
