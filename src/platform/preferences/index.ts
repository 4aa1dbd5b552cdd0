/*
 * Picks the preference store by platform and keeps that one instance in a module variable that all
 * callers share.
 */
import { isNativePlatform } from '../runtime';
import { LocalStoragePreferenceStore } from './browser';
import { CapacitorPreferenceStore } from './android';
import type { PreferenceStore } from './types';

export type { PreferenceStore } from './types';

let store: PreferenceStore | undefined;

/** The device's preference store, chosen once at first use. */
export function preferenceStore(): PreferenceStore {
  store ??= isNativePlatform() ? new CapacitorPreferenceStore() : new LocalStoragePreferenceStore();
  return store;
}

/**
 * Passing undefined forgets the current store, so the next preferenceStore() call chooses again.
 */
export function setPreferenceStoreForTests(s: PreferenceStore | undefined): void {
  store = s;
}
