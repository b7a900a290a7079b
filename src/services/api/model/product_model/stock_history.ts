import { jsonRecord, listWrapper } from '../json_record';

/** One batch of one stock code at one branch and location, with its quantities. */
export class StkBatchQty extends jsonRecord([
  // the stock code, its unit and classification
  /* 1 */ 'ID', 'stk_code', 'uom', 'stk_cat', 'stk_grp', 'brand_code', 'non_active',
  // the batch and its branch
  /* 8 */ 'batch_no', 'b_exp_date', 'matrix_1', 'matrix_2', 'matrix_3', 'branch',
  // source document and supplier references
  /* 14 */ 'source_type', 'source_doc', 'source_ref', 'source_key', 'source_date', 'crcode', 'supp_pi_ref',
  // cost, prices and location code
  /* 21 */ 'unit_cost', 'l_is_date', 'l_is_price', 'cust_min_sell_price', 'cust_sell_price', 'loc_code',
  // quantities in the stock unit
  /* 27 */ 'qty_in', 'qty_sold', 'qty_rtn', 'qty_adj_out', 'qty_trf_out', 'qty_out', 'qty_pre_adj_out',
  /* 34 */ 'qty_user_adj', 'qty_auto_adj', 'qty_bal',
  // quantities in the second unit, and that unit
  /* 37 */ 'uom2_qty_in', 'uom2_qty_sold', 'uom2_qty_rtn', 'uom2_qty_bal', 'uom2_uom',
  // serial number, size and descriptions
  /* 42 */ 'serial_no', 'size', 'stk_desc1', 'stk_desc2',
  // record keeping
  /* 46 */ 'create_user', 'create_date', 'edit_user', 'edit_date', 'comp_code', 'branch_code', 'transtamp',
  // computed by the service ("__qty_out" gives qtyOut2 beside qtyOut)
  /* 53 */ '__qty_out', '__total_qty_bal', '__ytd_qty',
  // deleted flag and the location
  /* 56 */ 'deleted', 'loc_non_active', 'loc_desc', 'loc_type',
  // further row values
  /* 60 */ 'row_key', 'qty_adj', 'uom2_qty_adj', 'cancel', 'lastupload', 'formulae', 'basic_qty_bal', 'qty_bal1',
  /* 68 */ 'basic_uom', 'loc_non_active1',
] as const) {}

/** One invoice line of a past sale to a debtor. */
export class PriceHistory extends jsonRecord([
  // the line and its document
  /* 1 */ 'ID', 'doc_type', 'doc_doc', 'doc_ref',
  // the invoice
  /* 5 */ 'inv_doc', 'inv_ref', 'inv_date',
  // the debtor and currency
  /* 8 */ 'dbcode', 'name', 'short_name', 'currency', 'rate',
  // the item
  /* 13 */ 'stk_code', 'stk_desc1', 'stk_desc2', 'matrix_1', 'matrix_2',
  // quantities, prices, discounts and amounts
  /* 18 */ 'inv_price', 'price_include_tax', 'inv_qty', 'inv_uom', 'nett_price', 'item_qty', 'item_price', 'item_uom',
  /* 26 */ 'disc_rate', 'disc_amt', 'loc_disc_amt', 'inv_amt', 'nett_inv_amt', 'loc_inv_amt',
  // related document references
  /* 32 */ 'sls_doc', 'sls_ref', 'do_doc', 'do_ref', 'inv_no',
  // unit price, line amounts and tax
  /* 37 */ 'unit_price', 'udf_detl_amt', 'detl_amt', 'tax_code', 'tax_amt', 'tax_rate',
  // the vehicle and the job
  /* 43 */ 'owner_name', 'veh_no', 'owner', 'sadvisor', 'tyre_man', 'trade_in_out', 'instl_loc',
  // serial number, size, batch and record keeping
  /* 50 */ 'serial_no', 'size', 'batch_no', 'last_edited_by', 'created_by',
] as const) {}

/** One debtor (customer account). */
export class ArmasterDisplay extends jsonRecord([
  // the debtor code, company branch and names
  /* 1 */ 'dbcode', 'ar_comp_brn', 'name', 'name2', 'short_name',
  // address
  /* 6 */ 'add1', 'add2', 'add3', 'add4', 'add', 'postcode', 'area_code', 'city', 'state', 'country',
  // contact details ("e_mail3" stands before "e_mail2")
  /* 16 */ 'phone_off1', 'phone_ext1', 'phone_off2', 'phone_ext2', 'fax', 'ptc', 'e_mail', 'e_mail3', 'e_mail2', 'url',
  // industry, status, currency, sales and tax settings
  /* 26 */ 'industry', 'status', 'multi_curr', 'currency', 'sales_per', 'price_code', 'subject_sls_tax', 'sales_tax',
  /* 34 */ 'tax_code',
  // remark, EDI codes and member number
  /* 35 */ 'remark', 'edi_branch', 'edi_comp_code', 'edi_loc', 'member_no',
  // record keeping
  /* 40 */ 'transtamp', 'last_edited_by', 'created_by',
] as const) {}

/** One stock transaction type, offered as a stock code's type. */
export class StkType extends jsonRecord(['stk_type'] as const) {}

export class GetStkBatchQtyResponse extends listWrapper('StkBatchQty', StkBatchQty) {}
export class GetPriceHistoryResponse extends listWrapper('PriceHistory', PriceHistory) {}
export class GetCustomerListResponse extends listWrapper('ArmasterDisplay', ArmasterDisplay) {}
export class GetStockTrnTypeResponse extends listWrapper('StkType', StkType) {}
