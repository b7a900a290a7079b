import { PageState } from '../../base/page_state';
import { NewStockCountArgs } from '../../router/route_args';
import type { StcDetl } from '../../services/api/model/product_model';
import { ProductRepo } from '../../services/repository/product_repository';
import { today } from '../../utils/local_date';
import { Boxes } from '../../platform/box_names';
import { BoxStore } from '../../platform/box_store';
import type { StockCount } from '../../services/api/model/stock_count';
import { CountLedger } from './count_ledger';
import { CountOwners } from './count_owner';
import { serviceLineKey } from './count_reconciliation';
import { ListedLines, MarkedLines, reviewPeriod } from './count_review';
import { CountPlaces } from './count_places';
import { dateParts } from './count_texts';

export const StockCountListTexts = {
  periodRequired: 'Please select the closing period.',
} as const;

/**
 * The counted lines the service holds for the user's first branch and one
 * closing period. A newer load wins: the answer of a load for an earlier date
 * changes nothing.
 */
export class StockCountListState extends PageState {
  readonly repo: ProductRepo;
  closingPeriod = today();
  branch = '';
  lines: StcDetl[] | undefined = undefined;
  message = '';
  loading = false;
  /** Keys of the lines this device may have sent twice. */
  private doubled = new Set<string>();

  constructor(repo: ProductRepo = new ProductRepo()) {
    super();
    this.repo = repo;
  }

  protected override onStart(): void {
    void this.getUserBranch();
  }

  async getUserBranch(): Promise<void> {
    const current = this.beginRequest('branch');
    const answer = await CountPlaces.userBranches(this.repo);
    if (!current() || answer.kept || answer.list.length === 0) return;
    this.branch = answer.list[0]!;
    this.changed();
    await this.getClosingPeroidItem();
  }

  /** The field changed: a date drops the lines and loads that period; a cleared field keeps them. */
  setClosingPeriod(value: string): void {
    if (value === this.closingPeriod) return;
    this.closingPeriod = value;
    if (value === '') {
      this.changed();
      return;
    }
    this.lines = undefined;
    this.changed();
    void this.getClosingPeroidItem();
  }

  async getClosingPeroidItem(): Promise<void> {
    if (this.closingPeriod === '') return; // no period to ask for: the lines on show stay
    const current = this.beginRequest('lines');
    this.loading = true;
    this.changed();
    const answer = await this.repo.getClosingPeroidItem({ bgnLimit: -1, branch: this.branch, ...dateParts(this.closingPeriod), endLimit: -1 });
    if (!current()) return;
    if (answer.isSuccess) {
      this.lines = (answer.data as StcDetl[] | undefined) ?? undefined;
      this.message = '';
      this.doubled = await this.review(this.lines ?? []);
      if (!current()) return;
    } else {
      this.message = answer.message ?? '';
    }
    this.loading = false;
    this.changed();
  }

  /**
   * Deletes a line on the service; the lines load again on success, a
   * failure shows its text. Without a closing period nothing is sent.
   */
  async deleteStkCount(line: StcDetl): Promise<void> {
    if (!this.mayDelete()) return;
    const period = { branch: this.branch, ...dateParts(this.closingPeriod) };
    const answer = await this.repo.deleteStcDtlByDocRefKey({ ...period, docDoc: line.docDoc, docRef: line.docRef, key: line.key });
    // A line this device sent is gone: the ledger no longer takes it for one of the service's lines.
    const deleted = serviceLineKey(line);
    if (answer.isSuccess && deleted !== undefined) {
      await CountLedger.open()
        .then((ledger) =>
          ledger.change(CountOwners.current(), period, (kept) => {
            const before = kept.sends.length;
            kept.sends = kept.sends.filter((s) => s.line !== deleted);
            return kept.sends.length !== before;
          }),
        )
        .catch(() => undefined);
    }
    if (!this.isActive) return;
    if (answer.isSuccess) {
      this.lines = undefined;
      this.message = '';
      this.changed();
      await this.getClosingPeroidItem();
    } else {
      this.message = answer.message ?? '';
      this.changed();
    }
  }

  /**
   * The lines of this user that the service holds more often than this
   * device sent them; the ledger learns which lines its sends are.
   */
  private async review(lines: readonly StcDetl[]): Promise<Set<string>> {
    if (!BoxStore.isBoxOpen(Boxes.stockCount)) return new Set();
    const owner = CountOwners.current();
    const of = { branch: this.branch, ...dateParts(this.closingPeriod) };
    let doubled = new Set<string>();
    const marked = new MarkedLines(BoxStore.box<StockCount>(Boxes.stockCount), owner);
    const listed = new ListedLines(lines);
    try {
      const ledger = await CountLedger.open();
      await ledger.change(owner, of, (period) => {
        const result = reviewPeriod(marked, owner, of, period, listed, ledger.persistent);
        doubled = result.doubled;
        return result.changed;
      });
    } catch {
      // a ledger the device cannot read or keep: nothing is said of doubles
    }
    return doubled;
  }

  /** Whether the service may hold the line twice, of the lines this device sent. */
  mayBeDoubled(line: StcDetl): boolean {
    const key = serviceLineKey(line);
    return key !== undefined && this.doubled.has(key);
  }

  /** A line is deleted in its closing period: with the field cleared, the message says to pick one. */
  mayDelete(): boolean {
    if (this.closingPeriod !== '') return true;
    this.message = StockCountListTexts.periodRequired;
    this.changed();
    return false;
  }

  addArgs(): NewStockCountArgs {
    return new NewStockCountArgs({ userBranch: this.branch, closingPeriod: this.closingPeriod });
  }
}
