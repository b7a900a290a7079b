import { FieldRecordAdapter } from '../../../platform/box_store_record_adapter';

import { jsonRecord } from './json_record';

/** A workshop (merchant) the member is registered with; kept in the box "di_list" in this field order. */
export class RegisteredMerchantProfile extends jsonRecord([
  'ID',
  'app_id',
  'merchant_no',
  'user_id',
  'sponsor',
  'sponsor_app_id',
  'app_code',
  'app_version',
  'deleted',
  'create_user',
  'create_date',
  'edit_user',
  'edit_date',
  'comp_code',
  'branch_code',
  'transtamp',
  'app_background_photo_path',
  'merchant_icon_filename',
  'merchant_banner_filename',
  'merchant_profile_photo_filename',
  'name',
  'short_name',
] as const) {}

/** Box-store adapter of {@link RegisteredMerchantProfile}: type id 5. */
export class DiListAdapter extends FieldRecordAdapter<RegisteredMerchantProfile> {
  constructor() {
    super(5, RegisteredMerchantProfile, RegisteredMerchantProfile.fieldNames as (keyof RegisteredMerchantProfile & string)[]);
  }
}
