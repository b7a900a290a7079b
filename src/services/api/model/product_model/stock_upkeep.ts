import { jsonRecord, listWrapper } from '../json_record';
import { requestRecord } from '../request_record';

/** The values of a stock-code creation or edit; a text left out goes as null. */
export interface StockUpkeepValues {
  wsCodeCrypt: string;
  caUid: string;
  caPwd: string;
  userId: string;
  stkCode?: string;
  stkDesc1?: string;
  stkTrnType?: string;
  uom?: string;
  stkCat?: string;
  stkGrp?: string;
  serviceType?: string;
  partNo?: string;
  useBatch: boolean;
  /** The caller's text, sent unconverted. */
  unitPrice?: string;
  brand?: string;
}

/** What every creation and edit sends the same way. */
const stockUpkeepFixed = { extBarCode: '', size: '', publish: true, snControl: false } as const;

/** Body of "RegisterNewStock": "unitPrice" before "brand". */
export class RegisterNewStockRequest extends requestRecord([
  'wsCodeCrypt', 'caUid', 'caPwd', 'userId', 'stkCode', 'stkDesc1', 'stkTrnType', 'uom', 'stkCat', 'stkGrp',
  'serviceType', 'extBarCode', 'size', 'partNo', 'publish', 'useBatch', 'snControl', 'unitPrice', 'brand',
] as const) {
  constructor(values: StockUpkeepValues) {
    super({ ...values, ...stockUpkeepFixed });
  }
}

/** Body of "UpdateStock": the same keys, "brand" before "unitPrice". */
export class UpdateStockRequest extends requestRecord([
  'wsCodeCrypt', 'caUid', 'caPwd', 'userId', 'stkCode', 'stkDesc1', 'stkTrnType', 'uom', 'stkCat', 'stkGrp',
  'serviceType', 'extBarCode', 'size', 'partNo', 'publish', 'useBatch', 'snControl', 'brand', 'unitPrice',
] as const) {
  constructor(values: StockUpkeepValues) {
    super({ ...values, ...stockUpkeepFixed });
  }
}

/** Body of "SaveStockPicture": one picture file of the stock code in Base64. */
export class SaveStockPictureRequest extends requestRecord([
  'wsCodeCrypt', 'caUid', 'caPwd', 'userId', 'stkCode', 'base64Code',
] as const) {}

/** Body of "RemoveStockPicture": the picture named by its key. */
export class RemoveStockPictureRequest extends requestRecord([
  'wsCodeCrypt', 'caUid', 'caPwd', 'userId', 'stkCode', 'fileKey',
] as const) {}

/** One picture attached to a stock code. */
export class StkmstFileAttach extends jsonRecord([
  /* 1 */ 'ID', 'stk_code', 'key', 'item_no', 'file_attached', 'file_name', 'cancel', 'cancel_date',
  /* 9 */ 'deleted', 'create_user', 'create_date', 'edit_user', 'edit_date', 'comp_code', 'branch_code', 'row_key',
  /* 17 */ 'lastupload', 'transtamp', 'attach_type', 'last_edited_by', 'created_by', 'attached_size', 'picture_path',
] as const) {}

export class GetStockPicturesResponse extends listWrapper('StkmstFileAttach', StkmstFileAttach) {}
