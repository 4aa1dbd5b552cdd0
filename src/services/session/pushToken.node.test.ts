/*
 * Checks that obtenerTokenFcmSiDisponible gives the token on success and null, not a rejection,
 * when permission, configuration or the token fails. Each test installs a fake messaging service,
 * and console.debug is captured in a shared array so the debug output can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushMessagingForTests } from '../../platform/push';
import { FakePushMessaging } from '../../platform/push/fake';
import { obtenerTokenFcmSiDisponible } from './pushToken';

let lines: string[];
beforeEach(() => {
  lines = [];
  // Each console.debug call becomes one entry, so a stack of many lines still counts as one.
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => {
    lines.push(a.map(String).join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setPushMessagingForTests(undefined);
});

describe('obtenerTokenFcmSiDisponible', () => {
  it('initialises the service, asks permission and yields the token', async () => {
    const push = new FakePushMessaging({ token: 'fcm-1' });
    setPushMessagingForTests(push);
    expect(await obtenerTokenFcmSiDisponible()).toBe('fcm-1');
    expect(push.initialized).toBe(true);
    // A successful run must leave the debug output empty.
    expect(lines).toEqual([]);
  });

  it('yields null when permission is denied', async () => {
    setPushMessagingForTests(new FakePushMessaging({ permission: false }));
    expect(await obtenerTokenFcmSiDisponible()).toBeNull();
  });

  it.each([
    [
      'a service that is not configured',
      new FakePushMessaging({ configured: false }),
      'FCM no disponible: Error: no configurado',
    ],
    [
      'a failing token',
      new FakePushMessaging({ fail: new Error('SERVICE_NOT_AVAILABLE') }),
      'FCM no disponible: Error: SERVICE_NOT_AVAILABLE',
    ],
  ])('with %s: null, the error line, then a stack line', async (_name, push, line) => {
    setPushMessagingForTests(push);
    expect(await obtenerTokenFcmSiDisponible()).toBeNull();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(line);
    // The stack is a single entry, hence the pattern looks for a line break inside it before the
    // first "at".
    expect(lines[1]).toMatch(/\n\s+at /);
  });
});
