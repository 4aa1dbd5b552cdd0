/*
 * Runs one table of presets and local times in two time zones, setting process.env.TZ for the
 * cases and putting it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rangoFechasIso, type RangoPreset } from './rangoReporte';

describe.each(['America/Lima', 'America/New_York'])('rangoFechasIso in %s', (tz) => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = tz;
  });
  afterAll(() => {
    // process.env turns an assigned undefined into the text 'undefined', so a variable that was
    // unset has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });

  // Months count from zero: [2025, 2, 1, 10] is 1 March 2025 at 10:00, and 29 days earlier is 31
  // January.
  it.each<[RangoPreset, [number, number, number, number], string, string]>([
    ['ultimos30', [2025, 2, 1, 10], '2025-01-31', '2025-03-01'],
    ['ultimos30', [2024, 2, 1, 0], '2024-02-01', '2024-03-01'],
    ['ultimos30', [2025, 0, 15, 23], '2024-12-17', '2025-01-15'],
    // New York moves its clocks on 9 March 2025: still 30 calendar days.
    ['ultimos30', [2025, 2, 20, 0], '2025-02-19', '2025-03-20'],
    ['mesActual', [2025, 2, 1, 8], '2025-03-01', '2025-03-01'],
    ['mesActual', [2024, 1, 29, 12], '2024-02-01', '2024-02-29'],
    ['mesActual', [2025, 11, 31, 23], '2025-12-01', '2025-12-31'],
  ])('%s at %j → %s … %s', (preset, [y, m, d, h], desde, hasta) => {
    expect(rangoFechasIso(preset, new Date(y, m, d, h))).toEqual({ desde, hasta });
  });
});
