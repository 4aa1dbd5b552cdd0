import type { BarcodeScanner, DetectedCode, ScanListener, ScanSession, TorchState } from './types';

/** A scanner driven by the test: it emits codes, torch changes and failures on request. */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly previewBehindPage = false;
  private listener: ScanListener | null = null;
  started = 0;
  stopped = 0;
  torchToggles = 0;
  private torch: TorchState;

  constructor(options: { torch?: TorchState; failWith?: string | null } = {}) {
    this.torch = options.torch ?? 'off';
    this.startFailure = options.failWith;
  }

  /** When set (null included), the next start fails with that message. */
  startFailure: string | null | undefined;

  get active(): boolean {
    return this.listener !== null;
  }

  start(_container: HTMLElement, listener: ScanListener): ScanSession {
    this.started++;
    if (this.startFailure !== undefined) {
      const message = this.startFailure;
      queueMicrotask(() => listener.onError(message));
      return { toggleTorch: async () => {}, stop: async () => {} };
    }
    this.listener = listener;
    const torch = this.torch;
    queueMicrotask(() => listener.onTorchState(torch));
    let stopped = false;
    return {
      toggleTorch: async () => {
        if (stopped || this.torch === 'unavailable') return;
        this.torchToggles++;
        this.torch = this.torch === 'on' ? 'off' : 'on';
        listener.onTorchState(this.torch);
      },
      stop: async () => {
        if (stopped) return;
        stopped = true;
        this.stopped++;
        if (this.listener === listener) this.listener = null;
      },
    };
  }

  /** One detection report; a string is a raw value, null a code without one. */
  emit(...rawValues: Array<string | null>): void {
    const codes: DetectedCode[] = rawValues.map((rawValue) => ({ rawValue }));
    this.listener?.onDetect(codes);
  }

  fail(message: string | null): void {
    this.listener?.onError(message);
  }
}
