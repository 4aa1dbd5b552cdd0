/*
 * Runs a scan as a background task that checks support, obtains permission, registers listeners
 * and then starts the camera, while start has already handed the session back. The task and the
 * session share the stopped and scanning flags and the handles list. Because stop can arrive
 * during a wait, the task looks at stopped again after permission, registration and camera start,
 * and undoes its own work through release.
 */
import { BarcodeScanner as MlKit, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { detallePlataforma } from '../falloPlataforma';
import { makeWebViewTransparent, restoreWebViewBackground } from '../transparentWebView';
import type { BarcodeScanner, ScanListener, ScanSession } from './types';

/** The plugin's texts are English: they go to the debug output and the page shows its own Spanish text. */
function errorText(err: unknown): null {
  console.debug(`Cámara: ${detallePlataforma(err)}`);
  return null;
}

/** ML Kit through its Capacitor plugin; the camera picture is drawn beneath the web view. */
export class MlKitBarcodeScanner implements BarcodeScanner {
  readonly previewBehindPage = true;

  start(_container: HTMLElement, listener: ScanListener): ScanSession {
    let stopped = false;
    let scanning = false;
    const handles: PluginListenerHandle[] = [];

    const release = async (): Promise<void> => {
      // splice empties the list before the first await, so a second release finds nothing left to
      // remove. A failed removal is ignored and the cleanup goes on.
      for (const h of handles.splice(0)) await h.remove().catch(() => {});
      if (scanning) {
        scanning = false;
        await MlKit.stopScan().catch(() => {});
      }
      restoreWebViewBackground();
    };

    const reportTorch = async (): Promise<void> => {
      try {
        const { available } = await MlKit.isTorchAvailable();
        if (!available) {
          listener.onTorchState('unavailable');
          return;
        }
        const { enabled } = await MlKit.isTorchEnabled();
        if (!stopped) listener.onTorchState(enabled ? 'on' : 'off');
      } catch {
        if (!stopped) listener.onTorchState('unavailable');
      }
    };

    const run = async (): Promise<void> => {
      try {
        const { supported } = await MlKit.isSupported();
        if (!supported) {
          if (!stopped) listener.onError('Este equipo no puede leer códigos con la cámara.');
          return;
        }
        let { camera } = await MlKit.checkPermissions();
        // "limited" counts as enough. Any other state leads to one request, whose answer is then
        // judged by the same test.
        if (camera !== 'granted' && camera !== 'limited') camera = (await MlKit.requestPermissions()).camera;
        if (stopped) return;
        if (camera !== 'granted' && camera !== 'limited') {
          listener.onError('Permiso de cámara denegado.');
          return;
        }
        handles.push(
          await MlKit.addListener('barcodesScanned', (ev) => {
            if (!stopped) listener.onDetect(ev.barcodes.map((b) => ({ rawValue: b.rawValue ?? null })));
          }),
          await MlKit.addListener('scanError', (ev) => {
            if (!stopped) listener.onError(errorText(ev.message));
          }),
        );
        // A stop during registration ran release while the list was still empty, so the listeners
        // added since are removed here.
        if (stopped) {
          await release();
          return;
        }
        makeWebViewTransparent();
        // Set before startScan so that a start that fails still makes release call stopScan.
        scanning = true;
        await MlKit.startScan({ lensFacing: LensFacing.Back });
        if (stopped) {
          await release();
          return;
        }
        await reportTorch();
      } catch (err) {
        await release();
        if (!stopped) listener.onError(errorText(err));
      }
    };
    void run();

    return {
      toggleTorch: async () => {
        if (stopped || !scanning) return;
        await MlKit.toggleTorch().catch(() => {});
        // The state is read back from the plugin, so a toggle that failed reports what the torch
        // really does.
        if (!stopped) await reportTorch();
      },
      stop: async () => {
        if (stopped) return;
        stopped = true;
        await release();
      },
    };
  }
}
