import { FieldRecordAdapter } from '../../../platform/box_store_record_adapter';

/** The field names of an offline count line, in the order of their field numbers. */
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
  // Added after the first twelve, so that lines stored in the twelve-field form still read.
  'itemUom',
  'stkDesc',
  'closeDateDesc',
  'unconfirmed',
  'countedBy',
  'clientAccount',
  'sentAt',
  'sendEndedAt',
  'sendId',
] as const;

/** The number of fields of the first stored form; a line without the later fields is still written in it. */
export const baseFieldCount = 12;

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
  /** the unit of measure the line was counted in */
  itemUom?: string;
  /** the stock's description, shown in the offline list */
  stkDesc?: string;
  /** the description of the count */
  closeDateDesc?: string;
  /**
   * "1": the line may have reached the service already (its save timed out or
   * lost its connection, or an upload of it was under way); before it is sent
   * again the closing period's counted lines are searched for it.
   */
  unconfirmed?: string;
  /** The user signed in when the line was counted; only that user uploads it. */
  countedBy?: string;
  /** The client account the line was counted under. */
  clientAccount?: string;
  /** When its last send began, in milliseconds on this device's clock, while it is marked. */
  sentAt?: string;
  /** When its last send ended without an answer; absent while a send may still be under way. */
  sendEndedAt?: string;
  /** Names its last send, which the ledger of accepted lines keeps once the service accepted it. */
  sendId?: string;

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

  /** A line without any of the later fields keeps the twelve-field form, byte for byte. */
  protected override fieldCountToWrite(record: StockCount): number {
    const later = fieldNames.slice(baseFieldCount);
    return later.some((name) => record[name] !== undefined && record[name] !== null) ? fieldNames.length : baseFieldCount;
  }
}
