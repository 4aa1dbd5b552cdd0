/*
 * Checks the starting values of the history filters and the date pair each mode sends. The whole
 * suite runs once per time zone by switching process.env.TZ, since the dates must stay local
 * calendar days.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filtrosIniciales, inicioDeMes, rangoApi, type FiltrosHistorial } from './filtrosHistorial';

/**
 * Month index 2 is March. Each case below spreads its own fields over this value.
 */
const base = filtrosIniciales(new Date(2024, 2, 5, 18, 30), 'Todos los clientes');

describe.each(['America/Lima', 'America/New_York'])('history filters in %s', (tz) => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = tz;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });

  it('start values: today, and the 1st of the month', () => {
    // One minute before midnight on 5 March is already 6 March in UTC for both zones, so a UTC
    // reading would fail here.
    expect(filtrosIniciales(new Date(2024, 2, 5, 23, 59), 'Todos los clientes')).toMatchObject({
      modo: 'dia',
      refDia: '2024-03-05',
      refMes: '2024-03-01',
      rangoDesde: '2024-03-01',
      rangoHasta: '2024-03-05',
      parteId: null,
      parteLabel: 'Todos los clientes',
    });
  });

  // Covers February with 29 and 28 days, December without spilling into the next year, and a
  // backwards range that comes out in order.
  it.each<[Partial<FiltrosHistorial>, string, string]>([
    [{ modo: 'dia', refDia: '2024-03-05' }, '2024-03-05', '2024-03-05'],
    [{ modo: 'mes', refMes: '2024-02-01' }, '2024-02-01', '2024-02-29'],
    [{ modo: 'mes', refMes: '2025-02-01' }, '2025-02-01', '2025-02-28'],
    [{ modo: 'mes', refMes: '2023-12-01' }, '2023-12-01', '2023-12-31'],
    [{ modo: 'mes', refMes: '2024-03-01' }, '2024-03-01', '2024-03-31'],
    [{ modo: 'rango', rangoDesde: '2024-05-20', rangoHasta: '2024-05-10' }, '2024-05-10', '2024-05-20'],
    [{ modo: 'rango', rangoDesde: '2024-05-10', rangoHasta: '2024-05-10' }, '2024-05-10', '2024-05-10'],
  ])('%j sends %s … %s', (f, desde, hasta) => {
    expect(rangoApi({ ...base, ...f })).toEqual({ desde, hasta });
  });

  it('a day picked in the month picker selects its month', () => {
    // The picker may return any day, and refMes must hold the 1st.
    expect(inicioDeMes('2024-08-15')).toBe('2024-08-01');
    expect(rangoApi({ ...base, modo: 'mes', refMes: inicioDeMes('2024-08-15') })).toEqual({
      desde: '2024-08-01',
      hasta: '2024-08-31',
    });
  });
});
