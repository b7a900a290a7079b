import { loadPreferenceHandle } from '../../utils/preference_handle';
import type { PreferencesStore } from '../../platform/preferences';

/** The shared library's access to the same preferences store; it never removes keys. */
export class Preference {
  static load(): Promise<PreferencesStore> {
    return loadPreferenceHandle();
  }

  static async getString(key: string, defaultValue: string): Promise<string> {
    const prefs = await Preference.load();
    return prefs.get(key) ?? defaultValue;
  }

  static async setString(key: string, value: string): Promise<boolean> {
    const prefs = await Preference.load();
    return prefs.set(key, value);
  }
}
