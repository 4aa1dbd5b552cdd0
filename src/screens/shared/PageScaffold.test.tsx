/*
 * Checks the lift of the floating button over a snack bar, first as arithmetic on two boxes and
 * then in a rendered page. The table feeds elevacionSobreAviso fixed coordinates; the page test
 * replaces getBoundingClientRect so that the same button box meets a phone-wide bar, and reads the
 * resulting CSS transform. Both parts share FAB, so the 52 px of the table's overlapping case is
 * also what the page has to show.
 */
import { act, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSnackbar } from '../../kit/snackbar';
import { renderScreen } from '../../test/render';
import { PageScaffold, elevacionSobreAviso } from './PageScaffold';

/**
 * The button's box at rest, 56 high and 124 wide; the mocked rectangle below repeats that size.
 */
const FAB = { top: 700, bottom: 756, left: 250, right: 374 };

describe('elevacionSobreAviso', () => {
  it.each([
    ['no snack bar', null, 0],
    ['a phone-wide bar over the button', { top: 712, bottom: 760, left: 8, right: 382 }, 52],
    ['a bar above the button', { top: 600, bottom: 648, left: 8, right: 382 }, 0],
    ['a bar below the button', { top: 760, bottom: 808, left: 8, right: 382 }, 0],
    [
      'a centred bar that leaves the button free (tablet)',
      { top: 712, bottom: 760, left: 200, right: 240 },
      0,
    ],
  ])('%s', (_n, aviso, esperado) => {
    // Overlap case: 756 - 712 + 8 = 52, the button's bottom down to the bar's top plus the gap
    // kept between them.
    expect(elevacionSobreAviso(FAB, aviso)).toBe(esperado);
  });
});

describe('PageScaffold floating button', () => {
  afterEach(() => vi.restoreAllMocks());

  function Pagina() {
    const snack = useSnackbar();
    return (
      <PageScaffold
        title="Ventas"
        fab={
          <Button data-testid="fab" onClick={() => snack.show('Pago registrado')}>
            Nueva venta
          </Button>
        }
      >
        <Button onClick={() => snack.hide()}>Ocultar</Button>
      </PageScaffold>
    );
  }

  it('rises above a snack bar that would cover it and comes back when it goes', async () => {
    // jsdom lays nothing out: the snack bar spans a phone's width above the tab bar, the button sits over it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('MuiSnackbar-root')) return new DOMRect(8, 712, 374, 48);
      // True for the button and its ancestors, so the measured wrapper gets this box; before the
      // button exists, contains(null) is false.
      if (this.contains(screen.queryByTestId('fab'))) return new DOMRect(FAB.left, FAB.top, 124, 56);
      return new DOMRect(0, 0, 0, 0);
    });
    renderScreen(<Pagina />);
    // The lift is applied to the wrapper around the button, not to the button itself.
    const caja = screen.getByTestId('fab').parentElement!;
    expect(getComputedStyle(caja).transform).toBe('none');
    act(() => screen.getByTestId('fab').click());
    expect(await screen.findByText('Pago registrado')).toBeTruthy();
    expect(getComputedStyle(caja).transform).toBe('translateY(-52px)');
    act(() => screen.getByText('Ocultar').click());
    expect(getComputedStyle(caja).transform).toBe('none');
  });
});
