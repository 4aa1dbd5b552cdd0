/*
 * Table-driven checks of the helpers that turn a receipt's text fields into printable values: the
 * padded number, the series label, the optional-field reading and the total. The cases pass bare
 * values or small literals instead of a whole receipt.
 */
import { describe, expect, it } from 'vitest';
import { comprobanteEtiqueta, numeroPadded, ticketCampoDado, ticketTotalImporte } from './ticketVentaDatos';

describe('numeroPadded', () => {
  it.each([
    ['123', '00000123'],
    [' 45 ', '00000045'],
    ['007', '00000007'],
    ['+9', '00000009'],
    ['12345678', '12345678'],
    ['123456789', '123456789'],
    ['B-7', 'B-7'],
    ['1.5', '1.5'],
    ['', ''],
    ['  ', '  '],
    // Beyond 64 bits it is not read as a number and stays as written.
    ['99999999999999999999', '99999999999999999999'],
  ])('%j gives %j', (numero, esperado) => {
    // Blank text comes back with its blanks because the untrimmed input is returned when no
    // integer is read, whereas "+9" passes through a number and loses its sign.
    expect(numeroPadded({ numero })).toBe(esperado);
  });
});

describe('comprobanteEtiqueta', () => {
  it('joins the series and the padded number', () => {
    expect(comprobanteEtiqueta({ serie: 'B001', numero: '123' })).toBe('B001-00000123');
    expect(comprobanteEtiqueta({ serie: 'NV', numero: 'B-7' })).toBe('NV-B-7');
  });
});

describe('ticketCampoDado', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [' \t\n ', undefined],
    [' 20123456789 ', '20123456789'],
  ])('%j gives %j', (valor, esperado) => {
    expect(ticketCampoDado(valor)).toBe(esperado);
  });
});

describe('ticketTotalImporte', () => {
  it.each([
    ['1234.50', 1234.5],
    [' 12 ', 12],
    ['-5', -5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1,234.50', 0],
    ['', 0],
    ['abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['1e999', 0],
  ])('%j reads as %s', (total, esperado) => {
    // A grouped amount such as "1,234.50" must give 0, not a partial reading of 1.
    expect(ticketTotalImporte({ total })).toBe(esperado);
  });
});
