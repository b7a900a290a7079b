import { FieldRecordAdapter } from '../../../platform/box_store_record_adapter';

/**
 * The server keys of a registered workshop with their field names, in the
 * order of the field numbers of its box record (0 to 21).
 */
const fields = [
  ['ID', 'iD'],
  ['app_id', 'appId'],
  ['merchant_no', 'merchantNo'],
  ['user_id', 'userId'],
  ['sponsor', 'sponsor'],
  ['sponsor_app_id', 'sponsorAppId'],
  ['app_code', 'appCode'],
  ['app_version', 'appVersion'],
  ['deleted', 'deleted'],
  ['create_user', 'createUser'],
  ['create_date', 'createDate'],
  ['edit_user', 'editUser'],
  ['edit_date', 'editDate'],
  ['comp_code', 'compCode'],
  ['branch_code', 'branchCode'],
  ['transtamp', 'transtamp'],
  ['app_background_photo_path', 'appBackgroundPhotoPath'],
  ['merchant_icon_filename', 'merchantIconFilename'],
  ['merchant_banner_filename', 'merchantBannerFilename'],
  ['merchant_profile_photo_filename', 'merchantProfilePhotoFilename'],
  ['name', 'name'],
  ['short_name', 'shortName'],
] as const;

export type RegisteredMerchantProfileField = (typeof fields)[number][1];
export type RegisteredMerchantProfileKey = (typeof fields)[number][0];
export type RegisteredMerchantProfileFields = { [K in RegisteredMerchantProfileField]?: string };

/** A workshop (merchant) the member is registered with; kept in the box "di_list". */
export class RegisteredMerchantProfile implements RegisteredMerchantProfileFields {
  static readonly keys: readonly RegisteredMerchantProfileKey[] = fields.map(([key]) => key);
  static readonly fieldNames: readonly RegisteredMerchantProfileField[] = fields.map(([, name]) => name);

  iD?: string;
  appId?: string;
  /** the workshop's merchant code */
  merchantNo?: string;
  userId?: string;
  sponsor?: string;
  sponsorAppId?: string;
  appCode?: string;
  appVersion?: string;
  deleted?: string;
  createUser?: string;
  createDate?: string;
  editUser?: string;
  editDate?: string;
  compCode?: string;
  branchCode?: string;
  transtamp?: string;
  appBackgroundPhotoPath?: string;
  merchantIconFilename?: string;
  merchantBannerFilename?: string;
  merchantProfilePhotoFilename?: string;
  name?: string;
  shortName?: string;

  constructor(values: RegisteredMerchantProfileFields = {}) {
    for (const [, name] of fields) {
      if (values[name] !== undefined) this[name] = values[name];
    }
  }

  /** Reads a decoded JSON object; a key that is absent or null leaves its field empty, any value but a text fails. */
  static fromJson(json: unknown): RegisteredMerchantProfile {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('A registered merchant must be a JSON object.');
    }
    const source = json as Record<string, unknown>;
    const profile = new RegisteredMerchantProfile();
    for (const [key, name] of fields) {
      const value = Object.hasOwn(source, key) ? source[key] : undefined;
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`"${key}" of a registered merchant must be a text.`);
      profile[name] = value;
    }
    return profile;
  }

  /** Every key in order, empty fields as null. */
  toJson(): Record<RegisteredMerchantProfileKey, string | null> {
    const json: Partial<Record<RegisteredMerchantProfileKey, string | null>> = {};
    for (const [key, name] of fields) json[key] = this[name] ?? null;
    return json as Record<RegisteredMerchantProfileKey, string | null>;
  }
}

/** Box-store adapter of {@link RegisteredMerchantProfile}: type id 5. */
export class DiListAdapter extends FieldRecordAdapter<RegisteredMerchantProfile> {
  constructor() {
    super(5, RegisteredMerchantProfile, RegisteredMerchantProfile.fieldNames);
  }
}
