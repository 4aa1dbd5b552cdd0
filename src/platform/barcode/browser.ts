/*
 * Opens the camera with getUserMedia, shows it in a video element inside the container and lets
 * ZXing decode the same stream. start returns its session at once while run does the asynchronous
 * work; both share stream, video, stopDecoder and stopped. Since stop may come during a wait, run
 * checks stopped afterwards and lets go of whatever it obtained too late for release to see.
 */
import { mensajeFalloCamara } from '../cameraFailureText';
import { createCameraVideo, stopCameraStream } from '../cameraVideo';
import { SCAN_INTERVAL_MS, type BarcodeScanner, type ScanListener, type ScanSession } from './types';

/**
 * Answers false where getCapabilities is missing or throws, so such a camera is reported as having
 * no torch.
 */
function hasTorch(track: MediaStreamTrack | undefined): boolean {
  if (!track || typeof track.getCapabilities !== 'function') return false;
  try {
    const caps = track.getCapabilities();
    return 'torch' in caps && caps.torch === true;
  } catch {
    return false;
  }
}

/**
 * Reads codes from the camera's video with ZXing, which is loaded only when a scan starts so the first
 * screens of the app do not carry the decoder.
 */
export class BrowserBarcodeScanner implements BarcodeScanner {
  readonly previewBehindPage = false;

  start(container: HTMLElement, listener: ScanListener): ScanSession {
    let stopped = false;
    let stream: MediaStream | null = null;
    let stopDecoder: (() => void) | null = null;
    let torchOn = false;
    let video: HTMLVideoElement | null = null;

    // Can run more than once: each resource is cleared after it is released, and the decoder is
    // stopped before the stream it reads.
    const release = (): void => {
      stopDecoder?.();
      stopDecoder = null;
      stopCameraStream(stream);
      stream = null;
      if (video) {
        video.srcObject = null;
        video.remove();
        video = null;
      }
    };

    const run = async (): Promise<void> => {
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (!media?.getUserMedia) {
        listener.onError('La cámara no está disponible en este navegador.');
        return;
      }
      let zxing: typeof import('@zxing/browser');
      try {
        // Loaded before the camera is asked for, so a failed download does not leave a camera
        // open.
        zxing = await import('@zxing/browser');
      } catch {
        if (!stopped) listener.onError('No se pudo cargar el lector de códigos.');
        return;
      }
      if (stopped) return;
      let s: MediaStream;
      try {
        s = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
      } catch (err) {
        if (!stopped) listener.onError(mensajeFalloCamara(err));
        return;
      }
      // A stop during the permission prompt found stream still null, so the new stream has to be
      // closed here.
      if (stopped) {
        stopCameraStream(s);
        return;
      }
      stream = s;
      const v = createCameraVideo();
      container.appendChild(v);
      video = v;
      // Waits 125 ms after an attempt that finds nothing and 250 ms after a successful one, which
      // caps reports at about four a second.
      const reader = new zxing.BrowserMultiFormatReader(undefined, {
        delayBetweenScanAttempts: SCAN_INTERVAL_MS / 2,
        delayBetweenScanSuccess: SCAN_INTERVAL_MS,
      });
      try {
        const controls = await reader.decodeFromStream(s, v, (result) => {
          if (stopped || result === undefined) return;
          listener.onDetect([{ rawValue: result.getText() }]);
        });
        // stop could not reach controls while they were pending; it has already released the
        // stream and the video.
        if (stopped) {
          controls.stop();
          return;
        }
        stopDecoder = () => controls.stop();
      } catch (err) {
        if (!stopped) {
          release();
          listener.onError(mensajeFalloCamara(err));
        }
        return;
      }
      listener.onTorchState(hasTorch(s.getVideoTracks()[0]) ? 'off' : 'unavailable');
    };
    void run();

    return {
      toggleTorch: async () => {
        const track = stream?.getVideoTracks()[0];
        if (stopped || !track || !hasTorch(track)) return;
        const next = !torchOn;
        try {
          const torch: MediaTrackConstraintSet & { torch?: boolean } = { torch: next };
          await track.applyConstraints({ advanced: [torch] });
          torchOn = next;
        } catch {
          // The torch keeps its state; the button shows what it is.
        }
        if (!stopped) listener.onTorchState(torchOn ? 'on' : 'off');
      },
      stop: async () => {
        stopped = true;
        release();
      },
    };
  }
}
