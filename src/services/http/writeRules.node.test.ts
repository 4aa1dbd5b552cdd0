/*
 * Runs `leerEscritura` on hand-built replies and compares the whole reading it returns. A table
 * covers the four outcomes with 201 as the expected status, and a second test passes 200 to show
 * that success depends on the caller's argument.
 */
import { describe, expect, it } from 'vitest';
import { ApiReply } from './apiReply';
import { leerEscritura, type LecturaEscritura } from './writeRules';

/**
 * The byte array stays empty because `leerEscritura` looks only at `status` and the decoded
 * `body`.
 */
const respuesta = (status: number, body: string) => new ApiReply(status, {}, new Uint8Array(), body);
/**
 * Valid JSON nested 10,000 arrays deep: it parses, but `errorDe` gives null for it. The raw body
 * must not stand in then, so its row expects a null `texto`.
 */
const hondo = `{"error":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;

// The sale, the purchase and the photo upload read their replies by these rules.
describe('leerEscritura', () => {
  it.each<[string, number, string, LecturaEscritura]>([
    ['the expected status with an object', 201, '{"id":7}', { tipo: 'hecha', obj: { id: 7 } }],
    ['the expected status without one', 201, 'ok', { tipo: 'ilegible' }],
    ['the expected status with an array', 201, '[1]', { tipo: 'ilegible' }],
    ['another 2xx is no success', 200, '{"id":7}', { tipo: 'rechazada', texto: '{"id":7}', estado: 200 }],
    [
      'a refusal with its text',
      409,
      '{"error":"Stock insuficiente"}',
      { tipo: 'rechazada', texto: 'Stock insuficiente', estado: 409 },
    ],
    [
      'a refusal with a bare body',
      400,
      'Bad Request',
      { tipo: 'rechazada', texto: 'Bad Request', estado: 400 },
    ],
    ['a refusal with nothing', 422, '  ', { tipo: 'rechazada', texto: null, estado: 422 }],
    ['a refusal whose error does not read', 400, hondo, { tipo: 'rechazada', texto: null, estado: 400 }],
    [
      '429 is tried again',
      429,
      '{"error":"Muchas solicitudes"}',
      { tipo: 'reintentable', texto: 'Muchas solicitudes', estado: 429 },
    ],
    [
      'a 5xx without text',
      503,
      '<html>',
      { tipo: 'reintentable', texto: 'Error del servidor (503)', estado: 503 },
    ],
  ])('%s', (_name, status, body, expected) => {
    expect(leerEscritura(respuesta(status, body), 201)).toEqual(expected);
  });

  it('the upload expects 200', () => {
    expect(leerEscritura(respuesta(200, '{"id":7}'), 200)).toEqual({ tipo: 'hecha', obj: { id: 7 } });
    // 201 is below 500 and not 429, so a readable object still counts as refused.
    expect(leerEscritura(respuesta(201, '{"id":7}'), 200).tipo).toBe('rechazada');
  });
});
