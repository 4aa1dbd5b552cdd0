/*
 * Stands in for push messaging in the browser by failing every step; the methods are async, so
 * callers get a rejected promise and not a synchronous throw.
 */
import type { PushMessaging } from './types';

/** The browser build has no push-messaging service configured. */
export class UnavailablePushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    throw new Error('Servicio de notificaciones no configurado en esta plataforma');
  }
  async requestPermission(): Promise<boolean> {
    throw new Error('Servicio de notificaciones no configurado en esta plataforma');
  }
  async getToken(): Promise<string | null> {
    throw new Error('Servicio de notificaciones no configurado en esta plataforma');
  }
}
