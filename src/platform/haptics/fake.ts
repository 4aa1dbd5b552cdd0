import type { Haptics } from './types';

/** Records the feedback given, in order. */
export class FakeHaptics implements Haptics {
  readonly given: Array<'light' | 'strong'> = [];
  light(): void {
    this.given.push('light');
  }
  strong(): void {
    this.given.push('strong');
  }
}
