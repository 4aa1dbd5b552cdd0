/** Which way a camera's lens faces. */
export type CameraLensDirection = 'back' | 'front' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** The answer to a camera permission request; anything but `granted` means no camera. */
export type CameraPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface CameraControllerOptions {
  /**
   * `medium`: about 1280×960 (the browser or the device takes its nearest mode). A product photo is
   * cut to a square of at most 1600 anyway.
   */
  readonly resolutionPreset: 'medium';
  readonly enableAudio: false;
  readonly imageFormat: 'jpeg';
}

/** A still picture kept in a temporary file until `delete`. */
export interface CapturedPicture {
  /** The file's bytes (JPEG). */
  readBytes(): Promise<Uint8Array>;
  /** Removes the temporary file. May fail; the picture is not used after it. */
  delete(): Promise<void>;
}

/** One open camera. Created idle: nothing runs until `initialize`. */
export interface CameraController {
  readonly camera: CameraDescription;
  readonly isInitialized: boolean;
  /**
   * Width over height of the live picture as it is shown (portrait on a phone held upright); known
   * once initialised.
   */
  readonly previewAspectRatio: number;
  /**
   * Starts the camera. Fails with an Error whose message is a Spanish text for the user. After
   * `dispose` it starts nothing (or releases what it started).
   */
  initialize(): Promise<void>;
  /**
   * Shows the live picture in `container`: inside it (a video filling it, covered) or, when the
   * facility draws it beneath the page, at the container's place on the screen, kept there as the
   * container moves. The returned function takes it away.
   */
  attachPreview(container: HTMLElement): () => void;
  /** A still picture at the camera's resolution. Fails with an Error carrying a Spanish message. */
  takePicture(): Promise<CapturedPicture>;
  /** Releases the camera; may be called more than once, also before `initialize` ends. */
  dispose(): Promise<void>;
}

/** The device's cameras for still pictures, with their permission. */
export interface CameraFacility {
  /**
   * True when the live picture is drawn beneath the web view (Android): the page must then leave the
   * preview's place transparent; false when it is drawn inside the page.
   */
  readonly previewBehindPage: boolean;
  /** Asks the user when the app may not use the camera yet; answers at once otherwise. */
  requestPermission(): Promise<CameraPermissionStatus>;
  /** The cameras, in the device's order. Fails with an Error carrying a Spanish message. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
  /**
   * Opens the app's own page of the system settings, where a refused permission can be given.
   * Null when it opened; else a Spanish text telling the user where to give it.
   */
  openAppSettings(): Promise<string | null>;
}
