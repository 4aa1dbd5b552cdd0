/*
 * Passes HTTP requests and cancellations to the native plugin, whose replies and failures reach
 * the caller unchanged.
 */
import { registerPlugin } from '@capacitor/core';
import type { NativeHttp, NativeHttpReply, NativeHttpRequest } from './types';

/** The app's own plugin (android/app/.../SurtivaHttpPlugin.java), over HttpURLConnection. */
interface SurtivaHttpPlugin {
  enviar(options: NativeHttpRequest): Promise<NativeHttpReply>;
  cancelar(options: { id: string }): Promise<void>;
}

/**
 * The bridge finds the native class by this name, so it must match the one the Java plugin
 * declares.
 */
const SurtivaHttp = registerPlugin<SurtivaHttpPlugin>('SurtivaHttp');

export class AndroidNativeHttp implements NativeHttp {
  enviar(request: NativeHttpRequest): Promise<NativeHttpReply> {
    return SurtivaHttp.enviar(request);
  }
  cancelar(id: string): Promise<void> {
    return SurtivaHttp.cancelar({ id });
  }
}
