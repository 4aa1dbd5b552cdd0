/*
 * Stands in for the device's camera in tests, without hardware. A test sets answers, failures and
 * gates on the facility; the controllers it creates keep a reference back to it and read those
 * settings at each call, so a change also reaches controllers already open. Counters and the lists
 * of controllers and pictures record what the code under test did. Where a gate is set, the call
 * stops there until the test opens it, which lets a test act in the middle of a start or a shot.
 */
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraFacility,
  CameraPermissionStatus,
  CapturedPicture,
} from './types';

/** A wait the test ends by hand. */
export interface Gate {
  readonly promise: Promise<void>;
  open(): void;
}

/**
 * The promise executor runs at once, so `open` is already the resolver when the object is built.
 * Opening twice changes nothing, and a wait begun after opening passes straight through.
 */
export function gate(): Gate {
  let open = (): void => {};
  const promise = new Promise<void>((ok) => {
    open = ok;
  });
  return { promise, open };
}

export class FakeCapturedPicture implements CapturedPicture {
  deleted = false;
  constructor(
    private readonly bytes: Uint8Array,
    private readonly deleteFailure: Error | null,
  ) {}
  async readBytes(): Promise<Uint8Array> {
    if (this.deleted) throw new Error('La foto ya no está disponible.');
    // A copy, so a caller that alters its bytes does not change what the next read gives.
    return this.bytes.slice();
  }
  async delete(): Promise<void> {
    // A failed delete leaves `deleted` false, and the bytes stay readable.
    if (this.deleteFailure) throw this.deleteFailure;
    this.deleted = true;
  }
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  disposed = false;
  attached = 0;
  readonly previewAspectRatio: number;
  constructor(
    readonly camera: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly owner: FakeCamera,
  ) {
    this.previewAspectRatio = owner.previewAspectRatio;
  }
  async initialize(): Promise<void> {
    await this.owner.initializeGate?.promise;
    // Read after the gate, so a test can decide on the failure while the start is still waiting.
    if (this.owner.initializeFailure) throw this.owner.initializeFailure;
    this.isInitialized = true;
  }
  attachPreview(container: HTMLElement): () => void {
    this.attached++;
    const preview = document.createElement('div');
    preview.dataset.testid = 'vista-camara-falsa';
    container.appendChild(preview);
    return () => {
      this.attached--;
      preview.remove();
    };
  }
  async takePicture(): Promise<CapturedPicture> {
    // Counted before the wait and the failure: one refused shot gives `pictureCalls` 1 and leaves
    // `pictures` empty.
    this.owner.pictureCalls++;
    await this.owner.pictureGate?.promise;
    if (this.owner.pictureFailure) throw this.owner.pictureFailure;
    // The picture keeps the `deleteFailure` of this moment; setting another later affects only
    // later pictures.
    const picture = new FakeCapturedPicture(this.owner.pictureBytes, this.owner.deleteFailure);
    this.owner.pictures.push(picture);
    return picture;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
  }
}

/** A camera driven by the test: what it answers, where it waits, and what the page did with it. */
export class FakeCamera implements CameraFacility {
  readonly previewBehindPage = false;
  permission: CameraPermissionStatus = 'granted';
  permissionFailure: Error | null = null;
  cameras: CameraDescription[] = [{ id: 'trasera', name: 'Cámara trasera', lensDirection: 'back' }];
  camerasFailure: Error | null = null;
  initializeFailure: Error | null = null;
  initializeGate: Gate | null = null;
  pictureBytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  pictureFailure: Error | null = null;
  pictureGate: Gate | null = null;
  deleteFailure: Error | null = null;
  previewAspectRatio = 3 / 4;
  settingsAnswer: string | null = null;

  permissionRequests = 0;
  settingsOpened = 0;
  pictureCalls = 0;
  readonly controllers: FakeCameraController[] = [];
  readonly pictures: FakeCapturedPicture[] = [];

  async requestPermission(): Promise<CameraPermissionStatus> {
    this.permissionRequests++;
    if (this.permissionFailure) throw this.permissionFailure;
    return this.permission;
  }
  async availableCameras(): Promise<CameraDescription[]> {
    if (this.camerasFailure) throw this.camerasFailure;
    return [...this.cameras];
  }
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController {
    const c = new FakeCameraController(camera, options, this);
    this.controllers.push(c);
    return c;
  }
  async openAppSettings(): Promise<string | null> {
    this.settingsOpened++;
    return this.settingsAnswer;
  }
}
