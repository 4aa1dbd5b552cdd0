/*
 * Checks, without rendering, the functions that turn a customer into form fields and the fields
 * into the data to send, and the filter for the document field.
 */
import { describe, expect, it } from 'vitest';
import { buildCliente } from '../../test/builders';
import { camposDeCliente, datosDeCampos, filtroDocumento, type ClienteCampos } from './clienteForm';

/**
 * Credit is on and the name is filled, so a row that changes only the days is judged by the days
 * alone.
 */
const base: ClienteCampos = { nombre: 'Ana', documento: '', direccion: '', dias: '', permiteCredito: true };

describe('credit days', () => {
  // "rechazo" means that the whole form is refused, which is kept apart from null, a valid form
  // that sends no days.
  it.each<[string, Partial<ClienteCampos>, number | null | 'rechazo']>([
    ['switch on, days empty: no days', { dias: '' }, null],
    ['switch on, days of blanks: no days', { dias: '   ' }, null],
    ['leading zeros are read as the number', { dias: '007' }, 7],
    ['0 is refused', { dias: '0' }, 'rechazo'],
    ['000 is refused', { dias: '000' }, 'rechazo'],
    ['a number too large to be whole is refused', { dias: '99999999999999999999' }, 'rechazo'],
    ['switch off: days typed are not sent', { dias: '30', permiteCredito: false }, null],
    ['switch off: even days that would be refused', { dias: '0', permiteCredito: false }, null],
  ])('%s', (_, cambios, esperado) => {
    const d = datosDeCampos({ ...base, ...cambios });
    // A refused form gives null instead of data. In the other branch that would read as undefined,
    // which is not null, so a refusal cannot pass as "no days".
    if (esperado === 'rechazo') expect(d).toBeNull();
    else expect(d?.diasCreditoDefecto).toBe(esperado);
  });
});

it('trims what is sent and leaves out an empty document or address', () => {
  // An address or document of blanks only becomes null here, not an empty string.
  expect(
    datosDeCampos({
      nombre: '  Rosa Pérez ',
      documento: ' ',
      direccion: '  ',
      dias: '',
      permiteCredito: false,
    }),
  ).toEqual({
    nombre: 'Rosa Pérez',
    numeroDocumento: null,
    direccion: null,
    permiteCredito: false,
    diasCreditoDefecto: null,
  });
});

it.each([
  ['12.345.678', '12345678'],
  [' 20 601 234 567 ', '20601234567'],
  ['Ñandú-1á', 'and-1'],
  ['CE-001234', 'CE-001234'],
  ['ab_c/d', 'abcd'],
])('the document filter keeps letters A-Z, digits and hyphens: %j', (entrada, queda) => {
  // Accented letters are dropped, not turned into plain ones: "Ñandú-1á" leaves "and-1".
  expect(filtroDocumento(entrada)).toBe(queda);
});

it('the edit form starts from the customer, trimmed, with its days in digits', () => {
  const c = buildCliente({
    nombre: ' Rosa ',
    numero_documento: ' 45879632 ',
    direccion: null,
    permite_credito: true,
    dias_credito_defecto: 15,
  });
  // The name keeps its outer blanks at this point and loses them only in datosDeCampos. A null
  // address becomes an empty string, and 15 becomes the text "15", as text fields need.
  expect(camposDeCliente(c)).toEqual({
    nombre: ' Rosa ',
    documento: '45879632',
    direccion: '',
    dias: '15',
    permiteCredito: true,
  });
});
