/*
 * Checks that the Android push client is loaded lazily and that a failed load can be retried
 * through the same wrapper object. The mocked module counts its loads and throws while told to.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePushMessaging } from './fake';

// The Android app: the client comes from './android' on the first call.
vi.mock('../runtime', () => ({ isNativePlatform: () => true }));
/**
 * Hoisted because vi.mock factories are moved above the ordinary declarations.
 */
const carga = vi.hoisted(() => ({ veces: 0, falla: true }));
vi.mock('./android', () => {
  carga.veces++;
  if (carga.falla) throw new Error('chunk no disponible');
  return { CapacitorPushMessaging: FakePushMessaging };
});

describe('pushMessaging on Android', () => {
  it('loads the client on its first call, fails that call when the load fails and loads again on the next', async () => {
    const { pushMessaging } = await import('./index');
    const push = pushMessaging();
    expect(carga.veces).toBe(0);
    await expect(push.initialize()).rejects.toThrow();
    carga.falla = false;
    // Clears the module cache so that the next import runs the mock factory again.
    vi.resetModules();
    await expect(push.initialize()).resolves.toBeUndefined();
    expect(await push.requestPermission()).toBe(true);
    expect(await push.getToken()).toBe('fake-push-token');
    expect(carga.veces).toBe(2);
    expect(pushMessaging()).toBe(push);
  });
});
