import { PageLocks } from './pageLocks';
import type { DeviceLocks } from './types';
import { WebLocks } from './webLocks';

export type { DeviceLocks } from './types';
export { PageLocks } from './pageLocks';
export { WebLocks } from './webLocks';

let impl: DeviceLocks | undefined;

/** Web Locks where the browser (or WebView) has them, else locks of this page only. */
export function deviceLocks(): DeviceLocks {
  impl ??= globalThis.navigator?.locks ? new WebLocks(globalThis.navigator.locks) : new PageLocks();
  return impl;
}

export function setDeviceLocksForTests(l: DeviceLocks | undefined): void {
  impl = l;
}
