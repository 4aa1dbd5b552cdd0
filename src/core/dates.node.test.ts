/*
 * Pins down how server date texts are read, shown, shifted by days and written back, with the
 * device's time zone as the main hazard. The first blocks use fixed texts whose results don't
 * depend on the zone of the machine. The later ones switch process.env.TZ for a whole block and
 * restore it afterwards, because local Date getters and constructors follow it. Inside each zone
 * the same texts must show the same fields, while conversions to a moment or to the device clock
 * must follow the zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  aHoraLocal,
  diaDe,
  diaLocal,
  fechaApi,
  fechaLocalDesdeTexto,
  formatDdMMyyyy,
  formatDdMMyyyyHHmm,
  formatFechaMedia,
  formatMesAnio,
  instanteDe,
  isoLocalSinZona,
  medianocheLocal,
  parseFechaServidor,
  sumarDias,
  textoDiaApi,
  textoFecha,
  textoFechaCorta,
  textoFechaHora,
  textoFechaHoraCorta,
  type FechaServidor,
} from './dates';

type Campos = [number, number, number, number, number, number, number, boolean, boolean];

/**
 * Flattens a value into a tuple in the order of Campos, so that a table row can state all nine
 * fields, the two flags last, and null stays null for a text that does not read.
 */
function campos(f: FechaServidor | null): Campos | null {
  return f === null
    ? null
    : [f.anio, f.mes, f.dia, f.hora, f.minuto, f.segundo, f.milisegundo, f.utc, f.soloFecha];
}

describe('parseFechaServidor', () => {
  // An offset is subtracted to reach UTC: 23:30 at -05:00 is 23:30 plus 300 minutes, so 04:30 on
  // the 21st with utc true. Fractions are cut or padded to three digits, so .5 gives 500 and
  // .123456 gives 123. Day limits follow the month and leap year, which is why 2024-02-29 reads
  // and 2023-02-29 does not. An offset hour above 23 makes the whole text unreadable.
  it.each<[string, Campos | null]>([
    ['2024-02-20', [2024, 2, 20, 0, 0, 0, 0, false, true]],
    ['20240220', [2024, 2, 20, 0, 0, 0, 0, false, true]],
    ['  2024-02-20  ', [2024, 2, 20, 0, 0, 0, 0, false, true]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0, false, true]],
    ['2024-02-20T15:30:00', [2024, 2, 20, 15, 30, 0, 0, false, false]],
    ['2024-02-20 15:30', [2024, 2, 20, 15, 30, 0, 0, false, false]],
    ['2024-02-20T15', [2024, 2, 20, 15, 0, 0, 0, false, false]],
    ['2024-02-20T153005', [2024, 2, 20, 15, 30, 5, 0, false, false]],
    ['2024-02-20T15:30:05.5', [2024, 2, 20, 15, 30, 5, 500, false, false]],
    ['2024-02-20T15:30:05.123456', [2024, 2, 20, 15, 30, 5, 123, false, false]],
    ['2024-02-20T15:30:05.123456Z', [2024, 2, 20, 15, 30, 5, 123, true, false]],
    ['2024-02-20t15:30:05z', [2024, 2, 20, 15, 30, 5, 0, true, false]],
    ['2024-02-20T23:30:00-05:00', [2024, 2, 21, 4, 30, 0, 0, true, false]],
    ['2024-02-20T10:00:00-05', [2024, 2, 20, 15, 0, 0, 0, true, false]],
    ['2024-02-20T01:00:00+05:30', [2024, 2, 19, 19, 30, 0, 0, true, false]],
    ['2024-02-20T01:00:00+0100', [2024, 2, 20, 0, 0, 0, 0, true, false]],
    ['2024-02-20 10:00:00 -05:00', [2024, 2, 20, 15, 0, 0, 0, true, false]],
    ['2024-12-31T23:59:59.999-01:00', [2025, 1, 1, 0, 59, 59, 999, true, false]],
    ['2024-03-01T00:30:00+01:00', [2024, 2, 29, 23, 30, 0, 0, true, false]],
    ['0050-01-01', [50, 1, 1, 0, 0, 0, 0, false, true]],
    ['', null],
    ['abc', null],
    ['2024-02-30', null],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-04-31', null],
    ['2024-02-20T24:00', null],
    ['2024-02-20T12:60', null],
    ['2024-02-20T12:30:60', null],
    ['2024-02-20T12:00+25:00', null],
    ['20-02-2024', null],
    ['2024-2-20', null],
    ['2024-02-20T', null],
    ['2024-02-20T12:30Q', null],
    ['20/02/2024', null],
  ])('%j', (text, expected) => {
    expect(campos(parseFechaServidor(text))).toEqual(expected);
  });

  // The parser has two return paths, one for texts without a zone and one for texts turned into
  // UTC; each text here takes one of them.
  it('gives frozen values', () => {
    expect(Object.isFrozen(parseFechaServidor('2024-02-20'))).toBe(true);
    expect(Object.isFrozen(parseFechaServidor('2024-02-20T10:00Z'))).toBe(true);
  });
});

