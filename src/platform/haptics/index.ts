/*
 * Hands out one shared haptics object, built on the first call, so callers can tap synchronously
 * while the Android plugin is still loading.
 */
import { isNativePlatform } from '../runtime';
import { BrowserHaptics } from './browser';
import type { Haptics } from './types';

export type { Haptics } from './types';

/** Loads the plugin on first use on Android; taps before it is loaded are dropped. */
class LazyCapacitorHaptics implements Haptics {
  private inner: Haptics | null = null;
  constructor() {
    // If the import fails, `inner` stays null and every later tap does nothing.
    void import('./android').then(
      (m) => {
        this.inner = new m.CapacitorHaptics();
      },
      () => {},
    );
  }
  light(): void {
    this.inner?.light();
  }
  strong(): void {
    this.inner?.strong();
  }
}

let impl: Haptics | undefined;

export function haptics(): Haptics {
  impl ??= isNativePlatform() ? new LazyCapacitorHaptics() : new BrowserHaptics();
  return impl;
}

export function setHapticsForTests(h: Haptics | undefined): void {
  impl = h;
}
