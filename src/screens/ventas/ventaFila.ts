import { textoFecha } from '../../core/dates';
import type { VentaResumen } from '../../models/ventaResumen';
import { Hues, SurtivaColors as C } from '../../theme/colors';

/** The row's colour: annulled, then credit, then cash, else the dark green. */
export function acentoVenta(v: Pick<VentaResumen, 'estado' | 'condicion'>): string {
  if (v.estado === 'ANULADA') return Hues.red700;
  if (v.condicion === 'CREDITO') return Hues.deepOrange700;
  if (v.condicion === 'CONTADO') return Hues.green700;
  return C.brandDark;
}

function condicionTexto(condicion: string | null): string | null {
  const c = (condicion ?? '').trim();
  if (c === '') return null;
  if (c === 'CREDITO') return 'Crédito';
  if (c === 'CONTADO') return 'Contado';
  return c;
}

/** Date, document type, customer, condition and the annulled mark, joined with " · ". */
export function subtituloVenta(v: VentaResumen): string {
  const partes = [textoFecha(v.fechaEmision)];
  for (const t of [v.tipoDocumento, v.clienteNombre]) {
    const s = (t ?? '').trim();
    if (s !== '') partes.push(s);
  }
  const c = condicionTexto(v.condicion);
  if (c !== null) partes.push(c);
  if (v.estado === 'ANULADA') partes.push('Anulada');
  return partes.join(' · ');
}
