import type { DeviceLocks } from './types';

/** The browser's Web Locks: one holder per name across every tab of the app's origin. */
export class WebLocks implements DeviceLocks {
  constructor(private readonly manager: LockManager) {}

  async exclusive<T>(name: string, step: () => Promise<T>): Promise<T> {
    let result: T | undefined;
    await this.manager.request(name, { mode: 'exclusive' }, async () => {
      result = await step();
    });
    return result as T;
  }

  async ifFree<T>(name: string, step: () => Promise<T>): Promise<T | null> {
    let result: T | null = null;
    await this.manager.request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
      if (lock !== null) result = await step();
    });
    return result;
  }
}
