/*
 * Pins down the JSON readers that the records are built on: which values each reader accepts,
 * which it replaces with a default and which it refuses. Most tables go through `leerCon`, which
 * puts a value under one key, applies a reader and turns a format failure into a marker that can
 * be compared like a result. Strict and lenient readers often share a table, so their differences
 * show in neighbouring columns.
 */
import { describe, expect, it } from 'vitest';
import { FormatoRespuestaException } from './formatoException';
import { LectorJson, isJsonObject, leerDecimal, leerDecimalOpcional } from './jsonRead';

/**
 * Symbols cannot collide with a JSON value: this one means the key is absent, which null could not
 * express.
 */
const AUSENTE = Symbol('ausente');
/**
 * Marks a refused read, distinct from any value a reader returns, null included.
 */
const FALLA = Symbol('falla');

type Entrada = unknown;

/** Reads key "k" of an object holding `value` (or lacking the key) with `leer`. */
function leerCon<T>(value: Entrada, leer: (r: LectorJson) => T): T | typeof FALLA {
  // An absent key needs an object without `k`, since `{ k: null }` is a case of its own.
  const obj = value === AUSENTE ? {} : { k: value };
  try {
    // The trip through JSON text gives the reader what a parsed reply would hold, not a value only
    // JavaScript can carry.
    return leer(LectorJson.de(JSON.parse(JSON.stringify(obj)) as unknown, 'R'));
  } catch (e) {
    // Only format failures become FALLA; any other error goes on and fails the test, so a bug is
    // not counted as a refusal.
    if (e instanceof FormatoRespuestaException) return FALLA;
    throw e;
  }
}

describe('LectorJson.de', () => {
  // Null and lists matter most here, because `typeof` calls both of them "object".
  it.each([null, undefined, 'x', 3, true, [], [{}]])('refuses %j as an object', (value) => {
    expect(() => LectorJson.de(value, 'Producto')).toThrow(FormatoRespuestaException);
  });

  it('accepts an empty object', () => {
    expect(() => LectorJson.de({}, 'Producto')).not.toThrow();
  });

  it('isJsonObject', () => {
    expect([{}, { a: 1 }].map(isJsonObject)).toEqual([true, true]);
    expect([null, [], 'a', 1, undefined].map(isJsonObject)).toEqual([false, false, false, false, false]);
  });
});

describe('text', () => {
  // The two result columns are the reader with a default and without one. The default covers null
  // and missing only; a value of the wrong type fails in both. Blanks are kept, so trimming is
  // left to the caller.
  it.each<[string, Entrada, string | typeof FALLA, string | typeof FALLA]>([
    ['a text', 'hola', 'hola', 'hola'],
    ['an empty text', '', '', ''],
    ['blanks kept', '  a  ', '  a  ', '  a  '],
    ['null', null, 'def', FALLA],
    ['missing', AUSENTE, 'def', FALLA],
    ['a number', 3.5, FALLA, FALLA],
    ['a boolean', true, FALLA, FALLA],
    ['a list', ['a'], FALLA, FALLA],
    ['an object', { a: 1 }, FALLA, FALLA],
  ])('%s', (_, value, withDefault, required) => {
    expect(leerCon(value, (r) => r.texto('k', 'def'))).toBe(withDefault);
    expect(leerCon(value, (r) => r.texto('k'))).toBe(required);
  });
});

describe('optional text', () => {
  // An empty text stays '' and is not merged with null.
  it.each<[string, Entrada, string | null | typeof FALLA]>([
    ['a text', 'B001', 'B001'],
    ['an empty text', '', ''],
    ['null', null, null],
    ['missing', AUSENTE, null],
    ['a number', 12, FALLA],
    ['a boolean', false, FALLA],
    ['a list', [], FALLA],
    ['an object', {}, FALLA],
  ])('%s', (_, value, expected) => {
    expect(leerCon(value, (r) => r.textoOpcional('k'))).toBe(expected);
  });
});

