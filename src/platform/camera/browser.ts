/*
 * Gives the app the cameras a web page can reach: the facility asks for permission and lists them,
 * and each controller it creates owns one video element and one stream. initialize opens the
 * stream and waits for the video to play, attachPreview places that video in the page, and
 * takePicture copies its current frame through a canvas into a JPEG held in memory. dispose may
 * overtake initialize, so initialize looks at disposed after its waits.
 */
import { mensajeFalloCamara } from '../cameraFailureText';
import { createCameraVideo, stopCameraStream } from '../cameraVideo';
import { FalloDePlataforma, falloConTexto } from '../falloPlataforma';
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraFacility,
  CameraLensDirection,
  CameraPermissionStatus,
  CapturedPicture,
} from './types';

const SIN_CAMARA_NAVEGADOR = 'La cámara no está disponible en este navegador.';
const AJUSTES_NAVEGADOR =
  'Permití la cámara en los permisos del sitio (el ícono junto a la dirección) y volvé a abrir la cámara.';
const MEDIUM = { width: 1280, height: 960 } as const;

/**
 * Null where the browser offers no camera access, as on a page outside a secure context.
 */
function media(): MediaDevices | null {
  const m = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return m && typeof m.getUserMedia === 'function' ? m : null;
}

function falla(err: unknown, fallback: string): Error {
  return falloConTexto(mensajeFalloCamara(err) ?? fallback, err);
}

/** The lens direction from what the browser reports, else from the camera's name. */
export function direccionDeCamara(facingModes: readonly string[], label: string): CameraLensDirection {
  // A reported mode decides before the name does, and 'environment' comes first when both are
  // listed.
  if (facingModes.includes('environment')) return 'back';
  if (facingModes.includes('user')) return 'front';
  // Word boundaries keep names such as "Backlight Cam" from matching, while "camera2 0, facing
  // back" does.
  if (/\b(back|rear|environment)\b|trasera/i.test(label)) return 'back';
  if (/\b(front|user|facing front)\b|frontal/i.test(label)) return 'front';
  return 'external';
}

function facingModesOf(device: MediaDeviceInfo): string[] {
  const withCaps = device as MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };
  try {
    return withCaps.getCapabilities?.().facingMode ?? [];
  } catch {
    return [];
  }
}

class BrowserCameraController implements CameraController {
  isInitialized = false;
  /**
   * A portrait guess, width over height, until initialize reads the real frame: 1280 × 960 then
   * gives 1.33.
   */
  previewAspectRatio = 3 / 4;
  private stream: MediaStream | null = null;
  private readonly video: HTMLVideoElement;
  private disposed = false;

  constructor(readonly camera: CameraDescription) {
    this.video = createCameraVideo();
  }

  async initialize(): Promise<void> {
    const m = media();
    if (!m) throw new FalloDePlataforma(SIN_CAMARA_NAVEGADOR, '');
    let stream: MediaStream;
    try {
      // The exact id makes the request fail rather than open another camera; the size is just a
      // preference.
      stream = await m.getUserMedia({
        audio: false,
        video: {
          deviceId: { exact: this.camera.id },
          width: { ideal: MEDIUM.width },
          height: { ideal: MEDIUM.height },
        },
      });
    } catch (err) {
      throw falla(err, 'No se pudo iniciar la cámara.');
    }
    // dispose ran while this.stream was still null and could not close this stream.
    if (this.disposed) {
      stopCameraStream(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    try {
      await this.video.play();
    } catch (err) {
      // A play() cut short by dispose is not a failure of the camera.
      if (this.disposed) return;
      throw falla(err, 'No se pudo mostrar la cámara.');
    }
    if (this.disposed) return;
    if (this.video.videoWidth > 0 && this.video.videoHeight > 0) {
      this.previewAspectRatio = this.video.videoWidth / this.video.videoHeight;
    }
    this.isInitialized = true;
  }

  attachPreview(container: HTMLElement): () => void {
    container.appendChild(this.video);
    return () => {
      // dispose or a later attachment may have taken the video elsewhere, and removeChild throws
      // for an element that is not a child.
      if (this.video.parentElement === container) container.removeChild(this.video);
    };
  }

  async takePicture(): Promise<CapturedPicture> {
    const v = this.video;
    // A zero dimension means no frame is known yet, and the canvas would be empty.
    if (!this.isInitialized || v.videoWidth === 0 || v.videoHeight === 0) {
      throw new FalloDePlataforma('La cámara todavía no está lista.', '');
    }
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new FalloDePlataforma('No se pudo tomar la foto.', '');
    ctx.drawImage(v, 0, 0);
    let blob: Blob | null = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', 0.92));
    // Shrinking the canvas drops its pixel buffer; it has to wait until toBlob has answered.
    canvas.width = 0;
    canvas.height = 0;
    if (!blob) throw new FalloDePlataforma('No se pudo tomar la foto.', '');
    // The picture lives in memory: deleting it lets it go.
    return {
      readBytes: async () => {
        if (!blob) throw new FalloDePlataforma('La foto ya no está disponible.', '');
        return new Uint8Array(await blob.arrayBuffer());
      },
      delete: async () => {
        blob = null;
      },
    };
  }

  async dispose(): Promise<void> {
    // Set first, so that a play() still pending in initialize, cut short by the lines below, finds
    // it and returns quietly.
    this.disposed = true;
    this.isInitialized = false;
    stopCameraStream(this.stream);
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
  }
}

/** The browser's cameras through getUserMedia; pictures are frames of the live video. */
export class BrowserCameraFacility implements CameraFacility {
  readonly previewBehindPage = false;

  async requestPermission(): Promise<CameraPermissionStatus> {
    const m = media();
    if (!m) throw new FalloDePlataforma(SIN_CAMARA_NAVEGADOR, '');
    try {
      // 'denied' is final here because the browser does not prompt for a blocked site; 'prompt'
      // goes on to the request below.
      const state = (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'permanentlyDenied';
    } catch {
      // A browser that cannot tell: asking for the camera tells.
    }
    try {
      // The stream is opened just to raise the prompt and closed at once, leaving the camera free
      // for initialize.
      stopCameraStream(await m.getUserMedia({ audio: false, video: true }));
      return 'granted';
    } catch (err) {
      // A NotAllowedError gives 'denied', while a NotFoundError gives 'granted'.
      const name = err instanceof DOMException || err instanceof Error ? err.name : '';
      // No camera, or one in use, is not a refusal: the camera list and the start say what it is.
      return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError'
        ? 'denied'
        : 'granted';
    }
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const m = media();
    if (!m) throw new FalloDePlataforma(SIN_CAMARA_NAVEGADOR, '');
    let devices: MediaDeviceInfo[];
    try {
      devices = await m.enumerateDevices();
    } catch (err) {
      throw falla(err, 'No se pudo ver las cámaras del equipo.');
    }
    // Filtering comes before numbering, so microphones do not count: the first camera, if unnamed,
    // is "Cámara 1". Browsers leave labels blank until camera access is given.
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({
        id: d.deviceId,
        name: d.label.trim() !== '' ? d.label : `Cámara ${i + 1}`,
        lensDirection: direccionDeCamara(facingModesOf(d), d.label),
      }));
  }

  createController(camera: CameraDescription, _options: CameraControllerOptions): CameraController {
    return new BrowserCameraController(camera);
  }

  async openAppSettings(): Promise<string | null> {
    return AJUSTES_NAVEGADOR;
  }
}
