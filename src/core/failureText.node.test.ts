/*
 * Checks which failures may show their own message and which must fall back to a default text. The
 * message decides, not the error class: a RangeError in Spanish passes, while engine or browser
 * wording is replaced. Plain objects with a message go through the same test as Error instances.
 */
import { describe, expect, it } from 'vitest';
import { failureText, TEXTO_FALLO_POR_DEFECTO } from './failureText';

describe('failureText', () => {
  // The first column only names the case. The value 42 has no message, so it counts as empty, just
  // like new Error(''). The DOMException would be replaced whatever its message says, because its
  // type is checked too.
  it.each<[string, unknown, string]>([
    ['our own Spanish text', new Error('Error 500 al cargar productos'), 'Error 500 al cargar productos'],
    [
      'a Spanish text in a RangeError',
      new RangeError('No se puede enviar el número NaN al servidor.'),
      'No se puede enviar el número NaN al servidor.',
    ],
    [
      'a plugin rejection with a message',
      { message: 'Sin permiso para ver los dispositivos' },
      'Sin permiso para ver los dispositivos',
    ],
    [
      'the server text that starts with a number',
      new Error('3 productos sin stock'),
      '3 productos sin stock',
    ],
    ['no message', new Error(''), TEXTO_FALLO_POR_DEFECTO],
    ['not an error', 42, TEXTO_FALLO_POR_DEFECTO],
    // The engine's and the browser's own words.
    ['the browser fetch text', new TypeError('Failed to fetch'), TEXTO_FALLO_POR_DEFECTO],
    ['Safari fetch text', new TypeError('Load failed'), TEXTO_FALLO_POR_DEFECTO],
    [
      'Firefox fetch text',
      new TypeError('NetworkError when attempting to fetch resource.'),
      TEXTO_FALLO_POR_DEFECTO,
    ],
    [
      'a property of undefined',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      TEXTO_FALLO_POR_DEFECTO,
    ],
    ['not a function', new TypeError('x.map is not a function'), TEXTO_FALLO_POR_DEFECTO],
    ['bad JSON', new SyntaxError('Unexpected token < in JSON at position 0'), TEXTO_FALLO_POR_DEFECTO],
    ['a DOMException', new DOMException('The operation was aborted.', 'AbortError'), TEXTO_FALLO_POR_DEFECTO],
    ['a plugin rejection in English', { message: 'The user denied permission' }, TEXTO_FALLO_POR_DEFECTO],
  ])('%s', (_name, e, text) => {
    expect(failureText(e)).toBe(text);
  });

  it('uses the caller text for a failure without a text of its own', () => {
    // 'Failed to fetch' is recognised as platform wording, so the second argument is returned in
    // place of the built-in default.
    expect(failureText(new TypeError('Failed to fetch'), 'No se pudo cargar el catálogo.')).toBe(
      'No se pudo cargar el catálogo.',
    );
  });
});
