/*
 * Drives a sheet's drag handle with hand-made pointer events and checks whether the sheet closes,
 * slides back or stays. arrastrar sends a whole drag to the element found by asa, and papel gives
 * the sheet whose transform shows where it ended up. The first group puts AsaHoja in a bare
 * Drawer; the second drags the payment sheet, opened through its hook, before and during a save.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import Drawer from '@mui/material/Drawer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNumberFormats } from '../core/numberFormats';
import { deferred } from '../test/fakeHttp';
import { renderScreen } from '../test/render';
import { AsaHoja } from './AsaHoja';
import { useRegistroAbonoSheet, type RegistroAbonoArgs } from './RegistroAbonoSheet';

/**
 * A third of 400 is about 133, so the drag of 140 lies past it and the one of 60 falls short.
 */
const ALTO = 400;

beforeEach(() => {
  // jsdom lays nothing out: every sheet is 400 high.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('MuiDrawer-paper') ? new DOMRect(0, 444, 390, ALTO) : new DOMRect();
  });
});
afterEach(() => vi.restoreAllMocks());

function puntero(tipo: string, y: number, t: number): PointerEvent {
  // The handle ignores events whose pointer id differs from the one that started the gesture, so
  // all of them share 7. The time stamp is a read-only getter, hence the property defined on the
  // event itself.
  const e = new PointerEvent(tipo, { bubbles: true, cancelable: true, pointerId: 7, clientY: y, button: 0 });
  // React reads a time stamp of 0 as none: the clock of these drags starts at 1000.
  Object.defineProperty(e, 'timeStamp', { value: 1000 + t });
  return e;
}

/** A drag on the handle: down at y 100 and time 0, through each [dy, ms], let go at the last one. */
function arrastrar(asa: Element, pasos: readonly (readonly [number, number])[], soltar = true): void {
  fireEvent(asa, puntero('pointerdown', 100, 0));
  for (const [dy, t] of pasos) fireEvent(asa, puntero('pointermove', 100 + dy, t));
  // The release repeats the last step: after [140, 900] it comes at y 240 with time stamp 1900.
  // With no steps it becomes a tap at y 100.
  const [dy, t] = pasos.at(-1) ?? [0, 0];
  if (soltar) fireEvent(asa, puntero('pointerup', 100 + dy, t));
}

function asa(): Element {
  const el = document.querySelector('[data-asa-hoja]');
  if (el === null) throw new Error('sin asa');
  return el;
}

function papel(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.MuiDrawer-paper');
  if (el === null) throw new Error('sin hoja');
  return el;
}

/**
 * The drawer's open prop is fixed, so the paper stays in the document even after onCerrar has been
 * called.
 */
function Hoja({ onCerrar, bloqueado = false }: { onCerrar: () => void; bloqueado?: boolean }) {
  return (
    <Drawer anchor="bottom" open onClose={onCerrar}>
      <AsaHoja onCerrar={onCerrar} bloqueado={bloqueado} />
      <p>contenido</p>
    </Drawer>
  );
}

describe('AsaHoja', () => {
  // The slow downward drags end with 300 ms at rest, which leaves distance to decide. The flick
  // goes only 40 px in all, but covers the last 30 in 40 ms, so its speed has to close the sheet.
  it.each<[string, readonly (readonly [number, number])[], number]>([
    [
      'a slow drag past a third of the sheet closes it',
      [
        [60, 300],
        [140, 600],
        [140, 900],
      ],
      1,
    ],
    [
      'a quick flick down closes it',
      [
        [10, 20],
        [40, 60],
      ],
      1,
    ],
    [
      'a slow short drag lets it slide back',
      [
        [30, 300],
        [60, 600],
        [60, 900],
      ],
      0,
    ],
    [
      'a drag up closes nothing',
      [
        [-120, 300],
        [-120, 600],
      ],
      0,
    ],
  ])('%s', (_n, pasos, cierres) => {
    const onCerrar = vi.fn();
    renderScreen(<Hoja onCerrar={onCerrar} />);
    arrastrar(asa(), pasos);
    expect(onCerrar).toHaveBeenCalledTimes(cierres);
    // Checked only when nothing closed: after a close the handle leaves its shift in place until a
    // zero-delay timer runs.
    if (cierres === 0) expect(papel().style.transform).toBe('none');
  });

  it('the sheet follows the finger down, never up', () => {
    renderScreen(<Hoja onCerrar={vi.fn()} />);
    arrastrar(asa(), [[90, 200]], false);
    expect(papel().style.transform).toBe('translateY(90px)');
    // A y of 40 is 60 above the start, so the shift is clamped to 0.
    fireEvent(asa(), puntero('pointermove', 40, 300));
    expect(papel().style.transform).toBe('none');
    fireEvent(asa(), puntero('pointercancel', 40, 300));
    expect(papel().style.transform).toBe('none');
  });

  it('while blocked the handle moves nothing and closes nothing', () => {
    const onCerrar = vi.fn();
    renderScreen(<Hoja onCerrar={onCerrar} bloqueado />);
    arrastrar(asa(), [[90, 200]], false);
    expect(papel().style.transform).not.toBe('translateY(90px)');
    // This release lies 200 below the start, half the sheet, and would close it had the press been
    // accepted.
    fireEvent(asa(), puntero('pointerup', 300, 400));
    expect(onCerrar).not.toHaveBeenCalled();
  });
});

function RegistroHost({ args, onResult }: { args: RegistroAbonoArgs; onResult: (r: boolean) => void }) {
  const { sheet, showRegistroAbonoSheet } = useRegistroAbonoSheet();
  return (
    <>
      <button type="button" onClick={() => void showRegistroAbonoSheet(args).then(onResult)}>
        abrir
      </button>
      {sheet}
    </>
  );
}

describe('register-payment sheet dragged by its handle', () => {
  const CIERRE: readonly (readonly [number, number])[] = [
    [100, 300],
    [200, 600],
    [200, 900],
  ];

  it('closes unsaved, resolving false; while saving it stays and then resolves true', async () => {
    // Stays pending, so the save lasts until the test resolves it.
    const respuesta = deferred<string | null>();
    const onResult = vi.fn<(r: boolean) => void>();
    const args: RegistroAbonoArgs = {
      formatoMoneda: AppNumberFormats.moneda,
      tituloHoja: 'Registrar cobro',
      saldo: 20,
      onGuardar: () => respuesta.promise,
    };
    renderScreen(<RegistroHost args={args} onResult={onResult} />);

    fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
    arrastrar(asa(), CIERRE);
    await act(async () => {});
    expect(onResult).toHaveBeenCalledWith(false);
    expect(screen.queryByRole('presentation')).toBeNull();

    // Clears the false of the first round, so a call seen below belongs to the second.
    onResult.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
    fireEvent.click(screen.getByRole('button', { name: 'Registrar' }));
    arrastrar(asa(), CIERRE);
    await act(async () => {});
    expect(screen.getByRole('presentation')).toBeInTheDocument();
    expect(papel().style.transform).not.toBe('translateY(200px)');
    expect(onResult).not.toHaveBeenCalled();
    await act(async () => respuesta.resolve(null));
    expect(onResult).toHaveBeenCalledWith(true);
  });
});
