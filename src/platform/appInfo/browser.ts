import type { AppInfoSource, AppVersionInfo } from './types';

/** The browser build has no installed package: the version is the one the bundle was built from. */
export class BrowserAppInfo implements AppInfoSource {
  constructor(private readonly version: string = __APP_VERSION__) {}

  async getInfo(): Promise<AppVersionInfo> {
    // No store build number exists here.
    return { version: this.version, build: 'web' };
  }
}
