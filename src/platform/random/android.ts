import { fillFromWebCrypto, type SecureRandom } from './types';

/**
 * Android's WebView exposes Web Crypto, whose `getRandomValues` is backed by the system's secure
 * generator; no plugin is needed, and the key must be ready at once (no asynchronous bridge call).
 */
export class AndroidWebViewSecureRandom implements SecureRandom {
  fill(bytes: Uint8Array): Uint8Array {
    return fillFromWebCrypto(bytes);
  }
}
