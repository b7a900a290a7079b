import { jsonRecord, listWrapper } from './json_record';

/**
 * An emergency contact near the member. The service spells the longitude's
 * key "longtitude", and so does the field.
 */
export class SosContact extends jsonRecord([
  'ID',
  'sos_contact_type',
  'sos_contact_subtype',
  'sos_contact_code',
  'sos_contact_name',
  'add',
  'phone',
  'latitude',
  'longtitude',
  'area_code',
  'skip_call',
  'remark',
  'create_user',
  'edit_user',
  'edit_date',
  'comp_code',
  'branch_code',
  'row_key',
  'lastupload',
  'transtamp',
  'deleted',
  'last_edited_by',
  'created_by',
  'distance',
  'isEmpty',
] as const) {}

/** The answer of "GetSosContactSortByNearest": the contacts under "SosContact", nearest first. */
export class GetSosContactSortByNearestResponse extends listWrapper('SosContact', SosContact) {}
