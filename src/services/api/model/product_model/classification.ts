/*
 * Describes the rows that classify stock codes, by category, group, service type and unit of
 * measure, with one list wrapper for each. An answer passes through its wrapper, which builds the
 * rows from the list under its key. The record-keeping keys look alike in the four records but
 * differ in order and partly in content, so a list cannot be copied from one to another. The order
 * matters because toJson writes the keys as listed.
 */
import { jsonRecord, listWrapper } from '../json_record';

/** One stock category. */
export class Stkcat extends jsonRecord([
  /* 1 */ 'ID', 'stk_cat', 'cat_desc', 'short_desc', 'trigger_code', 'label_file', 'label_setting',
  /* 8 */ 'mth_qty_tg', 'mth_sls_tg', 'day_qty_tg', 'day_sls_tg', 'report', 'group_no', 'bc_code', 'bc_format',
  /* 16 */ 'non_gst', 'purchase_tax_code', 'supply_tax_code', 'earn_pt', 'js_cstdesc',
  /* 21 */ 'crd_sls_acct', 'crd_sls_dept', 'csh_sls_acct', 'csh_sls_dept', 'retail_sls_acct', 'retail_sls_dept',
  /* 27 */ 'crd_purc_acct', 'crd_purc_dept',
  /* 29 */ 'create_user', 'create_date', 'edit_user', 'comp_code', 'branch_code', 'row_key', 'duplicate_key',
  /* 36 */ 'validate_failed', 'validate_remark', 'transtamp', 'lastupload', 'edit_date', 'deleted',
  /* 42 */ 'picture_path', 'subject_sls_tax', 'publish', 'csh_purc_acct', 'csh_purc_dept', '__gst',
  /* 48 */ 'last_edited_by', 'created_by',
] as const) {}

/** One stock group. */
export class Stkgroup extends jsonRecord([
  /* 1 */ 'ID', 'stk_grp', 'grp_desc', 'short_desc', 'trigger_code', 'label_file', 'label_setting',
  /* 8 */ 'crd_sls_acct', 'crd_sls_dept', 'csh_sls_acct', 'csh_sls_dept', 'retail_sls_acct', 'retail_sls_dept',
  /* 14 */ 'crd_purc_acct', 'crd_purc_dept',
  /* 16 */ 'deleted', 'row_key', 'create_user', 'create_date', 'edit_user', 'edit_date', 'comp_code', 'branch_code',
  /* 24 */ 'duplicate_key', 'validate_failed', 'validate_remark', 'last_validate', 'transtamp', 'lastupload',
  /* 30 */ 'csh_purc_acct', 'csh_purc_dept', 'last_edited_by', 'created_by',
] as const) {}

/** One service type of the stock master (not the service-type picker page). */
export class ServiceType extends jsonRecord([
  /* 1 */ 'ID', 'service_type', 'service_desc', 'short_desc',
  /* 5 */ 'create_user', 'create_date', 'edit_user', 'comp_code', 'branch_code', 'row_key', 'duplicate_key',
  /* 12 */ 'validate_failed', 'validate_remark', 'last_validate', 'transtamp', 'lastupload', 'edit_date', 'deleted',
  /* 19 */ 'last_edited_by', 'created_by',
] as const) {}

/** One unit of measure. */
export class UOM extends jsonRecord([
  /* 1 */ 'ID', 'uom', 'uom_desc',
  /* 4 */ 'create_user', 'create_date', 'edit_user', 'comp_code', 'branch_code', 'row_key', 'transtamp', 'edit_date',
  /* 12 */ 'deleted', 'duplicate_key', 'validate_failed', 'validate_remark', 'last_validate', 'lastupload',
  /* 18 */ 'last_edited_by', 'created_by',
] as const) {}

/**
 * Rows have 49 keys and, unlike those of the other three records, no "last_validate". "__gst"
 * fills gst and "non_gst" fills nonGst, so the two stay apart.
 */
export class GetStkCategoryResponse extends listWrapper('Stkcat', Stkcat) {}
/**
 * Rows have 33 keys; the cash purchase accounts stand at 30 and 31, away from the other accounts.
 */
export class GetStkGroupResponse extends listWrapper('Stkgroup', Stkgroup) {}
/**
 * An answer without "ServiceType" gives undefined, not an empty list.
 */
export class GetStkServiceTypeResponse extends listWrapper('ServiceType', ServiceType) {}
/**
 * The list key is in capitals and the row key in small letters: { UOM: [{ uom: 'LITRE' }] } gives
 * one row whose uom is 'LITRE'.
 */
export class GetUomResponse extends listWrapper('UOM', UOM) {}
