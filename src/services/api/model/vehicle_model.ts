import { isJsonObject, jsonRecord, listWrapper, RecordFormatError, type RecordFields } from './json_record';
import { requestRecord } from './request_record';
import { Rating } from './rating_model';

/** One vehicle. */
export class VehicleDisplay extends jsonRecord([
  'veh_no',
  'year',
  'made',
  'model',
  'capacity',
  'color',
  'owner',
  'dbcode',
  'ID',
  'transtamp',
] as const) {}

export class GetVehicleResponse extends listWrapper('VehicleDisplay', VehicleDisplay) {}

const invTrnKeys = [
  // 1-10
  'ID', 'doc_type', 'inv_doc', 'inv_ref', 'inv_date', 'veh_no', 'owner', 'dbcode', 'ref_no', 'sales_per',
  // 11-20
  'job_sheet', 'tyre_man', 'sadvisor', 'branch', 'currency', 'rate', 'item_no', 'scan_code', 'stk_code', 'trn_type',
  // 21-30
  'retreaded_stk', 'retreaded_uom', 'retreaded_desc1', 'retreaded_desc2', 'service_type', 'js_d_remark', 'amt_sign', 'trade_in_out', 'instl_loc', 'part_no',
  // 31-40
  'price_code', 'stk_desc1', 'stk_desc2', 'inv_key', 'packagekey', 'create_code', 'loc_code', 'edi_sent', 'sent_edi_user', 'sent_edi_date',
  // 41-50
  'cost_source_doc_type', 'cost_source_doc', 'cost_source_ref', 'cost_source_key', 'udf_detl_amt', 'detl_amt', 'edit_tax_code', 'unit_price', 'price_include_tax', 'inv_qty',
  // 51-60
  'inv_uom', 'item_formulae', 'item_price', 'item_qty', 'item_qty_sold', 'item_qty_return', 'item_qty_repair', 'item_qty_out', 'item_qty_adjust', 'item_qty_cn',
  // 61-70
  'item_uom', 'added_cost', 'added_tax_amt', 'allow_disc', 'disc_code', 'disc_rate', 'disc_amt', 'inv_amt', 'loc_inv_amt', 'item_cost',
  // 71-80
  'nett_cost', 'tax_code', 'tax_rate', 'tax_amt', 'loc_tax_amt', 'tax_adjust', 'subject_sls_tax', 'sls_tax_rate', 'sls_tax', 'loc_sls_tax',
  // 81-90
  'nett_inv_amt', 'loc_nett_inv_amt', 'mechanic_comm_rate', 'mechanic_comm_amt', 'mechanic_tl_comm_amt', 'sadvisor_comm_rate', 'sadvisor_comm_amt', 'sadvisor_tl_comm_amt', 'serial_no', 'int_serial_no',
  // 91-100
  'size', 'reminder', 'rmd_code', 'reminder_send', 'reminder_dt', 'reminder_dt2', 'trnsermile', 'ser_day', 'ser_milage', 'nextserdate',
  // 101-110
  'nextsermile', 'batch_no', 'batch_no_exp_date', 'job_ticket', 'remark', 'repl_code', 'repl_desc', 'do_doc_type', 'do_doc', 'do_ref',
  // 111-120
  'acct_source', 'app_code', 'deleted', 'cancel', 'create_user', 'create_date', 'edit_user', 'edit_date', 'comp_code', 'branch_code',
  // 121-130
  'transtamp', 'lastupload', 'merchant_lastupload', 'row_key', 'duplicate_key', 'validate_failed', 'validate_remark', 'last_validate', '__stk_uom', '__gst_tax_rate',
  // 131-140
  '__gst_tax_rate_conflict', '__nett_gst_tax_amt', '__sls_acct', '__sls_dept', '__sls_desc', '__acct_desc', '__ispackage', '__service_type', '__stk_cat', '__stk_grp',
  // 141-150
  '__brand', '__call_update_qty', '__call_reverse_qty', '__returned_qty', 'price_source', 'int_sn_remark', 'ext_sn_remark', 'closed', 'acct_posted', '__subject_service_tax',
  // 151-160
  'original_veh_no', 'original_chasis_no', 'action_log', 'archive', 'closed_stkclosing', 'doc_no', 'is_edit', 'srv_desc1', 'srv_code', 'srv_desc2',
  // 161-163
  'last_edited_by', 'created_by', 'tl_nett_inv_amt',
] as const;

