import { diaLocal, sumarDias, textoDiaApi } from '../../core/dates';

export type RangoPreset = 'ultimos30' | 'mesActual';

export const RANGO_PRESETS: readonly { preset: RangoPreset; label: string }[] = [
  { preset: 'ultimos30', label: 'Últimos 30 días' },
  { preset: 'mesActual', label: 'Mes en curso' },
];

/**
 * The preset's dates as yyyy-MM-dd, both ends included. "Últimos 30 días" counts calendar days, so a
 * daylight-saving change inside the window never makes it 29 or 31 days.
 */
export function rangoFechasIso(preset: RangoPreset, now: Date): { desde: string; hasta: string } {
  const hoy = diaLocal(now);
  const desde = preset === 'mesActual' ? { ...hoy, dia: 1 } : sumarDias(hoy, -29);
  return { desde: textoDiaApi(desde), hasta: textoDiaApi(hoy) };
}
