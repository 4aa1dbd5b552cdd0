/*
 * Drives the form hook through its returned functions, with a two-field form and rules simple
 * enough to follow by hand. The first test walks one form from untouched to valid and watches when
 * messages appear and leave. The second calls several functions inside one event, where no render
 * happens between them.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useFormulario, type ErroresDe } from './useFormulario';

interface Proveedor {
  nombre: string;
  ruc: string;
}
/**
 * The RUC is optional: empty passes, while '123' fails for not having exactly 11 digits.
 */
const reglas = (c: Proveedor): ErroresDe<Proveedor> => ({
  nombre: c.nombre.trim() === '' ? 'Ingresá el nombre' : null,
  ruc: c.ruc !== '' && !/^\d{11}$/.test(c.ruc) ? 'El RUC tiene 11 dígitos' : null,
});

describe('useFormulario', () => {
  it('shows the messages only when validated, and each leaves when an edit makes its field pass', () => {
    const { result } = renderHook(() => useFormulario({ nombre: '', ruc: '123' }, reglas));
    expect(result.current.errores).toEqual({ nombre: null, ruc: null });
    // Starts as the opposite of the expected answer, so the check cannot pass without `validar`
    // having returned.
    let ok = true;
    act(() => {
      ok = result.current.validar();
    });
    expect(ok).toBe(false);
    expect(result.current.errores).toEqual({ nombre: 'Ingresá el nombre', ruc: 'El RUC tiene 11 dígitos' });
    // Blanks are still no name: the message stays; typing never adds one.
    act(() => result.current.set('nombre', '   '));
    expect(result.current.errores).toEqual({ nombre: 'Ingresá el nombre', ruc: 'El RUC tiene 11 dígitos' });
    act(() => result.current.set('ruc', '1234'));
    // '1234' still breaks the rule, so the edit leaves its message in place.
    expect(result.current.errores.ruc).toBe('El RUC tiene 11 dígitos');
    act(() => result.current.set('nombre', 'Distribuidora Lima'));
    expect(result.current.errores).toEqual({ nombre: null, ruc: 'El RUC tiene 11 dígitos' });
    act(() => result.current.set('ruc', '20123456789'));
    act(() => {
      ok = result.current.validar();
    });
    expect(ok).toBe(true);
    expect(result.current.actuales()).toEqual({ nombre: 'Distribuidora Lima', ruc: '20123456789' });
  });

  it('validates the values set in the same event, and reset drops the messages', () => {
    const { result } = renderHook(() => useFormulario({ nombre: '', ruc: '' }, reglas));
    let ok = false;
    // `validar` must see 'Bodega' before React renders again; reading the rendered `campos` here
    // would still give the empty name and return false.
    act(() => {
      result.current.set('nombre', 'Bodega');
      ok = result.current.validar();
    });
    expect(ok).toBe(true);
    act(() => {
      result.current.validar();
      result.current.reset({ nombre: '', ruc: '' });
    });
    expect(result.current.errores).toEqual({ nombre: null, ruc: null });
  });
});
