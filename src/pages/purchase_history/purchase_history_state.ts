import { PageState } from '../../base/page_state';
import { PagedRows, PageSize } from '../../base/paged_rows';
import type { ArmasterDisplay, PriceHistory, StockSearchListStockOnHand } from '../../services/api/model/product_model';
import { ProductRepo } from '../../services/repository/product_repository';
import { AmountFormat } from '../../utils/amount_format';
import { decimalText } from '../vehicle_service/member_vehicle_view';

/** A search that the service answered without a line. */
export const noPurchaseFound = 'No purchase found for this debtor and stock code.';

/**
 * What a customer paid for a stock code: the debtor and the stock code are
 * picked on their search pages, "Search" asks for the invoice lines 20 at a
 * time. A newer search wins over the lines of an earlier one.
 */
export class PurchaseHistoryState extends PageState {
  readonly repo: ProductRepo;
  dbCode = '';
  dbName = '';
  stkCode = '';
  searched = false;
  readonly lines: PagedRows<PriceHistory>;
  /** The values of the search under way; the pages that follow ask for them. */
  private query = { dbcode: '', stkCode: '' };

  constructor(repo: ProductRepo = new ProductRepo()) {
    super();
    this.repo = repo;
    this.lines = new PagedRows<PriceHistory>(
      (startIndex) =>
        this.repo.getPriceHistory({ bgnLimit: startIndex, bgnStkCode: this.query.stkCode, endStkCode: this.query.stkCode, dbcode: this.query.dbcode }),
      PageSize.rows,
    );
  }

  /** The debtor picker came back: with a record it sets the code and name; with nothing, nothing changes. */
  debtorPicked(record: unknown): void {
    if (record === undefined || record === null) return;
    const debtor = record as ArmasterDisplay;
    this.dbCode = debtor.dbcode ?? '';
    this.dbName = debtor.name ?? '';
    this.changed();
  }

  stockPicked(record: unknown): void {
    if (record === undefined || record === null) return;
    this.stkCode = (record as StockSearchListStockOnHand).stkCode ?? '';
    this.changed();
  }

  clearDebtor(): void {
    this.dbCode = '';
    this.dbName = '';
    this.changed();
  }

  clearStock(): void {
    this.stkCode = '';
    this.changed();
  }

  /** "Search": the lines of the debtor and stock code as they stand (either may be empty), from the first. */
  search(): Promise<void> {
    this.query = { dbcode: this.dbCode, stkCode: this.stkCode.toUpperCase() };
    this.searched = true;
    this.changed();
    return this.lines.reload();
  }
}

/** The rows of one invoice line's table; "Stock Description" stands only when the line has one (an empty one too). */
export function priceHistoryRows(line: PriceHistory): Array<readonly [string, string]> {
  const rows: Array<readonly [string, string]> = [
    ['Date', line.invDate === undefined ? 'No date' : dateOf(line.invDate)],
    ['DB Code', line.dbcode ?? 'No DB code'],
    ['Stock Code', line.stkCode ?? 'No stock code'],
  ];
  if (line.stkDesc1 !== undefined) rows.push(['Stock Description', line.stkDesc1]);
  rows.push(
    ['Qty', line.itemQty === undefined ? '' : decimalText(line.itemQty, 0, false)],
    ['Unit Price', line.itemPrice === undefined ? '' : AmountFormat.format(line.itemPrice)],
    ['Amount', line.nettInvAmt === undefined ? '' : AmountFormat.format(line.nettInvAmt)],
    ['Veh No', line.vehNo ?? ''],
  );
  return rows;
}

/** The first ten characters of an invoice date when they are a date "yyyy-MM-dd"; otherwise the text as it came. */
function dateOf(text: string): string {
  const day = text.slice(0, 10);
  return /^\d{4}-\d\d-\d\d$/.test(day) ? day : text;
}
