import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in a browser (and in tests). Decided once per run. */
let native: boolean | undefined;
export function isNativePlatform(): boolean {
  native ??= Capacitor.isNativePlatform();
  return native;
}

/** Name of the running platform, for debug lines. */
export function platformName(): 'android' | 'ios' | 'web' {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}
