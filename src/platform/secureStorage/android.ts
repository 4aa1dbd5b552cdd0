import type { SecureStorage } from './types';

type Plugin = (typeof import('capacitor-secure-storage-plugin'))['SecureStoragePlugin'];

let pluginPromise: Promise<Plugin> | undefined;
function plugin(): Promise<Plugin> {
  pluginPromise ??= import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);
  return pluginPromise;
}

// The plugin rejects reads and removals of a key it does not hold (also when its value no longer decrypts).
function isMissing(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /does not exist/i.test(message);
}

/** Values encrypted under a key of the Android Keystore, kept in the app's private preferences. */
export class KeystoreSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    const p = await plugin();
    try {
      return (await p.get({ key })).value;
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const p = await plugin();
    await p.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const p = await plugin();
    try {
      await p.remove({ key });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }
}
