/**
 * Locks shared by every page of the app on this device (browser tabs, the Android WebView), so that
 * steps on shared storage in two tabs do not interleave.
 */
export interface DeviceLocks {
  /** Runs `step` once the lock `name` is free, holding it until the step ends. */
  exclusive<T>(name: string, step: () => Promise<T>): Promise<T>;
  /** Runs `step` holding the lock when it is free now; gives `null` without running it when it is held. */
  ifFree<T>(name: string, step: () => Promise<T>): Promise<T | null>;
}
