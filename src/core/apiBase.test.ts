/*
 * Checks how a stored override becomes the server base address, and how request and image
 * addresses are built on top of it. The helper loadOverride passes a text through a fake
 * preference store and loadFromPrefs, so trimming and normalizing both take part. The override and
 * the store are module state that outlives a test, which is why both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPreferenceStoreForTests } from '../platform/preferences';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { ApiBaseConfig, apiUri, DEFAULT_API_BASE_URL, productoImagenAbsUrl } from './apiBase';

afterEach(() => {
  ApiBaseConfig.setOverrideForTests(null);
  setPreferenceStoreForTests(undefined);
});

/**
 * Null leaves the key unwritten, whereas '' is stored as a value; both must end at the default.
 * The store has to be in place before loadFromPrefs, which asks for it when called.
 */
async function loadOverride(value: string | null): Promise<void> {
  const prefs = new FakePreferenceStore();
  if (value !== null) await prefs.setString('api_base_url_override', value);
  setPreferenceStoreForTests(prefs);
  await ApiBaseConfig.loadFromPrefs();
}

describe('server base address', () => {
  // ' /// ' is still '///' after trimming, so it reaches normalizeBaseUrl, where stripping the
  // slashes leaves '' and the default comes back.
  it.each([
    [null, DEFAULT_API_BASE_URL],
    ['', DEFAULT_API_BASE_URL],
    ['   ', DEFAULT_API_BASE_URL],
    ['192.168.1.20:5000//', 'http://192.168.1.20:5000'],
    [' /// ', DEFAULT_API_BASE_URL],
    ['///', DEFAULT_API_BASE_URL],
    ['HTTPS://tienda.pe', 'http://HTTPS://tienda.pe'],
    ['https://tienda.pe/', 'https://tienda.pe'],
    ['http://tienda.pe', 'http://tienda.pe'],
    ['  http://10.0.2.2:5000/api/ ', 'http://10.0.2.2:5000/api'],
  ])('override %j gives %s', async (override, expected) => {
    await loadOverride(override);
    expect(ApiBaseConfig.current).toBe(expected);
  });

  it('the default is an HTTPS origin without trailing slash', () => {
    expect(DEFAULT_API_BASE_URL).toMatch(/^https:\/\/[^/]+$/);
  });

  it('apiUri puts exactly one slash between base and path and keeps the query as given', async () => {
    await loadOverride('127.0.0.1:8787/');
    expect(apiUri('api/ventas').href).toBe('http://127.0.0.1:8787/api/ventas');
    expect(apiUri('/api/productos?q=caf%C3%A9+negro').href).toBe(
      'http://127.0.0.1:8787/api/productos?q=caf%C3%A9+negro',
    );
  });

  it('apiUri throws on a base that does not parse', () => {
    // The hook keeps the text as given, without normalizeBaseUrl; the spaces in the host then make
    // the URL constructor throw.
    ApiBaseConfig.setOverrideForTests('http://tienda con espacios');
    expect(() => apiUri('/api/x')).toThrow();
  });
});

describe('productoImagenAbsUrl', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    [null, ''],
    ['  http://cdn.pe/a.jpg ', 'http://cdn.pe/a.jpg'],
    ['https://cdn.pe/a.jpg', 'https://cdn.pe/a.jpg'],
    ['/static/p/1.jpg', 'http://127.0.0.1:8787/static/p/1.jpg'],
    ['static/p/1.jpg', 'http://127.0.0.1:8787/static/p/1.jpg'],
  ])('%j → %j', async (path, expected) => {
    await loadOverride('127.0.0.1:8787');
    expect(productoImagenAbsUrl(path)).toBe(expected);
  });
});
