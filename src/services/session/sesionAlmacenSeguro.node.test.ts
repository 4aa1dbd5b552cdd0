/*
 * Logs in, damages or withholds the browser storage, and checks what the session makes of it. Each
 * simulated page load builds a new storage and a new AuthRepository over the same IndexedDB, so
 * only persisted values pass from one to the next. The fake server numbers its tokens by login,
 * which shows which login a restored session came from.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { setPreferenceStoreForTests } from '../../platform/preferences';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { SECURE_STORAGE_UNAVAILABLE, setSecureStorageForTests } from '../../platform/secureStorage';
import { SECURE_DB_NAME, WebCryptoSecureStorage } from '../../platform/secureStorage/browser';
import { FakeHttp, bearerOf, jsonReply } from '../../test/fakeHttp';
import { ApiClient } from '../http';
import { AuthRepository } from './authRepository';

// The session over the browser's real secure storage (IndexedDB and WebCrypto), across page reloads.

const USER = { id: 7, email: 'ana@tienda.pe', nombre: 'Ana Rojas' };
/**
 * Kept across the page loads of one test and replaced before the next, so no database leaks
 * between tests.
 */
let idb: IDBFactory;
let http: FakeHttp;

/** A page load: a new storage instance over the same IndexedDB, a new session. */
function cargarPagina(storage = new WebCryptoSecureStorage(idb, globalThis.crypto.subtle)): AuthRepository {
  // SessionStore looks the storage up on each call, so installing a new one also redirects
  // sessions built earlier; use one page at a time.
  setSecureStorageForTests(storage);
  return new AuthRepository(new ApiClient(http));
}

/**
 * Overwrites the key record directly in IndexedDB, behind the storage's back. It resolves when the
 * transaction completes, not when the put succeeds, so the next page load is sure to find the junk
 * committed.
 */
function estropearRegistroDeClave(valor: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open(SECURE_DB_NAME);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(valor, 'main');
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}

beforeEach(() => {
  ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9');
  idb = new IDBFactory();
  http = new FakeHttp();
  setPreferenceStoreForTests(new FakePreferenceStore());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  http
    .on('POST /api/auth/login', () => {
      // The current request is already counted: the first login yields acc-1 and ref-1, the second
      // acc-2 and ref-2. The profile route accepts only acc-2, so a session still using acc-1
      // would get a 401.
      const n = http.sent('POST /api/auth/login').length;
      return jsonReply(200, { access_token: `acc-${n}`, refresh_token: `ref-${n}`, user: USER });
    })
    .on('GET /api/auth/me', (req) => (bearerOf(req) === 'acc-2' ? jsonReply(200, USER) : jsonReply(401, {})));
});

afterEach(() => {
  setSecureStorageForTests(undefined);
  setPreferenceStoreForTests(undefined);
  ApiBaseConfig.setOverrideForTests(null);
  vi.restoreAllMocks();
});

describe('secure storage under the session', () => {
  it.each([
    ['a text', 'basura'],
    ['an object', { k: 1 }],
  ])('a key record holding %s logs the user out cleanly, and a new login works', async (_n, junk) => {
    // Stores acc-1 under the key that the next step destroys.
    expect(await cargarPagina().login(USER.email, 'x')).toBeNull();
    await estropearRegistroDeClave(junk);

    const auth = cargarPagina();
    await auth.bootstrap();
    expect([auth.accessToken, auth.user]).toEqual([null, null]);
    // Nothing sealed under the lost key is sent anywhere.
    expect(http.sent('GET /api/auth/me')).toEqual([]);

    expect(await auth.login(USER.email, 'x')).toBeNull();
    expect(auth.accessToken).toBe('acc-2');
    // A third page load shows that the second login was stored under a usable key and not merely
    // held in memory.
    const otra = cargarPagina();
    await otra.bootstrap();
    expect(otra.accessToken).toBe('acc-2');
    expect(otra.user?.email).toBe(USER.email);
  });

  it('a browser without IndexedDB (private mode) says so at login, in Spanish', async () => {
    // Null stands for the absent IndexedDB. The server accepts this login, yet it must fail with
    // the storage's message and leave no access token in memory.
    const auth = cargarPagina(new WebCryptoSecureStorage(null, globalThis.crypto.subtle));
    expect(await auth.login(USER.email, 'x')).toBe(SECURE_STORAGE_UNAVAILABLE);
    expect(auth.accessToken).toBeNull();
  });
});
