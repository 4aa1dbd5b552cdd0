import { Preferences } from '@capacitor/preferences';
import { parseStoredInt, type PreferenceStore } from './types';

/** Android SharedPreferences through the Capacitor plugin (values kept as text). */
export class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async getInt(key: string): Promise<number | null> {
    return parseStoredInt((await Preferences.get({ key })).value);
  }
  async setInt(key: string, value: number): Promise<void> {
    await Preferences.set({ key, value: String(Math.trunc(value)) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
