/*
 * Checks how the load hooks order, drop and report replies. Each test gives the hook a fetch that
 * stays pending, then settles the recorded requests in a chosen order, so that an older request
 * can answer after a newer one. The same rule runs through the plain, device and paged loads: a
 * reply counts while its request is the newest and the screen is there. The last group hides and
 * shows a screen again, and changes the key it loads for.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { Activity, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AuthProvider } from './AuthProvider';
import { TestAuthRepository } from '../test/fakeAuth';
import { deferred } from '../test/fakeHttp';
import { useDeviceLoad, useLoadFor, usePagedLoad, useScreenLoad } from './useScreenLoad';

/**
 * One repository serves all the renders of a hook, so a test can change the session through its
 * own reference and the next load sees it.
 */
function wrapper(auth = new TestAuthRepository()) {
  return ({ children }: { children: ReactNode }) => <AuthProvider auth={auth}>{children}</AuthProvider>;
}

/** A fetch whose replies the test settles one by one, recording token and offset of each request. */
function held<T>() {
  // Requests are kept in the order they were sent, so `calls[0]` is the first load and a higher
  // index is a newer one.
  const calls: { token: string; offset: number; reply: ReturnType<typeof deferred<T>> }[] = [];
  // The offset defaults to 0, so plain loads, which pass the token alone, can share this recorder
  // with the paged ones.
  const run = (token: string, offset = 0): Promise<T> => {
    const reply = deferred<T>();
    calls.push({ token, offset, reply });
    return reply.promise;
  };
  return { calls, run };
}

