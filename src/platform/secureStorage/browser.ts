import { SecureStorageUnavailableException } from './types';
import type { SecureStorage } from './types';

export const SECURE_DB_NAME = 'surtiva-secure';
const DB_VERSION = 1;
const KEYS = 'keys';
const ITEMS = 'items';
const MAIN_KEY = 'main';
const IV_BYTES = 12;

/** One stored value: AES-GCM ciphertext (tag included) and its nonce. */
interface SealedItem {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

// Tag checks rather than instanceof: stored objects come back through structured clone.
const tagOf = (v: unknown): string => Object.prototype.toString.call(v);

function isSealedItem(v: unknown): v is SealedItem {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as { iv?: unknown; data?: unknown };
  return tagOf(o.iv) === '[object Uint8Array]' && tagOf(o.data) === '[object ArrayBuffer]';
}

/** A key this storage can seal and open with: anything else in the key record is damage. */
function isUsableKey(v: unknown): v is CryptoKey {
  if (tagOf(v) !== '[object CryptoKey]') return false;
  const k = v as CryptoKey;
  return k.algorithm.name === 'AES-GCM' && k.usages.includes('encrypt') && k.usages.includes('decrypt');
}

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB: la solicitud falló'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB: transacción cancelada'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB: transacción fallida'));
  });
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Browser secure storage: each value is sealed with AES-GCM under one non-extractable key that
 * WebCrypto made and that lives only in IndexedDB (scripts can use it, never read it out).
 * The key name is bound as additional data, so a value moved to another name does not open.
 * Without IndexedDB or WebCrypto every call fails with SecureStorageUnavailableException;
 * nothing ever falls back to plain storage. A key record that is not a usable key (damaged, or written
 * by something else) counts as no key: it is replaced and every value sealed under it is dropped, so
 * the user is logged out and can log in again instead of being locked out for good.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly idb: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  async get(name: string): Promise<string | null> {
    const db = await this.openDb();
    const tx = db.transaction(ITEMS, 'readonly');
    const item: unknown = await requestResult(tx.objectStore(ITEMS).get(name));
    if (item === undefined) return null;
    if (!isSealedItem(item)) {
      await this.forget(name);
      return null;
    }
    const key = await this.cryptoKey();
    try {
      const plain = await this.crypto().decrypt(
        { name: 'AES-GCM', iv: item.iv, additionalData: utf8.encode(name) },
        key,
        item.data,
      );
      return fromUtf8.decode(plain);
    } catch {
      // Sealed under a key that is gone, or altered: it can never be opened again.
      await this.forget(name);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto().encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
      key,
      utf8.encode(value),
    );
    const db = await this.openDb();
    const tx = db.transaction(ITEMS, 'readwrite');
    const done = transactionDone(tx);
    const sealed: SealedItem = { iv, data };
    tx.objectStore(ITEMS).put(sealed, name);
    await done;
  }

  async remove(name: string): Promise<void> {
    const db = await this.openDb();
    const tx = db.transaction(ITEMS, 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(ITEMS).delete(name);
    await done;
  }

  private async forget(name: string): Promise<void> {
    try {
      await this.remove(name);
    } catch {
      // Unreadable either way; the next write replaces it.
    }
  }

  private crypto(): SubtleCrypto {
    if (!this.subtle) throw new SecureStorageUnavailableException();
    return this.subtle;
  }

  private openDb(): Promise<IDBDatabase> {
    this.db ??= this.doOpenDb().catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async doOpenDb(): Promise<IDBDatabase> {
    const idb = this.idb;
    if (!idb || !this.subtle) throw new SecureStorageUnavailableException();
    let req: IDBOpenDBRequest;
    try {
      req = idb.open(SECURE_DB_NAME, DB_VERSION);
    } catch {
      throw new SecureStorageUnavailableException();
    }
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ITEMS)) db.createObjectStore(ITEMS);
    };
    let db: IDBDatabase;
    try {
      db = await requestResult(req);
    } catch {
      // Private windows and locked-down browsers refuse IndexedDB.
      throw new SecureStorageUnavailableException();
    }
    db.onversionchange = () => {
      db.close();
      this.db = undefined;
    };
    return db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.readKey();
    if (existing) return existing;
    const fresh = await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // One transaction reads the record again and writes only when it still holds no usable key: another
    // tab may have stored its key first, and then that one is the key.
    const db = await this.openDb();
    const tx = db.transaction([KEYS, ITEMS], 'readwrite');
    const done = transactionDone(tx);
    let chosen: CryptoKey = fresh;
    const keys = tx.objectStore(KEYS);
    const read = keys.get(MAIN_KEY);
    read.onsuccess = () => {
      const current: unknown = read.result;
      if (isUsableKey(current)) {
        chosen = current;
        return;
      }
      if (current !== undefined) {
        // Whatever was sealed under the damaged key can never be opened again.
        tx.objectStore(ITEMS).clear();
        console.debug(
          'Almacenamiento seguro: la clave guardada no sirve; se reemplaza y se borra lo sellado',
        );
      }
      keys.put(fresh, MAIN_KEY);
    };
    await done;
    return chosen;
  }

  private async readKey(): Promise<CryptoKey | null> {
    const db = await this.openDb();
    const tx = db.transaction(KEYS, 'readonly');
    const v: unknown = await requestResult(tx.objectStore(KEYS).get(MAIN_KEY));
    return isUsableKey(v) ? v : null;
  }
}