describe('number and optional number', () => {
  // Fractions are cut toward zero, so -7.9 gives -7. 9007199254740991 is the largest integer below
  // which all integers are exact in a double; 1e20 lies beyond it and is refused. The optional
  // reader relaxes null and missing, nothing else.
  it.each<[string, Entrada, number | typeof FALLA, number | null | typeof FALLA]>([
    ['an integer', 7, 7, 7],
    ['a fractional id', 7.9, 7, 7],
    ['a negative fraction', -7.9, -7, -7],
    ['a whole double', 15.0, 15, 15],
    ['zero', 0, 0, 0],
    ['-0.5 gives 0, not -0', -0.5, 0, 0],
    ['the largest exact integer', 9007199254740991, 9007199254740991, 9007199254740991],
    ['beyond exact integers', 1e20, FALLA, FALLA],
    ['null', null, FALLA, null],
    ['missing', AUSENTE, FALLA, null],
    ['a text', '7', FALLA, FALLA],
    ['a boolean', true, FALLA, FALLA],
    ['a list', [7], FALLA, FALLA],
    ['an object', { id: 7 }, FALLA, FALLA],
  ])('%s', (_, value, required, optional) => {
    // toBe tells 0 from -0
    expect(leerCon(value, (r) => r.numero('k'))).toBe(required);
    expect(leerCon(value, (r) => r.numeroOpcional('k'))).toBe(optional);
  });
});

describe('flag', () => {
  // The columns use opposite defaults to show that the default decides only for null and missing.
  // The text 'true' and the number 1 are refused, not converted.
  it.each<[string, Entrada, boolean | typeof FALLA, boolean | typeof FALLA]>([
    ['true', true, true, true],
    ['false', false, false, false],
    ['null', null, true, false],
    ['missing', AUSENTE, true, false],
    ['the text true', 'true', FALLA, FALLA],
    ['a number', 1, FALLA, FALLA],
    ['a list', [], FALLA, FALLA],
  ])('%s', (_, value, defaultTrue, defaultFalse) => {
    expect(leerCon(value, (r) => r.bandera('k', true))).toBe(defaultTrue);
    expect(leerCon(value, (r) => r.bandera('k', false))).toBe(defaultFalse);
  });
});

describe('true-only flag', () => {
  // Unlike the flag above, this reader turns every other value in the table into false without
  // failing.
  it.each<[string, Entrada, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the text true', 'true', false],
    ['1', 1, false],
    ['null', null, false],
    ['missing', AUSENTE, false],
    ['an object', {}, false],
  ])('%s', (_, value, expected) => {
    expect(leerCon(value, (r) => r.soloVerdadero('k'))).toBe(expected);
  });
});

describe('number or text', () => {
  // A text may have outer blanks, a sign and leading zeros, so '000123' gives 123, but no decimal
  // point, grouping or exponent: '12.0' falls back although the number 30.9 gives 30. Values too
  // large to be exact fall back too, instead of being rounded. The two readers differ only in the
  // fallback, 0 or null.
  it.each<[string, Entrada, number, number | null]>([
    ['an integer', 123, 123, 123],
    ['a whole double', 123.0, 123, 123],
    ['a fraction', 30.9, 30, 30],
    ['a negative fraction', -1.5, -1, -1],
    ['a text with leading zeros', '000123', 123, 123],
    ['a text with blanks', '  30 ', 30, 30],
    ['a negative text', '-1', -1, -1],
    ['a text with plus', '+5', 5, 5],
    ['a decimal text', '12.0', 0, null],
    ['a grouped text', '1,200', 0, null],
    ['letters', 'A12', 0, null],
    ['x', 'x', 0, null],
    ['an empty text', '', 0, null],
    ['a sign alone', '-', 0, null],
    ['a hexadecimal text', '0x10', 0, null],
    ['an exponent text', '1e3', 0, null],
    ['a huge text', '99999999999999999999', 0, null],
    ['a huge number', 1e20, 0, null],
    ['null', null, 0, null],
    ['missing', AUSENTE, 0, null],
    ['true', true, 0, null],
    ['a list', [5], 0, null],
    ['an object', { n: 5 }, 0, null],
  ])('%s', (_, value, withDefault, optional) => {
    expect(leerCon(value, (r) => r.numeroOTexto('k', 0))).toBe(withDefault);
    expect(leerCon(value, (r) => r.numeroOTextoOpcional('k'))).toBe(optional);
  });
});