describe('useScreenLoad', () => {
  it('reads the token as each load starts and lands the reply', async () => {
    const auth = new TestAuthRepository({ accessToken: 'uno' });
    const f = held<string>();
    const { result } = renderHook(() => useScreenLoad((t) => f.run(t)), { wrapper: wrapper(auth) });
    // The first load starts on mount, with no call from the test, and takes the token "uno".
    expect(result.current.loading).toBe(true);
    auth.setSession('dos');
    act(() => {
      void result.current.reload();
    });
    expect(f.calls.map((c) => c.token)).toEqual(['uno', 'dos']);
    // The first request is never answered here; the reply to the second is enough to end the
    // spinner.
    await act(async () => f.calls[1]?.reply.resolve('B'));
    expect(result.current).toMatchObject({ loading: false, error: null, data: 'B' });
  });

  it('sends nothing without a token; the spinner stays unless told to leave it', () => {
    const f = held<string>();
    const auth = new TestAuthRepository({ accessToken: null });
    // Two hooks with the same tokenless session differ in one option: the first keeps `loading`
    // true though nothing was sent, the second ends it.
    const stays = renderHook(() => useScreenLoad((t) => f.run(t)), { wrapper: wrapper(auth) });
    const leaves = renderHook(() => useScreenLoad((t) => f.run(t), { leaveLoadingWithoutToken: true }), {
      wrapper: wrapper(auth),
    });
    expect(f.calls).toHaveLength(0);
    expect(stays.result.current.loading).toBe(true);
    expect(leaves.result.current.loading).toBe(false);
  });

  it('drops a stale reply: only the newest load lands and ends the spinner', async () => {
    const f = held<string>();
    const { result } = renderHook(() => useScreenLoad((t) => f.run(t)), { wrapper: wrapper() });
    act(() => {
      void result.current.reload();
    });
    // Request 0 is the load made on mount and request 1 the reload; they are answered newest
    // first.
    const [viejo, nuevo] = f.calls;
    await act(async () => nuevo?.reply.resolve('nuevo'));
    await act(async () => viejo?.reply.resolve('viejo'));
    expect(result.current.data).toBe('nuevo');

    act(() => {
      void result.current.reload();
    });
    act(() => {
      void result.current.reload();
    });
    // Four requests exist by now: the mount, the first reload and the two just above. So `n - 2`
    // is request 2, already superseded, and `n - 1` is request 3, the newest.
    const n = f.calls.length;
    await act(async () => f.calls[n - 2]?.reply.reject(new Error('tarde')));
    // The stale failure neither sets an error nor ends the spinner, because request 3 is still
    // running.
    expect(result.current.loading).toBe(true);
    await act(async () => f.calls[n - 1]?.reply.resolve('último'));
    expect(result.current).toMatchObject({ loading: false, error: null, data: 'último' });
  });

  it('shows a failed load as text, the default for a failure without one', async () => {
    const f = held<string>();
    const { result } = renderHook(() => useScreenLoad((t) => f.run(t), { failureDefault: 'No se cargó' }), {
      wrapper: wrapper(),
    });
    await act(async () => f.calls[0]?.reply.reject(new Error('Error 500 al cargar ventas')));
    expect(result.current).toMatchObject({ loading: false, error: 'Error 500 al cargar ventas' });
    act(() => {
      void result.current.reload();
    });
    // A reload clears the old error as it starts, before its own reply is known.
    expect(result.current.error).toBeNull();
    // An object without a message gives no text to show, so `failureDefault` is used.
    await act(async () => f.calls[1]?.reply.reject({}));
    expect(result.current.error).toBe('No se cargó');
  });

  it('a quiet reload touches neither spinner nor error, and its failure changes nothing', async () => {
    const f = held<string>();
    const { result } = renderHook(() => useScreenLoad((t) => f.run(t)), { wrapper: wrapper() });
    await act(async () => f.calls[0]?.reply.reject(new Error('caído')));
    act(() => {
      void result.current.reloadQuietly();
    });
    // A plain reload would have set `loading` and cleared the error here; the quiet one leaves
    // both as the failed first load left them.
    expect(result.current).toMatchObject({ loading: false, error: 'caído' });
    await act(async () => f.calls[1]?.reply.resolve('fresco'));
    // A quiet success brings its data but does not clear the error, so "caído" and "fresco" are
    // held together.
    expect(result.current).toMatchObject({ loading: false, error: 'caído', data: 'fresco' });
    act(() => {
      void result.current.reloadQuietly();
    });
    await act(async () => f.calls[2]?.reply.reject(new Error('otra')));
    // The quiet failure "otra" is not shown: the earlier error and data both stay.
    expect(result.current).toMatchObject({ loading: false, error: 'caído', data: 'fresco' });
  });

  it('a quiet reply that supersedes a load ends its spinner', async () => {
    const f = held<string>();
    const { result } = renderHook(() => useScreenLoad((t) => f.run(t)), { wrapper: wrapper() });
    act(() => {
      // The mount's load is still running and has the spinner on. This quiet request becomes the
      // newest, so the older load can no longer land and end the spinner itself.
      void result.current.reloadQuietly();
    });
    await act(async () => f.calls[1]?.reply.resolve('q'));
    // The superseded reply arrives last and must not overwrite "q".
    await act(async () => f.calls[0]?.reply.resolve('viejo'));
    expect(result.current).toMatchObject({ loading: false, data: 'q' });
  });

  it('applies nothing after the screen is gone', async () => {
    const f = held<string>();
    const { result, unmount } = renderHook(() => useScreenLoad((t) => f.run(t)), { wrapper: wrapper() });
    unmount();
    // The reply comes after the unmount; `result.current` still holds the last rendered value,
    // which must have no data.
    await act(async () => f.calls[0]?.reply.resolve('tarde'));
    expect(result.current.data).toBeNull();
  });

  it('tells each landed reply and each landed failure, never a stale or a quiet failure', async () => {
    const f = held<string>();
    const vistos: string[] = [];
    const { result } = renderHook(
      () =>
        useScreenLoad((t) => f.run(t), {
          // `push` returns the new length, which nothing here uses; the shared list records the
          // order across both callbacks.
          onLoaded: (d) => vistos.push(`dato ${d}`),
          onFailed: (texto) => vistos.push(`falla ${texto}`),
        }),
      { wrapper: wrapper() },
    );
    act(() => {
      void result.current.reload();
    });
    // The reload has already replaced this request, so its reply adds nothing to `vistos`.
    await act(async () => f.calls[0]?.reply.resolve('viejo'));
    await act(async () => f.calls[1]?.reply.reject(new Error('caído')));
    act(() => {
      void result.current.reloadQuietly();
    });
    await act(async () => f.calls[2]?.reply.resolve('quieto'));
    act(() => {
      void result.current.reloadQuietly();
    });
    await act(async () => f.calls[3]?.reply.reject(new Error('otra')));
    // Four replies leave two entries: request 0 was stale and request 3 a quiet failure, while
    // request 1 failed as the newest load and request 2 was a quiet success.
    expect(vistos).toEqual(['falla caído', 'dato quieto']);
  });

  it('clear drops the load on its way and leaves nothing: no data, no error, no spinner', async () => {
    const f = held<string>();
    const { result } = renderHook(() => useScreenLoad((t) => f.run(t)), { wrapper: wrapper() });
    await act(async () => f.calls[0]?.reply.resolve('A'));
    act(() => {
      void result.current.reload();
    });
    // "A" is on screen and request 1 is pending. Clearing must remove the first and also disown
    // the second, or "B" would fill the screen again.
    act(() => result.current.clear());
    await act(async () => f.calls[1]?.reply.resolve('B'));
    expect(result.current).toMatchObject({ loading: false, error: null, data: null });
  });
});

