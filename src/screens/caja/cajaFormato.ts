import { aHoraLocal, formatDdMMyyyyHHmm, parseFechaServidor } from '../../core/dates';

/** Typed and pasted text alike: only digits, "." and ",". */
export function filtrarMonto(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** A server timestamp in local time as dd/MM/yyyy HH:mm; a text that does not read stays as it came. */
export function fechaCaja(text: string): string {
  const f = parseFechaServidor(text);
  return f === null ? text : formatDdMMyyyyHHmm(aHoraLocal(f));
}

export function tipoMovLegible(tipo: string): string {
  if (tipo === 'INGRESO_VENTA') return 'Venta al contado';
  if (tipo === 'ANULACION_VENTA') return 'Anulación de venta';
  if (tipo === '') return 'Movimiento';
  return tipo.replaceAll('_', ' ');
}
