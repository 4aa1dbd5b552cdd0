/** Version name and build number of the installed app. */
export interface AppVersionInfo {
  /** Version name, e.g. "1.2.0". */
  readonly version: string;
  /** Build number, e.g. "7". */
  readonly build: string;
}

/** The installed app's version information. */
export interface AppInfoSource {
  /** Reads the version information; fails when the platform cannot tell. */
  getInfo(): Promise<AppVersionInfo>;
}
