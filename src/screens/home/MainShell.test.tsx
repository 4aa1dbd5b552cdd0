/*
 * Exercises the shell as a whole, with its real tabs and module pages, against a fake HTTP client
 * that logs requests and answers each with 503. Counting the logged requests is how the tests tell
 * a tab that stayed mounted from one that was built again. The client is process-wide, so it is
 * put in place before each test and removed afterwards. Other cases swap in a fake app lifecycle
 * or a chosen session to check the back button, the greeting and what is visible under a pushed
 * page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { setAppLifecycleForTests } from '../../platform/lifecycle';
import { ApiClient, setProcessAuthedClient } from '../../services/http';
import { FakeHttp, jsonReply } from '../../test/fakeHttp';
import { UserProfile } from '../../models/userProfile';
import { TestAuthRepository } from '../../test/fakeAuth';
import { renderScreen } from '../../test/render';
import { MainShell } from './MainShell';

/** Records every request and answers 503, so screens show their failure state. */
function recordingClient(): { client: FakeHttp; readonly paths: string[] } {
  const client = new FakeHttp().otherwise(() => jsonReply(503, { error: 'Mantenimiento' }));
  return {
    client,
    // A getter, so each read maps the log as it stands then, which lets waitFor see requests that
    // arrive later. A plain property would keep the empty list from creation. Each read also gives
    // a new array, so sorting it leaves the log's order alone.
    get paths() {
      return client.vistos.map((v) => `${v.method} ${v.url}`);
    },
  };
}

let rec: ReturnType<typeof recordingClient>;
beforeEach(() => {
  // A new recorder for each test starts its request count at zero.
  rec = recordingClient();
  setProcessAuthedClient(new ApiClient(rec.client));
});
// Both settings outlive a test. The timers are reset here as well, so a failed assertion in the
// test that fakes the date cannot leave the date frozen for the next one.
afterEach(() => {
  setProcessAuthedClient(null);
  vi.useRealTimers();
});

function tab(name: string): HTMLElement {
  return screen.getByRole('tab', { name });
}

describe('MainShell', () => {
  // Five tabs are mounted but three requests are expected, as the home and profile tabs send none.
  // The order of arrival is not part of the check, hence the sort, which puts compras before
  // productos before ventas. The date range depends on the day of the run, so only its shape is
  // matched.
  it('creates the five tabs at once; sales, purchases and stock load with the token', async () => {
    renderScreen(<MainShell />);
    await waitFor(() => expect(rec.paths).toHaveLength(3));
    expect(rec.paths.sort()).toEqual([
      expect.stringMatching(
        /^GET \/api\/compras\?limit=20&offset=0&fecha_desde=\d{4}-\d\d-\d\d&fecha_hasta=\d{4}-\d\d-\d\d$/,
      ),
      'GET /api/productos?q=',
      expect.stringMatching(
        /^GET \/api\/ventas\?limit=20&offset=0&fecha_desde=\d{4}-\d\d-\d\d&fecha_hasta=\d{4}-\d\d-\d\d$/,
      ),
    ]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Inicio',
      'Ventas',
      'Compras',
      'Stock',
      'Perfil',
    ]);
    expect(tab('Inicio')).toHaveAttribute('aria-selected', 'true');
  });

  it('without a token the tabs request nothing', async () => {
    renderScreen(<MainShell />, { auth: new TestAuthRepository({ accessToken: null }) });
    // There is no event to wait for when nothing should happen, so the test lets 20 ms of real
    // time pass, enough for a request made on mount to show up in the log.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(rec.paths).toEqual([]);
  });

  it('switching tabs keeps each tab alive and reloads nothing', async () => {
    renderScreen(<MainShell />);
    await waitFor(() => expect(rec.paths).toHaveLength(3));
    fireEvent.click(tab('Compras'));
    expect(tab('Compras')).toHaveAttribute('aria-selected', 'true');
    // Role queries skip hidden elements, so finding this panel already shows that it became
    // visible.
    const compras = screen.getByRole('tabpanel', { name: 'Compras' });
    // Waiting for the error text makes sure the load has ended in failure before the tabs are
    // switched again; the count of 3 below then shows that a failed tab is not retried on return.
    expect(await within(compras).findByText('Error 503 al cargar compras')).toBeInTheDocument();
    // This taps the tab that is already selected, which must cause no request either.
    fireEvent.click(tab('Compras'));
    fireEvent.click(tab('Inicio'));
    fireEvent.click(tab('Compras'));
    expect(rec.paths).toHaveLength(3);
    // The hidden home tab is still there, with its state.
    expect(document.querySelector('[data-testid="home-dashboard"]')).not.toBeNull();
  });

  it('the tab screens bring no back arrow; a module opened from the grid does', async () => {
    renderScreen(<MainShell />);
    fireEvent.click(tab('Ventas'));
    const ventas = screen.getByRole('tabpanel', { name: 'Ventas' });
    expect(within(ventas).queryByRole('button', { name: 'Volver' })).toBeNull();
    fireEvent.click(tab('Inicio'));
    // The colon tells the grid tile, named by title and subtitle, from the bottom tab, which is
    // just "Ventas" and has the role of a tab.
    fireEvent.click(screen.getByRole('button', { name: /^Ventas:/ }));
    const back = await screen.findByRole('button', { name: 'Volver' });
    // One request comes from the tab at start and one from the pushed page, which is a separate
    // instance of the screen. After going back the count must still be 2, so uncovering the shell
    // loads nothing.
    await waitFor(() => expect(rec.paths.filter((p) => p.startsWith('GET /api/ventas'))).toHaveLength(2));
    fireEvent.click(back);
    expect(screen.getByRole('button', { name: /^Ventas:/ })).toBeInTheDocument();
    expect(rec.paths.filter((p) => p.startsWith('GET /api/ventas'))).toHaveLength(2);
  });
});

