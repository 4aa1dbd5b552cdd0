import type { SecureStorage } from './types';

/** In-memory secure storage for tests; reads and writes can be made to fail. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Every call, in order: "get:key", "set:key", "remove:key". */
  readonly calls: string[] = [];
  failReads = false;
  failWrites = false;

  async get(key: string): Promise<string | null> {
    this.calls.push(`get:${key}`);
    if (this.failReads) throw new Error('No se pudo leer el almacenamiento seguro');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set:${key}`);
    this.checkWrite();
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.calls.push(`remove:${key}`);
    this.checkWrite();
    this.values.delete(key);
  }
  private checkWrite(): void {
    if (this.failWrites) throw new Error('No se pudo escribir el almacenamiento seguro');
  }
}
