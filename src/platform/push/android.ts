import { registerPlugin } from '@capacitor/core';
import type { PushMessaging } from './types';

type PushPlugin = (typeof import('@capacitor/push-notifications'))['PushNotifications'];

/** What the push road needs of the Capacitor plugin. */
export type PushPluginPart = Pick<
  PushPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'
>;

export interface EstadoFirebase {
  readonly configurado: boolean;
  readonly motivo?: string;
}

/** The app's own native check (android/app/.../SurtivaFirebasePlugin.java). */
interface SurtivaFirebasePlugin {
  estado(): Promise<EstadoFirebase>;
}

const SurtivaFirebase = registerPlugin<SurtivaFirebasePlugin>('SurtivaFirebase');

function cargarPlugin(): Promise<PushPluginPart> {
  return import('@capacitor/push-notifications').then((m) => m.PushNotifications);
}

/**
 * FCM through the Capacitor plugin. Firebase itself starts natively from google-services.json. Without
 * it the plugin's register() throws natively and ends the app, so every step first asks the native
 * side whether the default Firebase app exists, and fails here, in JavaScript, when it does not.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private firebaseListo: Promise<void> | undefined;
  private plugin: Promise<PushPluginPart> | undefined;

  constructor(
    private readonly estadoFirebase: () => Promise<EstadoFirebase> = () => SurtivaFirebase.estado(),
    private readonly cargar: () => Promise<PushPluginPart> = cargarPlugin,
  ) {}

  /** Resolves when Firebase is configured; the answer holds for the whole run. */
  private asegurarFirebase(): Promise<void> {
    this.firebaseListo ??= this.estadoFirebase().then(
      (e) => {
        if (!e.configurado) throw new Error(`Firebase no configurado (${e.motivo ?? 'sin detalle'})`);
      },
      // A build without the check cannot say: the plugin is not touched.
      (e: unknown) => {
        throw new Error(`No se pudo comprobar Firebase: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
    return this.firebaseListo;
  }

  private async push(): Promise<PushPluginPart> {
    await this.asegurarFirebase();
    this.plugin ??= this.cargar();
    return this.plugin;
  }

  async initialize(): Promise<void> {
    await this.push();
  }

  async requestPermission(): Promise<boolean> {
    const p = await this.push();
    let status = await p.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await p.requestPermissions();
    }
    return status.receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const p = await this.push();
    return new Promise<string | null>((resolve, reject) => {
      const handles: Array<Promise<{ remove: () => Promise<void> }>> = [];
      const done = (): void => {
        for (const h of handles) void h.then((x) => x.remove());
      };
      handles.push(
        p.addListener('registration', (t) => {
          done();
          resolve(t.value || null);
        }),
      );
      handles.push(
        p.addListener('registrationError', (e) => {
          done();
          reject(new Error(e.error));
        }),
      );
      p.register().catch((e: unknown) => {
        done();
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }
}
