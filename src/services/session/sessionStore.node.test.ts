import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { setPreferenceStoreForTests } from '../../platform/preferences';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { setSecureStorageForTests } from '../../platform/secureStorage';
import { WebCryptoSecureStorage } from '../../platform/secureStorage/browser';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { jsonReply, FakeHttp } from '../../test/fakeHttp';
import { ApiClient } from '../http';
import { AuthRepository } from './authRepository';
import { SessionStore } from './sessionStore';
import { UserProfile } from '../../models/userProfile';

/**
 * Held in variables so the tests can seed values, read the call log and make writes fail.
 */
let secure: FakeSecureStorage;
let prefs: FakePreferenceStore;
beforeEach(() => {
  secure = new FakeSecureStorage();
  prefs = new FakePreferenceStore();
  setSecureStorageForTests(secure);
  setPreferenceStoreForTests(prefs);
});
afterEach(() => {
  setSecureStorageForTests(undefined);
  setPreferenceStoreForTests(undefined);
});

const ana = new UserProfile(7, 'ana@t.pe', 'Ana');

describe('SessionStore', () => {
  it('saveSession writes the tokens to secure storage and the user to preferences, in order', async () => {
    await new SessionStore().saveSession('acc', ana, 'ref');
    // The call log keeps the order of operations, so this fixes the access token as the first
    // write.
    expect(secure.calls).toEqual(['set:access_token', 'set:refresh_token']);
    expect(Object.fromEntries(secure.values)).toEqual({ access_token: 'acc', refresh_token: 'ref' });
    expect(await prefs.getString('user_json')).toBe('{"id":7,"email":"ana@t.pe","nombre":"Ana"}');
    // The user must be the only thing in the preferences; a token showing up there would fail this
    // line.
    expect([...prefs.values.keys()]).toEqual(['user_json']);
  });

  // Both values are falsy in saveSession, so an empty text is treated like null: the key is
  // removed and not stored as an empty token.
  it.each(['', null])('saveSession with refresh token %j removes a stored one', async (refresh) => {
    // Seeded directly into the map, so the call log holds only what saveSession itself does.
    secure.values.set('refresh_token', 'de-otra-sesion');
    await new SessionStore().saveSession('acc', ana, refresh);
    expect(secure.calls).toEqual(['set:access_token', 'remove:refresh_token']);
    expect(secure.values.has('refresh_token')).toBe(false);
  });

  it('persistAccessToken writes the access token only', async () => {
    await new SessionStore().persistAccessToken('nuevo');
    expect(secure.calls).toEqual(['set:access_token']);
    expect(prefs.values.size).toBe(0);
  });

  it('reads the tokens back, null when none', async () => {
    const store = new SessionStore();
    expect([await store.readToken(), await store.readRefreshToken()]).toEqual([null, null]);
    await store.saveSession('acc', ana, 'ref');
    expect([await store.readToken(), await store.readRefreshToken()]).toEqual(['acc', 'ref']);
  });

  // The rows stop at different points: missing and empty return before parsing, '{id:7' fails in
  // JSON.parse, and the last two parse but are refused by UserProfile.fromJson. The catch turns
  // those failures into null.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{id:7'],
    ['a list', '[7]'],
    ['without e-mail', '{"id":7}'],
  ])('readCachedUser of a %s value is null', async (_name, text) => {
    if (text !== undefined) await prefs.setString('user_json', text);
    expect(await new SessionStore().readCachedUser()).toBeNull();
  });

  // A stored null name is accepted and comes back as an empty text, unlike a missing e-mail, which
  // discards the user.
  it('readCachedUser of a stored user', async () => {
    await prefs.setString('user_json', '{"id":7,"email":"ana@t.pe","nombre":null}');
    expect((await new SessionStore().readCachedUser())?.toJson()).toEqual({
      id: 7,
      email: 'ana@t.pe',
      nombre: '',
    });
  });

  it('clear removes the three values only', async () => {
    await new SessionStore().saveSession('acc', ana, 'ref');
    // A setting unrelated to the session, to show that clear removes by key and does not empty the
    // preference store.
    await prefs.setString('impresion_modo', 'red');
    await new SessionStore().clear();
    expect(secure.values.size).toBe(0);
    expect([...prefs.values.keys()]).toEqual(['impresion_modo']);
  });

  it('clear removes what it can when one store fails, then reports the failure', async () => {
    await new SessionStore().saveSession('acc', ana, 'ref');
    // Makes the removal of user_json reject. Since clear waits for all three removals before
    // throwing, both tokens are gone by the time the rejection arrives.
    prefs.failWrites = true;
    await expect(new SessionStore().clear()).rejects.toThrow();
    expect(secure.values.size).toBe(0);
  });
});

describe('the session across a page reload, in browser secure storage', () => {
  it('is restored from IndexedDB by a new AuthRepository', async () => {
    ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9');
    const idb = new IDBFactory();
    setSecureStorageForTests(new WebCryptoSecureStorage(idb, globalThis.crypto.subtle));
    const http = new FakeHttp()
      .on(
        'POST /api/auth/login',
        jsonReply(200, { access_token: 'acc', refresh_token: 'ref', user: ana.toJson() }),
      )
      .on('GET /api/auth/me', jsonReply(200, ana.toJson()));
    expect(await new AuthRepository(new ApiClient(http)).login('ana@t.pe', 'x')).toBeNull();
    // A reload: new objects over the same IndexedDB.
    setSecureStorageForTests(new WebCryptoSecureStorage(idb, globalThis.crypto.subtle));
    // The preference fake also survives this reload, so the tokens come from IndexedDB while the
    // cached user is still in the preferences.
    const after = new AuthRepository(new ApiClient(http));
    await after.bootstrap();
    expect([after.accessToken, after.refreshToken, after.user?.displayName]).toEqual(['acc', 'ref', 'Ana']);
    // afterEach does not touch the base address, so the test clears its own override.
    ApiBaseConfig.setOverrideForTests(null);
  });
});
