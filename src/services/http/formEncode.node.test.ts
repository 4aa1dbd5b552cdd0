/*
 * Checks the form encoder against a table of inputs and exact outputs, then shows where it departs
 * from encodeURIComponent.
 */
import { describe, expect, it } from 'vitest';
import { formEncode } from './formEncode';

describe('formEncode', () => {
  // Escapes go per UTF-8 byte, not per character: "ñ" is C3 B1 and gives `%C3%B1`, "€" gives three
  // escapes and an emoji four.
  it.each([
    ['', ''],
    ['arroz', 'arroz'],
    ['Az09-._~', 'Az09-._~'],
    ['arroz costeño', 'arroz+coste%C3%B1o'],
    ['Pan & Leche', 'Pan+%26+Leche'],
    ['1+1', '1%2B1'],
    ['  dos  ', '++dos++'],
    ['café', 'caf%C3%A9'],
    ['Ñ', '%C3%91'],
    ['a=b?c#d/e', 'a%3Db%3Fc%23d%2Fe'],
    ["!'()*", '%21%27%28%29%2A'],
    ['%20', '%2520'],
    ['tab\there', 'tab%09here'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
  ])('%j → %s', (input, expected) => {
    expect(formEncode(input)).toBe(expected);
  });

  it('differs from encodeURIComponent on blanks and the characters it keeps', () => {
    expect(encodeURIComponent("a b!'")).toBe("a%20b!'");
    expect(formEncode("a b!'")).toBe('a+b%21%27');
  });
});
