import { Preferences } from '@capacitor/preferences';
import { falloConTexto } from '../falloPlataforma';
import { parseStoredInt, textoFalloEscritura, type PreferenceStore } from './types';

/** A failed write (a full phone) fails with our Spanish text; the system's words go to the debug output. */
async function escribir(op: () => Promise<void>): Promise<void> {
  try {
    await op();
  } catch (e) {
    throw falloConTexto(textoFalloEscritura(e), e);
  }
}

/** Android SharedPreferences through the Capacitor plugin (values kept as text). */
export class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await escribir(() => Preferences.set({ key, value }));
  }
  async getInt(key: string): Promise<number | null> {
    return parseStoredInt((await Preferences.get({ key })).value);
  }
  async setInt(key: string, value: number): Promise<void> {
    await escribir(() => Preferences.set({ key, value: String(Math.trunc(value)) }));
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
