import { appInfo, type AppVersionInfo } from '../../platform/appInfo';

interface VersionRequest {
  readonly promise: Promise<AppVersionInfo | null>;
  /** undefined while pending; null when the information could not be read. */
  settled: AppVersionInfo | null | undefined;
}

let request: VersionRequest | null = null;

/**
 * The installed app's version, asked once per run at first use and shared afterwards (also by the
 * profile tab of a later login). Never fails: null when it cannot be read.
 */
export function appVersionRequest(): VersionRequest {
  if (request === null) {
    const made: VersionRequest = {
      settled: undefined,
      promise: Promise.resolve()
        .then(() => appInfo().getInfo())
        .then(
          (info) => info,
          (e: unknown) => {
            console.debug(`Versión de la app no disponible: ${String(e)}`);
            return null;
          },
        ),
    };
    void made.promise.then((v) => {
      made.settled = v;
    });
    request = made;
  }
  return request;
}

/** "Versión 1.2.0 (build 7) · Android". */
export function versionLine(info: AppVersionInfo): string {
  return `Versión ${info.version} (build ${info.build}) · Android`;
}

export function resetAppVersionRequestForTests(): void {
  request = null;
}
