/** One code found in a camera frame; the raw value may be missing or blank. */
export interface DetectedCode {
  readonly rawValue: string | null;
}

/** Whether the camera has a torch, and whether it is lit. */
export type TorchState = 'unavailable' | 'off' | 'on';

/** What a running scan reports. Calls arrive on the UI event loop. */
export interface ScanListener {
  /** The codes of one detection, in the order the decoder reports them. */
  onDetect(codes: readonly DetectedCode[]): void;
  onTorchState(state: TorchState): void;
  /**
   * The camera cannot be used (no permission, no camera, failed start). `message` is a Spanish text for
   * the user, or null when the failure carries none. No detection follows.
   */
  onError(message: string | null): void;
}

/** A running scan; `stop` releases the camera and may be called at any time, also more than once. */
export interface ScanSession {
  toggleTorch(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Barcode and QR scanning with the back camera: every format, about four detections a second,
 * torch off at start.
 */
export interface BarcodeScanner {
  /**
   * True when the camera picture is drawn beneath the web view (Android), so the page must leave the
   * camera window transparent; false when the picture is placed inside the given container.
   */
  readonly previewBehindPage: boolean;
  /**
   * Starts the camera at once and returns without waiting for it; failures come through
   * `listener.onError`. `container` is the element that shows the picture (filled and covered).
   */
  start(container: HTMLElement, listener: ScanListener): ScanSession;
}

/** Detections of the scanning view are spaced by this much. */
export const SCAN_INTERVAL_MS = 250;
