import { isNativePlatform } from '../runtime';
import { UnavailablePushMessaging } from './browser';
import type { PushMessaging } from './types';

export type { PushMessaging } from './types';

/**
 * The Android client, loaded on its first call: every call is already a wait, and the browser build
 * does not fetch it before the login. A failed load fails that call, as an unconfigured Firebase does.
 */
class LazyCapacitorPushMessaging implements PushMessaging {
  private inner: Promise<PushMessaging> | undefined;

  private client(): Promise<PushMessaging> {
    const p = (this.inner ??= import('./android').then((m) => new m.CapacitorPushMessaging()));
    p.catch(() => {
      if (this.inner === p) this.inner = undefined;
    });
    return p;
  }

  async initialize(): Promise<void> {
    return (await this.client()).initialize();
  }

  async requestPermission(): Promise<boolean> {
    return (await this.client()).requestPermission();
  }

  async getToken(): Promise<string | null> {
    return (await this.client()).getToken();
  }
}

let impl: PushMessaging | undefined;

export function pushMessaging(): PushMessaging {
  impl ??= isNativePlatform() ? new LazyCapacitorPushMessaging() : new UnavailablePushMessaging();
  return impl;
}

export function setPushMessagingForTests(p: PushMessaging | undefined): void {
  impl = p;
}