describe('calendar days', () => {
  // Days are added in UTC milliseconds, so month ends, leap days and year ends carry over by
  // themselves. A fraction is dropped first: 2.9 counts as 2 and 1 March becomes 3 March.
  it.each<[[number, number, number], number, string]>([
    [[2024, 2, 28], 1, '2024-02-29'],
    [[2023, 2, 28], 1, '2023-03-01'],
    [[2024, 12, 30], 3, '2025-01-02'],
    [[2024, 1, 1], -1, '2023-12-31'],
    [[2024, 5, 15], 0, '2024-05-15'],
    [[2024, 11, 1], 30, '2024-12-01'],
    [[2024, 3, 1], 2.9, '2024-03-03'],
  ])('%j plus %s days is %s', ([anio, mes, dia], dias, texto) => {
    expect(textoDiaApi(sumarDias({ anio, mes, dia }, dias))).toBe(texto);
  });

  it('writes short and long forms of the value as it holds it', () => {
    // 07:08 at -05:00 is held as 12:08 UTC, and that is the time the formats must show.
    const f = parseFechaServidor('2024-02-05T07:08:09-05:00');
    expect(f).not.toBeNull();
    // An expect call does not narrow the type, so this return is there for the compiler; a null
    // has already failed on the line before.
    if (f === null) return;
    expect(formatDdMMyyyy(f)).toBe('05/02/2024');
    expect(formatDdMMyyyyHHmm(f)).toBe('05/02/2024 12:08');
    expect(formatFechaMedia(diaDe(f))).toBe('5 feb. 2024');
    expect(formatMesAnio(f)).toBe('febrero de 2024');
  });
});

describe('text helpers', () => {
  // The columns after the text are textoFecha, textoFechaHora, textoFechaCorta and
  // textoFechaHoraCorta. A date-only text gets 00:00 in the forms with a time, and 'ayer' comes
  // back untouched because it does not parse.
  it.each<[string | null | undefined, string, string, string, string]>([
    ['2024-02-20', '20 feb. 2024', '20 feb. 2024 00:00', '20/02/2024', '20/02/2024 00:00'],
    ['2024-02-20T23:30:00-05:00', '21 feb. 2024', '21 feb. 2024 04:30', '21/02/2024', '21/02/2024 04:30'],
    ['2024-02-20T23:30:00', '20 feb. 2024', '20 feb. 2024 23:30', '20/02/2024', '20/02/2024 23:30'],
    ['ayer', 'ayer', 'ayer', 'ayer', 'ayer'],
    ['', '', '', '', ''],
    [null, '', '', '', ''],
  ])('%j', (text, fecha, fechaHora, corta, horaCorta) => {
    expect(textoFecha(text)).toBe(fecha);
    expect(textoFechaHora(text)).toBe(fechaHora);
    expect(textoFechaCorta(text)).toBe(corta);
    expect(textoFechaHoraCorta(text)).toBe(horaCorta);
  });

  // The replacement covers only null, undefined and ''. A text that is present but unreadable,
  // such as 'x', is still shown as it came.
  it('shows a chosen text for an absent or empty value', () => {
    expect(textoFecha(undefined, { vacio: '—' })).toBe('—');
    expect(textoFechaHora('', { vacio: '—' })).toBe('—');
    expect(textoFecha('x', { vacio: '—' })).toBe('x');
  });
});

// Each zone is set for the whole block and checked before anything runs in it.
const ZONAS = [
  { tz: 'America/Lima', eneroOffset: 300, julioOffset: 300 },
  { tz: 'America/New_York', eneroOffset: 300, julioOffset: 240 },
  { tz: 'Europe/Madrid', eneroOffset: -60, julioOffset: -120 },
  { tz: 'Pacific/Kiritimati', eneroOffset: -840, julioOffset: -840 },
  { tz: 'UTC', eneroOffset: 0, julioOffset: 0 },
] as const;

