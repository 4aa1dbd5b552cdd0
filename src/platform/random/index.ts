/*
 * Picks the random generator by platform and shares one instance; both choices fill their bytes
 * through the same Web Crypto helper.
 */
import { isNativePlatform } from '../runtime';
import { AndroidWebViewSecureRandom } from './android';
import { WebCryptoSecureRandom } from './browser';
import type { SecureRandom } from './types';

export type { SecureRandom } from './types';
export { SecureRandomUnavailableException, SECURE_RANDOM_UNAVAILABLE } from './types';

let impl: SecureRandom | undefined;

/** The device's secure random generator, chosen once at first use. */
export function secureRandom(): SecureRandom {
  impl ??= isNativePlatform() ? new AndroidWebViewSecureRandom() : new WebCryptoSecureRandom();
  return impl;
}

/**
 * Undefined drops the current generator, and the next secureRandom() call chooses by platform
 * again.
 */
export function setSecureRandomForTests(r: SecureRandom | undefined): void {
  impl = r;
}
