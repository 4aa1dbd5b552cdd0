/*
 * Drives the date field as a user would: opens the calendar, picks a day and reads what `onChange`
 * receives. It also checks that days beyond the bounds are disabled.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CampoFecha } from './CampoFecha';

/**
 * The name is matched by its beginning, since the button's label may go on with the chosen date.
 */
function abrir(): HTMLElement {
  fireEvent.click(screen.getByRole('button', { name: /^Elige fecha/ }));
  return screen.getByRole('dialog');
}

describe('CampoFecha', () => {
  it('shows the day in Spanish and gives the picked day as yyyy-MM-dd', () => {
    const vistos: (string | null)[] = [];
    render(<CampoFecha label="Desde" value="2026-03-14" onChange={(v) => vistos.push(v)} />);
    expect(screen.getByRole('group', { name: 'Desde' })).toHaveTextContent('14/03/2026');
    const dialogo = abrir();
    expect(within(dialogo).getByText(/marzo/i)).toBeInTheDocument();
    fireEvent.click(within(dialogo).getByRole('gridcell', { name: '20' }));
    const aceptar = screen.queryByRole('button', { name: 'Aceptar' });
    // Confirms when the picker asks for it; if the click on the day already settled the value,
    // there is no button to press.
    if (aceptar) fireEvent.click(aceptar);
    expect(vistos.at(-1)).toBe('2026-03-20');
  });

  it('days outside min and max cannot be picked', () => {
    render(
      <CampoFecha label="Desde" value="2026-03-14" min="2026-03-10" max="2026-03-16" onChange={() => {}} />,
    );
    const dialogo = abrir();
    expect(within(dialogo).getByRole('gridcell', { name: '9' })).toBeDisabled();
    expect(within(dialogo).getByRole('gridcell', { name: '17' })).toBeDisabled();
    expect(within(dialogo).getByRole('gridcell', { name: '12' })).not.toBeDisabled();
  });
});
