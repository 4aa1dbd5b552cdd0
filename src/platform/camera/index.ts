/*
 * Gives callers one shared camera facility, picked by platform, which tests can replace or clear.
 */
import { isNativePlatform } from '../runtime';
import { BrowserCameraFacility } from './browser';
import type { CameraFacility } from './types';

export type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraFacility,
  CameraLensDirection,
  CameraPermissionStatus,
  CapturedPicture,
} from './types';

let impl: CameraFacility | undefined;

/** The device's cameras, chosen once at first use; the Android plugins load only on Android. */
export async function cameraFacility(): Promise<CameraFacility> {
  if (impl) return impl;
  if (isNativePlatform()) {
    const { NativeCameraFacility } = await import('./android');
    // Two first callers can both be waiting for the import; `??=` keeps the instance set first, so
    // both receive the same one.
    impl ??= new NativeCameraFacility();
  } else {
    impl ??= new BrowserCameraFacility();
  }
  return impl;
}

export function setCameraFacilityForTests(c: CameraFacility | undefined): void {
  impl = c;
}
