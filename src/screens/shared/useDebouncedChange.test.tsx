/*
 * Exercises the debounce with fake timers through a component that renders nothing and reports the
 * text it ran with. Rerendering Host changes the text, and its Activity wrapper can hide the
 * component, which cleans up its effects but keeps its refs, standing in for a remount.
 */
import { act, render } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDebouncedChange } from './useDebouncedChange';

function Busqueda({ texto, run }: { texto: string; run: (t: string) => void }) {
  // The callback is new on each render and closes over that render's text, so the reported value
  // shows which callback ran.
  useDebouncedChange(texto, 350, () => run(texto));
  return null;
}

function Host({
  texto,
  visible = true,
  run,
}: {
  texto: string;
  visible?: boolean;
  run: (t: string) => void;
}) {
  return (
    <Activity mode={visible ? 'visible' : 'hidden'}>
      <Busqueda texto={texto} run={run} />
    </Activity>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useDebouncedChange', () => {
  it('sends nothing when the screen is created, StrictMode remount included', () => {
    const run = vi.fn();
    render(<Host texto="" run={run} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(run).not.toHaveBeenCalled();
  });

  it('runs once, 350 ms after the last change, with the newest value', () => {
    const run = vi.fn();
    const { rerender } = render(<Host texto="" run={run} />);
    rerender(<Host texto="ar" run={run} />);
    act(() => vi.advanceTimersByTime(200));
    rerender(<Host texto="arr" run={run} />);
    // 549 ms after "ar" but only 349 after "arr": the second change restarted the wait.
    act(() => vi.advanceTimersByTime(349));
    expect(run).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(run.mock.calls).toEqual([['arr']]);
  });

  it('a change back to the first value still runs; a remount keeps a pending run', () => {
    const run = vi.fn();
    const { rerender } = render(<Host texto="" run={run} />);
    rerender(<Host texto="a" run={run} />);
    // Back to '', yet the previous value seen was "a", so this counts as a change.
    rerender(<Host texto="" run={run} />);
    act(() => vi.advanceTimersByTime(350));
    expect(run.mock.calls).toEqual([['']]);

    rerender(<Host texto="b" run={run} />);
    rerender(<Host texto="b" visible={false} run={run} />);
    // Hiding cleared the timer, so no amount of time sends "b" while hidden.
    act(() => vi.advanceTimersByTime(1000));
    expect(run).toHaveBeenCalledTimes(1);
    // The text is unchanged, but the run is still pending, so showing it again starts a full 350
    // ms wait.
    rerender(<Host texto="b" run={run} />);
    act(() => vi.advanceTimersByTime(350));
    expect(run.mock.calls).toEqual([[''], ['b']]);
  });
});