describe('useDeviceLoad', () => {
  it('loads without a token, with the same numbering', async () => {
    const f = held<string>();
    // The session has no token, yet the mount and the reload both send a request, unlike
    // `useScreenLoad`.
    const { result } = renderHook(() => useDeviceLoad(() => f.run('')), {
      wrapper: wrapper(new TestAuthRepository({ accessToken: null })),
    });
    act(() => {
      void result.current.reload();
    });
    await act(async () => f.calls[1]?.reply.resolve('nuevo'));
    await act(async () => f.calls[0]?.reply.resolve('viejo'));
    expect(result.current).toMatchObject({ loading: false, error: null, data: 'nuevo' });
  });
});

interface Pagina {
  items: number[];
  hasMore: boolean;
}
/**
 * Tells the hook how to read the rows and the "more" flag out of a page. It is made once, outside
 * the hook callbacks, so it is the same object on each render.
 */
const lector = { items: (p: Pagina) => p.items, hasMore: (p: Pagina) => p.hasMore };

describe('usePagedLoad', () => {
  it('pages by offset, appending; a next page runs only when there is more and nothing loads', async () => {
    const f = held<Pagina>();
    const { result } = renderHook(() => usePagedLoad((t, o) => f.run(t, o), lector), { wrapper: wrapper() });
    act(() => {
      // The first page is still loading, so this asks for nothing and the count stays at 1.
      void result.current.loadMore();
    });
    expect(f.calls).toHaveLength(1);
    await act(async () => f.calls[0]?.reply.resolve({ items: [1, 2], hasMore: true }));
    act(() => {
      void result.current.loadMore();
    });
    act(() => {
      // The second page is already on its way, so this repeated call is ignored too.
      void result.current.loadMore();
    });
    // The offset is the number of rows held: 0 for the first page, then 2 after the rows 1 and 2.
    expect(f.calls.map((c) => c.offset)).toEqual([0, 2]);
    expect(result.current.loadingMore).toBe(true);
    await act(async () => f.calls[1]?.reply.resolve({ items: [3], hasMore: false }));
    expect(result.current).toMatchObject({ items: [1, 2, 3], hasMore: false, loadingMore: false });
    act(() => {
      void result.current.loadMore();
    });
    // The last page said there is no more, so the third call sends nothing.
    expect(f.calls).toHaveLength(2);
  });

  it('a failed next page keeps the rows and reports its text', async () => {
    const textos: string[] = [];
    const f = held<Pagina>();
    const { result } = renderHook(
      () => usePagedLoad((t, o) => f.run(t, o), lector, { onMoreFailure: (t) => textos.push(t) }),
      { wrapper: wrapper() },
    );
    await act(async () => f.calls[0]?.reply.resolve({ items: [1], hasMore: true }));
    act(() => {
      void result.current.loadMore();
    });
    await act(async () => f.calls[1]?.reply.reject(new Error('Error 502 al cargar ventas')));
    expect(textos).toEqual(['Error 502 al cargar ventas']);
    // The failure goes to `onMoreFailure` and not to `error`, which stays null. `hasMore` also
    // stays true, so the next page can be asked for again.
    expect(result.current).toMatchObject({ items: [1], hasMore: true, loadingMore: false, error: null });
  });

  it('a first page started during a next page drops the late page and starts from an empty list', async () => {
    const f = held<Pagina>();
    const { result } = renderHook(() => usePagedLoad((t, o) => f.run(t, o), lector), { wrapper: wrapper() });
    await act(async () => f.calls[0]?.reply.resolve({ items: [1, 2], hasMore: true }));
    act(() => {
      void result.current.loadMore();
    });
    act(() => {
      void result.current.reload();
    });
    // Starting the first page again empties the list at once and ends `loadingMore`, although
    // request 1 has not been answered.
    expect(result.current).toMatchObject({ loading: true, loadingMore: false, items: [] });
    // This late page belongs to the old list; appending row 9 would mix it into the new one.
    await act(async () => f.calls[1]?.reply.resolve({ items: [9], hasMore: false }));
    expect(result.current.items).toEqual([]);
    await act(async () => f.calls[2]?.reply.resolve({ items: [5], hasMore: false }));
    expect(result.current).toMatchObject({ loading: false, items: [5] });
  });

  it('a failed first page empties the list and shows its text', async () => {
    const f = held<Pagina>();
    const { result } = renderHook(() => usePagedLoad((t, o) => f.run(t, o), lector), { wrapper: wrapper() });
    await act(async () => f.calls[0]?.reply.resolve({ items: [1], hasMore: false }));
    act(() => {
      void result.current.reload();
    });
    await act(async () => f.calls[1]?.reply.reject(new Error('Sin conexión')));
    // The rows were emptied when the reload started, and its failure does not bring row 1 back.
    // Here the text goes to `error`, unlike a failed next page.
    expect(result.current).toMatchObject({ loading: false, error: 'Sin conexión', items: [] });
  });
});

