import type { AppInfoSource, AppVersionInfo } from './types';

/** The Android package's versionName and versionCode, through Capacitor's App plugin. */
export class CapacitorAppInfo implements AppInfoSource {
  async getInfo(): Promise<AppVersionInfo> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
