/** A Bluetooth device paired with the phone in the system settings. */
export interface DispositivoBluetooth {
  readonly nombre: string;
  /** MAC address, e.g. "66:22:5F:1A:0B:9C". */
  readonly mac: string;
}

/** Run-time permissions of Bluetooth: scan and connect (Android 12 on), and the older general one. */
export type PermisoBluetooth = 'bluetoothScan' | 'bluetoothConnect' | 'bluetooth';

/** State of one permission after a request; `permanentlyDenied` means the system no longer asks. */
export type EstadoPermiso = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/**
 * A Bluetooth classic (serial) receipt printer channel. At most one connection is open at a time.
 * Every operation except the permission request and the device list answers platform failures with
 * `false` instead of raising.
 */
export interface BluetoothPrinterChannel {
  /**
   * Set on a platform without Bluetooth printing (the browser build): the Spanish text to show.
   * Absent where the channel works.
   */
  readonly noDisponible?: string;
  /** Whether the adapter is on. */
  isEnabled(): Promise<boolean>;
  /** Paired devices in the order the system gives them; may fail (e.g. permission missing). */
  pairedDevices(): Promise<DispositivoBluetooth[]>;
  /** Opens a connection to the device with this MAC. */
  connect(mac: string): Promise<boolean>;
  /** Writes raw bytes to the open connection in one call. */
  write(bytes: Uint8Array): Promise<boolean>;
  /** Ends the open connection, if any. */
  disconnect(): Promise<boolean>;
  /**
   * Requests the given permissions together, in one request. A permission missing from the answer
   * counts as not granted. Fails only when the request itself cannot be made.
   */
  requestPermissions(
    permisos: readonly PermisoBluetooth[],
  ): Promise<Partial<Record<PermisoBluetooth, EstadoPermiso>>>;
}
