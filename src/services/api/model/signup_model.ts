/*
 * Declares the records for signing up, setting a password, deleting an account, checking a
 * password and loading the home feed. The request classes take their values by key, throw on a key
 * outside their list, and write every key in declared order with null for an absent value. The
 * answer classes pair a row record with the key its list arrives under.
 */
import { jsonRecord, listWrapper } from './json_record';
import { requestRecord } from './request_record';

/** Body of "SaveUserPassword". */
export class SaveUserPasswordRequest extends requestRecord([
  'wsCodeCrypt',
  'caUid',
  'caPwd',
  'appCode',
  'appId',
  'userId',
  'password',
] as const) {}

/** Body of "DeleteAppMemberAccount". */
export class DeleteAppMemberAccountRequest extends requestRecord([
  'wsCodeCrypt',
  'caUid',
  'caPwd',
  'userId',
  'appId',
] as const) {}

/** Body of "VelmorConsumerSignUp": the new member's values, 52 keys in the service's order. */
export class RegisterRequest extends requestRecord([
  'wsCodeCrypt',
  'caUid',
  'caPwd',
  'merchantNo',
  'userId',
  'name',
  'nickName',
  'icNo',
  'passportNo',
  'phoneCountryCode',
  'phone',
  'nationality',
  'dateOfBirthString',
  'gender',
  'race',
  'add1',
  'add2',
  'add3',
  'postcode',
  'city',
  'state',
  'country',
  'email',
  'signUpPwd',
  'userProfileImage',
  'userProfileImageBase64String',
  'removeUserProfileImage',
  'latitude',
  'longitude',
  'appCode',
  'appId',
  'deviceId',
  'appVersion',
  'deviceRemark',
  'phDeviceId',
  'phLine1Number',
  'phNetOpName',
  'phPhoneType',
  'phSimSerialNo',
  'bdBoard',
  'bdBrand',
  'bdDevice',
  'bdDisplay',
  'bdManufacturer',
  'bdModel',
  'bdProduct',
  'pfDeviceId',
  'regId',
  'enqLdlGroup',
  'cdlGroup',
  'langCode',
  'findDrvJobs',
] as const) {}

/** One row of the password check; `result` is "Valid user." when the password is right. */
export class GetUserByUserIdPwdTable1 extends jsonRecord(['result'] as const) {}

/**
 * A missing "Table1" gives no list and an empty one gives an empty list, so a caller has to allow
 * for both before reading a row's result.
 */
export class GetUserByUserIdPwdResponse extends listWrapper('Table1', GetUserByUserIdPwdTable1) {}

/** One feed or promotion of the member home. */
export class FeedByLevel extends jsonRecord([
  'ID',
  'doc_doc',
  'doc_ref',
  'feed_doc',
  'feed_ref',
  'feed_desc',
  'feed_type',
  'bg_date',
  'duration_day',
  'seq_no',
  'active',
  'row_key',
  'feed_text',
  'feed_media',
  'feed_media_filename',
  'feed_navigate',
  'udf_return_parameter',
  'merchant_no',
  'local_feed',
  'remark',
  'create_user',
  'create_date',
  'edit_user',
  'edit_date',
  'deleted',
  'transtamp',
] as const) {}

/**
 * The list is looked up under "Feed", which differs from the row class's name; the text must match
 * the key in the answer.
 */
export class GetActiveFeedByLevelResponse extends listWrapper('Feed', FeedByLevel) {}
