import type { UpdateOfflineArgs, UpdateStockCountArgs } from '../../router/route_args';
import { Boxes } from '../../platform/box_names';
import { BoxStore } from '../../platform/box_store';
import { JSON as ScannedItem } from '../../services/api/model/jobsheet_model/ext_scanner';
import type { StkDisplay } from '../../services/api/model/product_model';
import { StockCount } from '../../services/api/model/stock_count';
import { CountOwners } from './count_owner';
import { closingTypeCode, dateParts } from './count_texts';

/** The header a count line belongs to, as the header form handed it on. */
export type CountHeaderArgs = Pick<UpdateStockCountArgs | UpdateOfflineArgs, 'branch' | 'location' | 'closingType' | 'closingPeriod' | 'closingDesc'>;

/** The values of one count line as the entry pages hold them. */
export interface LineValues {
  refNo: string;
  sectionNo: string;
  stkCode: string;
  batchNo: string;
  intSerialNo: string;
  countQty: string;
  itemUom?: string;
  stkDesc?: string;
  closeDateDesc?: string;
}

/**
 * The record a line is kept on the device as; its texts as typed (the upload
 * sends them as the online save does), with the user signed in now. `send`:
 * the online save whose answer did not come, between these times; the line
 * is marked, so that the upload looks for it on the service first.
 */
export function stockCountOf(header: CountHeaderArgs, values: LineValues, send?: { from: number; to: number }): StockCount {
  const owner = CountOwners.current();
  return new StockCount({
    branch: header.branch,
    location: header.location,
    closingType: closingTypeCode(header.closingType),
    ...(() => {
      const parts = dateParts(header.closingPeriod ?? '');
      return { closeDateDay: parts.closeDateDay, closeDateMonth: parts.closeDateMonth, closeDateYear: parts.closeDateYear };
    })(),
    refNo: values.refNo,
    sectionNo: values.sectionNo,
    stkCode: values.stkCode,
    batchNo: values.batchNo,
    intSerialNo: values.intSerialNo,
    countQty: values.countQty,
    itemUom: values.itemUom,
    stkDesc: values.stkDesc,
    closeDateDesc: values.closeDateDesc,
    unconfirmed: send ? '1' : undefined,
    countedBy: owner.user,
    clientAccount: owner.clientAccount,
    sentAt: send ? String(send.from) : undefined,
    sendEndedAt: send ? String(send.to) : undefined,
  });
}

/** What a scanned item gives a line; an absent value counts as "". */
export function scannedValues(item: ScannedItem): { stkCode: string; batchNo: string; intSerialNo: string; itemUom: string } {
  return { stkCode: item.stkCode ?? '', batchNo: item.batchNo ?? '', intSerialNo: item.intSerialNo ?? '', itemUom: item.itemUom ?? '' };
}

/** The stock the camera scan found, as the item a reading of the external scanner gives: code, unit, batch and serial number. */
export function scannedItemOf(stock: StkDisplay): ScannedItem {
  return new ScannedItem({ stkCode: stock.stkCode, itemUom: stock.uom, batchNo: stock.batchNo, intSerialNo: stock.intSerialNo });
}

/** What is missing from the header for a line to be kept; undefined when nothing is. */
export function headerProblem(header: CountHeaderArgs | undefined): string | undefined {
  if (header === undefined || (header.closingPeriod ?? '') === '') return 'Start the count from its header: the count has no closing period.';
  if ((header.branch ?? '') === '') return 'Branch is required.';
  if ((header.location ?? '') === '') return 'Location is required.';
  return undefined;
}

/** The header a page was opened with, or undefined when it was opened by its path without one. */
export function headerOf(props: CountHeaderArgs): CountHeaderArgs | undefined {
  return props.closingPeriod === undefined && props.branch === undefined ? undefined : props;
}

/**
 * Adds the line to the box "stock_count" and waits until the device has it.
 * When the device refuses the write, the line leaves the box again (it
 * would be gone when the app closes, and a second try would make two of it)
 * and the answer is false.
 */
export async function keepOnDevice(line: StockCount): Promise<boolean> {
  const box = BoxStore.box<StockCount>(Boxes.stockCount);
  try {
    await box.add(line);
    return true;
  } catch {
    const key = box.keys().find((k) => box.get(k) === line);
    if (key !== undefined) await box.delete(key).catch(() => undefined);
    return false;
  }
}
