import { loadPreferenceHandle, readPreference, writePreference } from '../../utils/preference_handle';

/** The shared library's access to the same preferences store; it never removes keys. */
export class Preference {
  static readonly load = loadPreferenceHandle;
  static readonly getString = readPreference;
  static readonly setString = writePreference;
}
