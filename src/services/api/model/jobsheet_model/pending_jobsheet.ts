import { jsonRecord, listWrapper } from '../json_record';
import { requestRecord } from '../request_record';

/** The header of one pending job sheet, as the pending list shows it. */
export class JsTrnDisplay extends jsonRecord([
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
  /* 27 */ 'tl_js_qty', 'gst_tax_rate', 'tl_js_amt', 'tl_trdin_qty', 'tl_trdin_amt', 'trans_chrg_rate', 'trans_chrg',
  /* 34 */ 'loc_trans_chrg', 'bulk_disc_rate', 'bulk_disc_amt', 'bulk_disc_include_gst', 'tl_nett_gst_amt',
  /* 39 */ 'tl_ser_taxble_amt', 'tl_ser_tax', 'ser_tax_rate', 'tl_sls_taxable_amt', 'tl_sls_tax', 'round_amt',
  /* 45 */ 'tl_nett_js_amt',
  // Remarks
  /* 46 */ 'remark', 'remark1', 'remark2', 'remark3',
  // Payment
  /* 50 */ 'cash_amt', 'cheque_amt', 'cheque_no', 'cheque_dt', 'float', 'crd_amt', 'crd_type', 'crd_no', 'crd_rate',
  /* 59 */ 'crd_comm', 'crd_comm_gsttaxcode', 'crd_comm_gsttaxrate', 'crd_comm_gsttaxamt', 'pv_amt', 'balance',
  // Content and points
  /* 65 */ 'has_item', 'has_serv', 'earn_pt', 'extra_pt',
  // Audit and keys
  /* 69 */ 'create_user', 'create_date', 'edit_user', 'edit_date', 'comp_code', 'transtamp', 'trans_key1',
] as const) {}

/** One detail line of a pending job sheet: a stock item or a service type. */
export class JsDetl extends jsonRecord([
  // Line identity and its job sheet
  /* 1 */ 'ID', 'trans_key', 'acct_date', 'veh_no', 'owner', 'dbcode', 'membercode', 'cust_ref_no', 'claim_no',
  /* 10 */ 'sales_per', 'job_sheet', 'tyre_man', 'sadvisor', 'branch', 'currency', 'rate',
  // Item or service
  /* 17 */ 'item_no', 'scan_code', 'stk_code', 'trn_type', 'part_no', 'stk_desc1', 'stk_desc2', 'service_type',
  /* 25 */ 'js_d_remark',
  // Line handling and cost source
  /* 26 */ 'amt_sign', 'trade_in_out', 'instl_loc', 'udf_detl_amt', 'detl_amt', 'edit_gst_tax_code', 'js_key',
  /* 33 */ 'packagekey', 'create_code', 'loc_code', 'cost_source_doc_type', 'cost_source_doc', 'cost_source_ref',
  /* 39 */ 'cost_source_key',
  // Price, quantity and discount
  /* 40 */ 'unit_price', 'price_include_gst', 'js_qty', 'js_uom', 'item_formulae', 'item_price', 'item_qty',
  /* 47 */ 'item_uom', 'price_code', 'allow_disc', 'disc_code', 'disc_rate', 'disc_amt', 'js_amt',
  // Tax and net amounts
  /* 54 */ 'loc_js_amt', 'gst_tax_code', 'gst_tax_rate', 'gst_tax_amt', 'gst_loc_tax_amt', 'gst_adjust',
  /* 60 */ 'subject_sls_tax', 'sls_tax_rate', 'sls_tax', 'loc_sls_tax', 'nett_js_amt', 'nett_loc_js_amt',
  // Commissions
  /* 66 */ 'mechanic_comm_rate', 'mechanic_comm_amt', 'sadvisor_comm_rate', 'sadvisor_comm_amt',
  // Batch, ticket, serial and size
  /* 70 */ 'batch_no', 'batch_no_exp_date', 'job_ticket', 'serial_no', 'int_serial_no', 'sn_remark', 'size',
  // Service reminders
  /* 77 */ 'reminder', 'rmd_code', 'reminder_send', 'reminder_dt', 'reminder_dt2', 'trnsermile', 'ser_day',
  /* 84 */ 'ser_milage', 'nextserdate', 'nextsermile',
  // Points, remark and commit
  /* 87 */ 'earn_pt', 'remark', 'commit_doc', 'commit_ref', 'commit_doc_type',
  // Audit, upload and validation
  /* 92 */ 'app_code', 'deleted', 'cancel', 'create_user', 'create_date', 'edit_user', 'edit_date', 'comp_code',
  /* 100 */ 'branch_code', 'transtamp', 'lastupload', 'row_key', 'duplicate_key', 'validate_failed',
  /* 106 */ 'validate_remark', 'last_validate',
  // Computed by the server
  /* 108 */ '__stk_uom', '__ispackage', '__subject_service_tax', '__nett_gst_tax_amt', '__call_reverse_qty',
  /* 113 */ '__call_update_qty',
  // Serial-number remarks and authors
  /* 114 */ 'int_sn_remark', 'ext_sn_remark', 'last_edited_by', 'created_by',
] as const) {}

export class GetPendingJobSheetResponse extends listWrapper('JsTrnDisplay', JsTrnDisplay) {}

export class GetPendingJobSheetDetailResponse extends listWrapper('JsDetl', JsDetl) {}

/** Body of "RegisterNewJobSheet": opens a job sheet for a vehicle. */
export class RegisterNewJobSheetRequest extends requestRecord([
  'wsCodeCrypt', 'caUid', 'caPwd', 'vehNo', 'ownerCode', 'dbCode', 'jobSheet', 'saCode', 'mileage',
] as const) {}

/** Body of "NewJobSheetDetailV2": adds a stock-item or service-type line to a vehicle's job sheet. */
export class NewJobSheetDetailV2Request extends requestRecord([
  /* 1 */ 'wsCodeCrypt', 'caUid', 'caPwd', 'vehNo', 'mechanic', 'serviceType', 'jobSheetDetailRemark', 'stkCode',
  /* 9 */ 'stkDesc1', 'stkDesc2', 'qty', 'stkUom', 'tradeInOut', 'instlLoc', 'unitPrice', 'includeExcludeGST',
  /* 17 */ 'discRate', 'discAmt', 'taxCode', 'batchNo', 'serialNo', 'size', 'sourceDocType', 'sourceDoc',
  /* 25 */ 'sourceRef', 'sourceKey',
] as const) {}

/** Body of "UpdateJobSheetDetailV2": the new-line body with the line's key after "size". */
export class UpdateJobSheetDetailV2Request extends requestRecord([
  /* 1 */ 'wsCodeCrypt', 'caUid', 'caPwd', 'vehNo', 'mechanic', 'serviceType', 'jobSheetDetailRemark', 'stkCode',
  /* 9 */ 'stkDesc1', 'stkDesc2', 'qty', 'stkUom', 'tradeInOut', 'instlLoc', 'unitPrice', 'includeExcludeGST',
  /* 17 */ 'discRate', 'discAmt', 'taxCode', 'batchNo', 'serialNo', 'size', 'dtlKey', 'sourceDocType',
  /* 25 */ 'sourceDoc', 'sourceRef', 'sourceKey',
] as const) {}
