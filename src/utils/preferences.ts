import { loadPreferenceHandle } from './preference_handle';
import type { PreferencesStore } from '../platform/preferences';

/** The app's access to the preferences store. */
export class Preference {
  static load(): Promise<PreferencesStore> {
    return loadPreferenceHandle();
  }

  /** The stored text (also when empty), or `defaultValue` when nothing is stored. */
  static async getString(key: string, defaultValue: string): Promise<string> {
    const prefs = await Preference.load();
    return prefs.get(key) ?? defaultValue;
  }

  static async setString(key: string, value: string): Promise<boolean> {
    const prefs = await Preference.load();
    return prefs.set(key, value);
  }

  static async remove(key: string): Promise<boolean> {
    const prefs = await Preference.load();
    return prefs.remove(key);
  }
}
