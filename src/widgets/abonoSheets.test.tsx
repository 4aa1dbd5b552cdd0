/*
 * Covers payments from the amount check to the two sheets that use them. The pure functions are
 * tested with tables of input and expected output; the sheets are opened from small host
 * components, because their hooks return both an element to render and a function that opens it.
 * In the register sheet the amount typed is validated first, then `onGuardar` answers null for a
 * save or a text for a refusal, and only a save closes the sheet with true. The history sheet
 * loads through a callback that the tests make fail or succeed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNumberFormats, MSG_COMA_DECIMAL } from '../core/numberFormats';
import { AbonoLine } from '../models/abonoLine';
import { renderScreen } from '../test/render';
import { deferred } from '../test/fakeHttp';
import {
  filaAbono,
  useHistorialAbonosSheet,
  type HistorialAbonosVm,
} from '../screens/shared/HistorialAbonosSheet';
import { useRegistroAbonoSheet, validarMontoAbono, type RegistroAbonoArgs } from './RegistroAbonoSheet';
import { textoCompleto } from '../test/textoCompleto';

const moneda = AppNumberFormats.moneda;

// A comma passes only as a thousands separator: "1,250" is 1250, while "12,5" and "12,50" are
// refused. Their balances are large enough that dropping the comma would give 125 of 200 and 1250
// of 2000, amounts the balance check would let through. The limit itself has a small tolerance:
// 50.0000005 is accepted on a balance of 50 and returned unrounded, but 50.01 is not. With a zero
// or negative balance even 1 is too much, and the message shows the balance with its sign.
describe('validarMontoAbono', () => {
  it.each<[string, number, unknown]>([
    ['', 50, { error: 'Indica un monto válido' }],
    ['0', 50, { error: 'Indica un monto válido' }],
    ['-1', 50, { error: 'Indica un monto válido' }],
    ['abc', 50, { error: 'Indica un monto válido' }],
    // A decimal comma would pay ten or a hundred times the amount typed.
    ['12,5', 200, { error: MSG_COMA_DECIMAL }],
    ['12,50', 2000, { error: MSG_COMA_DECIMAL }],
    ['1,250', 2000, { monto: 1250 }],
    ['1,234.50', 2000, { monto: 1234.5 }],
    ['50', 50, { monto: 50 }],
    ['50.0000005', 50, { monto: 50.0000005 }],
    ['50.01', 50, { error: 'El monto no puede superar S/ 50.00' }],
    ['1,250', 100, { error: 'El monto no puede superar S/ 100.00' }],
    ['1', 0, { error: 'El monto no puede superar S/ 0.00' }],
    ['1', -5, { error: 'El monto no puede superar -S/ 5.00' }],
  ])('%j with balance %s → %j', (texto, saldo, esperado) => {
    expect(validarMontoAbono(texto, saldo, moneda)).toEqual(esperado);
  });
});

/**
 * `extra` is spread last, so a test can replace the default amount or date as well as add optional
 * fields.
 */
function abono(extra: Record<string, unknown>): AbonoLine {
  return AbonoLine.fromJson({ id: 1, monto: '50', fecha: '2026-03-04T15:30:00', ...extra });
}

