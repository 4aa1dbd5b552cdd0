/*
 * Stands in for the printer channel in the browser by giving negative or empty answers without
 * raising, so callers need no special path; noDisponible carries the text to show the user.
 */
import type { BluetoothPrinterChannel, DispositivoBluetooth, EstadoPermiso, PermisoBluetooth } from './types';

export const BLUETOOTH_NO_DISPONIBLE =
  'La impresión Bluetooth no está disponible en el navegador: usá la app de Android o compartí el PDF.';

/** A browser page has no Bluetooth classic (serial) access. */
export class UnavailableBluetoothPrinter implements BluetoothPrinterChannel {
  readonly noDisponible = BLUETOOTH_NO_DISPONIBLE;
  async isEnabled(): Promise<boolean> {
    return false;
  }
  async pairedDevices(): Promise<DispositivoBluetooth[]> {
    return [];
  }
  async connect(): Promise<boolean> {
    return false;
  }
  async write(): Promise<boolean> {
    return false;
  }
  async disconnect(): Promise<boolean> {
    return false;
  }
  async requestPermissions(
    permisos: readonly PermisoBluetooth[],
  ): Promise<Partial<Record<PermisoBluetooth, EstadoPermiso>>> {
    // One entry per requested permission; an empty request gives an empty object.
    return Object.fromEntries(permisos.map((p) => [p, 'denied' as const]));
  }
}
