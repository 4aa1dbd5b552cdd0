/*
 * Checks the snack bar provider through its context api: a bare page hands the api to the test,
 * which calls `show` from outside React and reads the messages on screen. The calls go through
 * `act` because they set the provider's state.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SnackbarProvider, useSnackbar, type SnackbarApi } from './snackbar';

let api: SnackbarApi | null = null;
function Pagina() {
  const s = useSnackbar();
  // With no dependency list this runs after each render of the page, so the variable holds the api
  // of the provider mounted last.
  useEffect(() => {
    api = s;
  });
  return <p>Página</p>;
}

// No other test in this file loads the view first: the first message waits for it.
describe('SnackbarProvider', () => {
  it('shows a message that comes before its view has loaded, then replaces it with the next one', async () => {
    render(
      <SnackbarProvider>
        <Pagina />
      </SnackbarProvider>,
    );
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    act(() => api?.show('Venta registrada'));
    expect(await screen.findByText('Venta registrada')).toBeInTheDocument();
    act(() => api?.show('Stock actualizado'));
    expect(screen.getByText('Stock actualizado')).toBeInTheDocument();
    expect(screen.queryByText('Venta registrada')).not.toBeInTheDocument();
  });

  it('its action runs once and closes the message', async () => {
    const onClick = vi.fn();
    render(
      <SnackbarProvider>
        <Pagina />
      </SnackbarProvider>,
    );
    act(() => api?.show('Producto eliminado', { action: { label: 'Deshacer', onClick } }));
    await userEvent.click(await screen.findByRole('button', { name: 'Deshacer' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Closing sets `open` to false but keeps the message in the provider's state, so the text goes
    // once the view has closed.
    await waitFor(() => expect(screen.queryByText('Producto eliminado')).not.toBeInTheDocument());
  });
});
