/*
 * Checks that row keys are unique within a list, tell a number from the same text, and survive
 * appended rows.
 */
import { describe, expect, it } from 'vitest';
import { clavesFilas } from './clavesFilas';

describe('clavesFilas', () => {
  it.each<[string, (number | string | null)[], string[]]>([
    ['unique ids', [3, 1, 2], ['number:3', 'number:1', 'number:2']],
    ['a repeated id', [3, 3, 1, 3], ['number:3', 'number:3#2', 'number:1', 'number:3#3']],
    ['rows without an id', [null, 5, null], ['sin-id', 'number:5', 'sin-id#2']],
    ['a number and its text apart', [7, '7'], ['number:7', 'string:7']],
  ])('%s', (_, ids, claves) => {
    const got = clavesFilas(ids);
    expect(got).toEqual(claves);
    // Guards uniqueness separately from the expected texts, so a table row with a duplicate in it
    // would fail too.
    expect(new Set(got).size).toBe(ids.length);
  });

  it('rows added at the end keep the keys of those before them', () => {
    const antes = clavesFilas([4, 4, 2]);
    // The appended 4 and 2 become "number:4#3" and "number:2#2"; the first three keys stay as they
    // were.
    expect(clavesFilas([4, 4, 2, 4, 2]).slice(0, 3)).toEqual(antes);
  });
});
