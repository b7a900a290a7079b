/*
 * Describes the stock rows that the look-ups answer with: the full master record of a stock code,
 * and four kinds of on-hand line. The on-hand kinds share one key order, of which the stock list
 * and the balance leave out some keys. Those two lists are written out in full instead of being
 * derived, so a key added to the on-hand record has to be added to them by hand. Each wrapper
 * joins an answer key to a row class, and the row class alone decides which keys of a line are
 * kept. Values stay text, quantities and prices included.
 */
import { jsonRecord, listWrapper } from '../json_record';

/** The master record of one stock code, as the scan-code look-up finds it. */
export class StkDisplay extends jsonRecord([
  /* 1 */ 'stk_code', 'uom', 'trn_type', 'fg_or_raw', 'non_active',
  /* 6 */ 'stk_desc1', 'stk_desc2', 'short_desc', 'short_desc2',
  /* 10 */ 'stk_cat', 'stk_grp', 'service_type',
  /* 13 */ 'amt_sign', 'part_no', 'brand_code', 'grade_code', 'trigger_code', 'label_file', 'label_setting', 'bin_no',
  /* 21 */ 'int_code', 'ext_code', 'ext_code1', 'ext_code2', 'ext_code3',
  /* 26 */ 'ro_level', 'ro_qty', 'fillup_level', 'min_qty', 'max_qty', 'min_or_qty',
  /* 32 */ 'ser_milage', 'ser_day', 'reminder', 'rmd_code',
  /* 36 */ 'crcode', 'dbcode', 'currency',
  /* 39 */ 'std_cost', 'prc_w_gst', 'non_gst', 'purchase_tax_code', 'supply_tax_code', 'edit_price', 'unit_price',
  /* 46 */ 'min_s_price', 'unit_cost', 'scom_rate', 'scom_amt', 'sacom_rate', 'sacom_amt', 'subject_sls_tax', 'sales_tax',
  /* 54 */ 'upload_itm', 'size',
  /* 56 */ 'sn_doc', 'ctrl_batch_price', 'use_batch',
  /* 59 */ 'stkpicture_path', 'stkpicture',
  /* 61 */ 'stk_loc', 'control_sn', 'sls_min_or_qty', 'keyword', 'bc_code', 'bc_format', 'vpoint', 'earn_pt',
  /* 69 */ 'remark', 'create_user', 'create_date', 'edit_user', 'edit_date', 'deleted',
  /* 75 */ 'duplicate_key', 'validate_failed', 'validate_remark', 'last_validate',
  /* 79 */ 'comp_code', 'branch_code', 'row_key',
  /* 82 */ 'source_doc_type', 'source_doc', 'source_ref', 'source_key',
  /* 86 */ 'batch_no', 'ext_serial_no', 'int_serial_no', 'scan_code', 'lastupload',
] as const) {}

/** A line of stock with its quantity on hand, prices and costs: the keyword search of available stock. */
export class StockOnHandDisplay extends jsonRecord([
  /* 1 */ 'stk_code', 'uom', 'l_in_date', 'l_in_cost', 'l_is_date', 'l_is_price', 'ytd_qty',
  /* 8 */ 'stk_desc1', 'stk_desc2', 'short_desc1', 'short_desc2',
  /* 12 */ 'part_no', 'stk_cat', 'stk_grp', 'unit_price', 'unit_cost', 'stkpicture_path', 'comp_code', 'branch',
  /* 20 */ 'source_doc_type', 'source_doc', 'source_ref', 'source_key',
  /* 24 */ 'batch_no', 'ext_serial_no', 'int_serial_no',
  /* 27 */ 'currency', 'brand_code', 'service_type', 'size', 'std_cost', 'ext_code', 'min_unit_price', 'effective_date',
  /* 35 */ 'short_desc', 'control_sn', 'use_batch', 'trn_type',
] as const) {}

/** The keyword search of all stock: the same keys as {@link StockOnHandDisplay}. */
export class StockSearchListStockOnHand extends StockOnHandDisplay {}

/** The stock list by filters: the on-hand keys without "control_sn". */
export class StockListDisplay extends jsonRecord([
  /* 1 */ 'stk_code', 'uom', 'l_in_date', 'l_in_cost', 'l_is_date', 'l_is_price', 'ytd_qty',
  /* 8 */ 'stk_desc1', 'stk_desc2', 'short_desc1', 'short_desc2',
  /* 12 */ 'part_no', 'stk_cat', 'stk_grp', 'unit_price', 'unit_cost', 'stkpicture_path', 'comp_code', 'branch',
  /* 20 */ 'source_doc_type', 'source_doc', 'source_ref', 'source_key',
  /* 24 */ 'batch_no', 'ext_serial_no', 'int_serial_no',
  /* 27 */ 'currency', 'brand_code', 'service_type', 'size', 'std_cost', 'ext_code', 'min_unit_price', 'effective_date',
  /* 35 */ 'short_desc', 'use_batch', 'trn_type',
] as const) {}

/** The balance of one stock code at one branch: the on-hand keys 1 to 35. */
export class StockBalanceOnHandDisplay extends jsonRecord([
  /* 1 */ 'stk_code', 'uom', 'l_in_date', 'l_in_cost', 'l_is_date', 'l_is_price', 'ytd_qty',
  /* 8 */ 'stk_desc1', 'stk_desc2', 'short_desc1', 'short_desc2',
  /* 12 */ 'part_no', 'stk_cat', 'stk_grp', 'unit_price', 'unit_cost', 'stkpicture_path', 'comp_code', 'branch',
  /* 20 */ 'source_doc_type', 'source_doc', 'source_ref', 'source_key',
  /* 24 */ 'batch_no', 'ext_serial_no', 'int_serial_no',
  /* 27 */ 'currency', 'brand_code', 'service_type', 'size', 'std_cost', 'ext_code', 'min_unit_price', 'effective_date',
  /* 35 */ 'short_desc',
] as const) {}

/**
 * The answer is read as a list even though the look-up is for one code, so a caller has to allow
 * for undefined and for an empty array before taking the first row. These rows have no "ytd_qty";
 * the quantity on hand comes with the on-hand lines.
 */
export class GetStockByScanCodeResponse extends listWrapper('StkDisplay', StkDisplay) {}
// The four on-hand look-ups all answer under "StockOnHandDisplay".
export class GetStockListResponse extends listWrapper('StockOnHandDisplay', StockListDisplay) {}
/**
 * The first argument is the key in the answer, not the name of the row class. Rows get all 38
 * on-hand keys by inheritance, so a change to StockOnHandDisplay reaches this search too.
 */
export class GetStockSearchListResponse extends listWrapper('StockOnHandDisplay', StockSearchListStockOnHand) {}
/**
 * The one on-hand wrapper whose key and row class have the same name. Its rows keep "control_sn",
 * "use_batch" and "trn_type".
 */
export class GetStockSearchAvailableListResponse extends listWrapper('StockOnHandDisplay', StockOnHandDisplay) {}
/**
 * Rows are built with the 35-key record, so "control_sn", "use_batch" and "trn_type" are dropped
 * even when the answer holds them. The list is still read from the field stockOnHandDisplay, since
 * that name follows the key and not the row class.
 */
export class GetStockBalanceResponse extends listWrapper('StockOnHandDisplay', StockBalanceOnHandDisplay) {}
