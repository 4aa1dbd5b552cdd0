import { useCallback, useEffect, useRef, useState } from 'react';
import { useRoute } from '../../kit/navigator';
import { useSnackbar } from '../../kit/snackbar';
import {
  cameraFacility,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
} from '../../platform/camera';
import { productPhotoProcessor } from '../../services/productos/processProductSquarePhotoInIsolate';
import { failureText } from '../../core/failureText';
import { useLatest } from '../../kit/useLatest';

export const PERMISO_CAMARA_DENEGADO = 'Permiso de cámara denegado. Activálo en ajustes del dispositivo.';
export const SIN_CAMARA = 'No hay cámara disponible en este dispositivo.';
export const FOTO_NO_PROCESADA = 'No se pudo procesar la foto.';

const OPCIONES: CameraControllerOptions = {
  resolutionPreset: 'medium',
  enableAudio: false,
  imageFormat: 'jpeg',
};

/** The first camera whose lens faces back, else the first one; null for an empty list. */
export function elegirCamara(cameras: readonly CameraDescription[]): CameraDescription | null {
  return cameras.find((c) => c.lensDirection === 'back') ?? cameras[0] ?? null;
}

/** "Abrir ajustes" goes with the messages about a refused permission. */
export function ofreceAjustes(message: string): boolean {
  return message.includes('denegado');
}

export interface ProductSquareCamera {
  /** From creation until the camera is ready or has failed. */
  starting: boolean;
  /** While a picture is taken and processed. */
  capturing: boolean;
  /** Why the camera could not start; null otherwise. */
  message: string | null;
  /** The ready camera; null until then. */
  controller: CameraController | null;
  previewBehindPage: boolean;
  capture(): void;
  /** Leaves without a photo (the close button and "Cancelar"). */
  cancel(): void;
  openSettings(): void;
}

/**
 * The camera page's state: the camera started once with the page and released with it, one capture
 * at a time, and nothing touched after the page closed (every wait is checked).
 */
export function useProductSquareCamera(): ProductSquareCamera {
  const route = useRoute();
  const snackbar = useSnackbar();
  const [starting, setStarting] = useState(true);
  const [capturing, setCapturing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [controller, setController] = useState<CameraController | null>(null);
  const [previewBehindPage, setPreviewBehindPage] = useState(false);

  const shownRef = useRef(false);
  const capturingRef = useRef(false);
  const controllerRef = useRef<CameraController | null>(null);
  const latestRef = useLatest({ route, snackbar });

  useEffect(() => {
    let alive = true;
    shownRef.current = true;
    let created: CameraController | null = null;
    const fail = (text: string): void => {
      if (!alive) return;
      setMessage(text);
      setStarting(false);
    };
    void (async () => {
      try {
        const facility = await cameraFacility();
        if (!alive) return;
        setPreviewBehindPage(facility.previewBehindPage);
        const permission = await facility.requestPermission();
        if (!alive) return;
        if (permission !== 'granted') {
          fail(PERMISO_CAMARA_DENEGADO);
          return;
        }
        const cameras = await facility.availableCameras();
        if (!alive) return;
        const camera = elegirCamara(cameras);
        if (camera === null) {
          fail(SIN_CAMARA);
          return;
        }
        created = facility.createController(camera, OPCIONES);
        await created.initialize();
        if (!alive) {
          void created.dispose();
          return;
        }
        controllerRef.current = created;
        setController(created);
        setStarting(false);
      } catch (err) {
        void created?.dispose();
        fail(failureText(err));
      }
    })();
    return () => {
      alive = false;
      shownRef.current = false;
      controllerRef.current = null;
      void created?.dispose();
    };
  }, []);

  const capture = useCallback(async (): Promise<void> => {
    const c = controllerRef.current;
    if (!c || !c.isInitialized || capturingRef.current) return;
    capturingRef.current = true;
    setCapturing(true);
    const done = (): void => {
      capturingRef.current = false;
      setCapturing(false);
    };
    try {
      const picture = await c.takePicture();
      let bytes: Uint8Array;
      try {
        bytes = await picture.readBytes();
      } finally {
        // The temporary file goes whether or not it could be read; a failed removal changes nothing.
        await picture.delete().catch(() => {});
      }
      if (!shownRef.current) return;
      const jpeg = await productPhotoProcessor()(bytes);
      if (!shownRef.current) return;
      done();
      if (jpeg === null || jpeg.length === 0) {
        latestRef.current.snackbar.show(FOTO_NO_PROCESADA);
        return;
      }
      latestRef.current.route.pop(jpeg);
    } catch (err) {
      if (!shownRef.current) return;
      done();
      latestRef.current.snackbar.show(failureText(err));
    }
  }, [latestRef]);

  const cancel = useCallback(() => {
    if (capturingRef.current) return;
    latestRef.current.route.pop(undefined);
  }, [latestRef]);

  const openSettings = useCallback(async (): Promise<void> => {
    const facility = await cameraFacility();
    const text = await facility.openAppSettings();
    if (text !== null && shownRef.current) latestRef.current.snackbar.show(text);
  }, [latestRef]);

  return {
    starting,
    capturing,
    message,
    controller,
    previewBehindPage,
    capture: () => void capture(),
    cancel,
    openSettings: () => void openSettings(),
  };
}