/** The 163 texts of a transaction line ("__service_type" is `serviceType2`). */
class InvTrnTexts extends jsonRecord(invTrnKeys) {}

export type InvTrnFields = RecordFields<typeof invTrnKeys>;

/**
 * One line of a vehicle's service history, or one transaction of a vehicle:
 * 163 texts, the transaction's rating when the answer nests one under
 * "rating", and two flags the transactions screen keeps.
 */
export class InvTrn extends InvTrnTexts {
  rating: Rating | undefined = undefined;
  /** A rating of this transaction was found (set by the transactions screen). */
  isRating = false;
  /** The transaction's rating has been asked for (set by the transactions screen). */
  isRatingLoaded = false;

  constructor(fields?: InvTrnFields, rating?: Rating) {
    super(fields);
    this.rating = rating;
  }

  /** Reads the 163 texts strictly, and the nested "rating" when it is an object (null or absent: none). */
  static fromJson<T>(this: new () => T, json: unknown): T {
    const line = InvTrnTexts.fromJson.call(this, json) as unknown as InvTrn;
    const rating = isJsonObject(json) ? json.rating : undefined;
    if (rating === undefined || rating === null) return line as unknown as T;
    if (!isJsonObject(rating)) throw new RecordFormatError('The value of "rating" is not an object.');
    line.rating = Rating.fromJson(rating);
    return line as unknown as T;
  }

  /** The 163 keys in order, then, when there is one, the rating under "rating". The flags are not written. */
  toJson(): Record<string, unknown> {
    const texts = super.toJson();
    return this.rating === undefined ? texts : { ...texts, rating: this.rating.toJson() };
  }
}

/** The service history of a vehicle: its lines under "InvDetl". */
export class GetMemberVehicleServiceHistoryResponse extends listWrapper('InvDetl', InvTrn) {}

/** The transactions of a vehicle: under "InvTrn". */
export class GetMemberVehicleServiceHistoryTransaction extends listWrapper('InvTrn', InvTrn) {}

/** One service reminder of a vehicle. */
export class RemindDetl extends jsonRecord([
  'ID',
  'veh_no',
  'owner',
  'dbcode',
  'membercode',
  'rmd_code',
  'rmd_desc',
  'stk_code',
  'stk_desc1',
  'stk_desc2',
  'ser_milage',
  'ser_day',
  'p_ser_date',
  'p_ser_mile',
  'nextserdate',
  'nextsermile',
  'send_dt',
  'e_mail',
  'handphone',
  'sms_status',
  'send_by',
  'deleted',
  'create_user',
  'create_date',
  'edit_user',
  'edit_date',
  'comp_code',
  'branch_code',
  'row_key',
  'lastupload',
  '__rmd_key',
  'transtamp',
  'member_no',
  'merchant_lastupload',
] as const) {}

/** One vehicle make. */
export class Made extends jsonRecord([
  'ID',
  'made',
  'made_desc',
  'deleted',
  'create_user',
  'create_date',
  'edit_user',
  'edit_date',
  'comp_code',
  'branch_code',
  'row_key',
  'transtamp',
  'lastupload',
  'duplicate_key',
  'validate_failed',
  'validate_remark',
  'last_validate',
  'last_edited_by',
  'created_by',
] as const) {}

/** One vehicle model of a make. */
export class Model extends jsonRecord([
  'ID',
  'model',
  'made',
  'model_desc',
  'deleted',
  'create_user',
  'create_date',
  'edit_user',
  'edit_date',
  'comp_code',
  'branch_code',
  'row_key',
  'transtamp',
  'lastupload',
  'duplicate_key',
  'validate_failed',
  'validate_remark',
  'last_validate',
  'last_edited_by',
  'created_by',
] as const) {}

export class GetServiceReminderResponse extends listWrapper('RemindDetl', RemindDetl) {}

export class GetVehMadeResponse extends listWrapper('Made', Made) {}

export class GetVehModelResponse extends listWrapper('Model', Model) {}

/** The body of "RegisterNewVehicleV2". */
export class RegisterNewVehicleRequest extends requestRecord([
  'wsCodeCrypt',
  'caUid',
  'caPwd',
  'vehNo',
  'model',
  'made',
  'capacity',
  'vehYear',
  'color',
  'ownerCode',
  'dbCode',
] as const) {}
