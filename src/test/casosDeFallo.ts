import { HttpClientException, SIN_CONEXION_MESSAGE } from '../services/http/errors';

/**
 * The failures an operation may meet, with what the screen shows for each: the server's text, the
 * connection's, and for a failure without a Spanish text of its own the operation's fallback text.
 */
export function casosDeFallo(
  delServidor: (texto: string) => Error,
  textoPropio: string,
): (readonly [string, () => unknown, string])[] {
  return [
    ['the server refuses with a text', () => delServidor('Texto del servidor'), 'Texto del servidor'],
    ['the connection fails', () => new HttpClientException('connect ECONNREFUSED'), SIN_CONEXION_MESSAGE],
    ['a failure without a text', () => new Error(''), textoPropio],
    [
      'a failure in the browser’s words',
      () => new TypeError("undefined is not an object (evaluating 'x.y')"),
      textoPropio,
    ],
  ];
}
