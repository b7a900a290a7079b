import { jsonRecord, listWrapper } from '../json_record';
import { requestRecord } from '../request_record';

/** The settings of the workshop's job sheets. */
export class JobSheetSetting extends jsonRecord([
  'job_sheet_control', 'job_sheet_use_runno', 'job_sheet_allow_duplicate',
] as const) {}

/** One mechanic of the workshop; the screens read only its code, `tyreMan`. */
export class TyreMan extends jsonRecord([
  /* 1 */ 'ID', 'tyre_man', 'name', 'accdisable', 'create_user', 'create_date', 'edit_user',
  /* 8 */ 'edit_date', 'deleted', 'duplicate_key', 'validate_failed', 'validate_remark', 'last_validate', 'comp_code',
  /* 15 */ 'branch_code', 'row_key', 'lastupload', 'transtamp', 'suspend', 'last_edited_by', 'created_by',
] as const) {}

/** One service advisor of the workshop; the screens read only its code, `sadvisor`. */
export class Sadvisor extends jsonRecord([
  /* 1 */ 'ID', 'sadvisor', 'sadv_name', 'create_user', 'create_date', 'edit_user', 'edit_date',
  /* 8 */ 'deleted', 'duplicate_key', 'validate_failed', 'validate_remark', 'last_validate', 'comp_code', 'branch_code',
  /* 15 */ 'row_key', 'lastupload', 'transtamp', 'last_edited_by', 'created_by',
] as const) {}

/**
 * The header of a job sheet as the rounding call returns it: the keys of
 * `JsTrnDisplay` with "tax" in place of "gst" in six of them (28, 37, 38, 60–62).
 */
export class NearestRoundAmtJsTrnDisplay extends jsonRecord([
  // Identity and date
  /* 1 */ 'ID', 'trans_key', 'acct_date',
  // Vehicle, owner, debtor, member and references
  /* 4 */ 'veh_no', 'model', 'owner', 'owner_name', 'dbcode', 'dbcode_name', 'member_no', 'member_name', 'cust_ref_no',
  /* 13 */ 'claim_no', 'sales_per',
  // Job sheet, staff and driver
  /* 15 */ 'name', 'job_sheet', 'tyre_man', 'sadvisor', 'mileage', 'eta_ready', 'driver_ic', 'driver_name',
  // Place and currency
  /* 23 */ 'loc_code', 'branch', 'currency', 'rate',
  // Totals, discounts, charges and taxes
  /* 27 */ 'tl_js_qty', 'tax_rate', 'tl_js_amt', 'tl_trdin_qty', 'tl_trdin_amt', 'trans_chrg_rate', 'trans_chrg',
  /* 34 */ 'loc_trans_chrg', 'bulk_disc_rate', 'bulk_disc_amt', 'bulk_disc_include_tax', 'tl_nett_tax_amt',
  /* 39 */ 'tl_ser_taxble_amt', 'tl_ser_tax', 'ser_tax_rate', 'tl_sls_taxable_amt', 'tl_sls_tax', 'round_amt',
  /* 45 */ 'tl_nett_js_amt',
  // Remarks
  /* 46 */ 'remark', 'remark1', 'remark2', 'remark3',
  // Payment
  /* 50 */ 'cash_amt', 'cheque_amt', 'cheque_no', 'cheque_dt', 'float', 'crd_amt', 'crd_type', 'crd_no', 'crd_rate',
  /* 59 */ 'crd_comm', 'crd_comm_tax_code', 'crd_comm_tax_rate', 'crd_comm_tax_amt', 'pv_amt', 'balance',
  // Content and points
  /* 65 */ 'has_item', 'has_serv', 'earn_pt', 'extra_pt',
  // Audit and keys
  /* 69 */ 'create_user', 'create_date', 'edit_user', 'edit_date', 'comp_code', 'transtamp', 'trans_key1',
] as const) {}

export class GetJobSheetSettingResponse extends listWrapper('JobSheetSetting', JobSheetSetting) {}

export class GetMechanicResponse extends listWrapper('TyreMan', TyreMan) {}

export class GetServiceAdvisorResponse extends listWrapper('Sadvisor', Sadvisor) {}

/** The rounding answer uses the pending list's key "JsTrnDisplay" with its own records. */
export class GetJobSheetNearestRoundAmtResponse extends listWrapper('JsTrnDisplay', NearestRoundAmtJsTrnDisplay) {}

/** Body of "UpdateJobSheetPay": a cash payment; every other tender is zero or empty. */
export class UpdateJobSheetPayRequest extends requestRecord([
  /* 1 */ 'wsCodeCrypt', 'caUid', 'caPwd', 'userCode', 'vehNo', 'cashAmt', 'discAmt', 'chequeAmt',
  /* 9 */ 'chequeNo', 'chequeDate', 'crCardAmt', 'crCardNo', 'crCardType', 'redeemCsh', 'redeemPoints', 'memberCode',
] as const) {}

/** Body of "JobSheetCommit": closes a vehicle's job sheet by retail invoice. */
export class JobSheetCommitRequest extends requestRecord([
  'wsCodeCrypt', 'caUid', 'caPwd', 'userCode', 'vehNo',
] as const) {}
