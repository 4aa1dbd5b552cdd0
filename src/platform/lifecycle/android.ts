/*
 * Maps Capacitor's app events to plain listeners with a synchronous unsubscribe.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle, Unsubscribe } from './types';

function subscribe(add: () => Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  const handle = add();
  // Registration is asynchronous; removal waits for its handle, so unsubscribing before it is
  // ready still takes the listener off.
  return () => {
    void handle.then((h) => h.remove());
  };
}

export class CapacitorLifecycle implements AppLifecycle {
  onResume(listener: () => void): Unsubscribe {
    return subscribe(() =>
      App.addListener('appStateChange', (s) => {
        if (s.isActive) listener();
      }),
    );
  }
  onBackButton(listener: () => void): Unsubscribe {
    return subscribe(() => App.addListener('backButton', () => listener()));
  }
  minimize(): void {
    void App.minimizeApp();
  }
}
