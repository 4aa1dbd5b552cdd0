import type { RegistroRucData, SolicitudRegistro } from '../../services/registro/registroRepository';
import { validarEmail } from './loginValidators';

export const RUC_NO_VALIDO = 'Ingresá un RUC válido de 11 dígitos.';
export const RUC_SIN_VALIDAR = 'Primero validá el RUC.';

/** The text with every character that is not a digit 0 to 9 removed. */
export function soloDigitos(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The 11 digits of a typed RUC (blanks and dashes between them allowed), or null. */
export function rucDeTexto(text: string): string | null {
  const digits = soloDigitos(text.trim());
  return digits.length === 11 ? digits : null;
}

/** The RUC a request goes with: the validated one, else the typed one; null when it is not 11 digits. */
export function rucDeSolicitud(rucData: RegistroRucData | null, rucText: string): string | null {
  return rucData !== null ? rucData.ruc : rucDeTexto(rucText);
}

export interface RegistroCampos {
  negocio: string;
  direccion: string;
  ubigeo: string;
  email: string;
  contacto: string;
  celular: string;
}

export type RegistroCampo = keyof RegistroCampos;

export type RegistroErrores = { readonly [K in RegistroCampo]: string | null };

export const SIN_ERRORES: RegistroErrores = {
  negocio: null,
  direccion: null,
  ubigeo: null,
  email: null,
  contacto: null,
  celular: null,
};

const UBIGEO = /^\d{6}$/;

/** Each field's message, null where it passes. */
export function validarRegistro(c: RegistroCampos): RegistroErrores {
  const ubigeo = c.ubigeo.trim();
  return {
    negocio: c.negocio.trim() === '' ? 'Ingresa el nombre del negocio' : null,
    direccion: null,
    ubigeo: ubigeo !== '' && !UBIGEO.test(ubigeo) ? 'Ubigeo debe tener 6 dígitos' : null,
    email: validarEmail(c.email),
    contacto: c.contacto.trim() === '' ? 'Ingresa el nombre del contacto' : null,
    celular: soloDigitos(c.celular).length !== 9 ? 'Ingresa un celular de 9 dígitos' : null,
  };
}

export function hayErrores(e: RegistroErrores): boolean {
  return Object.values(e).some((v) => v !== null);
}

/** What the request sends: every field trimmed; the mobile number keeps what stands between its digits. */
export function solicitudDe(ruc: string, c: RegistroCampos): SolicitudRegistro {
  return {
    ruc,
    negocioNombre: c.negocio.trim(),
    direccion: c.direccion.trim(),
    ubigeoCodigo: c.ubigeo.trim(),
    email: c.email.trim(),
    nombreContacto: c.contacto.trim(),
    celularWhatsapp: c.celular.trim(),
  };
}