// Empty optional texts count as absent and leave no stray " · " behind. An unreadable amount shows
// as S/ 0.00 and an unreadable date as the text received, so a bad record still gets its row. The
// time ending in Z is expected back with the same 23:10.
describe('filaAbono', () => {
  it.each<[Record<string, unknown>, string, string, 2 | 3]>([
    [{}, 'S/ 50.00', '4 mar. 2026 15:30', 2],
    [{ metodo_pago: 'YAPE' }, 'S/ 50.00', '4 mar. 2026 15:30 · YAPE', 2],
    [
      { metodo_pago: 'YAPE', referencia: 'op-1', usuario_nombre: 'Ana', notas: 'adelanto' },
      'S/ 50.00',
      '4 mar. 2026 15:30 · YAPE · Ref. op-1 · Ana · adelanto',
      3,
    ],
    [
      { metodo_pago: '', referencia: '', usuario_nombre: 'Ana', notas: '' },
      'S/ 50.00',
      '4 mar. 2026 15:30 · Ana',
      2,
    ],
    [{ monto: 'x', fecha: 'ayer' }, 'S/ 0.00', 'ayer', 2],
    [{ fecha: '2026-03-04T23:10:00Z' }, 'S/ 50.00', '4 mar. 2026 23:10', 2],
  ])('%j', (extra, titulo, subtitulo, lineas) => {
    expect(filaAbono(abono(extra), moneda)).toEqual({ titulo, subtitulo, lineas });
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

function abrirRegistro(args: Partial<RegistroAbonoArgs> = {}) {
  const onResult = vi.fn<(r: boolean) => void>();
  // The default answers null, which the sheet takes as saved. It is passed after `...args` and
  // also returned, so the mock a test inspects is the very function the sheet calls.
  const onGuardar = args.onGuardar ?? vi.fn(async () => null);
  renderScreen(
    <RegistroHost
      args={{ formatoMoneda: moneda, tituloHoja: 'Registrar cobro', saldo: 1234.5, ...args, onGuardar }}
      onResult={onResult}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
  return { onResult, onGuardar };
}

describe('register-payment sheet', () => {
  it('prefills the balance, sends the trimmed optional texts and resolves true after a save', async () => {
    const user = userEvent.setup();
    const { onResult, onGuardar } = abrirRegistro();
    const hoja = screen.getByRole('presentation');
    expect(within(hoja).getByText(textoCompleto('Saldo: S/ 1,234.50'))).toBeInTheDocument();
    const campo = within(hoja).getByLabelText('Monto');
    expect(campo).toHaveValue('1,234.50');
    expect(campo).toHaveAttribute('inputmode', 'decimal');
    // The field starts with the balance in it, so typing without clearing would add to "1,234.50"
    // instead of replacing it.
    await user.clear(campo);
    await user.type(campo, '100');
    await user.type(within(hoja).getByLabelText('Referencia (opcional)'), '  op-9  ');
    await user.type(within(hoja).getByLabelText('Notas (opcional)'), '   ');
    await user.click(within(hoja).getByRole('combobox', { name: 'Método' }));
    // Looked up on the whole screen, not in `hoja`, because a MUI select opens its options in a
    // portal of its own.
    await user.click(screen.getByRole('option', { name: 'YAPE' }));
    await user.click(within(hoja).getByRole('button', { name: 'Registrar' }));
    // Lets the pending promises settle, from the save to the sheet's own answer, before anything
    // is asserted.
    await act(async () => {});
    // The reference arrives trimmed, and the notes, which were only spaces, are left out instead
    // of being sent as an empty text.
    expect(onGuardar).toHaveBeenCalledWith({ monto: 100, metodo: 'YAPE', referencia: 'op-9' });
    expect(onResult).toHaveBeenCalledWith(true);
    expect(screen.queryByRole('presentation')).toBeNull();
  });

  it('a balance of 0 starts empty and refuses any amount, showing the bound', async () => {
    const user = userEvent.setup();
    const { onGuardar } = abrirRegistro({ saldo: 0 });
    const campo = screen.getByLabelText('Monto');
    expect(campo).toHaveValue('');
    await user.type(campo, '5');
    await user.click(screen.getByRole('button', { name: 'Registrar' }));
    // The amount 5 is valid in itself, so it is the balance of 0 that stops it.
    expect(screen.getByRole('alert')).toHaveTextContent('El monto no puede superar S/ 0.00');
    expect(onGuardar).not.toHaveBeenCalled();
  });

  it('an amount with a decimal comma is refused in the field and nothing is sent', async () => {
    const user = userEvent.setup();
    const { onGuardar } = abrirRegistro();
    const campo = screen.getByLabelText('Monto');
    await user.clear(campo);
    await user.type(campo, '12,50');
    await user.click(screen.getByRole('button', { name: 'Registrar' }));
    // The balance here is 1,234.50, so "12,50" read as 1250 would also be over the limit.
    // Expecting the comma message shows that this check comes first and the user learns the real
    // cause.
    expect(screen.getByRole('alert')).toHaveTextContent(MSG_COMA_DECIMAL);
    expect(campo).toHaveValue('12,50');
    expect(onGuardar).not.toHaveBeenCalled();
  });

  it('a refused save shows its text in a snack bar and keeps the sheet open with what was typed', async () => {
    const user = userEvent.setup();
    const { onResult } = abrirRegistro({ onGuardar: async () => 'El monto supera el saldo pendiente' });
    await user.type(screen.getByLabelText('Referencia (opcional)'), 'op-1');
    // The amount is left as prefilled, which is valid, so the click gets past the check and
    // reaches `onGuardar`.
    await user.click(screen.getByRole('button', { name: 'Registrar' }));
    expect(await screen.findByText('El monto supera el saldo pendiente')).toBeInTheDocument();
    expect(screen.getByLabelText('Referencia (opcional)')).toHaveValue('op-1');
    expect(screen.getByRole('button', { name: 'Registrar' })).toBeEnabled();
    // A refusal leaves the opener's promise pending: the user can correct the data and try again,
    // and the answer comes only when the sheet closes.
    expect(onResult).not.toHaveBeenCalled();
  });

  it('while saving, a second tap, Escape and the backdrop change nothing; the save then resolves true', async () => {
    // Keeps the save in flight until the test resolves it, so the taps below land while the sheet
    // is busy.
    const respuesta = deferred<string | null>();
    const onGuardar = vi.fn(() => respuesta.promise);
    const { onResult } = abrirRegistro({ onGuardar });
    const registrar = screen.getByRole('button', { name: 'Registrar' });
    fireEvent.click(registrar);
    fireEvent.click(registrar);
    expect(registrar).toBeDisabled();
    fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop !== null) fireEvent.click(backdrop);
    expect(screen.getByRole('presentation')).toBeInTheDocument();
    expect(onGuardar).toHaveBeenCalledTimes(1);
    // Resolved inside `act` so the sheet's updates are applied before the result is checked.
    await act(async () => respuesta.resolve(null));
    expect(onResult).toHaveBeenCalledWith(true);
  });

  it('closed without saving it resolves false', async () => {
    const { onResult } = abrirRegistro();
    // The same key that is ignored during a save closes an idle sheet.
    fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
    await act(async () => {});
    expect(onResult).toHaveBeenCalledWith(false);
  });
});

function HistorialHost({ cargar }: { cargar: () => Promise<HistorialAbonosVm> }) {
  const { sheet, showHistorialAbonosSheet } = useHistorialAbonosSheet();
  const [abiertas, setAbiertas] = useState(0);
  return (
    <>
      <button
        type="button"
        onClick={() => {
          // The count is not displayed; changing it renders the host again along with the opening,
          // and the single load expected below must hold through that too.
          setAbiertas(abiertas + 1);
          void showHistorialAbonosSheet({
            mensajeVacio: 'Aún no hay cobros registrados.',
            cargarHistorial: cargar,
            formatoMoneda: moneda,
            tituloHoja: 'Historial de cobros',
          });
        }}
      >
        abrir
      </button>
      {sheet}
    </>
  );
}

describe('payment-history sheet', () => {
  it('loads once, shows the failure with "Reintentar", then the header and the empty text', async () => {
    // Read on each call of `cargar`, so one mock can fail first and succeed on the retry; it has
    // to change before "Reintentar" is clicked.
    let falla = true;
    const cargar = vi.fn(async (): Promise<HistorialAbonosVm> => {
      if (falla) throw new Error('Error al cargar historial');
      return { titulo: 'Cliente', subtitulo: 'B001-7 · Saldo S/ 20.00 · PENDIENTE', abonos: [] };
    });
    renderScreen(<HistorialHost cargar={cargar} />);
    fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
    expect(await screen.findByText('Error al cargar historial')).toBeInTheDocument();
    // Once across StrictMode's remount, and once more for the retry.
    expect(cargar).toHaveBeenCalledTimes(1);
    falla = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(cargar).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Aún no hay cobros registrados.')).toBeInTheDocument();
    expect(screen.getByText('Historial de cobros')).toBeInTheDocument();
    expect(screen.getByText(textoCompleto('B001-7 · Saldo S/ 20.00 · PENDIENTE'))).toBeInTheDocument();
    // With no payments the list is absent, not just empty.
    expect(screen.queryByRole('list', { name: 'Pagos' })).toBeNull();
  });

  it('lists the payments in order', async () => {
    renderScreen(
      <HistorialHost
        cargar={async () => ({
          titulo: 'Ana',
          subtitulo: 's',
          abonos: [abono({ monto: '10' }), abono({ monto: '20', metodo_pago: 'PLIN' })],
        })}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
    const lista = await screen.findByRole('list', { name: 'Pagos' });
    const filas = within(lista).getAllByRole('listitem');
    // `textContent` joins title and subtitle with nothing between them, so "S/ 10.00" and "4 mar.
    // 2026" read as "10.004 mar.".
    expect(filas.map((f) => f.textContent)).toEqual([
      'S/ 10.004 mar. 2026 15:30',
      'S/ 20.004 mar. 2026 15:30 · PLIN',
    ]);
  });
});
