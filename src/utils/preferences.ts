import { loadPreferenceHandle, readPreference, removePreference, writePreference } from './preference_handle';

/** The app's access to the preferences store; the only copy that removes keys. */
export class Preference {
  static readonly load = loadPreferenceHandle;
  static readonly getString = readPreference;
  static readonly setString = writePreference;
  static readonly remove = removePreference;
}
