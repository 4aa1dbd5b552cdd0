import type { ClienteMovil } from '../../models/clienteMovil';
import type { ClienteDatos } from '../../services/ventas/ventasRepository';
import type { ErroresDe } from '../shared/useFormulario';
import { diasCreditoDeTexto } from '../ventas/posCarritoReglas';

/** What the customer forms hold while the user types. */
export interface ClienteCampos {
  nombre: string;
  documento: string;
  direccion: string;
  dias: string;
  permiteCredito: boolean;
}

export const MSG_DIAS_INVALIDOS = 'Días de crédito: número entero ≥ 1 o vacío.';

/** Letters A to Z, digits and hyphens: anything else typed or pasted into the document is dropped. */
export function filtroDocumento(texto: string): string {
  return texto.replace(/[^0-9A-Za-z-]/g, '');
}

export function filtroDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

export function camposDeCliente(c: ClienteMovil | null): ClienteCampos {
  if (c === null) return { nombre: '', documento: '', direccion: '', dias: '', permiteCredito: false };
  return {
    nombre: c.nombre,
    documento: (c.numeroDocumento ?? '').trim(),
    direccion: (c.direccion ?? '').trim(),
    dias: c.diasCreditoDefecto === null ? '' : String(c.diasCreditoDefecto),
    permiteCredito: c.permiteCredito,
  };
}

export function validarCliente(c: ClienteCampos): ErroresDe<ClienteCampos> {
  return {
    nombre: c.nombre.trim() === '' ? 'Requerido' : null,
    documento: null,
    direccion: null,
    dias: null,
    permiteCredito: null,
  };
}

/**
 * What is sent for the fields, or null when the credit days do not read as a whole number of at
 * least 1 (the form then shows `MSG_DIAS_INVALIDOS` and sends nothing).
 */
export function datosDeCampos(c: ClienteCampos): ClienteDatos | null {
  let dias: number | null = null;
  const textoDias = c.dias.trim();
  if (c.permiteCredito && textoDias !== '') {
    dias = diasCreditoDeTexto(textoDias);
    if (dias === null) return null;
  }
  const documento = c.documento.trim();
  const direccion = c.direccion.trim();
  return {
    nombre: c.nombre.trim(),
    numeroDocumento: documento === '' ? null : documento,
    direccion: direccion === '' ? null : direccion,
    permiteCredito: c.permiteCredito,
    diasCreditoDefecto: dias,
  };
}
