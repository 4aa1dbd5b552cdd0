/*
 * Picks the scanner for the platform and keeps it in impl for later calls. On Android a thin
 * wrapper stands in front of the plugin scanner: start returns a session immediately, and that
 * session forwards to the inner one once the import has settled.
 */
import { isNativePlatform } from '../runtime';
import { BrowserBarcodeScanner } from './browser';
import type { BarcodeScanner, ScanListener, ScanSession } from './types';

export type { BarcodeScanner, DetectedCode, ScanListener, ScanSession, TorchState } from './types';

/** Loads the plugin only when the first Android scan starts. */
class LazyAndroidScanner implements BarcodeScanner {
  readonly previewBehindPage = true;
  start(container: HTMLElement, listener: ScanListener): ScanSession {
    let inner: ScanSession | null = null;
    let stopped = false;
    const ready = import('./android').then(
      (m) => {
        if (!stopped) inner = new m.MlKitBarcodeScanner().start(container, listener);
      },
      () => {
        if (!stopped) listener.onError('No se pudo cargar el lector de códigos.');
      },
    );
    return {
      toggleTorch: async () => {
        // A tap during loading waits for the inner session; after a failed load inner stays null
        // and nothing happens.
        await ready;
        await inner?.toggleTorch();
      },
      stop: async () => {
        // Set before waiting, so an import that finishes later starts no camera; a scan that
        // already runs is stopped through inner.
        stopped = true;
        await ready;
        await inner?.stop();
      },
    };
  }
}

let impl: BarcodeScanner | undefined;

/** The device's barcode scanner, chosen once at first use. */
export function barcodeScanner(): BarcodeScanner {
  impl ??= isNativePlatform() ? new LazyAndroidScanner() : new BrowserBarcodeScanner();
  return impl;
}

export function setBarcodeScannerForTests(s: BarcodeScanner | undefined): void {
  impl = s;
}
