/*
 * Lets a test fire resume and back events by hand and count minimize calls.
 */
import type { AppLifecycle, Unsubscribe } from './types';

export class FakeLifecycle implements AppLifecycle {
  private resume = new Set<() => void>();
  private back = new Set<() => void>();
  minimized = 0;
  onResume(l: () => void): Unsubscribe {
    this.resume.add(l);
    return () => this.resume.delete(l);
  }
  onBackButton(l: () => void): Unsubscribe {
    this.back.add(l);
    return () => this.back.delete(l);
  }
  minimize(): void {
    this.minimized++;
  }
  /** Test helpers. */
  emitResume(): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.resume]) l();
  }
  pressBack(): void {
    for (const l of [...this.back]) l();
  }
}
