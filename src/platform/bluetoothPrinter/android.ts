/*
 * Translates the printer channel into calls on a native plugin. Bytes cross the bridge as base64,
 * and native answers are reduced to booleans, device records or permission states. Two failure
 * styles meet here: the adapter check and the connection operations turn an error into false
 * through negativeOnFailure, while the device list and the permission request go through conTexto
 * with a Spanish text and may reject.
 */
import { registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from '../base64';
import { conTexto } from '../falloPlataforma';
import type { BluetoothPrinterChannel, DispositivoBluetooth, EstadoPermiso, PermisoBluetooth } from './types';

/** Capacitor's permission states as the native side reports them. */
type NativePermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The app's own native plugin (android/app/.../SurtivaBluetoothPrinterPlugin.java), SPP over RFCOMM. */
interface SurtivaBluetoothPrinterPlugin {
  isEnabled(): Promise<{ enabled: boolean }>;
  bondedDevices(): Promise<{ devices: Array<{ name?: string | null; address: string }> }>;
  connect(options: { address: string }): Promise<{ connected: boolean }>;
  write(options: { data: string }): Promise<{ written: boolean }>;
  disconnect(): Promise<{ disconnected: boolean }>;
  requestBluetoothPermissions(options: {
    permissions: PermisoBluetooth[];
  }): Promise<Partial<Record<PermisoBluetooth, NativePermissionState>>>;
}

/**
 * The name must equal the one the native plugin registers, or calls find no implementation.
 */
const SurtivaBluetoothPrinter = registerPlugin<SurtivaBluetoothPrinterPlugin>('SurtivaBluetoothPrinter');

/**
 * After a request Capacitor reports "denied" only when the system will not ask again, and
 * "prompt-with-rationale" (or "prompt") when the user refused but may still be asked.
 */
function estado(s: NativePermissionState | undefined): EstadoPermiso {
  switch (s) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

async function negativeOnFailure(op: () => Promise<boolean>): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would let its rejection pass the catch.
    // Callers cannot tell a native refusal from an error, as both give false.
    return await op();
  } catch {
    return false;
  }
}

export class CapacitorBluetoothPrinter implements BluetoothPrinterChannel {
  isEnabled(): Promise<boolean> {
    return negativeOnFailure(async () => (await SurtivaBluetoothPrinter.isEnabled()).enabled === true);
  }

  async pairedDevices(): Promise<DispositivoBluetooth[]> {
    const { devices } = await conTexto('No se pudieron leer las impresoras Bluetooth vinculadas.', () =>
      SurtivaBluetoothPrinter.bondedDevices(),
    );
    // A device without a name gets an empty nombre; its mac is what connect takes.
    return devices.map((d) => ({ nombre: d.name ?? '', mac: d.address }));
  }

  connect(mac: string): Promise<boolean> {
    return negativeOnFailure(
      async () => (await SurtivaBluetoothPrinter.connect({ address: mac })).connected === true,
    );
  }

  write(bytes: Uint8Array): Promise<boolean> {
    return negativeOnFailure(
      async () => (await SurtivaBluetoothPrinter.write({ data: bytesToBase64(bytes) })).written === true,
    );
  }

  disconnect(): Promise<boolean> {
    return negativeOnFailure(async () => (await SurtivaBluetoothPrinter.disconnect()).disconnected === true);
  }

  async requestPermissions(
    permisos: readonly PermisoBluetooth[],
  ): Promise<Partial<Record<PermisoBluetooth, EstadoPermiso>>> {
    const r = await conTexto('No se pudieron pedir los permisos de Bluetooth.', () =>
      SurtivaBluetoothPrinter.requestBluetoothPermissions({ permissions: [...permisos] }),
    );
    // Built from the requested list, not from the answer: asking for bluetoothScan and
    // bluetoothConnect and getting just bluetoothScan as 'granted' yields 'granted' and 'denied'.
    return Object.fromEntries(permisos.map((p) => [p, estado(r[p])]));
  }
}
