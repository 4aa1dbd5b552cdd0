import { isNativePlatform } from '../runtime';
import { BrowserPhotoPicker } from './browser';
import type { PhotoPicker } from './types';

export type { FotoElegida, OpcionesGaleria, PhotoPicker } from './types';

let impl: PhotoPicker | undefined;

/** The system's photo picker, chosen once at first use; the Android plugins load only on Android. */
export async function photoPicker(): Promise<PhotoPicker> {
  if (impl) return impl;
  if (isNativePlatform()) {
    const { CapacitorPhotoPicker } = await import('./android');
    impl ??= new CapacitorPhotoPicker();
  } else {
    impl ??= new BrowserPhotoPicker();
  }
  return impl;
}

export function setPhotoPickerForTests(p: PhotoPicker | undefined): void {
  impl = p;
}
