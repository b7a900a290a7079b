import { jsonRecord, listWrapper } from '../json_record';
import { requestRecord } from '../request_record';

/** The fourteen texts of one counted line as `saveStkCount` sends them; each goes unchanged, an absent one as null. */
export interface SaveStkCountArgs {
  branch?: string;
  locCode?: string;
  /** "CADJ" (stock count adjustment) or "MCLS" (month-end stock count). */
  closeType?: string;
  /** The closing period's day, "dd". */
  closeDateDay?: string;
  /** The closing period's month, "MM". */
  closeDateMonth?: string;
  /** The closing period's year, "yyyy". */
  closeDateYear?: string;
  refNo?: string;
  section?: string;
  /** The count's description as the user typed it. */
  closeDateDesc?: string;
  stkCode?: string;
  batchNo?: string;
  intSerialNo?: string;
  itemUom?: string;
  /** The counted quantity, as the caller's text. */
  itemQty?: string;
}

export interface SaveStkCountValues extends SaveStkCountArgs {
  wsCodeCrypt: string;
  caUid: string;
  caPwd: string;
  userId: string;
}

/** Body of "SaveStkCountV3", 25 keys; the seven fixed ones always go empty. */
export class SaveStkCountRequest extends requestRecord([
  /* 1 */ 'wsCodeCrypt', 'caUid', 'caPwd', 'userId', 'branch', 'locCode', 'closeType',
  /* 8 */ 'closeDateDay', 'closeDateMonth', 'closeDateYear', 'refNo', 'section', 'closeDateDesc', 'scanCode',
  /* 15 */ 'stkCode', 'batchNo', 'intSerialNo', 'extSerialNo', 'itemUom', 'itemQty',
  /* 21 */ 'remark', 'sourceType', 'sourceDoc', 'sourceRef', 'sourceKey',
] as const) {
  constructor(values: SaveStkCountValues) {
    super({
      ...values,
      scanCode: '',
      extSerialNo: '',
      remark: '',
      sourceType: '',
      sourceDoc: '',
      sourceRef: '',
      sourceKey: '',
    });
  }
}

/** Body of "DeleteStcDtlByDocRefKey": the saved line named by its document, reference and key. */
export class DeleteStcDtlByDocRefKeyRequest extends requestRecord([
  'wsCodeCrypt', 'caUid', 'caPwd', 'userId', 'docDoc', 'docRef', 'key', 'branch', 'closeDateDay', 'closeDateMonth',
  'closeDateYear',
] as const) {}

/** One stock-count line of a closing period as the service keeps it. */
export class StcDetl extends jsonRecord([
  /* 1 */ 'ID', 'doc_doc', 'doc_ref', 'stc_doc', 'stc_ref', 'key',
  /* 7 */ 'stc_closed_period', 'stc_closed_type', 'count_time', 'stc_closed_date',
  /* 11 */ 'branch', 'stc_date', 'stc_user',
  /* 14 */ 'ref_no', 'loc_code', 'section',
  /* 17 */ 'scan_code', 'scan_type', 'scan_batch',
  /* 20 */ 'stk_code', 'matrix_1', 'matrix_2', 'matrix_3',
  /* 24 */ 'batch_no', 'serial_no', 'int_serial_no', 'count_qty',
  /* 28 */ 'converted_qty', 'converted_qty_type', 'item_uom',
  /* 31 */ 'year', 'month', 'runno', 'empno', 'remark',
  /* 36 */ 'source_type', 'source_doc', 'source_ref', 'source_key', 'source_date', 'crcode', 'supp_pi_ref',
  /* 43 */ 'uncount_baseon',
  /* 44 */ 'cancel', 'closed', 'closed_date', 'deleted', 'posted_stk75', 'lastupload',
  /* 50 */ 'create_user', 'create_date', 'edit_user', 'edit_date', 'comp_code', 'branch_code', 'row_key', 'transtamp',
  // computed by the service; "__stk_code" gives stkCode2 beside stkCode
  /* 58 */ '__stk_code', '__stk_uom', '__unit_cost', '__unit_price', '__sum_qty', '__sum_iqty',
  /* 64 */ 'create_code', '__barcode_save_value', 'keyin_cost',
  /* 67 */ 'uom', 'icount_qty', 'duplicate_key', 'validate_failed', 'validate_remark', 'last_validate',
  /* 73 */ 'status', 'stk_desc1', 'stk_desc2', 'part_no', 'control_sn', 'last_edited_by', 'created_by',
] as const) {}

export class GetClosingPeroidItemResponse extends listWrapper('StcDetl', StcDetl) {}
