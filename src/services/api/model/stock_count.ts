import { FieldRecordAdapter } from '../../../platform/box_store_record_adapter';

/** The field names of an offline count line, in the order of their field numbers (0 to 11). */
const fieldNames = [
  'branch',
  'location',
  'closingType',
  'closeDateDay',
  'closeDateMonth',
  'closeDateYear',
  'refNo',
  'sectionNo',
  'stkCode',
  'batchNo',
  'intSerialNo',
  'countQty',
] as const;

export type StockCountField = (typeof fieldNames)[number];
export type StockCountFields = { [K in StockCountField]?: string };

/** One counted stock line kept on the device (box "stock_count") until it is uploaded. */
export class StockCount implements StockCountFields {
  static readonly fieldNames: readonly StockCountField[] = fieldNames;

  /** the branch code */
  branch?: string;
  /** the stock location code */
  location?: string;
  /** the closing type code, "CADJ" or "MCLS" */
  closingType?: string;
  /** day of the closing period, two digits */
  closeDateDay?: string;
  /** month of the closing period, two digits */
  closeDateMonth?: string;
  /** year of the closing period, four digits */
  closeDateYear?: string;
  refNo?: string;
  sectionNo?: string;
  stkCode?: string;
  batchNo?: string;
  intSerialNo?: string;
  /** the counted quantity */
  countQty?: string;

  constructor(fields: StockCountFields = {}) {
    for (const name of fieldNames) {
      if (fields[name] !== undefined) this[name] = fields[name];
    }
  }
}

/** Box-store adapter of {@link StockCount}: type id 0. */
export class StockCountAdapter extends FieldRecordAdapter<StockCount> {
  constructor() {
    super(0, StockCount, StockCount.fieldNames);
  }
}
