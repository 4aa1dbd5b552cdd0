/** The date filter and the other party (customer or supplier) of the sales and purchase histories. */
import { diaLocal, sumarDias, textoDiaApi, type DiaCalendario } from '../../core/dates';

export type FechaModo = 'dia' | 'mes' | 'rango';

/** Days as "yyyy-MM-dd" local calendar dates. */
export interface FiltrosHistorial {
  readonly modo: FechaModo;
  readonly refDia: string;
  /** Always the 1st of its month. */
  readonly refMes: string;
  readonly rangoDesde: string;
  readonly rangoHasta: string;
  /** The customer or supplier filtered by, or null for all. */
  readonly parteId: number | null;
  readonly parteLabel: string;
}

function primeroDelMes(d: DiaCalendario): DiaCalendario {
  return { anio: d.anio, mes: d.mes, dia: 1 };
}

function leerDia(text: string): DiaCalendario {
  const [a, m, d] = text.split('-').map(Number);
  return { anio: a ?? 1970, mes: m ?? 1, dia: d ?? 1 };
}

/** Today for the day and the range's end, the 1st of the month for the month and the range's start. */
export function filtrosIniciales(now: Date, todosLabel: string): FiltrosHistorial {
  const hoy = diaLocal(now);
  const inicioMes = textoDiaApi(primeroDelMes(hoy));
  return {
    modo: 'dia',
    refDia: textoDiaApi(hoy),
    refMes: inicioMes,
    rangoDesde: inicioMes,
    rangoHasta: textoDiaApi(hoy),
    parteId: null,
    parteLabel: todosLabel,
  };
}

/** The 1st of the month of a day. */
export function inicioDeMes(text: string): string {
  return textoDiaApi(primeroDelMes(leerDia(text)));
}

/**
 * What is sent as `fecha_desde` and `fecha_hasta`. A month ends the day before the 1st of the next one,
 * counted in calendar days (29 February in a leap year in every time zone); a range picked backwards is
 * sent in order, while the panel keeps what the user picked.
 */
export function rangoApi(f: FiltrosHistorial): { desde: string; hasta: string } {
  switch (f.modo) {
    case 'dia':
      return { desde: f.refDia, hasta: f.refDia };
    case 'mes': {
      const inicio = primeroDelMes(leerDia(f.refMes));
      const siguiente =
        inicio.mes === 12
          ? { anio: inicio.anio + 1, mes: 1, dia: 1 }
          : { anio: inicio.anio, mes: inicio.mes + 1, dia: 1 };
      return { desde: textoDiaApi(inicio), hasta: textoDiaApi(sumarDias(siguiente, -1)) };
    }
    case 'rango':
      return f.rangoDesde <= f.rangoHasta
        ? { desde: f.rangoDesde, hasta: f.rangoHasta }
        : { desde: f.rangoHasta, hasta: f.rangoDesde };
  }
}
