import { jsonRecord, listWrapper } from './json_record';

/**
 * The workshop's own account and database columns on the server (ids,
 * passwords, server, database name, port). The profile answer carries them;
 * the app must never hold, show, store, log or send them, so a record reads
 * them only to check that the answer is well formed and then drops them.
 */
export const merchantServerColumns = [
  'acct_uid',
  'acct_pwd',
  'merchant_login_pwd',
  'merchant_ca_id',
  'merchant_ca_pwd',
  'ca_operational_id',
  'ca_operational_pwd',
  'ca_etesting_id',
  'ca_etesting_pwd',
  'db_server',
  'db_name',
  'db_user_id',
  'db_user_pwd',
  'db_port',
] as const;

const MerchantBase = jsonRecord([
  'ID',
  'merchant_no',
  'company',
  'brno',
  'merchant_desc',
  'merchant_type',
  'name',
  'short_name',
  'category',
  'merchant_icon',
  'merchant_icon_filename',
  'merchant_profile_photo',
  'merchant_profile_photo_filename',
  'merchant_banner',
  'merchant_banner_filename',
  'co_map',
  'web_site',
  'co_domain',
  'pic',
  'phone_off1',
  'phone_ext1',
  'phone_off2',
  'phone_ext2',
  'mobile_phone',
  'fax',
  'email',
  'contact_person',
  'contact_post',
  'add1',
  'add2',
  'add3',
  'add4',
  'postcode',
  'city_code',
  'state_code',
  'country_code',
  'latitude',
  'longitude',
  'bg_date',
  'duration_day',
  'active',
  'feed_navigate',
  'udf_return_parameter',
  'remark',
  'status',
  'ind_code',
  'merchant_application_status',
  'merchant_status',
  ...merchantServerColumns,
  'play_store_path',
  'url',
  'invite_sms',
  'join_date',
  'expiry_date',
  'dbcode',
  'crcode',
  'co_intro',
  'business_hour',
  'business_day',
  'agent_code',
  'home_banner',
  'co_overview',
  'business_Info',
  'offer_give',
  'create_user',
  'create_date',
  'edit_user',
  'edit_date',
  'deleted',
  'row_key',
  'transtamp',
  'tmp_city',
] as const);

const serverColumnFields = MerchantBase.fieldNames.filter((_, i) =>
  (merchantServerColumns as readonly string[]).includes(MerchantBase.keys[i]),
);

/**
 * The full profile of one workshop (merchant) as "GetMerchantProfile" answers
 * it; every field an optional text. The server-side account and database
 * columns are checked like any other member and then left empty.
 */
export class Merchant extends MerchantBase {
  static override fromJson<T>(this: new () => T, json: unknown): T {
    const record = MerchantBase.fromJson.call(this, json) as Record<string, unknown>;
    for (const field of serverColumnFields) delete record[field];
    return record as T;
  }
}

/** The answer of "GetMerchantProfile": the profiles under "Merchant". */
export class GetMerchantProfileResponse extends listWrapper('Merchant', Merchant) {}
