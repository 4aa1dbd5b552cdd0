/*
 * A scriptable push client for tests: the options object is public and read on each call, so a
 * test can change the answers midway.
 */
import type { PushMessaging } from './types';

export class FakePushMessaging implements PushMessaging {
  initialized = false;
  constructor(
    public opts: { configured?: boolean; permission?: boolean; token?: string | null; fail?: Error } = {},
  ) {}
  async initialize(): Promise<void> {
    // Only an explicit false fails; leaving the option out counts as configured.
    if (this.opts.configured === false) throw new Error('no configurado');
    this.initialized = true;
  }
  async requestPermission(): Promise<boolean> {
    if (this.opts.fail) throw this.opts.fail;
    return this.opts.permission ?? true;
  }
  async getToken(): Promise<string | null> {
    if (this.opts.fail) throw this.opts.fail;
    return this.opts.token ?? 'fake-push-token';
  }
}
