/*
 * Binds each method to one fixed preference key and passes the call to `Preference` through two
 * small helpers, `get` and `save`. The object holds no values of its own, so any two instances
 * read and write the same settings. Everything is text and asynchronous.
 */
import { BuildSettings } from '../../app/build_settings';
import { Preference } from './preferences';
import type { PrefKeyName } from '../../utils/preference_keys';

/**
 * Getters that name no default pass the empty text, so an unset key is asked for with '' as its
 * default.
 */
const get = (key: PrefKeyName, defaultValue = ''): Promise<string> => Preference.getString(key, defaultValue);
const save = (key: PrefKeyName, value: string): Promise<boolean> => Preference.setString(key, value);

/** The shared library's settings store over the same preferences as the app's. */
export class LocalStorage {
  /**
   * The CA getters pass a build setting as the default instead of the empty text. The methods are
   * arrow fields that never use `this`, so they can be handed on as plain functions.
   */
  getCaUid = () => get('CAUID', BuildSettings.libCaUid);
  getCaPwd = () => get('CAPWD', BuildSettings.libCaPwd);
  getCaPwdEncode = () => get('CAPWD_ENCODE', BuildSettings.libCaPwdEncode);
  getUserId = () => get('USER_ID');
  getMerchantDbCode = () => get('MERCHANT_DB_CODE');
  getName = () => get('USERNAME');
  saveName = (v: string) => save('USERNAME', v);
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
  saveState = (v: string) => save('STATE', v);
  saveCountry = (v: string) => save('COUNTRY', v);
  saveCdl = (v: string) => save('CDL', v);
  saveLdl = (v: string) => save('LDL', v);
  saveProfilePic = (v: string) => save('PROFILE_PIC', v);
  getAppVersion = () => get('APP_VERSION');
  getMsgDoc = () => get('MSG_DOC');
  saveMsgDoc = (v: string) => save('MSG_DOC', v);
  getMsgRef = () => get('MSG_REF');
  saveMsgRef = (v: string) => save('MSG_REF', v);
  getCountryCode = () => get('COUNTRY_CODE');
  /**
   * Asked for with 'en' as the default, not the empty text.
   */
  getLocale = () => get('LOCALE', 'en');
}
