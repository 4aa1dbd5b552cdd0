import type { DeviceLocks } from './types';

/**
 * Locks of one page only: the fallback where the browser has no Web Locks. One tab keeps its own steps
 * apart; two tabs are not kept apart.
 */
export class PageLocks implements DeviceLocks {
  private readonly tails = new Map<string, Promise<unknown>>();
  /** Steps holding or waiting for each lock. */
  private readonly waiting = new Map<string, number>();

  exclusive<T>(name: string, step: () => Promise<T>): Promise<T> {
    this.waiting.set(name, (this.waiting.get(name) ?? 0) + 1);
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(async () => {
      try {
        return await step();
      } finally {
        // Released before the caller hears the outcome, as a Web Lock is.
        const n = (this.waiting.get(name) ?? 1) - 1;
        if (n > 0) this.waiting.set(name, n);
        else {
          this.waiting.delete(name);
          this.tails.delete(name);
        }
      }
    });
    this.tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  async ifFree<T>(name: string, step: () => Promise<T>): Promise<T | null> {
    if (this.waiting.has(name)) return null;
    return this.exclusive(name, step);
  }
}
