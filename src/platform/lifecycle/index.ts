/*
 * Shares one lifecycle object, chosen by platform on the first call.
 */
import { isNativePlatform } from '../runtime';
import { BrowserLifecycle } from './browser';
import { CapacitorLifecycle } from './android';
import type { AppLifecycle } from './types';

export type { AppLifecycle, Unsubscribe } from './types';

let impl: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  impl ??= isNativePlatform() ? new CapacitorLifecycle() : new BrowserLifecycle();
  return impl;
}

/**
 * Passing undefined makes the next `appLifecycle` call choose by platform again.
 */
export function setAppLifecycleForTests(l: AppLifecycle | undefined): void {
  impl = l;
}
