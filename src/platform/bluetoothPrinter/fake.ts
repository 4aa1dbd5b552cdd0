/*
 * Imitates the printer channel in memory. Each operation first records itself in calls, then
 * throws if throwOn names it, and otherwise answers. Most answers come from public fields that a
 * test can change between calls, and those fields do not influence each other: write succeeds by
 * writeOk even when nothing was connected.
 */
import type { BluetoothPrinterChannel, DispositivoBluetooth, EstadoPermiso, PermisoBluetooth } from './types';

/**
 * The op field tells the variants apart, so a test can compare whole entries, arguments included.
 */
export type FakeBluetoothCall =
  | { op: 'isEnabled' }
  | { op: 'pairedDevices' }
  | { op: 'connect'; mac: string }
  | { op: 'write'; bytes: Uint8Array }
  | { op: 'disconnect' }
  | { op: 'requestPermissions'; permisos: PermisoBluetooth[] };

/** Scriptable Bluetooth channel for tests; records every call in order. */
export class FakeBluetoothPrinter implements BluetoothPrinterChannel {
  noDisponible: string | undefined = undefined;
  readonly calls: FakeBluetoothCall[] = [];
  enabled = true;
  connectOk = true;
  writeOk = true;
  devices: DispositivoBluetooth[] = [];
  /** Answer of each permission; unlisted ones are granted. */
  permissions: Partial<Record<PermisoBluetooth, EstadoPermiso>> = {};
  /** When set, the named operation throws this error instead of answering. */
  throwOn: Partial<Record<FakeBluetoothCall['op'], unknown>> = {};

  private maybeThrow(op: FakeBluetoothCall['op']): void {
    // Tests for the key, not its value, so an entry set to undefined still throws; delete the key
    // to turn the failure off.
    if (op in this.throwOn) throw this.throwOn[op];
  }

  async isEnabled(): Promise<boolean> {
    this.calls.push({ op: 'isEnabled' });
    this.maybeThrow('isEnabled');
    return this.enabled;
  }
  async pairedDevices(): Promise<DispositivoBluetooth[]> {
    this.calls.push({ op: 'pairedDevices' });
    this.maybeThrow('pairedDevices');
    // A copy, so a caller that sorts the answer leaves the scripted list alone.
    return [...this.devices];
  }
  async connect(mac: string): Promise<boolean> {
    this.calls.push({ op: 'connect', mac });
    this.maybeThrow('connect');
    return this.connectOk;
  }
  async write(bytes: Uint8Array): Promise<boolean> {
    // Copies the bytes as they are now; a caller reusing its buffer would otherwise change the
    // record.
    this.calls.push({ op: 'write', bytes: bytes.slice() });
    this.maybeThrow('write');
    return this.writeOk;
  }
  async disconnect(): Promise<boolean> {
    this.calls.push({ op: 'disconnect' });
    this.maybeThrow('disconnect');
    return true;
  }
  async requestPermissions(
    permisos: readonly PermisoBluetooth[],
  ): Promise<Partial<Record<PermisoBluetooth, EstadoPermiso>>> {
    this.calls.push({ op: 'requestPermissions', permisos: [...permisos] });
    this.maybeThrow('requestPermissions');
    return Object.fromEntries(permisos.map((p) => [p, this.permissions[p] ?? 'granted']));
  }

  /** The operations called, without their arguments. */
  ops(): FakeBluetoothCall['op'][] {
    return this.calls.map((c) => c.op);
  }
}
