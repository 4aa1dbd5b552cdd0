import { pushMessaging } from '../../platform/push';

/** The device's push-messaging token, or null when the service, the permission or the token is missing. */
export async function obtenerTokenFcmSiDisponible(): Promise<string | null> {
  try {
    const push = pushMessaging();
    await push.initialize();
    if (!(await push.requestPermission())) return null;
    return await push.getToken();
  } catch (e) {
    console.debug(`FCM no disponible: ${String(e)}`);
    console.debug(e instanceof Error && e.stack ? e.stack : (new Error(String(e)).stack ?? ''));
    return null;
  }
}
