import { secureRandom } from '../../platform/random';

/** A new idempotency key: 32 lower-case hexadecimal characters from the platform's secure generator. */
export function nuevaClaveIdempotencia(): string {
  return Array.from(secureRandom().fill(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}
