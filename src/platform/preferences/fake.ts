/*
 * Keeps preferences in a map, tagging each value as text or integer. Reads compare the tag, so
 * asking for the other kind gives null. Setting and removing first pass through one check that
 * throws while failures are switched on, which leaves the map as it was.
 */
import type { PreferenceStore } from './types';

type Stored = { kind: 'string'; value: string } | { kind: 'int'; value: number };

/** In-memory store for tests; can be made to fail its writes. */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, Stored>();
  failWrites = false;

  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return v?.kind === 'string' ? v.value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.checkWrite();
    this.values.set(key, { kind: 'string', value });
  }
  async getInt(key: string): Promise<number | null> {
    const v = this.values.get(key);
    return v?.kind === 'int' ? v.value : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.checkWrite();
    // Truncated towards zero like the real stores: 2.9 is kept as 2 and -2.9 as -2.
    this.values.set(key, { kind: 'int', value: Math.trunc(value) });
  }
  async remove(key: string): Promise<void> {
    this.checkWrite();
    this.values.delete(key);
  }
  private checkWrite(): void {
    if (this.failWrites) throw new Error('No se pudo guardar la preferencia');
  }
}
