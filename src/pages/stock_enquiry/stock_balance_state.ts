import { PageState } from '../../base/page_state';
import type { StkBatchQty, StockBalanceOnHandDisplay } from '../../services/api/model/product_model';
import type { Response } from '../../services/response';
import { ProductRepo } from '../../services/repository/product_repository';
import { encodeUriComponent } from '../../utils/url_encoding';
import { decimalText } from '../vehicle_service/member_vehicle_view';

/** A load that is running, or ended with its records or its message. */
export type Load<T> = { state: 'running' } | { state: 'records'; records: T[] } | { state: 'message'; message: string };

/** A quantity rounded to a whole number (halves away from zero), no separators; absent stays absent. */
export const wholeQty = (text: string | undefined): string | undefined => (text === undefined ? undefined : decimalText(text, 0, false));

/** A cost with two decimals, no separators; absent stays absent. */
export const twoDecimals = (text: string | undefined): string | undefined => (text === undefined ? undefined : decimalText(text, 2, false));

/** One load, started once when the page opens and shown for the page's life. */
abstract class OneLoadState<T> extends PageState {
  readonly repo: ProductRepo;
  load: Load<T> = { state: 'running' };

  constructor(repo: ProductRepo) {
    super();
    this.repo = repo;
  }

  protected abstract request(): Promise<Response>;

  protected override onStart(): void {
    void this.run();
  }

  private async run(): Promise<void> {
    const current = this.beginRequest();
    const answer = await this.request();
    if (!current()) return;
    this.load = answer.isSuccess
      ? { state: 'records', records: Array.isArray(answer.data) ? (answer.data as T[]) : [] }
      : { state: 'message', message: answer.message ?? '' };
    this.changed();
  }
}

/** The balance of a stock code branch by branch. */
export class StockBalanceState extends OneLoadState<StockBalanceOnHandDisplay> {
  readonly stkCode: string;

  constructor(stkCode: string | undefined, repo: ProductRepo = new ProductRepo()) {
    super(repo);
    this.stkCode = stkCode ?? '';
  }

  protected request(): Promise<Response> {
    return this.repo.getStockBalance(encodeUriComponent(this.stkCode));
  }
}

/** The batches of a stock code at one branch. */
export class StockBatchState extends OneLoadState<StkBatchQty> {
  readonly stkCode: string;
  readonly branch: string | undefined;

  constructor(stkCode: string | undefined, branch: string | undefined, repo: ProductRepo = new ProductRepo()) {
    super(repo);
    this.stkCode = stkCode ?? '';
    this.branch = branch;
  }

  protected request(): Promise<Response> {
    const code = encodeUriComponent(this.stkCode);
    return this.repo.getStkBatchQty({ bgnLimit: -1, branch: this.branch, endLimit: -1, strStkCodeBgn: code, strStkCodeEnd: code });
  }
}

/** The batches a batch page shows: those whose balance is above zero. */
export function batchesWithStock(records: readonly StkBatchQty[]): StkBatchQty[] {
  return records.filter((batch) => {
    const balance = Number(batch.basicQtyBal);
    return Number.isFinite(balance) && balance > 0;
  });
}

/** The branches the product detail shows: those whose quantity does not round to "0". */
export function branchesWithStock(records: readonly StockBalanceOnHandDisplay[]): StockBalanceOnHandDisplay[] {
  return records.filter((record) => wholeQty(record.ytdQty) !== '0');
}
