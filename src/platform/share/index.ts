import { isNativePlatform } from '../runtime';
import { BrowserShareSheet } from './browser';
import type { ShareSheet } from './types';

export type { ArchivoCompartido, ShareSheet, TextosCompartir } from './types';

let impl: ShareSheet | undefined;

/** The system share sheet, chosen once at first use; the Android plugins load only on Android. */
export async function shareSheet(): Promise<ShareSheet> {
  if (impl) return impl;
  if (isNativePlatform()) {
    const { CapacitorShareSheet } = await import('./android');
    impl ??= new CapacitorShareSheet();
  } else {
    impl ??= new BrowserShareSheet();
  }
  return impl;
}

export function setShareSheetForTests(s: ShareSheet | undefined): void {
  impl = s;
}
