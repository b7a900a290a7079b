import { loadPreferenceHandle, loadPreferenceHandleOrDefaults, readPreference, removePreference, writePreference } from './preference_handle';

/** The app's access to the preferences store; the only copy that removes keys. */
export class Preference {
  static readonly load = loadPreferenceHandle;
  /** At start: the store, or the defaults when the device cannot read it. */
  static readonly loadOrDefaults = loadPreferenceHandleOrDefaults;
  static readonly getString = readPreference;
  static readonly setString = writePreference;
  static readonly remove = removePreference;
}
