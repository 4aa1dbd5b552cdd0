/*
 * Sends both taps to the Capacitor plugin without waiting, and swallows rejections so they never
 * surface as unhandled.
 */
import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './types';

export class CapacitorHaptics implements Haptics {
  light(): void {
    void CapHaptics.impact({ style: ImpactStyle.Light }).catch(() => {});
  }
  strong(): void {
    void CapHaptics.impact({ style: ImpactStyle.Heavy }).catch(() => {});
  }
}
