/*
 * Drives the page stack through small pages that print their own route state, so the checks read
 * what a user would see rather than the navigator's internals. The first group follows a value
 * from a child's pop back through the promise returned by `push`, with system back simulated by a
 * fake lifecycle. The second follows a page from `prepareReplace` to `show` or `discard`, using
 * mount and render counters shared by its tests and reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppLifecycleForTests } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { renderScreen } from '../test/render';
import { useNavigator, usePopBlocker, useRoute, type PreparedPage } from './navigator';

/**
 * The button's `route.pop` goes straight to the stack without asking back handlers, so `blocked`
 * affects only the system back.
 */
function Child({ blocked = false }: { blocked?: boolean }) {
  const route = useRoute();
  usePopBlocker(blocked);
  return (
    <div>
      <p>Hija {route.canPop ? 'apilada' : 'raíz'}</p>
      <button onClick={() => route.pop('listo')}>Cerrar con valor</button>
    </div>
  );
}

/**
 * `nada` means the promise is still pending; a pop without a value prints `undefined`, so the two
 * cases stay distinguishable.
 */
function Root({ blocked = false }: { blocked?: boolean }) {
  const nav = useNavigator();
  const route = useRoute();
  const [result, setResult] = useState('nada');
  return (
    <div>
      <p>Raíz {route.canPop ? 'apilada' : 'sin atrás'}</p>
      <p>Resultado: {result}</p>
      <button
        onClick={() =>
          void nav.push<string>(<Child blocked={blocked} />).then((v) => setResult(v ?? 'undefined'))
        }
      >
        Abrir
      </button>
    </div>
  );
}

describe('navigator', () => {
  let lifecycle: FakeLifecycle;
  afterEach(() => setAppLifecycleForTests(undefined));
  const setup = (blocked = false) => {
    lifecycle = new FakeLifecycle();
    // Must come before rendering: the host subscribes to the back button in a mount effect, so a
    // fake installed later would receive no presses.
    setAppLifecycleForTests(lifecycle);
    renderScreen(<Root blocked={blocked} />);
  };

  it('push resolves with the value the page pops with', async () => {
    setup();
    expect(screen.getByText('Raíz sin atrás')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(screen.getByText('Hija apilada')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar con valor' }));
    await waitFor(() => expect(screen.getByText('Resultado: listo')).toBeInTheDocument());
    expect(screen.queryByText('Hija apilada')).not.toBeInTheDocument();
  });

  it('the back button pops with undefined, and minimises on the root page', async () => {
    setup();
    await userEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    act(() => lifecycle.pressBack());
    await waitFor(() => expect(screen.getByText('Resultado: undefined')).toBeInTheDocument());
    // With one page left, `maybePop` minimises instead of popping; a count of 1 also shows that
    // the first press did not minimise.
    act(() => lifecycle.pressBack());
    expect(lifecycle.minimized).toBe(1);
    expect(screen.getByText('Raíz sin atrás')).toBeInTheDocument();
  });

  it('a page that blocks back stays on back', async () => {
    setup(true);
    await userEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    act(() => lifecycle.pressBack());
    expect(screen.getByText('Hija apilada')).toBeInTheDocument();
    // The handler consumed the press before any pop, so the `push` promise has not settled.
    expect(screen.getByText('Resultado: nada')).toBeInTheDocument();
  });
});

describe('a page prepared behind the top one', () => {
  let mounts = 0;
  let renders = 0;
  function Prepared() {
    renders++;
    useEffect(() => {
      mounts++;
    }, []);
    return <button>Siguiente</button>;
  }
  let prepared: PreparedPage | null = null;
  function Top() {
    const nav = useNavigator();
    return (
      <div>
        <p>Portada</p>
        <button onClick={() => (prepared = nav.prepareReplace(<Prepared />))}>Preparar</button>
      </div>
    );
  }

  afterEach(() => {
    vi.useRealTimers();
    prepared = null;
    mounts = 0;
    renders = 0;
  });

  it('is built hidden and inert, then shown without mounting or rendering again; the old page fades out and leaves', async () => {
    // Only the timers behind the fade are faked. Clicks here use `fireEvent`, which is synchronous
    // and waits on no timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderScreen(<Top />);
    fireEvent.click(screen.getByRole('button', { name: 'Preparar' }));
    const frameOf = (el: HTMLElement): HTMLElement | null => el.closest('[data-route-id]');
    // Found by text because a role query skips hidden elements; the later role query therefore
    // also proves the page became accessible.
    const siguiente = screen.getByText('Siguiente');
    expect(frameOf(siguiente)).toHaveAttribute('inert');
    expect(frameOf(siguiente)).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getByText('Portada')).toBeVisible();
    // StrictMode renders and mounts once more in the test as in the dev build: what counts is that showing
    // the page adds neither.
    expect([mounts, renders]).toEqual([2, 2]);
    const built = [mounts, renders];

    let shown = false;
    await act(async () => {
      void prepared?.show({ fadeOutMs: 500 }).then(() => (shown = true));
      await vi.advanceTimersByTimeAsync(0);
    });
    // The same DOM node, not merely an equal one: the frame keeps its route key when it moves from
    // prepared to top.
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBe(siguiente);
    expect(frameOf(siguiente)).not.toHaveAttribute('inert');
    expect([mounts, renders]).toEqual(built);
    // The old page stays over it, inert, while it fades.
    const portada = frameOf(screen.getByText('Portada'));
    expect(portada).toHaveAttribute('data-leaving');
    expect(portada).toHaveAttribute('inert');
    expect(shown).toBe(false);
    await act(async () => {
      // Reaching 500 ms fires the fade timer, which removes the old frame; that commit's cleanup
      // resolves `show`.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByText('Portada')).not.toBeInTheDocument();
    expect(shown).toBe(true);
    expect([mounts, renders]).toEqual(built);
  });

  it('discard drops it; a discarded page cannot be shown', async () => {
    renderScreen(<Top />);
    fireEvent.click(screen.getByRole('button', { name: 'Preparar' }));
    act(() => prepared?.discard());
    expect(screen.queryByText('Siguiente')).not.toBeInTheDocument();
    await act(async () => {
      // After `discard`, `show` returns a resolved promise without touching the stack, so this
      // await finishes and the top page stays.
      await prepared?.show();
    });
    expect(screen.getByText('Portada')).toBeVisible();
    expect(screen.queryByText('Siguiente')).not.toBeInTheDocument();
  });
});
