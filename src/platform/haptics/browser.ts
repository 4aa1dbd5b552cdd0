import type { Haptics } from './types';

/** The Vibration API where the browser has it (Chrome on Android); silent elsewhere. */
export class BrowserHaptics implements Haptics {
  light(): void {
    vibrate(15);
  }
  strong(): void {
    vibrate(60);
  }
}

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // Some browsers refuse vibration without a user gesture; feedback is optional.
  }
}
