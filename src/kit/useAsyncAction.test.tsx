/*
 * Checks the action hooks with promises the tests settle by hand, so the state can be read while
 * an action is still running. Both hooks share one core, so the busy flag, the lock and the
 * outcome are tested on the plain one, and the token rule on the other.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AuthProvider } from './AuthProvider';
import { VentasApiException } from '../services/ventas/ventasApiException';
import { TestAuthRepository } from '../test/fakeAuth';
import { deferred } from '../test/fakeHttp';
import { useAsyncAction, useTokenAction } from './useAsyncAction';

/**
 * The default repository is made once per `wrapper()` call, so rerenders of one hook keep the same
 * session.
 */
function wrapper(auth = new TestAuthRepository()) {
  return ({ children }: { children: ReactNode }) => <AuthProvider auth={auth}>{children}</AuthProvider>;
}

describe('useAsyncAction', () => {
  it('is busy while it runs, ignores a second call meanwhile and keeps the outcome', async () => {
    const d = deferred<number>();
    let calls = 0;
    const { result } = renderHook(() => useAsyncAction(() => (calls++, d.promise)), { wrapper: wrapper() });
    let first: Promise<unknown> = Promise.resolve();
    // Not awaited, since the action is still pending: `act` applies the busy state, and the
    // promise is kept to read its outcome later.
    act(() => {
      first = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    let second: unknown;
    await act(async () => {
      // The lock turns this call away before the action starts, so it resolves with null while the
      // first is still pending and `calls` stays at 1.
      second = await result.current.run();
    });
    expect(second).toBeNull();
    expect(calls).toBe(1);
    await act(async () => d.resolve(7));
    await expect(first).resolves.toEqual({ ok: true, value: 7 });
    expect(result.current).toMatchObject({ busy: false, last: { ok: true, value: 7 } });
  });

  it.each([
    [
      'a repository failure gives its message alone',
      new VentasApiException('Stock insuficiente'),
      'Stock insuficiente',
    ],
    ['a failure without text gives the default', new Error(' '), 'No se guardó'],
  ])('%s', async (_, error, text) => {
    const { result } = renderHook(
      () => useAsyncAction(() => Promise.reject(error), { failureDefault: 'No se guardó' }),
      { wrapper: wrapper() },
    );
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run();
    });
    expect(outcome).toEqual({ ok: false, error, text });
    expect(result.current.busy).toBe(false);
  });

  it('gives null after the screen closed, so the caller does nothing more', async () => {
    const d = deferred<number>();
    const { result, unmount } = renderHook(() => useAsyncAction(() => d.promise), { wrapper: wrapper() });
    const run = result.current.run();
    unmount();
    // The action itself succeeds, but the hook is unmounted by then, so `run` gives null instead
    // of the value 1.
    d.resolve(1);
    await expect(run).resolves.toBeNull();
  });

  it('a token action reads the token as it starts and sends nothing without one', async () => {
    const auth = new TestAuthRepository({ accessToken: null });
    const tokens: string[] = [];
    const { result } = renderHook(
      () => useTokenAction(async (token: string, n: number) => (tokens.push(token), n)),
      { wrapper: wrapper(auth) },
    );
    // The refused run must also release the lock, or the run with a token below would be ignored
    // and give null.
    await act(async () => expect(await result.current.run(1)).toBeNull());
    auth.setSession('t1');
    await act(async () => expect(await result.current.run(2)).toEqual({ ok: true, value: 2 }));
    expect(tokens).toEqual(['t1']);
  });
});
