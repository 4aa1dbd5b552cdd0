/*
 * Tests the Keystore-backed storage over a mocked plugin that holds its values in a map. The
 * plugin rejects unknown keys, and the storage must turn that into null on a read and into nothing
 * on a removal. Any other rejection has to reach the caller unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeystoreSecureStorage } from './android';

// Stands in for the native plugin, with its habit of rejecting keys it does not hold.
const plugin = vi.hoisted(() => {
  const values = new Map<string, string>();
  // The storage recognises a missing key by the words "does not exist" in the message, so this
  // text must keep them.
  const missing = (): Error => new Error('Item with given key does not exist');
  return {
    values,
    brokenWith: null as Error | null,
    async get({ key }: { key: string }) {
      if (plugin.brokenWith) throw plugin.brokenWith;
      const value = values.get(key);
      if (value === undefined) throw missing();
      return { value };
    },
    async set({ key, value }: { key: string; value: string }) {
      if (plugin.brokenWith) throw plugin.brokenWith;
      values.set(key, value);
      return { value: true };
    },
    async remove({ key }: { key: string }) {
      if (plugin.brokenWith) throw plugin.brokenWith;
      // Map.delete returns false when the key was not there, which triggers the rejection.
      if (!values.delete(key)) throw missing();
      return { value: true };
    },
  };
});
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: plugin }));

// The mocked plugin is one object shared by all tests, so its values and its failure are reset
// before each.
beforeEach(() => {
  plugin.values.clear();
  plugin.brokenWith = null;
});

describe('KeystoreSecureStorage', () => {
  it('reads a missing key as null and removes it without error', async () => {
    const s = new KeystoreSecureStorage();
    expect(await s.get('refresh_token')).toBeNull();
    await expect(s.remove('refresh_token')).resolves.toBeUndefined();
    await s.set('refresh_token', 'r1');
    expect(await s.get('refresh_token')).toBe('r1');
    await s.remove('refresh_token');
    expect(plugin.values.has('refresh_token')).toBe(false);
  });

  it('passes any other failure on', async () => {
    const s = new KeystoreSecureStorage();
    // This message lacks "does not exist", so it must not be taken for a missing key: a locked
    // store read as null would look like an empty one.
    plugin.brokenWith = new Error('KeyStore locked');
    await expect(s.get('access_token')).rejects.toThrow('KeyStore locked');
    await expect(s.set('access_token', 'x')).rejects.toThrow('KeyStore locked');
    await expect(s.remove('access_token')).rejects.toThrow('KeyStore locked');
  });
});
