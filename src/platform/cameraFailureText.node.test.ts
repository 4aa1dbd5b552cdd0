/*
 * Checks which Spanish text each kind of camera failure gives, and that unknown ones give null.
 */
import { describe, expect, it } from 'vitest';
import { mensajeFalloCamara } from './cameraFailureText';

describe('camera failure texts', () => {
  it.each([
    ['NotAllowedError', 'Permiso de cámara denegado.'],
    ['SecurityError', 'Permiso de cámara denegado.'],
    ['NotFoundError', 'No se encontró una cámara.'],
    ['OverconstrainedError', 'No se encontró una cámara.'],
    ['NotReadableError', 'La cámara está en uso o no responde.'],
    ['AbortError', 'La cámara está en uso o no responde.'],
    ['TypeError', null],
  ])('%s', (name, expected) => {
    // The second DOMException argument sets `name`, which picks the text; the message 'x' must not
    // show up in the result.
    expect(mensajeFalloCamara(new DOMException('x', name))).toBe(expected);
  });

  it('a failure that is not an error carries no message', () => {
    expect(mensajeFalloCamara('boom')).toBeNull();
  });
});
