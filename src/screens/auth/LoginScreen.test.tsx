/*
 * Exercises the login screen through its labels and buttons, with a session double in place of a
 * server. Each test renders the screen, fills the fields and submits; the double records the
 * credentials and holds its answer until the test resolves it, which makes the loading state
 * observable. Resolving with a text plays a refused login, and resolving with null plays a
 * successful one. The first group covers what validation stops or lets through, the second what
 * happens from submit to answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, setProcessAuthedClient } from '../../services/http';
import type { UserProfile } from '../../models/userProfile';
import { offlineHttpClient, TestAuthRepository, testUser } from '../../test/fakeAuth';
import { deferred } from '../../test/fakeHttp';
import { renderScreen } from '../../test/render';
import { LoginScreen } from './LoginScreen';

/** A session double whose login answers when the test says so. */
class LoginDouble extends TestAuthRepository {
  /**
   * Each entry is one login call as [email, password], untouched, so tests can check both the
   * count and the exact text sent.
   */
  calls: Array<[string, string]> = [];
  /**
   * The answer of the latest login; null until the first call, and replaced by each further one.
   */
  pending: ReturnType<typeof deferred<string | null>> | null = null;

  constructor() {
    super({ accessToken: null, user: null });
  }

  /**
   * The session is set inside the then, before the returned promise settles, so whoever awaits the
   * login finds the session already open. A text result leaves the session as it was.
   */
  override login(email: string, password: string): Promise<string | null> {
    this.calls.push([email, password]);
    this.pending = deferred<string | null>();
    return this.pending.promise.then((result) => {
      if (result === null) this.setSession('token-nuevo', testUser() as UserProfile);
      return result;
    });
  }
}

function emailField(): HTMLInputElement {
  return screen.getByLabelText('Correo electrónico');
}
function passwordField(): HTMLInputElement {
  return screen.getByLabelText('Contraseña');
}
/**
 * Found by its aria-label, which stays the same while the spinner takes the place of the visible
 * text, so this also works during loading.
 */
function submitButton(): HTMLButtonElement {
  return screen.getByRole('button', { name: 'Ingresar' });
}

// The client is set for the whole process, not per render, so it has to be in place before a test
// mounts anything and is taken away again afterwards.
beforeEach(() => {
  // The shell's tabs start loading at once: no request may leave the test.
  setProcessAuthedClient(new ApiClient(offlineHttpClient));
});
afterEach(() => {
  setProcessAuthedClient(null);
});

describe('LoginScreen validation', () => {
  // A row lists the complete set of messages expected. An e-mail of spaces counts as missing,
  // while "  maria  " counts as present but not valid; both fields are judged in one submit, so
  // two messages can show together.
  it.each([
    ['', '', ['Ingresa tu correo', 'Ingresa tu contraseña']],
    ['   ', 'clave', ['Ingresa tu correo']],
    ['maria.quispe', 'clave', ['Correo no válido']],
    ['  maria  ', '', ['Correo no válido', 'Ingresa tu contraseña']],
  ])('email %j, password %j → %j, no login', async (email, password, messages) => {
    const auth = new LoginDouble();
    renderScreen(<LoginScreen />, { auth });
    const user = userEvent.setup();
    if (email) await user.type(emailField(), email);
    if (password) await user.type(passwordField(), password);
    await user.click(submitButton());
    for (const m of messages) expect(screen.getByText(m)).toBeInTheDocument();
    // The messages a row does not name must be absent: for "maria.quispe" with a password, neither
    // of the two "Ingresa" texts may appear.
    const all = ['Ingresa tu correo', 'Correo no válido', 'Ingresa tu contraseña'];
    for (const m of all.filter((x) => !messages.includes(x))) expect(screen.queryByText(m)).toBeNull();
    expect(auth.calls).toEqual([]);
  });

  // The lower limit of validation: "a@" is enough for an e-mail and three spaces are enough for a
  // password. The last row proves that outer spaces are not trimmed before login receives them.
  it.each([
    ['a@', 'x'],
    ['demo@surtiva.pe', '   '],
    ['  demo@surtiva.pe ', 'demo1234'],
  ])('email %j with password %j passes and is sent as typed', async (email, password) => {
    const auth = new LoginDouble();
    renderScreen(<LoginScreen />, { auth });
    fireEvent.change(emailField(), { target: { value: email } });
    fireEvent.change(passwordField(), { target: { value: password } });
    fireEvent.click(submitButton());
    // Checked with no wait after the click, so the login has to start within the submit itself.
    expect(auth.calls).toEqual([[email, password]]);
  });

  // Messages are set only on submit; neither a half-typed address nor an emptied field may raise
  // one earlier.
  it('does not validate while typing', async () => {
    renderScreen(<LoginScreen />, { auth: new LoginDouble() });
    const user = userEvent.setup();
    await user.type(emailField(), 'sin-arroba');
    await user.clear(emailField());
    expect(screen.queryByText('Correo no válido')).toBeNull();
    expect(screen.queryByText('Ingresa tu correo')).toBeNull();
  });
});

