import { jsonRecord, listWrapper } from '../json_record';
import { requestRecord } from '../request_record';

/** One file attached to a transaction: here one stored picture of a job sheet. */
export class TransFileAttach extends jsonRecord([
  /* 1 */ 'id', 'trans_doc_type', 'trans_doc', 'trans_ref', 'trans_key', 'attach_type', 'file_key',
  /* 8 */ 'file_attached', 'file_name', 'create_user', 'create_date', 'edit_user', 'transtamp', 'edit_date',
  /* 15 */ 'deleted', 'cancel', 'comp_code', 'branch_code', 'row_key', 'lastupload', 'last_edited_by',
  /* 22 */ 'created_by', 'picture_path',
] as const) {}

export class GetJobSheetPicturesResponse extends listWrapper('TransFileAttach', TransFileAttach) {}

/** Body of "UpdateJobSheetPicture": one picture file in Base64. */
export class UpdateJobSheetPictureRequest extends requestRecord([
  'wsCodeCrypt', 'caUid', 'caPwd', 'vehNo', 'userCode', 'base64Code',
] as const) {}

/** Body of "RemoveJobSheetPicture": the picture named by its file key. */
export class RemoveJobSheetPictureRequest extends requestRecord([
  'wsCodeCrypt', 'caUid', 'caPwd', 'vehNo', 'userCode', 'fileKey',
] as const) {}

/** Body of "UpdateJobSheetCustomerSignature"; no user is sent. */
export class UpdateJobSheetCustomerSignatureRequest extends requestRecord([
  'wsCodeCrypt', 'caUid', 'caPwd', 'vehNo', 'base64Code',
] as const) {}

/** Body of "UpdateCustomerSignature": a bill's signature, the user last. */
export class UpdateCustomerSignatureRequest extends requestRecord([
  'wsCodeCrypt', 'caUid', 'caPwd', 'docType', 'docDoc', 'docRef', 'base64Code', 'userCode',
] as const) {}
