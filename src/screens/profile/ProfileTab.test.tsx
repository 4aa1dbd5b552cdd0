/*
 * Checks the profile tab through what it renders: user card, shortcuts, push card, version row and
 * logout. App info, push messaging and the process-wide client are module state, so fakes are
 * installed before each test and removed afterwards. PushAuth scripts the answers to the push
 * operations and records their calls, while deferred promises hold an answer open so the state in
 * between can be examined. Small probe components copy the navigator into a shared variable, which
 * lets tests push pages and read the depth of the stack.
 */
import { useEffect } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useNavigator, type Navigator } from '../../kit/navigator';
import { FakeAppInfo } from '../../platform/appInfo/fake';
import { setAppInfoForTests, type AppVersionInfo } from '../../platform/appInfo';
import { setPushMessagingForTests } from '../../platform/push';
import { UnavailablePushMessaging } from '../../platform/push/browser';
import { FakePushMessaging } from '../../platform/push/fake';
import { ApiClient, setProcessAuthedClient } from '../../services/http';
import { UserProfile } from '../../models/userProfile';
import { TestAuthRepository, offlineHttpClient, testUser } from '../../test/fakeAuth';
import { renderScreen } from '../../test/render';
import { deferred } from '../../test/fakeHttp';
import { resetAppVersionRequestForTests } from './appVersion';
import {
  PRUEBA_ENVIADA,
  SIN_TOKEN_FCM,
  TOKEN_QUITADO,
  TOKEN_REGISTRADO,
} from './ProfileNotificationsSection';
import { ProfileTab } from './ProfileTab';

/**
 * Null means success and a string is the error text to show. An Error is thrown, and a promise
 * keeps the operation pending until the test settles it.
 */
type Answer = string | null | Error | Promise<string | null>;

/** A session whose push operations answer what the test says, and record their calls. */
class PushAuth extends TestAuthRepository {
  /**
   * Registrations and removals share one method, so a null entry here is a removal.
   */
  readonly tokens: Array<string | null> = [];
  tests = 0;
  tokenAnswer: Answer = null;
  testAnswer: Answer = null;

  override async registerPushToken(token: string | null): Promise<string | null> {
    // Recorded before the await, so a test can see the call while its answer is still pending.
    this.tokens.push(token);
    // Await takes plain values and promises alike. An Error is stored as an ordinary value and
    // thrown only here, so no rejected promise exists before the call.
    const a = await this.tokenAnswer;
    if (a instanceof Error) throw a;
    return a;
  }

  override async pushTest(): Promise<string | null> {
    this.tests++;
    const a = await this.testAnswer;
    if (a instanceof Error) throw a;
    return a;
  }
}

/**
 * Kept outside beforeEach so a test can replace its answer or read its counter after the setup.
 */
let appInfo: FakeAppInfo;

beforeEach(() => {
  // The version answer outlives a mounted tab. Without this reset a test could show the version
  // read by an earlier one, and the count of reads would be wrong.
  resetAppVersionRequestForTests();
  appInfo = new FakeAppInfo({ version: '1.2.0', build: '7' });
  setAppInfoForTests(appInfo);
  setPushMessagingForTests(new FakePushMessaging({ token: 'fcm-token-1' }));
  // Module screens opened from here must not reach the network.
  setProcessAuthedClient(new ApiClient(offlineHttpClient));
});

afterEach(() => {
  // Module state survives a test, so the replacements are taken out here instead of leaking into
  // the next one.
  setAppInfoForTests(undefined);
  setPushMessagingForTests(undefined);
  setProcessAuthedClient(null);
});

/**
 * Holds the navigator from the latest effect of a probe. It starts as null, hence the optional
 * chaining where it is used.
 */
let nav: Navigator | null = null;
function NavProbe() {
  const n = useNavigator();
  // No dependency list: the effect runs after every render of the probe, so nav follows the latest
  // value of the hook.
  useEffect(() => {
    nav = n;
  });
  return null;
}

/**
 * The default is evaluated on each call, so every test gets its own empty record of calls.
 */
