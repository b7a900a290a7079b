import { PagedRows } from '../../base/paged_rows';
import { PageState } from '../../base/page_state';
import { Boxes } from '../../platform/box_names';
import { BoxStore, type Box, type BoxKey } from '../../platform/box_store';
import type { StcDetl } from '../../services/api/model/product_model';
import type { StockCount } from '../../services/api/model/stock_count';
import { ProductRepo } from '../../services/repository/product_repository';
import { Response } from '../../services/response';
import { OfflineCountUpload, type UploadOutcome } from './offline_count_upload';

export interface OfflineRow {
  key: BoxKey;
  line: StockCount;
}

/** Rows of the offline list are read from the box this many at a time as the list scrolls. */
export const offlineRowsPageSize = 100;

/**
 * The count lines kept on the device, their deletion (by key) and their
 * upload. The upload goes on when the page is left; coming back while it
 * runs shows it running.
 */
export class ScannedDataState extends PageState {
  readonly repo: ProductRepo;
  readonly box: Box<StockCount>;
  readonly rows: PagedRows<OfflineRow>;
  busy: boolean;
  /** The refusal of each line the last upload could not send, by its key; a line's text goes with it. */
  readonly failures = new Map<BoxKey, string>();
  /** The lines of which it is not certain whether they arrived, with the service's lines like them. */
  readonly undecided = new Map<BoxKey, StcDetl[]>();
  /** A message of the upload as a whole (another window uploads). */
  private notice = '';

  constructor(repo: ProductRepo = new ProductRepo(), box: Box<StockCount> = BoxStore.box<StockCount>(Boxes.stockCount)) {
    super();
    this.repo = repo;
    this.box = box;
    this.rows = new PagedRows<OfflineRow>(async (start, size) => {
      const keys = this.box.keys().slice(start, start + size);
      const data = keys.map((key) => ({ key, line: this.box.get(key)! })).filter((row) => row.line !== undefined);
      return new Response({ isSuccess: true, data });
    }, offlineRowsPageSize);
    this.busy = OfflineCountUpload.isRunning(box);
  }

  protected override onStart(): void {
    if (this.busy) void this.submit();
  }

  get isEmpty(): boolean {
    return this.box.length === 0;
  }

  /** The text under the list: the upload's notice, else the refusal of the last refused line still on the device. */
  get message(): string {
    if (this.notice !== '') return this.notice;
    return [...this.failures.values()].at(-1) ?? '';
  }

  async deleteStkCount(key: BoxKey): Promise<void> {
    this.failures.delete(key);
    this.undecided.delete(key);
    await this.box.delete(key).catch(() => undefined); // the store reports a write it could not make
    this.changed();
    await this.rows.reload();
  }

  /** "Submit": true when every line sent was accepted and none is left, so the page closes. */
  async submit(): Promise<boolean> {
    return this.upload(() => OfflineCountUpload.start(this.box, this.repo), true);
  }

  /** Staff's choice for a line that may have arrived: "Post again" sends it, "Remove" takes it as arrived. */
  async decide(key: BoxKey, choice: 'post' | 'remove'): Promise<boolean> {
    if (this.busy) return false;
    const matches = this.undecided.get(key);
    this.undecided.delete(key);
    const done = await this.upload(() => OfflineCountUpload.decide(this.box, key, choice, this.repo), false);
    // Another window was uploading: nothing was done, the question stays.
    if (this.notice !== '' && matches !== undefined && this.box.get(key) !== undefined) {
      this.undecided.set(key, matches);
      this.changed();
    }
    return done;
  }

  private async upload(run: () => Promise<UploadOutcome>, whole: boolean): Promise<boolean> {
    this.busy = true;
    this.notice = '';
    if (whole) {
      this.failures.clear();
      this.undecided.clear();
    }
    this.changed();
    const outcome = await run();
    this.busy = false;
    if (outcome.runningElsewhere) this.notice = outcome.message;
    for (const { key, message } of outcome.failed) this.failures.set(key, message);
    for (const { key, matches } of outcome.undecided) this.undecided.set(key, matches);
    this.changed();
    if (this.isActive) await this.rows.reload();
    return !outcome.runningElsewhere && this.failures.size === 0 && this.undecided.size === 0 && this.box.length === 0;
  }
}
