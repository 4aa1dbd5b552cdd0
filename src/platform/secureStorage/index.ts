/*
 * Picks the secure storage for the platform and keeps that one instance in a module variable, so
 * callers share it and its cached state.
 */
import { isNativePlatform } from '../runtime';
import { KeystoreSecureStorage } from './android';
import { WebCryptoSecureStorage } from './browser';
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';
export { SecureStorageUnavailableException, SECURE_STORAGE_UNAVAILABLE } from './types';

let impl: SecureStorage | undefined;

/** The device's secure storage, chosen once at first use. */
export function secureStorage(): SecureStorage {
  impl ??= isNativePlatform() ? new KeystoreSecureStorage() : new WebCryptoSecureStorage();
  return impl;
}

/**
 * Passing undefined makes the next secureStorage() call choose again.
 */
export function setSecureStorageForTests(s: SecureStorage | undefined): void {
  impl = s;
}
