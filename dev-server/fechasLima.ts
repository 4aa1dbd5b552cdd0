/**
 * Dates as the shop's server writes them: in Lima's time (UTC−5 all year, no daylight saving), without a
 * zone, so the app shows the shop's own clock: "2026-01-15" and "2026-01-15T10:30:00".
 */
const LIMA_OFFSET_MS = -5 * 3600_000;

function campos(ms: number): Date {
  return new Date(ms + LIMA_OFFSET_MS);
}

const dos = (n: number): string => String(n).padStart(2, '0');

/** The Lima calendar day of an instant, "yyyy-MM-dd". */
export function fechaLima(ms: number): string {
  const d = campos(ms);
  return `${d.getUTCFullYear()}-${dos(d.getUTCMonth() + 1)}-${dos(d.getUTCDate())}`;
}

/** The Lima wall time of an instant, "yyyy-MM-ddTHH:mm:ss". */
export function fechaHoraLima(ms: number): string {
  const d = campos(ms);
  return `${fechaLima(ms)}T${dos(d.getUTCHours())}:${dos(d.getUTCMinutes())}:${dos(d.getUTCSeconds())}`;
}

/** A query date "yyyy-MM-dd" that names a real day; null otherwise. */
export function leerFechaIso(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() + 1 === Number(m[2]) && d.getUTCDate() === Number(m[3]) ? text : null;
}

/** A "yyyy-MM-dd" day plus `dias` days. */
export function sumarDiasIso(fecha: string, dias: number): string {
  const [a, m, d] = fecha.split('-').map(Number);
  const t = new Date(Date.UTC(a ?? 1970, (m ?? 1) - 1, (d ?? 1) + dias));
  return `${t.getUTCFullYear()}-${dos(t.getUTCMonth() + 1)}-${dos(t.getUTCDate())}`;
}

const DIA_MS = 86_400_000;

/** `dias` days before today (Lima) at hh:mm Lima time, for seeds; never later than `now`. */
export function haceDias(now: number, dias: number, hh: number, mm: number): number {
  const medianocheLima = Math.floor((now + LIMA_OFFSET_MS) / DIA_MS) * DIA_MS - LIMA_OFFSET_MS;
  return Math.min(medianocheLima - dias * DIA_MS + (hh * 60 + mm) * 60_000, now - 60_000 * (dias + 1));
}
