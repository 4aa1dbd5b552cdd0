/*
 * Tests the browser's encrypted storage against an in-memory IndexedDB and the runtime's own Web
 * Crypto. The raw helpers go around the storage class to read or damage its records directly, in
 * the 'items' store for sealed values and the 'keys' store for the key. Fresh instances over the
 * same database play the part of a page reload. The cases cover round trips, what is really
 * stored, recovery from damage, two instances starting at once, and platforms lacking a needed
 * service.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { SECURE_DB_NAME, WebCryptoSecureStorage } from './browser';
import { SECURE_STORAGE_UNAVAILABLE, SecureStorageUnavailableException } from './types';

let idb: IDBFactory;
// A new factory is an empty set of databases, so no key or record passes from one test to the
// next.
beforeEach(() => {
  idb = new IDBFactory();
});

const subtle = globalThis.crypto.subtle;

function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Opened without a version, which takes the database as it stands. The storage class must have
    // been used first, or its object stores would not exist and the transaction would throw.
    const req = idb.open(SECURE_DB_NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function rawGet(store: string, key: string): Promise<unknown> {
  const db = await openRaw();
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction(store, 'readonly').objectStore(store).get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

async function rawPut(store: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      // Undefined means "delete the record"; the missing-key case relies on it.
      if (value === undefined) tx.objectStore(store).delete(key);
      else tx.objectStore(store).put(value, key);
      // Waits for the whole transaction, not just the request, so the change is committed before
      // the test goes on.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

describe('WebCryptoSecureStorage', () => {
  it('keeps texts across instances (a page reload) and forgets removed ones', async () => {
    const a = new WebCryptoSecureStorage(idb, subtle);
    expect(await a.get('access_token')).toBeNull();
    // Accents and an emoji show that text outside ASCII survives the encoding to bytes and back.
    await a.set('access_token', 'tok-ñ-😀');
    await a.set('refresh_token', 'r1');
    await a.set('refresh_token', 'r2');
    const b = new WebCryptoSecureStorage(idb, subtle);
    expect(await b.get('access_token')).toBe('tok-ñ-😀');
    expect(await b.get('refresh_token')).toBe('r2');
    await b.remove('refresh_token');
    // Removing a name that was never stored must succeed quietly.
    await b.remove('nunca-guardado');
    expect(await a.get('refresh_token')).toBeNull();
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const s = new WebCryptoSecureStorage(idb, subtle);
    const secret = 'secreto-de-sesion-1234567890';
    await s.set('access_token', secret);
    const item = (await rawGet('items', 'access_token')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(item.iv).toHaveLength(12);
    // Latin-1 maps each byte to one character, so the ASCII secret would show up here if it had
    // been stored in plain form.
    const stored = Buffer.from(item.data).toString('latin1');
    expect(stored).not.toContain(secret);
    const key = (await rawGet('keys', 'main')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a value moved under another name does not open', async () => {
    const s = new WebCryptoSecureStorage(idb, subtle);
    await s.set('refresh_token', 'r-secreto');
    // Copies the sealed record as it is. The key is right and the data intact, so only a tie
    // between the ciphertext and its name can make the read fail.
    await rawPut('items', 'access_token', await rawGet('items', 'refresh_token'));
    const fresh = new WebCryptoSecureStorage(idb, subtle);
    expect(await fresh.get('access_token')).toBeNull();
    // The record that does not open is deleted, not just reported as null.
    expect(await rawGet('items', 'access_token')).toBeUndefined();
    expect(await fresh.get('refresh_token')).toBe('r-secreto');
  });

  it.each([
    ['the key is gone', async () => rawPut('keys', 'main', undefined)],
    ['the record is not a sealed value', async () => rawPut('items', 'access_token', 'texto plano')],
    ['the key record is not a key', async () => rawPut('keys', 'main', 'basura')],
    [
      'the key record is a key of another kind',
      async () =>
        rawPut(
          'keys',
          'main',
          await subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
        ),
    ],
  ])('reads null and drops the record when %s', async (_name, damage) => {
    await new WebCryptoSecureStorage(idb, subtle).set('access_token', 'tok');
    await damage();
    // A new instance has to read the damaged database, whatever the earlier one may still hold in
    // memory.
    const s = new WebCryptoSecureStorage(idb, subtle);
    expect(await s.get('access_token')).toBeNull();
    expect(await rawGet('items', 'access_token')).toBeUndefined();
    // After the damage the storage must work again, and the value must also open from another
    // instance.
    await s.set('access_token', 'otro');
    expect(await new WebCryptoSecureStorage(idb, subtle).get('access_token')).toBe('otro');
  });

  it('a damaged key record: everything sealed under it is dropped and a new value is kept from then on', async () => {
    const antes = new WebCryptoSecureStorage(idb, subtle);
    await antes.set('access_token', 'tok');
    await antes.set('refresh_token', 'ref');
    await rawPut('keys', 'main', { no: 'es una clave' });
    const s = new WebCryptoSecureStorage(idb, subtle);
    await s.set('access_token', 'nuevo');
    // Only access_token was written, yet the other record goes too: it was sealed under the lost
    // key and could never be opened again.
    expect(await rawGet('items', 'refresh_token')).toBeUndefined();
    const despues = new WebCryptoSecureStorage(idb, subtle);
    expect(await despues.get('access_token')).toBe('nuevo');
    expect(await despues.get('refresh_token')).toBeNull();
  });

  it('two first uses at once settle on one key', async () => {
    const a = new WebCryptoSecureStorage(idb, subtle);
    const b = new WebCryptoSecureStorage(idb, subtle);
    // Both instances find no key and may each try to create one. Each then reads what the other
    // wrote, which works only if both sealed under the same key.
    await Promise.all([a.set('x', 'de a'), b.set('y', 'de b')]);
    expect(await b.get('x')).toBe('de a');
    expect(await a.get('y')).toBe('de b');
  });

  const failingOpen = {
    open: () => {
      // Throws synchronously instead of firing an error event, so the storage has to turn this
      // kind of failure into its own exception as well.
      throw new Error('SecurityError');
    },
  } as unknown as IDBFactory;

  it.each([
    ['without IndexedDB', () => new WebCryptoSecureStorage(null, subtle)],
    ['without WebCrypto', () => new WebCryptoSecureStorage(new IDBFactory(), null)],
    ['when IndexedDB refuses to open', () => new WebCryptoSecureStorage(failingOpen, subtle)],
  ])('fails with a clear message %s, never falling back to plain storage', async (_name, make) => {
    const s = make();
    for (const op of [() => s.get('k'), () => s.set('k', 'v'), () => s.remove('k')]) {
      // The catch turns a rejection into a value; an operation that wrongly succeeded would leave
      // its result here and fail the type check below.
      const err: unknown = await op().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(SecureStorageUnavailableException);
      expect((err as Error).message).toBe(SECURE_STORAGE_UNAVAILABLE);
    }
  });
});
