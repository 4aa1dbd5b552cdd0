/*
 * Drives the calendar dialog through a small host component and checks what its promise resolves
 * with. A click on the host's button opens the dialog, the test acts inside it, and the answer is
 * printed in an output element where the assertions read it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test/render';
import { useSelectorFecha, type ElegirFechaArgs } from './SelectorFecha';

function Elegir({ args }: { args: ElegirFechaArgs }) {
  const selector = useSelectorFecha();
  // `undefined` stands for no answer yet and prints as an empty string, which keeps it apart from
  // a cancelled dialog, whose null prints as the text "null".
  const [elegida, setElegida] = useState<string | null | undefined>(undefined);
  return (
    <>
      <button onClick={() => void selector.elegirFecha(args).then(setElegida)}>Abrir</button>
      <output>{elegida === undefined ? '' : String(elegida)}</output>
      {selector.node}
    </>
  );
}

function abrir(args: ElegirFechaArgs): HTMLElement {
  renderScreen(<Elegir args={args} />);
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  return screen.getByRole('dialog', { name: 'Elegir fecha' });
}

describe('useSelectorFecha', () => {
  it('shows the month in Spanish and gives the picked day as yyyy-MM-dd', async () => {
    const dialogo = abrir({ inicial: '2026-03-14', min: '2020-01-01', max: '2030-12-31' });
    expect(within(dialogo).getAllByText(/marzo/i)[0]).toBeInTheDocument();
    fireEvent.click(within(dialogo).getByRole('gridcell', { name: '20' }));
    fireEvent.click(within(dialogo).getByRole('button', { name: 'OK' }));
    // The promise settles after the click has returned, so the text has to be awaited with
    // `findByText`.
    expect(await screen.findByText('2026-03-20')).toBeInTheDocument();
  });

  it('days outside min and max cannot be picked', () => {
    const dialogo = abrir({ inicial: '2026-03-14', min: '2026-03-10', max: '2026-03-16' });
    // With bounds 10 and 16, days 9 and 17 are the nearest ones outside, so a limit off by one day
    // would show here.
    expect(within(dialogo).getByRole('gridcell', { name: '9' })).toBeDisabled();
    expect(within(dialogo).getByRole('gridcell', { name: '17' })).toBeDisabled();
    expect(within(dialogo).getByRole('gridcell', { name: '12' })).not.toBeDisabled();
  });

  it('gives null when the dialog is cancelled', async () => {
    const dialogo = abrir({ inicial: '2026-03-14', min: '2020-01-01', max: '2030-12-31' });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText('null')).toBeInTheDocument();
  });
});
