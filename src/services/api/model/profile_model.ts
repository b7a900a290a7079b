import { jsonRecord, listWrapper } from './json_record';
import { requestRecord } from './request_record';

/** The member's profile as the web service returns it; every field an optional text. */
export class UserProfile extends jsonRecord([
  'ID',
  'user_id',
  'phone',
  'name',
  'nick_name',
  'e_mail',
  'add',
  'add1',
  'add2',
  'add3',
  'postcode',
  'city_name',
  'state_name',
  'country_name',
  'ic_no',
  'birth_date',
  'nationality',
  'race',
  'gender',
  'enq_ldl_group',
  'cdl_group',
  'user_photo',
  'user_photo_filename',
  'edit_date',
  'picture_path',
] as const) {}

/** The answer of "GetUserProfile": the profiles under "UserProfile". */
export class GetUserProfileResponse extends listWrapper('UserProfile', UserProfile) {}

/** The body of "SaveUserProfile", written in this key order. */
export class SaveProfileRequest extends requestRecord([
  'wsCodeCrypt',
  'appCode',
  'appId',
  'caUid',
  'caPwd',
  'diCode',
  'userId',
  'name',
  'nickName',
  'icNo',
  'nationality',
  'dateOfBirthString',
  'gender',
  'race',
  'address',
  'postcode',
  'state',
  'country',
  'email',
  'userProfileImage',
  'userProfileImageBase64String',
  'removeUserProfileImage',
  'ldlEnqGroup',
  'cdlGroup',
  'langCode',
  'findDrvJobs',
] as const) {}
