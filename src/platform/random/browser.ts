import { fillFromWebCrypto, type SecureRandom } from './types';

/** The browser's Web Crypto generator. */
export class WebCryptoSecureRandom implements SecureRandom {
  fill(bytes: Uint8Array): Uint8Array {
    return fillFromWebCrypto(bytes);
  }
}
