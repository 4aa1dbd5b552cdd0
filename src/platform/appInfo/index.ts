import { isNativePlatform } from '../runtime';
import { CapacitorAppInfo } from './android';
import { BrowserAppInfo } from './browser';
import type { AppInfoSource } from './types';

export type { AppInfoSource, AppVersionInfo } from './types';

/** The Android application id (capacitor.config.json `appId`, Gradle `applicationId`). */
export const ANDROID_APPLICATION_ID = 'pe.surtiva.movil';

let impl: AppInfoSource | undefined;

/** The installed app's version information, chosen once at first use. */
export function appInfo(): AppInfoSource {
  impl ??= isNativePlatform() ? new CapacitorAppInfo() : new BrowserAppInfo();
  return impl;
}

export function setAppInfoForTests(source: AppInfoSource | undefined): void {
  impl = source;
}
