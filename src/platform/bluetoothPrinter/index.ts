import { isNativePlatform } from '../runtime';
import { UnavailableBluetoothPrinter } from './browser';
import type { BluetoothPrinterChannel } from './types';

export type { BluetoothPrinterChannel, DispositivoBluetooth, EstadoPermiso, PermisoBluetooth } from './types';

let impl: BluetoothPrinterChannel | undefined;

/** The device's Bluetooth printer channel, chosen once at first use; the Android code loads only on Android. */
export async function bluetoothPrinter(): Promise<BluetoothPrinterChannel> {
  if (impl) return impl;
  if (isNativePlatform()) {
    const { CapacitorBluetoothPrinter } = await import('./android');
    impl ??= new CapacitorBluetoothPrinter();
  } else {
    impl ??= new UnavailableBluetoothPrinter();
  }
  return impl;
}

export function setBluetoothPrinterForTests(c: BluetoothPrinterChannel | undefined): void {
  impl = c;
}
