/*
 * Checks the greeting's text helpers as plain functions, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { dateLine, greetingInitial, greetingName } from './greeting';

describe('dateLine', () => {
  // The Sunday row covers the wrap-around: getDay() is 0, (0 + 6) % 7 + 1 gives 7, and that is
  // "Domingo".
  it.each([
    [new Date(2026, 0, 7), 'Miércoles, 7 de enero'],
    [new Date(2026, 11, 31), 'Jueves, 31 de diciembre'],
    [new Date(2026, 2, 1), 'Domingo, 1 de marzo'],
    [new Date(2026, 2, 2), 'Lunes, 2 de marzo'],
    [new Date(2026, 4, 9, 23, 59), 'Sábado, 9 de mayo'],
    [new Date(2026, 8, 15, 0, 0), 'Martes, 15 de septiembre'],
    [new Date(2026, 9, 16), 'Viernes, 16 de octubre'],
  ])('%s → %s', (date, line) => {
    expect(dateLine(date)).toBe(line);
  });
});

describe('greeting name and initial', () => {
  // The padded name comes back unchanged, yet its initial skips the blanks; an empty name gives
  // "?".
  it.each([
    [{ displayName: 'María Quispe' }, 'María Quispe', 'M'],
    [{ displayName: 'ñusta' }, 'ñusta', 'Ñ'],
    [{ displayName: '' }, '', '?'],
    [{ displayName: '  ana ' }, '  ana ', 'A'],
    [null, 'Usuario', 'U'],
  ])('%j → %j, %j', (user, name, initial) => {
    expect(greetingName(user)).toBe(name);
    expect(greetingInitial(greetingName(user))).toBe(initial);
  });
});
