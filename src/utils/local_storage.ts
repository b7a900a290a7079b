/*
 * Gives the app a string getter and saver for its stored settings, each bound to one fixed key.
 * All of them go through the two helpers get and save to Preference, and the class itself holds no
 * values, so every instance works on the same store. Getters and savers are asynchronous. A saver
 * passes on the boolean it receives, so its caller has to look at it, whereas reset turns a false
 * result into a thrown error.
 */
import { BuildSettings } from '../app/build_settings';
import { Preference } from './preferences';
import { RESET_KEYS, type PrefKeyName } from './preference_keys';

/**
 * The fallback is handed to Preference and not applied here, so getString decides when it is used.
 */
const get = (key: PrefKeyName, defaultValue = ''): Promise<string> => Preference.getString(key, defaultValue);
const save = (key: PrefKeyName, value: string): Promise<boolean> => Preference.setString(key, value);

/** The app's settings store: typed accessors over the preferences store. */
export class LocalStorage {
  /**
   * The build setting is read at each call and goes along as the fallback; nothing here writes it
   * to the store.
   */
  getCaUid = () => get('CAUID', BuildSettings.appCaUid);
  saveCaUid = (v: string) => save('CAUID', v);
  getCaPwd = () => get('CAPWD', BuildSettings.appCaPwd);
  saveCaPwd = (v: string) => save('CAPWD', v);
  saveCaPwdEncode = (v: string) => save('CAPWD_ENCODE', v);
  getUserId = () => get('USER_ID');
  saveUserId = (v: string) => save('USER_ID', v);
  getSessionId = () => get('SESSION_ID');
  saveSessionId = (v: string) => save('SESSION_ID', v);
  getLoginDeviceId = () => get('LOGIN_DEVICE_ID');
  saveLoginDeviceId = (v: string) => save('LOGIN_DEVICE_ID', v);
  getMerchantDbCode = () => get('MERCHANT_DB_CODE');
  saveMerchantDbCode = (v: string) => save('MERCHANT_DB_CODE', v);
  getName = () => get('USERNAME');
  saveName = (v: string) => save('USERNAME', v);
  getNickName = () => get('NICK_NAME');
  saveNickName = (v: string) => save('NICK_NAME', v);
  getEmail = () => get('EMAIL');
  saveEmail = (v: string) => save('EMAIL', v);
  getUserPhone = () => get('USER_PHONE');
  saveUserPhone = (v: string) => save('USER_PHONE', v);
  getBirthDate = () => get('BIRTH_DATE');
  saveBirthDate = (v: string) => save('BIRTH_DATE', v);
  getGender = () => get('GENDER');
  saveGender = (v: string) => save('GENDER', v);
  getNationality = () => get('NATIONALITY');
  saveNationality = (v: string) => save('NATIONALITY', v);
  getRace = () => get('RACE');
  saveRace = (v: string) => save('RACE', v);
  getStudentIc = () => get('STUDENT_IC');
  saveStudentIc = (v: string) => save('STUDENT_IC', v);
  getState = () => get('STATE');
  saveState = (v: string) => save('STATE', v);
  getCountry = () => get('COUNTRY');
  saveCountry = (v: string) => save('COUNTRY', v);
  getPostCode = () => get('POST_CODE');
  savePostCode = (v: string) => save('POST_CODE', v);
  getCdl = () => get('CDL');
  saveCdl = (v: string) => save('CDL', v);
  getLdl = () => get('LDL');
  saveLdl = (v: string) => save('LDL', v);
  getProfilePic = () => get('PROFILE_PIC');
  saveProfilePic = (v: string) => save('PROFILE_PIC', v);
  getUserLatitude = () => get('LATITUDE');
  saveUserLatitude = (v: string) => save('LATITUDE', v);
  getUserLongitude = () => get('LONGITUDE');
  saveUserLongitude = (v: string) => save('LONGITUDE', v);
  saveAppVersion = (v: string) => save('APP_VERSION', v);
  saveInstituteLogo = (v: string) => save('INSTITUTE_LOGO', v);

  /**
   * Removes the signed-in user's keys one after another; stops at the first
   * removal that fails. The client account, the device id and the language stay.
   */
  async reset(): Promise<void> {
    // Each removal is awaited before the next begins, and nothing is rolled back: if the third key
    // fails, the first two are already gone and the later ones are untouched.
    for (const key of RESET_KEYS) {
      const removed = await Preference.remove(key);
      if (!removed) throw new Error(`The setting ${key} could not be removed.`);
    }
  }
}
