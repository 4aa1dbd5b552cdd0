/*
 * Checks how many rows the hook lets a list draw, through a small list component rather than the
 * hook alone. The hook's end marker needs a real element, so the list renders one, and the fake
 * observer then plays the part of the browser reporting that this element came near. Each test
 * stubs the global observer before rendering, because the hook looks for it while it renders.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver } from '../../test/fakeIntersectionObserver';
import { renderScreen } from '../../test/render';
import { FILAS_POR_TANDA, useFilasVisibles } from './useFilasVisibles';

// Both the stub and the fake's static list of instances outlive a test, so they are cleared here.
afterEach(() => {
  vi.unstubAllGlobals();
  FakeIntersectionObserver.instances = [];
});

function Lista({ n }: { n: number }) {
  const { visibles, finRef } = useFilasVisibles(n);
  return (
    <ul>
      {Array.from({ length: visibles }, (_, i) => (
        <li key={i + 1}>{`Producto ${i + 1}`}</li>
      ))}
      {visibles < n ? <li ref={finRef} aria-hidden data-testid="lista-mas" /> : null}
    </ul>
  );
}

const dibujadas = (): number => screen.queryAllByText(/^Producto \d+$/).length;

describe('useFilasVisibles with a long list', () => {
  it('draws the first batch and one more each time the end of the list comes near', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // With batches of 60 this is 127 rows: 60 at first, 120 after one report, then 127, because
    // 180 is capped at the total.
    const total = FILAS_POR_TANDA * 2 + 7;
    renderScreen(<Lista n={total} />);
    expect(dibujadas()).toBe(FILAS_POR_TANDA);
    act(() => FakeIntersectionObserver.mostrarFin());
    expect(dibujadas()).toBe(FILAS_POR_TANDA * 2);
    act(() => FakeIntersectionObserver.mostrarFin());
    expect(dibujadas()).toBe(total);
    expect(screen.getByText(`Producto ${total}`)).toBeInTheDocument();
    expect(screen.queryByTestId('lista-mas')).toBeNull();
  });

  it.each([
    ['a list no longer than one batch', FILAS_POR_TANDA, true],
    ['a browser without IntersectionObserver', FILAS_POR_TANDA * 3, false],
  ])('draws every row for %s', (_caso, n, conObservador) => {
    // The undefined stub makes the hook's `typeof` check fail, so all 180 rows are expected at
    // once.
    if (conObservador) vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    else vi.stubGlobal('IntersectionObserver', undefined);
    renderScreen(<Lista n={n} />);
    expect(dibujadas()).toBe(n);
    expect(screen.queryByTestId('lista-mas')).toBeNull();
  });
});
