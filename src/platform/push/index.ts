import { isNativePlatform } from '../runtime';
import { UnavailablePushMessaging } from './browser';
import { CapacitorPushMessaging } from './android';
import type { PushMessaging } from './types';

export type { PushMessaging } from './types';

let impl: PushMessaging | undefined;

export function pushMessaging(): PushMessaging {
  impl ??= isNativePlatform() ? new CapacitorPushMessaging() : new UnavailablePushMessaging();
  return impl;
}

export function setPushMessagingForTests(p: PushMessaging | undefined): void {
  impl = p;
}