function renderProfile(auth = new PushAuth()) {
  // A null delay removes the timer wait that user-event otherwise puts between its actions.
  const user = userEvent.setup({ delay: null });
  const result = renderScreen(
    <>
      <NavProbe />
      <ProfileTab />
    </>,
    { auth },
  );
  return { ...result, user, auth };
}

/**
 * These are functions and not stored elements, so each call queries the current DOM and throws if
 * the button is missing.
 */
const activar = () => screen.getByRole('button', { name: 'Activar en servidor' });
const quitar = () => screen.getByRole('button', { name: 'Quitar' });
const probar = () => screen.getByRole('button', { name: 'Probar notificación (servidor)' });

describe('user card', () => {
  it.each<[string, UserProfile | null, string, string, string | null]>([
    ['a user', testUser(), 'María Quispe', 'M', 'demo@surtiva.pe'],
    ['no user', null, 'Usuario', 'U', null],
    [
      'a blank name',
      testUser({ nombre: '   ', email: 'rosa@bodega.pe' }),
      'rosa@bodega.pe',
      'R',
      'rosa@bodega.pe',
    ],
    ['a name in lower case', testUser({ nombre: 'ángel' }), 'ángel', 'Á', 'demo@surtiva.pe'],
  ])('with %s', (_name, who, name, initial, email) => {
    renderProfile(new PushAuth({ user: who }));
    expect(screen.getByTestId('profile-initial')).toHaveTextContent(initial);
    // The initial's parent is the card itself. Collecting its texts in document order checks the
    // order too, and fails if an extra line appears, such as an empty email for no user.
    const card = screen.getByTestId('profile-initial').parentElement as HTMLElement;
    const texts = within(card)
      .getAllByText(/.+/)
      .map((e) => e.textContent);
    expect(texts).toEqual(email === null ? [initial, name] : [initial, name, email]);
  });

  it('follows the session when it changes', () => {
    const { auth } = renderProfile();
    // The session changes outside any user event, so act is needed to flush the render before the
    // check.
    act(() => auth.setSession(null, null));
    expect(screen.getByText('Usuario')).toBeInTheDocument();
  });
});

describe('quick access', () => {
  it('shows exactly the cash register, then the reports, with their subtitles', () => {
    renderProfile();
    expect(screen.getByText('Accesos rápidos')).toBeInTheDocument();
    // The pattern is anchored at the start, which leaves out the push and logout buttons. Title
    // and subtitle are separate elements, so textContent joins them without a space: 'Caja' and 'A
    // pagos y arqueo' give 'CajaA pagos y arqueo'.
    const rows = screen.getAllByRole('button').filter((b) => b.textContent?.match(/^(Caja|Reportes)/));
    expect(rows.map((r) => r.textContent)).toEqual(['CajaA pagos y arqueo', 'ReportesVentas y márgenes']);
  });

  it.each([
    ['Caja', 'Caja'],
    ['Reportes', 'Reportes'],
  ])('"%s" pushes its screen over the tab', async (row, title) => {
    const { user } = renderProfile();
    // Only the start is matched because the row's accessible name goes on with its subtitle.
    await user.click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    // Two pages: the one holding the tab and the module pushed over it.
    expect(nav?.depth).toBe(2);
  });
});

