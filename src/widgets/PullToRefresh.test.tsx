/*
 * Drives the list with synthetic touches and counts refresh calls and spinners, including a
 * repeated pull during a pending refresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/fakeHttp';
import { PullToRefresh } from './PullToRefresh';

/**
 * Movement is halved and capped at 96: 200 gives 96, past the threshold of 64, while 60 gives 30
 * and falls short.
 */
function pull(el: HTMLElement, dy: number): void {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el);
}

describe('PullToRefresh', () => {
  it.each([
    ['a pull past the threshold refreshes once, with the spinner until it settles', 200, 1],
    ['a short pull does nothing', 60, 0],
  ])('%s', async (_, dy, esperadas) => {
    // Keeps the refresh pending until the test resolves it.
    const d = deferred<void>();
    let llamadas = 0;
    render(
      <PullToRefresh data-testid="lista" onRefresh={() => (llamadas++, d.promise)}>
        <p>filas</p>
      </PullToRefresh>,
    );
    const lista = screen.getByTestId('lista');
    pull(lista, dy);
    // The second pull arrives while the first refresh is still running and must not start another.
    pull(lista, dy);
    expect(llamadas).toBe(esperadas);
    expect(screen.queryAllByRole('progressbar', { hidden: true })).toHaveLength(esperadas);
    await act(async () => d.resolve());
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
  });

  it('offers no pull while disabled', () => {
    let llamadas = 0;
    render(
      <PullToRefresh data-testid="lista" disabled onRefresh={async () => void llamadas++}>
        <p>error</p>
      </PullToRefresh>,
    );
    pull(screen.getByTestId('lista'), 200);
    expect(llamadas).toBe(0);
  });
});
