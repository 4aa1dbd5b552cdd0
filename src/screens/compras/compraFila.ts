/*
 * Builds the subtitle of a purchase row from the parts that have text.
 */
import { textoFecha } from '../../core/dates';
import type { CompraResumen } from '../../models/compraResumen';

/** Date, supplier and condition of a purchase row, joined with " · ". */
export function subtituloCompra(c: CompraResumen): string {
  const partes = [textoFecha(c.fechaEmision)];
  const proveedor = (c.proveedorNombre ?? '').trim();
  if (proveedor !== '') partes.push(proveedor);
  const cond = (c.condicion ?? '').trim();
  // Only these two exact codes get a readable label; another non-blank condition is shown as
  // stored, trimmed.
  if (cond === 'CREDITO') partes.push('Crédito');
  else if (cond === 'CONTADO') partes.push('Contado');
  else if (cond !== '') partes.push(cond);
  return partes.join(' · ');
}