describe('notifications card', () => {
  it('registers the device token and says so', async () => {
    const { user, auth } = renderProfile();
    await user.click(activar());
    expect(await screen.findByText(TOKEN_REGISTRADO)).toBeInTheDocument();
    expect(auth.tokens).toEqual(['fcm-token-1']);
    expect(activar()).toBeEnabled();
  });

  // Four different causes lead to the same message. The empty token matters separately, since it
  // is a string and a check for null alone would send it.
  it.each([
    ['no push service in the browser build', new UnavailablePushMessaging()],
    ['an unconfigured service', new FakePushMessaging({ configured: false })],
    ['a denied permission', new FakePushMessaging({ permission: false })],
    ['an empty token', new FakePushMessaging({ token: '' })],
  ])('with %s explains what is missing and sends nothing', async (_name, push) => {
    // Replaces the working fake from beforeEach, and has to come before the tap, when the token is
    // requested.
    setPushMessagingForTests(push);
    const { user, auth } = renderProfile();
    await user.click(activar());
    expect(await screen.findByText(SIN_TOKEN_FCM)).toBeInTheDocument();
    // The literal pins the finished text, application id included; comparing the screen with the
    // constant alone would accept any wording.
    expect(SIN_TOKEN_FCM).toBe(
      'No hay token FCM. Agregá google-services.json en android/app (proyecto Firebase para pe.surtiva.movil) y recompilá, o revisá permisos.',
    );
    expect(auth.tokens).toEqual([]);
    expect(activar()).toBeEnabled();
  });

  it('shows the error text of a refused registration', async () => {
    const auth = new PushAuth();
    // A refusal is a returned string, not an exception, and so reaches the user word for word.
    auth.tokenAnswer = 'No se guardó el token de notificaciones';
    const { user } = renderProfile(auth);
    await user.click(activar());
    expect(await screen.findByText('No se guardó el token de notificaciones')).toBeInTheDocument();
  });

  it('ignores a second tap while the first one runs, and shows a progress circle meanwhile', async () => {
    const auth = new PushAuth();
    const pending = deferred<string | null>();
    auth.tokenAnswer = pending.promise;
    const { user } = renderProfile(auth);
    await user.click(activar());
    // The token is fetched asynchronously before the server call, so the recorded call may not
    // exist right after the click.
    await waitFor(() => expect(auth.tokens).toHaveLength(1));
    expect(activar()).toBeDisabled();
    expect(quitar()).toBeDisabled();
    expect(probar()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Procesando' })).toBeInTheDocument();
    // Settling the promise resumes the handler outside a user event; act lets the resulting
    // updates finish.
    await act(async () => pending.resolve(null));
    expect(await screen.findByText(TOKEN_REGISTRADO)).toBeInTheDocument();
    expect(auth.tokens).toHaveLength(1);
    expect(activar()).toBeEnabled();
  });

  it('"Quitar" sends the removal even when this device never registered', async () => {
    const { user, auth } = renderProfile();
    await user.click(quitar());
    expect(await screen.findByText(TOKEN_QUITADO)).toBeInTheDocument();
    // The single null shows that the removal went out without a registration before it.
    expect(auth.tokens).toEqual([null]);
  });

  it('the server test shows its outcome', async () => {
    const { user, auth } = renderProfile();
    await user.click(probar());
    expect(await screen.findByText(PRUEBA_ENVIADA)).toBeInTheDocument();
    expect(auth.tests).toBe(1);
  });

  it('the server test with the server down shows its error text and enables the buttons again', async () => {
    const auth = new PushAuth();
    auth.testAnswer = 'Sin conexión';
    const { user } = renderProfile(auth);
    await user.click(probar());
    expect(await screen.findByText('Sin conexión')).toBeInTheDocument();
    expect(probar()).toBeEnabled();
    expect(activar()).toBeEnabled();
  });

  it('without a session shows "Sin sesión" and sends nothing', async () => {
    const user = userEvent.setup({ delay: null });
    // The plain base repository is used because PushAuth overrides registerPushToken with scripted
    // answers and would hide how a missing access token is handled.
    renderScreen(<ProfileTab />, { auth: new TestAuthRepository({ accessToken: null }) });
    await user.click(quitar());
    expect(await screen.findByText('Sin sesión')).toBeInTheDocument();
  });

  it('an unexpected failure enables the buttons again without a message', async () => {
    const auth = new PushAuth();
    auth.tokenAnswer = new TypeError('boom');
    const { user } = renderProfile(auth);
    await user.click(quitar());
    await waitFor(() => expect(quitar()).toBeEnabled());
    // Neither the error's own message nor any element with the alert role may appear: an
    // unexpected error is only logged.
    expect(screen.queryByText(/boom/)).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows nothing when the tab has left the screen before the answer', async () => {
    const auth = new PushAuth();
    const pending = deferred<string | null>();
    auth.testAnswer = pending.promise;
    const { user, unmount } = renderProfile(auth);
    await user.click(probar());
    // The card goes away while the answer is pending. Resolving it afterwards, inside act, lets
    // the handler run on to its isMounted check before the assertion.
    unmount();
    await act(async () => pending.resolve(null));
    expect(screen.queryByText(PRUEBA_ENVIADA)).not.toBeInTheDocument();
  });
});

describe('version row', () => {
  it('shows the version line once the information arrives', async () => {
    renderProfile();
    expect(await screen.findByText('Versión 1.2.0 (build 7) · Android')).toBeInTheDocument();
    expect(screen.getByText('Acerca de la app')).toBeInTheDocument();
  });

  it('leaves a blank space while pending and when the information cannot be read', async () => {
    const pending = deferred<AppVersionInfo>();
    appInfo.answer = pending.promise;
    renderProfile();
    // Checked right after the render, while the request is still open; the second check covers the
    // rejected request.
    expect(screen.queryByText('Acerca de la app')).not.toBeInTheDocument();
    await act(async () => pending.reject(new Error('sin datos')));
    expect(screen.queryByText('Acerca de la app')).not.toBeInTheDocument();
    // Shows that the rest of the tab is still rendered, so the missing version row is not just the
    // result of a crash.
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeInTheDocument();
  });

  it('is asked once per run: a later profile tab shows it at once', async () => {
    const first = renderProfile();
    // Waits until the answer has settled; unmounting earlier would leave the second tab with a
    // pending request.
    await screen.findByText('Versión 1.2.0 (build 7) · Android');
    first.unmount();
    renderProfile();
    // No wait: the answer is already there.
    expect(screen.getByText('Versión 1.2.0 (build 7) · Android')).toBeInTheDocument();
    expect(appInfo.reads).toBe(1);
  });
});

describe('logout', () => {
  // The page under the profile. It hands over the navigator like NavProbe, and its text reveals
  // whether the page is still rendered after the logout.
  function Beneath() {
    const n = useNavigator();
    useEffect(() => {
      nav = n;
    });
    return <p>Debajo</p>;
  }

  async function profileOverAnotherPage(auth: PushAuth) {
    const user = userEvent.setup({ delay: null });
    renderScreen(<Beneath />, { auth, gate: 'shell' });
    // With void the callback returns nothing, so act stays synchronous and does not wait on what
    // push returns.
    act(() => void nav?.push(<ProfileTab />));
    await screen.findByRole('button', { name: 'Cerrar sesión' });
    expect(nav?.depth).toBe(2);
    return user;
  }

  it('clears the session and leaves the login screen as the only page', async () => {
    const auth = new PushAuth();
    const user = await profileOverAnotherPage(auth);
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(await screen.findByText('Acceso seguro')).toBeInTheDocument();
    expect(auth.loggedOut).toBe(1);
    // Counts the rendered pages: one means that the profile and the page beneath it are both gone,
    // not merely covered.
    expect(document.querySelectorAll('[data-route-id]')).toHaveLength(1);
    expect(screen.queryByText('Debajo')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cerrar sesión' })).not.toBeInTheDocument();
  });

  it('a logout the phone could not complete stays on the profile with its message', async () => {
    const auth = new PushAuth();
    // Makes the logout answer with an error text, which must leave the stack as it was, at depth
    // 2.
    auth.logoutFailure =
      'No se pudo cerrar la sesión en este teléfono: no se pudieron borrar sus datos. Intentá de nuevo.';
    const user = await profileOverAnotherPage(auth);
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(await screen.findByText(auth.logoutFailure)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeInTheDocument();
    expect(screen.queryByText('Acceso seguro')).not.toBeInTheDocument();
    expect(nav?.depth).toBe(2);
  });

  it('two taps still end on a single login screen', async () => {
    const auth = new PushAuth();
    const user = await profileOverAnotherPage(auth);
    const button = screen.getByRole('button', { name: 'Cerrar sesión' });
    // The button is not disabled during a logout, so both clicks can start a run.
    await user.dblClick(button);
    await screen.findByText('Acceso seguro');
    // The login text may appear before the old pages have left the DOM, so the count is polled.
    await waitFor(() => expect(document.querySelectorAll('[data-route-id]')).toHaveLength(1));
    expect(screen.getAllByText('Acceso seguro')).toHaveLength(1);
  });
});