describe('Android back', () => {
  it('pops a module page, then on the shell sends the app to the background and stays', async () => {
    const lifecycle = new FakeLifecycle();
    // Set before rendering so that the tree picks up the fake, and undone in the finally block so
    // that a failed assertion does not pass it on to later tests.
    setAppLifecycleForTests(lifecycle);
    try {
      renderScreen(<MainShell />);
      fireEvent.click(screen.getByRole('button', { name: /^Productos:/ }));
      await screen.findByRole('heading', { name: 'Productos' });
      // The first press has a page to pop, so the app is not minimized. The second finds only the
      // shell, which raises the counter from 0 to 1 and leaves one route in place.
      act(() => lifecycle.pressBack());
      expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
      expect(lifecycle.minimized).toBe(0);
      act(() => lifecycle.pressBack());
      expect(lifecycle.minimized).toBe(1);
      expect(screen.getByText('Hola, María Quispe')).toBeInTheDocument();
      expect(document.querySelectorAll('[data-route-id]')).toHaveLength(1);
    } finally {
      setAppLifecycleForTests(undefined);
    }
  });
});

describe('HomeDashboard greeting', () => {
  // Each row gives a title, a user, the greeting and the initial. The last row has neither a
  // usable name nor an e-mail, so the greeting ends after the comma and the circle shows "?".
  it.each([
    ['the demo user', new UserProfile(1, 'demo@surtiva.pe', 'María Quispe'), 'Hola, María Quispe', 'M'],
    ['no user', null, 'Hola, Usuario', 'U'],
    ['a lower-case name', new UserProfile(3, 'x@y.pe', 'jorge'), 'Hola, jorge', 'J'],
    ['a blank name and no e-mail', new UserProfile(4, '', '   '), 'Hola,', '?'],
  ])('%s', (_name, user, greeting, initial) => {
    renderScreen(<MainShell />, { auth: new TestAuthRepository({ user }) });
    const header = screen.getByRole('banner');
    // Text is compared after trimming, so "Hola, " with an empty name equals the expected "Hola,".
    // The tag check keeps the match to the paragraph and not to an element around it.
    expect(
      within(header).getByText((_, el) => el?.tagName === 'P' && el.textContent?.trim() === greeting),
    ).toBeInTheDocument();
    expect(within(header).getByText(initial)).toBeInTheDocument();
    expect(within(header).getByText('¿Qué vamos a hacer hoy?')).toBeInTheDocument();
  });

  it('follows the session: a cleared session greets "Usuario" and stays on the shell', async () => {
    const auth = new TestAuthRepository();
    renderScreen(<MainShell />, { auth });
    expect(screen.getByText('Hola, María Quispe')).toBeInTheDocument();
    // The session changes after the first render and nothing is rendered again by hand, so the new
    // greeting proves that the header follows the auth state.
    act(() => auth.setSession(null, null));
    expect(screen.getByText('Hola, Usuario')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Inicio' })).toBeInTheDocument();
  });

  it('shows the date line, the quick stats and the ten tiles in order', () => {
    // Only Date is faked; timers stay real, so code that waits still runs. Months count from 0, so
    // (2026, 0, 7) is 7 January, a Wednesday.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 7, 10, 0));
    renderScreen(<MainShell />);
    expect(screen.getByText('Miércoles, 7 de enero')).toBeInTheDocument();
    for (const label of ['Ventas hoy', 'Caja', 'Alertas', '10 módulos', 'Todas las operaciones']) {
      // Several matches are allowed because a label such as "Caja" is on both a stat card and a
      // tile.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    const grid = screen.getByRole('list', { name: 'Módulos' });
    // The part of each label before the colon is the tile's title, so this checks order and names
    // without depending on the subtitles.
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')?.split(':')[0]),
    ).toEqual([
      'Dashboard',
      'POS',
      'Ventas',
      'Compras',
      'Inventario',
      'Productos',
      'Caja',
      'Reportes',
      'Clientes',
      'Ajustes',
    ]);
  });
});

describe('MainShell under a pushed page', () => {
  it('the shown tab hides with the shell, so nothing of it shows through the page above', async () => {
    renderScreen(<MainShell />);
    // The panel is fetched before the push and kept, since a role query would no longer find it
    // once it is hidden. The computed style is read because the panel's own rule stays the same
    // and only the inherited value changes.
    const inicio = screen.getByRole('tabpanel', { name: 'Inicio' });
    expect(getComputedStyle(inicio).visibility).toBe('visible');
    fireEvent.click(screen.getByRole('button', { name: /^Productos:/ }));
    await screen.findByRole('heading', { name: 'Productos' });
    expect(getComputedStyle(inicio).visibility).toBe('hidden');
  });
});
