import { jsonRecord, listWrapper } from '../json_record';

/**
 * The keys of a bill line, cash bill and retail invoice alike. By the naming
 * rule "__gst_tax_rate" and "__service_type" become `gstTaxRate2` and
 * `serviceType2`, beside the plain keys' `gstTaxRate` and `serviceType`.
 */
const billLineKeys = [
  // The line and its bill
  /* 1 */ 'ID', 'doc_type', 'inv_doc', 'inv_ref', 'inv_date', 'veh_no', 'owner', 'dbcode', 'ref_no', 'sales_per',
  /* 11 */ 'job_sheet',
  // Staff, place and currency
  /* 12 */ 'tyre_man', 'sadvisor', 'branch', 'currency', 'rate',
  // The item
  /* 17 */ 'item_no', 'scan_code', 'stk_code', 'trn_type', 'retreaded_stk', 'retreaded_uom', 'retreaded_desc1',
  /* 24 */ 'retreaded_desc2', 'service_type', 'js_d_remark', 'amt_sign', 'trade_in_out', 'instl_loc', 'part_no',
  /* 31 */ 'price_code', 'stk_desc1', 'stk_desc2',
  // Links and cost source
  /* 34 */ 'inv_key', 'packagekey', 'create_code', 'loc_code', 'edi_sent', 'sent_edi_user', 'sent_edi_date',
  /* 41 */ 'cost_source_doc_type', 'cost_source_doc', 'cost_source_ref', 'cost_source_key', 'udf_detl_amt',
  /* 46 */ 'detl_amt', 'edit_gst_tax_code',
  // Price and quantities
  /* 48 */ 'unit_price', 'price_include_gst', 'inv_qty', 'inv_uom', 'item_formulae', 'item_price', 'item_qty',
  /* 55 */ 'item_qty_sold', 'item_qty_return', 'item_qty_repair', 'item_qty_out', 'item_qty_adjust', 'item_qty_cn',
  /* 61 */ 'item_uom',
  // Cost, discount, amounts and tax
  /* 62 */ 'added_cost', 'added_gst_tax_amt', 'allow_disc', 'disc_code', 'disc_rate', 'disc_amt', 'inv_amt',
  /* 69 */ 'loc_inv_amt', 'gst_tax_code', 'gst_tax_rate', 'gst_tax_amt', 'gst_loc_tax_amt', 'gst_adjust',
  /* 75 */ 'subject_sls_tax', 'sls_tax_rate', 'sls_tax', 'loc_sls_tax', 'nett_inv_amt', 'nett_loc_inv_amt',
  // Commissions
  /* 81 */ 'mechanic_comm_rate', 'mechanic_comm_amt', 'sadvisor_comm_rate', 'sadvisor_comm_amt',
  // Serial numbers and size
  /* 85 */ 'serial_no', 'int_serial_no', 'size',
  // Service reminders
  /* 88 */ 'reminder', 'rmd_code', 'reminder_send', 'reminder_dt', 'reminder_dt2', 'trnsermile', 'ser_day',
  /* 95 */ 'ser_milage', 'nextserdate', 'nextsermile',
  // Batch and job ticket
  /* 98 */ 'batch_no', 'batch_no_exp_date', 'job_ticket',
  // Remark, replacement, delivery order and account
  /* 101 */ 'remark', 'repl_code', 'repl_desc', 'do_doc_type', 'do_doc', 'do_ref', 'acct_source',
  // Origin and audit
  /* 108 */ 'app_code', 'deleted', 'cancel', 'create_user', 'create_date', 'edit_user', 'edit_date', 'comp_code',
  /* 116 */ 'branch_code', 'transtamp',
  // Upload and validation
  /* 118 */ 'lastupload', 'row_key', 'duplicate_key', 'validate_failed', 'validate_remark', 'last_validate',
  // Keys that begin with two underscores
  /* 124 */ '__stk_uom', '__gst_tax_rate', '__gst_tax_rate_conflict', '__nett_gst_tax_amt', '__sls_acct',
  /* 129 */ '__sls_dept', '__sls_desc', '__acct_desc', '__ispackage', '__service_type', '__stk_cat', '__stk_grp',
  /* 136 */ '__brand', '__call_update_qty', '__subject_service_tax',
  // Serial-number remarks and audit
  /* 139 */ 'int_sn_remark', 'ext_sn_remark', 'last_edited_by', 'created_by',
] as const;

/** One line of a cash bill. */
export class InvDetl extends jsonRecord(billLineKeys) {}

/** One line of a retail invoice: the cash-bill line's keys, a type of its own. */
export class RetailInvDetl extends jsonRecord(billLineKeys) {}

export class GetCashBillDetailListResponse extends listWrapper('InvDetl', InvDetl) {}

/** The retail-invoice lines come under the cash-bill lines' key. */
export class GetRetailInvoiceDetailListResponse extends listWrapper('InvDetl', RetailInvDetl) {}
