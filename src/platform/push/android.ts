import type { PushMessaging } from './types';

type PushPlugin = (typeof import('@capacitor/push-notifications'))['PushNotifications'];

let pluginPromise: Promise<PushPlugin> | undefined;
function plugin(): Promise<PushPlugin> {
  pluginPromise ??= import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  return pluginPromise;
}

/**
 * FCM through the Capacitor plugin. Firebase itself starts natively from google-services.json;
 * here "initialise" only loads the plugin, and registering yields the token.
 */
export class CapacitorPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    await plugin();
  }

  async requestPermission(): Promise<boolean> {
    const p = await plugin();
    let status = await p.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await p.requestPermissions();
    }
    return status.receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const p = await plugin();
    return new Promise<string | null>((resolve, reject) => {
      const handles: Array<Promise<{ remove: () => Promise<void> }>> = [];
      const done = (): void => {
        for (const h of handles) void h.then((x) => x.remove());
      };
      handles.push(
        p.addListener('registration', (t) => {
          done();
          resolve(t.value || null);
        }),
      );
      handles.push(
        p.addListener('registrationError', (e) => {
          done();
          reject(new Error(e.error));
        }),
      );
      p.register().catch((e: unknown) => {
        done();
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }
}