describe('list of objects', () => {
  // `n` has no default here, so an element with a bad or missing `n` fails inside the list.
  const leerItem = (json: unknown): string => LectorJson.de(json, 'Item').texto('n');

  // Null and missing give an empty list, but one bad element fails the whole list; it is not
  // skipped.
  it.each<[string, Entrada, readonly string[] | typeof FALLA]>([
    ['objects in order', [{ n: 'b' }, { n: 'a' }], ['b', 'a']],
    ['an empty list', [], []],
    ['null', null, []],
    ['missing', AUSENTE, []],
    ['an element that is not an object', [{ n: 'a' }, 'b'], FALLA],
    ['a null element', [null], FALLA],
    ['a list element', [[]], FALLA],
    ['a bad element', [{ n: 'a' }, { n: 3 }], FALLA],
    ['an object instead of a list', { n: 'a' }, FALLA],
    ['a text instead of a list', 'a', FALLA],
  ])('%s', (_, value, expected) => {
    const got = leerCon(value, (r) => r.lista('k', leerItem));
    // FALLA is a single symbol and can be compared by identity; a list is a new array and needs
    // comparison by content.
    if (expected === FALLA) expect(got).toBe(FALLA);
    else expect(got).toEqual(expected);
  });

  // Calls the reader directly, because `leerCon` would hide the exception whose `detalle` is
  // checked.
  it('gives a frozen list and says where an element failed', () => {
    const r = LectorJson.de({ k: [{ n: 'a' }] }, 'R');
    expect(Object.isFrozen(r.lista('k', leerItem))).toBe(true);
    try {
      LectorJson.de({ k: [{ n: 'a' }, { n: 3 }] }, 'R').lista('k', leerItem);
      // If nothing was thrown, the error raised here is not a format failure and the class check
      // in the catch rejects it.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(FormatoRespuestaException);
      if (e instanceof FormatoRespuestaException) {
        // The list's path comes first, with a position counted from zero, then the detail the
        // element's own reader produced.
        expect(e.detalle).toBe('R.k[1] › Item.n: se esperaba texto, llegó número');
      }
    }
  });
});

describe('objects', () => {
  // Here `n` has a default, so an empty object reads as '' and can be told from a missing one.
  const leerItem = (json: unknown): string => LectorJson.de(json, 'Item').texto('n', '');

  // The second reader gives null for whatever is not an object, yet an object with bad contents
  // fails in both: lenient about presence, strict about what is inside.
  it.each<[string, Entrada, string | typeof FALLA, string | null | typeof FALLA]>([
    ['an object', { n: 'a' }, 'a', 'a'],
    ['an empty object', {}, '', ''],
    ['null', null, FALLA, null],
    ['missing', AUSENTE, FALLA, null],
    ['a text', 'a', FALLA, null],
    ['a list', [{ n: 'a' }], FALLA, null],
    ['a bad object', { n: 1 }, FALLA, FALLA],
  ])('%s', (_, value, required, ifObject) => {
    expect(leerCon(value, (r) => r.objeto('k', leerItem))).toBe(required);
    expect(leerCon(value, (r) => r.objetoSiEs('k', leerItem))).toBe(ifObject);
  });
});

describe('lenient decimal reading', () => {
  // The whole text must be one finite number once trimmed. '1,200.00' gives the fallback, not 1 or
  // 1200, and '1e999' does too, because it overflows to Infinity.
  it.each<[string | null | undefined, number, number | null]>([
    ['3.50', 3.5, 3.5],
    [' 3.50 ', 3.5, 3.5],
    ['\t12\n', 12, 12],
    ['-2.25', -2.25, -2.25],
    ['+2', 2, 2],
    ['0', 0, 0],
    ['-0', 0, 0],
    ['.5', 0.5, 0.5],
    ['1e2', 100, 100],
    ['1,200.00', 0, null],
    ['1.200,00', 0, null],
    ['abc', 0, null],
    ['', 0, null],
    ['   ', 0, null],
    ['S/ 5.00', 0, null],
    ['NaN', 0, null],
    ['Infinity', 0, null],
    ['1e999', 0, null],
    [null, 0, null],
    [undefined, 0, null],
  ])('%j', (text, value, optional) => {
    // `Object.is` tells 0 from -0, so the text '-0' must come out as plain 0.
    expect(Object.is(leerDecimal(text), value)).toBe(true);
    // Null lets a caller tell an unreadable text from a real zero, which `leerDecimal` cannot.
    expect(leerDecimalOpcional(text)).toBe(optional);
  });
});

describe('FormatoRespuestaException', () => {
  it('is its own kind with a ready-to-show Spanish message', () => {
    const e = new FormatoRespuestaException('Producto.id: se esperaba número, llegó texto');
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('FormatoRespuestaException');
    expect(e.message).toBe('La respuesta del servidor no tiene el formato esperado.');
    // A plain Error would put its name before the message; this one gives the message alone, so
    // its text form can go straight to a screen.
    expect(String(e)).toBe(e.message);
    expect(e.detalle).toBe('Producto.id: se esperaba número, llegó texto');
  });
});
