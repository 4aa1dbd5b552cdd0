import type { SecureRandom } from './types';

/**
 * For tests: hands out the scripted bytes in order and then repeats them; `draws` counts the calls.
 * Never use outside tests.
 */
export class FakeSecureRandom implements SecureRandom {
  draws = 0;
  private pos = 0;

  constructor(private readonly script: readonly number[] = [0]) {
    if (script.length === 0) throw new Error('FakeSecureRandom necesita al menos un byte');
  }

  fill(bytes: Uint8Array): Uint8Array {
    this.draws++;
    for (let i = 0; i < bytes.length; i++) {
      bytes[i] = (this.script[this.pos % this.script.length] ?? 0) & 0xff;
      this.pos++;
    }
    return bytes;
  }
}
