import { falloConTexto } from '../falloPlataforma';
import { parseStoredInt, textoFalloEscritura, type PreferenceStore } from './types';

/** localStorage key of a preference; the e2e harness writes the server override through this prefix. */
export const BROWSER_PREF_PREFIX = 'surtiva.pref.';

export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(BROWSER_PREF_PREFIX + key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }
  async getInt(key: string): Promise<number | null> {
    return parseStoredInt(this.storage.getItem(BROWSER_PREF_PREFIX + key));
  }
  async setInt(key: string, value: number): Promise<void> {
    this.write(key, String(Math.trunc(value)));
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(BROWSER_PREF_PREFIX + key);
  }

  /** A full storage fails with our Spanish text; the browser's English words go to the debug output. */
  private write(key: string, value: string): void {
    try {
      this.storage.setItem(BROWSER_PREF_PREFIX + key, value);
    } catch (e) {
      throw falloConTexto(textoFalloEscritura(e), e);
    }
  }
}
