import { jsonRecord, listWrapper } from '../json_record';

/** The keys of a bill header, cash bill and retail invoice alike. */
const billHeaderKeys = [
  // The bill
  /* 1 */ 'doc_type', 'status', 'inv_doc', 'inv_ref', 'inv_no', 'inv_date',
  // Vehicle, customer and staff
  /* 7 */ 'veh_no', 'owner', 'owner_name', 'dbcode', 'dbcode_name', 'ref_no', 'sales_per', 'sales_per_name',
  /* 15 */ 'job_sheet', 'tyre_man', 'sadvisor', 'mileage', 'eta_ready',
  // Place and currency
  /* 20 */ 'loc_code', 'branch', 'currency', 'rate',
  // Quantities, sales and tax amounts
  /* 24 */ 'tl_inv_qty', 'exclgst_slsamt', 'exclgst_taxamt', 'inclgst_slsamt', 'inclgst_taxamt', 'gst_tax_rate',
  /* 30 */ 'tl_inv_amt', 'tl_trdin_qty', 'tl_trdin_amt',
  // Transport charge and bulk discount
  /* 33 */ 'trans_chrg_rate', 'trans_chrg', 'loc_trans_chrg', 'bulk_disc_rate', 'bulk_disc_amt',
  /* 38 */ 'bulk_disc_gsttaxamt', 'bulk_disc_include_gst', 'loc_bulk_disc_amt',
  // Totals, service tax and rounding
  /* 41 */ 'tl_nett_gst_amt', 'tl_nett_loc_gst_amt', 'tl_ser_taxble_amt', 'tl_ser_taxble_loc_amt', 'tl_ser_tax',
  /* 46 */ 'tl_loc_ser_tax', 'ser_tax_rate', 'round_amt', 'loc_round_amt', 'tl_nett_inv_amt', 'tl_nett_loc_inv_amt',
  // Payment
  /* 52 */ 'cash_amt', 'cheque_amt', 'cheque_no', 'cheque_dt', 'crd_amt', 'crd_type', 'crd_no', 'crd_rate',
  /* 60 */ 'crd_comm', 'pv_amt', 'member_no', 'member_name', 'redeem_csh', 'redeem_pt', 'earn_pt', 'extra_pt',
  /* 68 */ 'balance', 'frxrecamt', 'rec_amt',
  // Remarks, delivery order and write-off
  /* 71 */ 'remark', 'remark1', 'do_no', 'write_off', 'write_off_date', 'write_off_amt',
  // Cancellation and audit
  /* 77 */ 'cancel', 'cancel_date', 'last_edited_by', 'created_by',
  // Discount, settlement and company
  /* 81 */ 'discount', 'outstd_amt', 'settle_amt', 'comp_code',
] as const;

/** The header of one cash bill. */
export class InvTrnSlsTrnTypeAnalysis extends jsonRecord(billHeaderKeys) {}

/** The header of one retail invoice: the cash bill's keys, a type of its own. */
export class RetailInvTrnSlsTrn extends jsonRecord(billHeaderKeys) {}

export class GetCashBillListResponse extends listWrapper('InvTrnSlsTrnTypeAnalysis', InvTrnSlsTrnTypeAnalysis) {}

/** The retail-invoice list comes under the cash-bill list's key. */
export class GetRetailInvoiceListResponse extends listWrapper('InvTrnSlsTrnTypeAnalysis', RetailInvTrnSlsTrn) {}
