/**
 * A cryptographically secure random number generator. Idempotency keys are drawn from it: a predictable
 * or repeating generator would let two sales share a key and one of them be dropped by the server.
 */
export interface SecureRandom {
  /** Fills `bytes` with independent, uniformly distributed random bytes and gives it back. */
  fill(bytes: Uint8Array): Uint8Array;
}

/** The platform offers no secure generator; nothing was drawn. */
export class SecureRandomUnavailableException extends Error {
  override readonly name = 'SecureRandomUnavailableException';
  constructor(message: string = SECURE_RANDOM_UNAVAILABLE) {
    super(message);
  }
}

export const SECURE_RANDOM_UNAVAILABLE =
  'Este dispositivo no ofrece un generador de números aleatorios seguro. Actualiza el navegador o el sistema.';

/** `getRandomValues` fills at most 65 536 bytes per call. */
const MAX_PER_CALL = 65_536;

/** Fills `bytes` through Web Crypto; refuses when it is missing rather than falling back to Math.random. */
export function fillFromWebCrypto(bytes: Uint8Array): Uint8Array {
  const c: Crypto | undefined = globalThis.crypto;
  if (c === undefined || typeof c.getRandomValues !== 'function')
    throw new SecureRandomUnavailableException();
  for (let i = 0; i < bytes.length; i += MAX_PER_CALL) {
    c.getRandomValues(bytes.subarray(i, Math.min(bytes.length, i + MAX_PER_CALL)));
  }
  return bytes;
}