describe('LoginScreen submit', () => {
  it('while loading: button disabled with a spinner, register disabled, eye usable, one login only', async () => {
    const auth = new LoginDouble();
    renderScreen(<LoginScreen />, { auth });
    fireEvent.change(emailField(), { target: { value: 'demo@surtiva.pe' } });
    fireEvent.change(passwordField(), { target: { value: 'mala' } });
    // The keyboard's done key twice, quickly.
    fireEvent.submit(passwordField().closest('form') as HTMLFormElement);
    // Submitting the form directly goes around the disabled button, so this reaches the screen's
    // own guards against a repeated login.
    fireEvent.submit(passwordField().closest('form') as HTMLFormElement);
    expect(auth.calls).toHaveLength(1);
    expect(submitButton()).toBeDisabled();
    expect(screen.getByLabelText('Ingresando')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Registrar negocio' })).toBeDisabled();
    const eye = screen.getByRole('button', { name: 'Mostrar' });
    expect(eye).toBeEnabled();
    // The eye is not tied to the loading state: the password can still be revealed while the
    // answer is pending.
    fireEvent.click(eye);
    expect(passwordField().type).toBe('text');
    fireEvent.click(submitButton());
    expect(auth.calls).toHaveLength(1);

    // The async act lets the promise chain and the resulting state updates finish before the
    // assertions run.
    await act(async () => auth.pending?.resolve('Correo o contraseña incorrectos'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Correo o contraseña incorrectos');
    expect(submitButton()).toBeEnabled();
    // A refused login keeps both fields, so the user can correct the password without typing
    // everything again.
    expect(emailField().value).toBe('demo@surtiva.pe');
    expect(passwordField().value).toBe('mala');
  });

  it('a new submit clears the error box even when the form then fails', async () => {
    const auth = new LoginDouble();
    renderScreen(<LoginScreen />, { auth });
    fireEvent.change(emailField(), { target: { value: 'demo@surtiva.pe' } });
    fireEvent.change(passwordField(), { target: { value: 'mala' } });
    fireEvent.click(submitButton());
    await act(async () => auth.pending?.resolve('Sin conexión con el servidor'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Sin conexión con el servidor');
    // The second submit fails on the empty e-mail and never reaches the double, hence the count
    // stays at 1; the old server error must be gone all the same.
    fireEvent.change(emailField(), { target: { value: '' } });
    fireEvent.click(submitButton());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Ingresa tu correo')).toBeInTheDocument();
    expect(auth.calls).toHaveLength(1);
  });

  it('the eye shows and hides the password with its tooltips', () => {
    renderScreen(<LoginScreen />, { auth: new LoginDouble() });
    expect(passwordField().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar' }));
    expect(passwordField().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Ocultar' }));
    expect(passwordField().type).toBe('password');
  });

  // The gate option starts the screen as the login page of a session gate, so that opening the
  // session can swap the page.
  it('success replaces the login with the main shell, the only page', async () => {
    const auth = new LoginDouble();
    renderScreen(<LoginScreen />, { auth, gate: 'login' });
    fireEvent.change(emailField(), { target: { value: 'demo@surtiva.pe' } });
    fireEvent.change(passwordField(), { target: { value: 'demo1234' } });
    fireEvent.click(submitButton());
    await act(async () => auth.pending?.resolve(null));
    // The wait is raised from the library's default of one second to ten, as the shell has to
    // mount first.
    expect(await screen.findByText('Hola, María Quispe', {}, { timeout: 10_000 })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Acceso seguro')).toBeNull());
    // Exactly one routed page may remain; a second would mean the login still lies under the
    // shell.
    expect(document.querySelectorAll('[data-route-id]')).toHaveLength(1);
  });
});
