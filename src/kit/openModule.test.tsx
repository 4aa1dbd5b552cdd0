/*
 * Walks module navigation through rendered pages: a small button opens the reports module by key,
 * a button on that page opens a second module, and two presses of "Volver" go back through both.
 * It covers the case where a page pushed by `useOpenModule` opens a module itself, which needs the
 * provider to be present around the pushed page too.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, setProcessAuthedClient } from '../services/http';
import { offlineHttpClient } from '../test/fakeAuth';
import { renderScreen } from '../test/render';
import { useOpenModule } from './openModule';

beforeEach(() => setProcessAuthedClient(new ApiClient(offlineHttpClient)));
afterEach(() => setProcessAuthedClient(null));

function Opener() {
  const openModule = useOpenModule();
  return (
    <button type="button" onClick={() => openModule('reportes')}>
      abrir reportes
    </button>
  );
}

describe('useOpenModule', () => {
  it('opens a module by key, and the module page opens modules of its own; back returns each time', async () => {
    const user = userEvent.setup({ delay: null });
    renderScreen(<Opener />);
    await user.click(screen.getByRole('button', { name: 'abrir reportes' }));
    await user.click(await screen.findByRole('button', { name: /Catálogo y lista de precios/ }));
    expect(await screen.findByRole('heading', { name: 'Productos' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    // The opened page was awaited with `findByRole`, but going back is checked without waiting:
    // the page underneath must be there once the click settles.
    expect(screen.getByRole('heading', { name: 'Reportes' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByRole('button', { name: 'abrir reportes' })).toBeInTheDocument();
  });
});
