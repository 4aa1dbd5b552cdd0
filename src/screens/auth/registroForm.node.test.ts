/*
 * Checks the registration form's pure helpers: extracting digits, choosing the RUC, validating the
 * fields and building the request. No rendering or network is involved; tables of inputs go
 * straight into the functions and the results are compared. The validation cases share one valid
 * form and change a single field of it, so any message can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import {
  rucDeSolicitud,
  rucDeTexto,
  soloDigitos,
  solicitudDe,
  validarRegistro,
  type RegistroCampo,
  type RegistroCampos,
} from './registroForm';

/**
 * The baseline has to pass as it stands; `direccion` and `ubigeo` are empty because neither is
 * required.
 */
const VALIDOS: RegistroCampos = {
  negocio: 'Bodega Rosa',
  direccion: '',
  ubigeo: '',
  email: 'rosa@bodega.pe',
  contacto: 'Rosa Flores',
  celular: '987654321',
};

describe('soloDigitos and rucDeTexto', () => {
  // Anything but ASCII 0 to 9 is dropped before counting, so a label or dashes do no harm, while
  // Arabic-Indic digits leave an empty string. Exactly 11 must remain: 10 or 12 give null, with no
  // padding or cutting.
  it.each([
    ['20601234565', '20601234565', '20601234565'],
    ['  20601234565  ', '20601234565', '20601234565'],
    ['20 6012 34565', '20601234565', '20601234565'],
    ['20-60123456-5', '20601234565', '20601234565'],
    ['2060123456', '2060123456', null],
    ['206012345651', '206012345651', null],
    ['RUC: 20601234565', '20601234565', '20601234565'],
    ['٢٠٦٠١٢٣٤٥٦٥', '', null],
    ['', '', null],
  ])('%j → digits %j, RUC %j', (text, digits, ruc) => {
    expect(soloDigitos(text)).toBe(digits);
    expect(rucDeTexto(text)).toBe(ruc);
  });
});

describe('validarRegistro', () => {
  it('passes a complete form with the optional fields empty', () => {
    expect(Object.values(validarRegistro(VALIDOS)).every((v) => v === null)).toBe(true);
  });

  // Separators are treated differently per field. The mobile is counted by its digits alone, so
  // `987-654-321` passes with 9, and `+51 987654321` fails with 11. The ubigeo is only trimmed, so
  // `15-0101` fails although it holds six digits. `15O101` contains the letter O, not a zero.
  it.each<[string, Partial<RegistroCampos>, RegistroCampo, string | null]>([
    ['blank business name', { negocio: '   ' }, 'negocio', 'Ingresa el nombre del negocio'],
    ['business name with blanks around', { negocio: ' Rosa ' }, 'negocio', null],
    ['empty ubigeo', { ubigeo: '' }, 'ubigeo', null],
    ['ubigeo of blanks', { ubigeo: '   ' }, 'ubigeo', null],
    ['ubigeo of six digits with blanks around', { ubigeo: ' 150101 ' }, 'ubigeo', null],
    ['ubigeo of five digits', { ubigeo: '15010' }, 'ubigeo', 'Ubigeo debe tener 6 dígitos'],
    ['ubigeo of seven digits', { ubigeo: '1501011' }, 'ubigeo', 'Ubigeo debe tener 6 dígitos'],
    ['ubigeo with a dash', { ubigeo: '15-0101' }, 'ubigeo', 'Ubigeo debe tener 6 dígitos'],
    ['ubigeo with letters', { ubigeo: '15O101' }, 'ubigeo', 'Ubigeo debe tener 6 dígitos'],
    ['blank e-mail', { email: '  ' }, 'email', 'Ingresa tu correo'],
    ['e-mail without at sign', { email: 'rosa.bodega.pe' }, 'email', 'Correo no válido'],
    ['one letter and an at sign', { email: 'r@' }, 'email', null],
    ['blank contact', { contacto: ' ' }, 'contacto', 'Ingresa el nombre del contacto'],
    ['mobile in three groups', { celular: '987 654 321' }, 'celular', null],
    ['mobile with dashes', { celular: '987-654-321' }, 'celular', null],
    ['mobile with the prefix 51', { celular: '51987654321' }, 'celular', 'Ingresa un celular de 9 dígitos'],
    ['mobile with +51', { celular: '+51 987654321' }, 'celular', 'Ingresa un celular de 9 dígitos'],
    ['mobile of eight digits', { celular: '98765432' }, 'celular', 'Ingresa un celular de 9 dígitos'],
    ['empty mobile', { celular: '' }, 'celular', 'Ingresa un celular de 9 dígitos'],
    ['any address', { direccion: '   ' }, 'direccion', null],
  ])('%s', (_name, over, campo, message) => {
    const errors = validarRegistro({ ...VALIDOS, ...over });
    expect(errors[campo]).toBe(message);
    // One bad field must not raise a message on another.
    for (const [k, v] of Object.entries(errors)) if (k !== campo) expect(v).toBeNull();
  });
});

describe('rucDeSolicitud', () => {
  it('prefers the validated RUC over the text typed since', () => {
    // Both numbers have 11 digits, so only the order of preference can decide the result.
    expect(rucDeSolicitud({ ruc: '20601234565', migo: {} }, '10456789124')).toBe('20601234565');
  });
  it('takes the typed digits without a validation, and refuses a short one', () => {
    expect(rucDeSolicitud(null, '20-601234565')).toBe('20601234565');
    // Ten digits, one too few, give null instead of a partial RUC.
    expect(rucDeSolicitud(null, '2060123456')).toBeNull();
  });
});

describe('solicitudDe', () => {
  it('trims every field and keeps the signs between the mobile digits', () => {
    // An optional field of blanks is sent as an empty string, not left out. The mobile loses only
    // its outer blanks: validation counts its digits, but the request carries the text as typed
    // between them.
    expect(
      solicitudDe('20601234565', {
        negocio: ' Bodega Rosa ',
        direccion: '  ',
        ubigeo: ' 150101',
        email: ' rosa@bodega.pe ',
        contacto: ' Rosa ',
        celular: ' 987 654-321 ',
      }),
    ).toEqual({
      ruc: '20601234565',
      negocioNombre: 'Bodega Rosa',
      direccion: '',
      ubigeoCodigo: '150101',
      email: 'rosa@bodega.pe',
      nombreContacto: 'Rosa',
      celularWhatsapp: '987 654-321',
    });
  });
});
