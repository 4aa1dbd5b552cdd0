/*
 * Drives the navigator through real clicks and a fake lifecycle that stands in for the system back
 * button. Root pushes Child and prints whatever the push promise resolves with, so each test reads
 * the outcome of a pop as text: a value, 'undefined' after a back press, or the initial 'nada'
 * while the promise is pending.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLifecycleForTests } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { renderScreen } from '../test/render';
import { useNavigator, usePopBlocker, useRoute } from './navigator';

function Child({ blocked = false }: { blocked?: boolean }) {
  const route = useRoute();
  // While blocked, this registers a back handler that returns true; maybePop stops at it and never
  // reaches the pop.
  usePopBlocker(blocked);
  return (
    <div>
      <p>Hija {route.canPop ? 'apilada' : 'raíz'}</p>
      <button onClick={() => route.pop('listo')}>Cerrar con valor</button>
    </div>
  );
}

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
    // Must come before the render: the host subscribes to the back button of the current lifecycle
    // in an effect when it mounts.
    setAppLifecycleForTests(lifecycle);
    renderScreen(<Root blocked={blocked} />);
  };

  it('push resolves with the value the page pops with', async () => {
    setup();
    expect(screen.getByText('Raíz sin atrás')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(screen.getByText('Hija apilada')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar con valor' }));
    // The promise callback that sets the result runs after the click's own update, so the text
    // needs a wait.
    await waitFor(() => expect(screen.getByText('Resultado: listo')).toBeInTheDocument());
    expect(screen.queryByText('Hija apilada')).not.toBeInTheDocument();
  });

  it('the back button pops with undefined, and minimises on the root page', async () => {
    setup();
    await userEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    act(() => lifecycle.pressBack());
    await waitFor(() => expect(screen.getByText('Resultado: undefined')).toBeInTheDocument());
    // Only the root is left, so maybePop minimises instead of popping. The first press popped
    // Child, which is why the count is 1 and not 2.
    act(() => lifecycle.pressBack());
    expect(lifecycle.minimized).toBe(1);
    expect(screen.getByText('Raíz sin atrás')).toBeInTheDocument();
  });

  it('a page that blocks back stays on back', async () => {
    setup(true);
    await userEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    act(() => lifecycle.pressBack());
    expect(screen.getByText('Hija apilada')).toBeInTheDocument();
    // Still 'nada': the push promise has not resolved, not even with undefined.
    expect(screen.getByText('Resultado: nada')).toBeInTheDocument();
  });
});
