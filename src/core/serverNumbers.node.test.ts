/*
 * Checks the spelling of numbers in request bodies, first for serverDoubleText alone and then for
 * serverJson, which uses it on values wrapped by serverDouble. Bodies are compared as text because
 * 2.0 and 2 are equal once parsed. A non-finite number must raise RangeError on either path.
 */
import { describe, expect, it } from 'vitest';
import { serverDouble, serverDoubleText, serverJson } from './serverNumbers';

describe('serverDoubleText', () => {
  it.each([
    [50, '50.0'],
    [2, '2.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [2.5, '2.5'],
    [12.34, '12.34'],
    [1.005, '1.005'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0.75, '-0.75'],
    [1e21, '1000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [123456789.5, '123456789.5'],
  ])('%s → %s', (value, text) => {
    expect(serverDoubleText(value)).toBe(text);
    // toBe tells 0 from -0, and "0.0" reads back as plain 0, so the -0 row needs 0 as its expected
    // value.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it.each([Number.NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => serverDoubleText(value)).toThrow(RangeError);
  });
});

describe('serverJson', () => {
  it('writes doubles with their fraction and integers without', () => {
    const body = serverJson({
      items: [
        { producto_id: 5, cantidad: serverDouble(2) },
        { producto_id: 9, cantidad: serverDouble(1.5) },
      ],
      condicion: 'CONTADO',
      cliente_id: 12,
    });
    expect(body).toBe(
      '{"items":[{"producto_id":5,"cantidad":2.0},{"producto_id":9,"cantidad":1.5}],"condicion":"CONTADO","cliente_id":12}',
    );
    // Parsing shows that 2.0 is still valid JSON and that the wrapper object leaves no trace in
    // the body.
    expect(JSON.parse(body)).toEqual({
      items: [
        { producto_id: 5, cantidad: 2 },
        { producto_id: 9, cantidad: 1.5 },
      ],
      condicion: 'CONTADO',
      cliente_id: 12,
    });
  });

  // JSON.stringify can serve as the reference only because no value here is wrapped by
  // serverDouble.
  it('matches JSON.stringify for plain values, leaving out undefined members', () => {
    const value = {
      a: 'ñandú "comillas" \\ \n',
      b: true,
      c: false,
      d: null,
      e: undefined,
      f: [1, 'x', null, [], {}],
      g: -0.5,
    };
    expect(serverJson(value)).toBe(JSON.stringify(value));
  });

  it('writes an empty object as {}', () => {
    expect(serverJson({})).toBe('{}');
    expect(serverJson({ monto_cierre_real: undefined })).toBe('{}');
    expect(serverJson({ monto: serverDouble(50) })).toBe('{"monto":50.0}');
  });

  // JSON.stringify would write null for these numbers, so serverJson has to check them itself,
  // even inside nested arrays.
  it.each([Number.NaN, Infinity])('refuses %s anywhere in the body', (bad) => {
    expect(() => serverJson({ a: [bad] })).toThrow(RangeError);
    expect(() => serverJson({ a: serverDouble(bad) })).toThrow(RangeError);
  });
});
