import { AppNumberFormats } from '../../core/numberFormats';
import { diasDelMes, textoDiaApi, textoFechaHora, type DiaCalendario } from '../../core/dates';
import { leerDecimal } from '../../models/jsonRead';
import type { KardexLine } from '../../models/kardexProductoResult';
import { Hues } from '../../theme/colors';

/** One day or one calendar month. */
export type ModoKardex = 'dia' | 'mes';

export interface PeriodoKardex {
  readonly desde: string;
  readonly hasta: string;
}

/** The period asked for, by calendar fields: no 24-hour steps, so no time zone can move a bound. */
export function rangoDesdeHasta(modo: ModoKardex, dia: DiaCalendario): PeriodoKardex {
  if (modo === 'dia') {
    const d = textoDiaApi(dia);
    return { desde: d, hasta: d };
  }
  return {
    desde: textoDiaApi({ anio: dia.anio, mes: dia.mes, dia: 1 }),
    hasta: textoDiaApi({ anio: dia.anio, mes: dia.mes, dia: diasDelMes(dia.anio, dia.mes) }),
  };
}

/** The date button's label: yyyy-MM-dd by day, yyyy-MM by month. */
export function etiquetaFechaKardex(modo: ModoKardex, dia: DiaCalendario): string {
  const d = textoDiaApi(dia);
  return modo === 'dia' ? d : d.slice(0, d.length - 3);
}

export const COLOR_ENTRADA = Hues.teal800;
export const COLOR_SALIDA = Hues.deepOrange800;

/** "+5 u. · saldo 20" for an entry; an exit shows its quantity as the server sends it, without a sign. */
export function lineaCantidadKardex(l: KardexLine): { readonly texto: string; readonly color: string } {
  const entrada = l.signo >= 0;
  const cantidad = AppNumberFormats.cantidad(leerDecimal(l.cantidad));
  const saldo = AppNumberFormats.cantidad(leerDecimal(l.cantidadActual));
  return {
    texto: `${entrada ? '+' : ''}${cantidad} u. · saldo ${saldo}`,
    color: entrada ? COLOR_ENTRADA : COLOR_SALIDA,
  };
}

/** The movement's date and time; a zoned value in UTC, an unzoned one as written, unreadable text as it came. */
export function fechaKardex(l: KardexLine): string {
  return textoFechaHora(l.fecha);
}
