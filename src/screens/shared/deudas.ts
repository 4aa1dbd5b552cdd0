import { textoFecha } from '../../core/dates';
import type { FormatoNumero } from '../../core/numberFormats';
import { leerDecimal } from '../../models/jsonRead';
import type { CuentaPorCobrarResumen } from '../../models/cuentaPorCobrarResumen';

/** A decimal text of a debt; a text that does not read counts as 0. */
export const montoDe = leerDecimal;

/** A debt that is neither paid nor cancelled and still has a balance accepts a payment. */
export function aceptaPago(estado: string, saldo: number): boolean {
  const e = estado.toUpperCase();
  return e !== 'CANCELADO' && e !== 'PAGADO' && saldo > 0.000001;
}

/** The full total under the balance, only once something was paid. */
export function lineaTotalDe(total: number, saldo: number, formato: FormatoNumero): string | null {
  return Math.abs(total - saldo) > 0.0001 ? `de ${formato.format(total)}` : null;
}

export function nombreCliente(nombre: string | null): string {
  const n = (nombre ?? '').trim();
  return n === '' ? 'Cliente' : n;
}

/** Document, sale, issue and due dates and state of a debt, joined with " · ". */
export function subtituloCuenta(c: CuentaPorCobrarResumen): string {
  const partes: string[] = [];
  const doc = (c.clienteDocumento ?? '').trim();
  if (doc !== '') partes.push(`Doc. ${doc}`);
  partes.push(c.etiquetaComprobante);
  partes.push(`Emisión ${textoFecha(c.fechaEmision, { vacio: '—' })}`);
  if (c.fechaVencimiento !== null && c.fechaVencimiento !== '')
    partes.push(`Vence ${textoFecha(c.fechaVencimiento)}`);
  if (c.estado !== '') partes.push(c.estado);
  return partes.join(' · ');
}