// Offsets are in minutes as getTimezoneOffset gives them, UTC minus local, so zones west of UTC
// are positive: Lima is 300 and Madrid in July is -120.
describe.each(ZONAS)('in time zone $tz', ({ tz, eneroOffset, julioOffset }) => {
  let previous: string | undefined;

  // Node applies an assignment to process.env.TZ to later Date calls, so this has to run before
  // the tests, and the old value is kept for restoring.
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = tz;
  });

  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was not set has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });

  // Guards the rest of the block: if the runtime ignored the variable, the other tests could pass
  // without testing the zone. January and July together also show whether daylight saving applies.
  it('is really in effect', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(eneroOffset);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(julioOffset);
  });

  // 10 March and 3 November 2024 are the days on which New York changes its clocks; local midnight
  // exists on both.
  it.each(['2024-02-20', '2024-07-04', '2024-01-01', '2024-12-31', '2024-03-10', '2024-11-03'])(
    'the date-only text %s is that local day',
    (text) => {
      const d = fechaLocalDesdeTexto(text);
      expect(d).not.toBeNull();
      if (d === null) return;
      expect(fechaApi(d)).toBe(text);
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
      expect(textoFecha(text)).toBe(formatFechaMedia(diaLocal(d)));
      expect(textoFechaCorta(text)).toBe(`${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}`);
    },
  );

  it('shows the same texts whatever the zone', () => {
    expect(textoFecha('2024-02-20')).toBe('20 feb. 2024');
    expect(textoFechaHora('2024-02-20T23:30:00-05:00')).toBe('21 feb. 2024 04:30');
    expect(textoFechaHora('2024-07-01T12:00:00Z')).toBe('1 jul. 2024 12:00');
    // 02:30 does not exist on that night in New York; the text still shows what it states
    expect(textoFechaHoraCorta('2024-03-10T02:30:00')).toBe('10/03/2024 02:30');
  });

  it('gives the moment of a zoned text and the local clock time of an unzoned one', () => {
    const zoned = parseFechaServidor('2024-02-20T23:30:00-05:00');
    const local = parseFechaServidor('2024-02-20T15:30:00');
    expect(zoned).not.toBeNull();
    expect(local).not.toBeNull();
    if (zoned === null || local === null) return;
    // Months count from 0 in Date, so 1 is February. The offset moves 23:30 on the 20th to 04:30
    // UTC on the 21st, in whatever zone the block runs.
    expect(instanteDe(zoned).getTime()).toBe(Date.UTC(2024, 1, 21, 4, 30));
    const d = instanteDe(local);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 1, 20, 15, 30,
    ]);
    // Compares identity: a value without a zone is returned as the same object, not as an equal
    // copy.
    expect(aHoraLocal(local)).toBe(local);
  });

  it('converts a zoned moment to the device clock on request', () => {
    const f = parseFechaServidor('2024-07-01T12:00:00Z');
    expect(f).not.toBeNull();
    if (f === null) return;
    const l = aHoraLocal(f);
    const expected = new Date(Date.UTC(2024, 6, 1, 12, 0));
    expect([l.anio, l.mes, l.dia, l.hora, l.minuto, l.utc]).toEqual([
      expected.getFullYear(),
      expected.getMonth() + 1,
      expected.getDate(),
      expected.getHours(),
      expected.getMinutes(),
      false,
    ]);
    // Works out the hour without Date: for Lima (720 - 300) / 60 is 7, and for Kiritimati (720 +
    // 840) / 60 is 26, which wraps to 2 on the next day. Adding 24 before the second remainder
    // would keep a negative result in range, since % keeps the sign in JavaScript.
    expect(l.hora).toBe(((((12 * 60 - julioOffset) / 60) % 24) + 24) % 24);
  });

  it('writes local days and date-times for the server', () => {
    expect(fechaApi(new Date(2024, 1, 20, 23, 59, 59))).toBe('2024-02-20');
    expect(fechaApi(new Date(2024, 1, 20, 0, 0, 0))).toBe('2024-02-20');
    expect(isoLocalSinZona(new Date(2024, 1, 20, 15, 30, 5, 7))).toBe('2024-02-20T15:30:05.007');
    // In New York 01:30 happens twice on this night; the text carries no zone, so it is the same
    // for both.
    expect(isoLocalSinZona(new Date(2024, 10, 3, 1, 30, 0, 0))).toBe('2024-11-03T01:30:00.000');
  });

  // The first range crosses the November change in New York, the second the one of 31 March in
  // Madrid. Adding 48 hours to local midnight of 2 November in New York would give 23:00 on the
  // 3rd.
  it('adds calendar days across a daylight-saving change', () => {
    const start = { anio: 2024, mes: 11, dia: 2 };
    expect(textoDiaApi(sumarDias(start, 2))).toBe('2024-11-04');
    const back = { anio: 2024, mes: 3, dia: 30 };
    expect(textoDiaApi(sumarDias(back, 2))).toBe('2024-04-01');
    expect(fechaApi(medianocheLocal(sumarDias(start, 2)))).toBe('2024-11-04');
  });
});

describe('in Lima, the Date parser is wrong for date-only texts', () => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = 'America/Lima';
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });

  it('while ours keeps the day', () => {
    // UTC midnight is 19:00 of the day before in Lima, five hours behind, so the local getter
    // gives 19.
    expect(new Date('2024-02-20').getDate()).toBe(19);
    expect(fechaLocalDesdeTexto('2024-02-20')?.getDate()).toBe(20);
  });
});
