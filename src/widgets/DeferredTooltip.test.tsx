/*
 * Checks that the tooltip's child is usable before MUI's tooltip is loaded, and that the tooltip
 * wraps it after the delay. An attribute that MUI puts on wrapped children tells the two states
 * apart.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render';
import { DeferredTooltip } from './DeferredTooltip';

// Restores real timers even when the test fails halfway.
afterEach(() => vi.useRealTimers());

it('shows the plain child at first, and MUI’s tooltip a moment after the page is on top', async () => {
  // Only the timeout functions are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  renderScreen(
    <DeferredTooltip title="Mostrar">
      <button aria-label="Mostrar">ojo</button>
    </DeferredTooltip>,
  );
  expect(screen.getByRole('button', { name: 'Mostrar' })).not.toHaveAttribute(
    'data-mui-internal-clone-element',
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1500);
  });
  // `waitFor` polls with timers, so the real ones must be back first.
  vi.useRealTimers();
  // The tooltip takes the child over once its code has loaded (MUI marks the children it wraps).
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Mostrar' })).toHaveAttribute(
      'data-mui-internal-clone-element',
    ),
  );
});
