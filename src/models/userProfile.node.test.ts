/*
 * Pins how a user profile is read from JSON, written back and shown on screen. Two tables feed
 * `fromJson` accepted and rejected inputs; the remaining cases build profiles directly to check
 * the round trip and the display name.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from './userProfile';

describe('UserProfile.fromJson', () => {
  it.each([
    [
      { id: 7, email: 'a@t.pe', nombre: 'Ana' },
      { id: 7, email: 'a@t.pe', nombre: 'Ana' },
    ],
    [
      { id: 7.9, email: 'a@t.pe', nombre: 'Ana' },
      { id: 7, email: 'a@t.pe', nombre: 'Ana' },
    ],
    [
      { id: -2.5, email: 'a@t.pe' },
      { id: -2, email: 'a@t.pe', nombre: '' },
    ],
    [
      { id: 1, email: 'a@t.pe', nombre: null, extra: true },
      { id: 1, email: 'a@t.pe', nombre: '' },
    ],
  ])('%j reads as %j', (json, expected) => {
    // Comparing through `toJson` shows the normalised values: -2.5 becomes -2, where rounding down
    // would give -3, and a null or missing name becomes ''.
    expect(UserProfile.fromJson(json).toJson()).toEqual(expected);
  });

  it.each([
    ['an id that is a text', { id: '7', email: 'a@t.pe' }],
    ['a missing id', { email: 'a@t.pe' }],
    ['a missing e-mail', { id: 7 }],
    ['a null e-mail', { id: 7, email: null }],
    ['a numeric name', { id: 7, email: 'a@t.pe', nombre: 3 }],
    ['a list', [7, 'a@t.pe']],
    ['null', null],
  ])('fails with %s', (_name, json) => {
    // The arrow function defers the call, so `expect` catches the throw.
    expect(() => UserProfile.fromJson(json)).toThrow();
  });
});

describe('UserProfile', () => {
  it('writes the JSON it reads back', () => {
    const u = new UserProfile(3, 'x@t.pe', ' Luz ');
    // Comparing the exact string also fixes the key order and keeps the spaces around the name.
    expect(JSON.stringify(u.toJson())).toBe('{"id":3,"email":"x@t.pe","nombre":" Luz "}');
    expect(UserProfile.fromJson(JSON.parse(JSON.stringify(u.toJson())))).toEqual(u);
  });

  it.each([
    ['  Ana Rojas \n', 'ana@t.pe', 'Ana Rojas'],
    ['   ', 'ana@t.pe', 'ana@t.pe'],
    ['\t\n', ' ana@t.pe ', ' ana@t.pe '],
    ['', 'ana@t.pe', 'ana@t.pe'],
  ])('displayName of name %j and e-mail %j is %j', (nombre, email, shown) => {
    expect(new UserProfile(1, email, nombre).displayName).toBe(shown);
  });
});
