/*
 * Drives the Android push client against a scripted plugin and a scripted Firebase check, both
 * passed in through its constructor. The helpers count how often the check and the plugin loader
 * run and log the plugin methods called. The tests use these to show that a failed check stops
 * every step before the plugin is loaded, and that a configured one leads to the token.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPushMessaging, type EstadoFirebase, type PushPluginPart } from './android';

/** The push plugin as the native side would answer, recording every call that reaches it. */
function fakePlugin(token = 'tok-1'): { plugin: PushPluginPart; calls: string[] } {
  const calls: string[] = [];
  const listeners = new Map<string, (v: unknown) => void>();
  const plugin = {
    checkPermissions: async () => {
      calls.push('checkPermissions');
      return { receive: 'granted' as const };
    },
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { receive: 'granted' as const };
    },
    register: async () => {
      calls.push('register');
      // The token arrives as an event, not as the result of register(). getToken() adds its
      // listeners before it registers, so the map already holds the handler when this microtask
      // runs; a listener added later could miss the event.
      queueMicrotask(() => listeners.get('registration')?.({ value: token }));
    },
    addListener: (event: string, fn: (v: unknown) => void) => {
      listeners.set(event, fn);
      return Promise.resolve({ remove: async () => {} });
    },
  } as unknown as PushPluginPart;
  return { plugin, calls };
}

function push(estado: () => Promise<EstadoFirebase>) {
  const { plugin, calls } = fakePlugin();
  let cargas = 0;
  let consultas = 0;
  const p = new CapacitorPushMessaging(
    () => {
      consultas++;
      return estado();
    },
    async () => {
      cargas++;
      return plugin;
    },
  );
  return { p, calls, cargas: () => cargas, consultas: () => consultas };
}

describe('push on Android', () => {
  it.each<[string, () => Promise<EstadoFirebase>, RegExp]>([
    [
      'without google-services.json',
      async () => ({ configurado: false, motivo: 'sin google_app_id' }),
      /Firebase no configurado \(sin google_app_id\)/,
    ],
    [
      'when the native check is missing from the build',
      () => Promise.reject(new Error('"SurtivaFirebase" plugin is not implemented on android')),
      /No se pudo comprobar Firebase/,
    ],
  ])('%s every step fails in JavaScript and the plugin is never touched', async (_n, estado, texto) => {
    const { p, calls, cargas, consultas } = push(estado);
    await expect(p.initialize()).rejects.toThrow(texto);
    await expect(p.requestPermission()).rejects.toThrow(texto);
    await expect(p.getToken()).rejects.toThrow(texto);
    expect(calls).toEqual([]);
    // The loader must not run at all: the client awaits the Firebase check before it loads the
    // plugin.
    expect(cargas()).toBe(0);
    // Asked once: the build does not change while the app runs.
    expect(consultas()).toBe(1);
  });

  it('with Firebase configured: permission, then the token from the registration event', async () => {
    const { p, calls } = push(async () => ({ configurado: true }));
    await p.initialize();
    expect(await p.requestPermission()).toBe(true);
    expect(await p.getToken()).toBe('tok-1');
    // No requestPermissions here: checkPermissions already answered 'granted', and the client asks
    // the user only on a prompt status.
    expect(calls).toEqual(['checkPermissions', 'register']);
  });
});