describe('a remount', () => {
  function Pantalla({ run }: { run: (token: string) => Promise<string> }) {
    const load = useScreenLoad(run);
    // The spinner text wins over data, and data over an error, so finding a reply's text also
    // proves that the load has ended.
    return <p>{load.loading ? 'cargando' : (load.data ?? load.error)}</p>;
  }
  // Kept outside `Host`, so a rerender passes the same session; one made inside would be new on
  // each render.
  const auth = new TestAuthRepository();
  function Host({ run, visible }: { run: (token: string) => Promise<string>; visible: boolean }) {
    return (
      <AuthProvider auth={auth}>
        <Activity mode={visible ? 'visible' : 'hidden'}>
          <Pantalla run={run} />
        </Activity>
      </AuthProvider>
    );
  }

  it('under StrictMode the first load is asked once and its reply lands', async () => {
    const f = held<string>();
    render(<Host run={(t) => f.run(t)} visible />);
    expect(f.calls).toHaveLength(1);
    await act(async () => f.calls[0]?.reply.resolve('lista'));
    expect(screen.getByText('lista')).toBeInTheDocument();
  });

  it('while the first load runs waits for it; after its reply was dropped asks again', async () => {
    const f = held<string>();
    const { rerender } = render(<Host run={(t) => f.run(t)} visible />);
    rerender(<Host run={(t) => f.run(t)} visible={false} />);
    rerender(<Host run={(t) => f.run(t)} visible />);
    // Hidden and shown again while request 0 was pending: the screen keeps waiting for it and does
    // not send a second one.
    expect(f.calls).toHaveLength(1);
    await act(async () => f.calls[0]?.reply.resolve('primera'));
    expect(screen.getByText('primera')).toBeInTheDocument();

    rerender(<Host run={(t) => f.run(t)} visible={false} />);
    expect(f.calls).toHaveLength(1);
    act(() => {
      rerender(<Host run={(t) => f.run(t)} visible />);
    });
    // Request 0 had been answered before the screen was hidden, so showing it again loads afresh.
    expect(f.calls).toHaveLength(2);
    rerender(<Host run={(t) => f.run(t)} visible={false} />);
    // Answered while the screen is hidden, so the reply is dropped. Without a third request on
    // return, the screen would wait for an answer that has already gone by.
    await act(async () => f.calls[1]?.reply.resolve('perdida'));
    rerender(<Host run={(t) => f.run(t)} visible />);
    expect(f.calls).toHaveLength(3);
    await act(async () => f.calls[2]?.reply.resolve('tercera'));
    expect(screen.getByText('tercera')).toBeInTheDocument();
  });

  it('useLoadFor loads again for a new key, not for the same one', async () => {
    const f = held<string>();
    function ConClave({ clave }: { clave: string }) {
      // With `auto` off the hook sends nothing on mount by itself, so the requests counted below
      // come from `useLoadFor`.
      const load = useScreenLoad((t) => f.run(t), { auto: false });
      useLoadFor(clave, load.reload);
      return null;
    }
    const { rerender } = render(
      <AuthProvider auth={auth}>
        <ConClave clave="a" />
      </AuthProvider>,
    );
    expect(f.calls).toHaveLength(1);
    // The same key with a newly rendered component: the fetch passed to the hook is a new
    // function, yet the count stays at 1. With "b" below it goes to 2.
    rerender(
      <AuthProvider auth={auth}>
        <ConClave clave="a" />
      </AuthProvider>,
    );
    expect(f.calls).toHaveLength(1);
    rerender(
      <AuthProvider auth={auth}>
        <ConClave clave="b" />
      </AuthProvider>,
    );
    expect(f.calls).toHaveLength(2);
  });
});
