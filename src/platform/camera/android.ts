/*
 * Drives the native camera preview and hands pictures back as files to be read or deleted later.
 * The expected order is permission, camera list, createController, initialize, attachPreview,
 * takePicture and dispose. The controller's started flag follows the native camera, while disposed
 * records that the owner has gone, so that an initialize still in flight can shut down what it
 * opened. Failures of starting, capturing, reading and listing are rethrown with a Spanish text.
 */
import { CameraPreview } from '@capgo/camera-preview';
import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { base64ToBytes } from '../base64';
import { detallePlataforma, falloConTexto } from '../falloPlataforma';
import { makeWebViewTransparent, restoreWebViewBackground } from '../transparentWebView';
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraFacility,
  CameraPermissionStatus,
  CapturedPicture,
} from './types';

/** A picture of about 1280×960; the preview is laid out 3:4 in portrait. */
const MEDIUM = { width: 960, height: 1280 } as const;

class NativeCameraController implements CameraController {
  isInitialized = false;
  /**
   * Width over height: 960 / 1280 = 0.75.
   */
  readonly previewAspectRatio = MEDIUM.width / MEDIUM.height;
  private started = false;
  private disposed = false;
  private detachPreview: (() => void) | null = null;

  constructor(readonly camera: CameraDescription) {}

  async initialize(): Promise<void> {
    try {
      // Starts beneath the (still opaque) page; `attachPreview` moves it to its square.
      await CameraPreview.start({
        deviceId: this.camera.id,
        position: this.camera.lensDirection === 'front' ? 'front' : 'rear',
        toBack: true,
        storeToFile: true,
        disableAudio: true,
        lockAndroidOrientation: true,
      });
    } catch (err) {
      throw falloConTexto('No se pudo iniciar la cámara.', err);
    }
    // Must be set before the check below, because stop does nothing while started is false. A
    // dispose during the start had nothing to stop, so the camera is closed here and isInitialized
    // stays false.
    this.started = true;
    if (this.disposed) {
      await this.stop();
      return;
    }
    this.isInitialized = true;
  }

  /**
   * Call it after initialize has resolved: until started is set, place sends nothing.
   */
  attachPreview(container: HTMLElement): () => void {
    makeWebViewTransparent();
    let last = '';
    const place = (): void => {
      const r = container.getBoundingClientRect();
      const rect = {
        x: Math.round(r.left),
        y: Math.round(r.top),
        width: Math.round(r.width),
        height: Math.round(r.height),
      };
      const key = `${rect.x},${rect.y},${rect.width},${rect.height}`;
      // Skips an element without area, such as a hidden one, and a rectangle equal to the last one
      // sent. last is updated past this test, so a skipped rectangle can still be sent later. A
      // box at 0, 56.4 of 360 × 480 has the key "0,56,360,480".
      if (rect.width <= 0 || rect.height <= 0 || key === last || !this.started) return;
      last = key;
      CameraPreview.setPreviewSize(rect).catch(() => {});
    };
    place();
    // The observer sees size changes of the container; the resize listener also covers a window
    // change that moves it without resizing it.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    ro?.observe(container);
    window.addEventListener('resize', place);
    const detach = (): void => {
      ro?.disconnect();
      window.removeEventListener('resize', place);
      restoreWebViewBackground();
      // An older detach called late must not clear the one of a newer attachment.
      if (this.detachPreview === detach) this.detachPreview = null;
    };
    this.detachPreview = detach;
    return detach;
  }

  async takePicture(): Promise<CapturedPicture> {
    let path: string;
    try {
      // start set storeToFile, so value is taken as a file path and not as image data.
      path = (await CameraPreview.capture({ quality: 92, format: 'jpeg', ...MEDIUM })).value;
    } catch (err) {
      throw falloConTexto('No se pudo tomar la foto.', err);
    }
    return {
      readBytes: async () => {
        try {
          const { data } = await Filesystem.readFile({ path });
          return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
        } catch (err) {
          throw falloConTexto('No se pudo leer la foto tomada.', err);
        }
      },
      delete: async () => {
        await CameraPreview.deleteFile({ path });
      },
    };
  }

  private async stop(): Promise<void> {
    if (!this.started) return;
    // Cleared before the await, so a second call during shutdown does not stop the camera twice.
    this.started = false;
    await CameraPreview.stop().catch(() => {});
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    this.detachPreview?.();
    await this.stop();
  }
}

/** The camera through the camera-preview plugin, drawn beneath the web view. */
export class NativeCameraFacility implements CameraFacility {
  readonly previewBehindPage = true;

  async requestPermission(): Promise<CameraPermissionStatus> {
    try {
      const { camera } = await CameraPreview.requestPermissions({
        disableAudio: true,
        showSettingsAlert: false,
      });
      // Any other answer, 'prompt' included, becomes 'denied'.
      return camera === 'granted' ? 'granted' : 'denied';
    } catch (err) {
      throw falloConTexto('No se pudo pedir el permiso de cámara.', err);
    }
  }

  async availableCameras(): Promise<CameraDescription[]> {
    try {
      const { devices } = await CameraPreview.getAvailableDevices();
      // Blank labels are numbered by place in the whole list: the second device becomes "Cámara 2"
      // even when the first has a name. A position other than rear or front becomes 'external'.
      return devices.map((d, i) => ({
        id: d.deviceId,
        name: d.label.trim() !== '' ? d.label : `Cámara ${i + 1}`,
        lensDirection: d.position === 'rear' ? 'back' : d.position === 'front' ? 'front' : 'external',
      }));
    } catch (err) {
      throw falloConTexto('No se pudo ver las cámaras del equipo.', err);
    }
  }

  createController(camera: CameraDescription, _options: CameraControllerOptions): CameraController {
    return new NativeCameraController(camera);
  }

  /**
   * Resolves to null when the settings opened, else to instructions for the user.
   */
  async openAppSettings(): Promise<string | null> {
    try {
      await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
      return null;
    } catch (err) {
      console.debug(`Ajustes de la app: ${detallePlataforma(err)}`);
      return 'No se pudieron abrir los ajustes. Buscá la app en Ajustes > Aplicaciones y activá la cámara.';
    }
  }
}
