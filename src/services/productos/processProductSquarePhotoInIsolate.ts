import PhotoWorker from './productSquarePhoto.worker?worker';

export type ProductPhotoProcessor = (bytes: Uint8Array) => Promise<Uint8Array | null>;

/**
 * Turns a camera shot into the square JPEG of a product photo (see `_processProductSquarePhotoBytes`)
 * on a worker of its own, started for this call and ended with it, so the camera page stays
 * responsive. The bytes go in as a copy; null when the picture cannot be processed, also when no
 * worker can be started.
 */
export const processProductSquarePhotoInIsolate: ProductPhotoProcessor = (bytes) =>
  new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new PhotoWorker();
    } catch {
      resolve(null);
      return;
    }
    const finish = (jpeg: Uint8Array | null): void => {
      worker.terminate();
      resolve(jpeg);
    };
    worker.onmessage = (event: MessageEvent<unknown>) =>
      finish(
        event.data instanceof ArrayBuffer && event.data.byteLength > 0 ? new Uint8Array(event.data) : null,
      );
    worker.onerror = () => finish(null);
    worker.onmessageerror = () => finish(null);
    const copy = bytes.slice();
    worker.postMessage(copy.buffer, [copy.buffer]);
  });

let processorForTests: ProductPhotoProcessor | undefined;

/** The processing the camera page uses: the worker, unless a test set another. */
export function productPhotoProcessor(): ProductPhotoProcessor {
  return processorForTests ?? processProductSquarePhotoInIsolate;
}

export function setProductPhotoProcessorForTests(p: ProductPhotoProcessor | undefined): void {
  processorForTests = p;
}
