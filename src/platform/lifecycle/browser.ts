import type { AppLifecycle, Unsubscribe } from './types';

/** Page visibility stands for the app's foreground state in the browser. */
export class BrowserLifecycle implements AppLifecycle {
  onResume(listener: () => void): Unsubscribe {
    const handler = (): void => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  onBackButton(): Unsubscribe {
    return () => {};
  }
  minimize(): void {}
}
