import { PagedRows } from '../../base/paged_rows';
import { PageState } from '../../base/page_state';
import { Boxes } from '../../platform/box_names';
import { BoxStore, type Box, type BoxKey } from '../../platform/box_store';
import type { StockCount } from '../../services/api/model/stock_count';
import { ProductRepo } from '../../services/repository/product_repository';
import { Response } from '../../services/response';
import { CountOwners } from './count_owner';
import { OfflineCountUpload, type Decision, type Doubled, type UploadOutcome } from './offline_count_upload';

export interface OfflineRow {
  key: BoxKey;
  line: StockCount;
}

/** Rows of the offline list are read from the box this many at a time as the list scrolls. */
export const offlineRowsPageSize = 100;

/** Integer keys ascending, then text keys, as the box keeps them. */
function byKey(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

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
  /** The lines of which it is not certain whether they arrived, with what staff need to decide. */
  readonly undecided = new Map<BoxKey, Decision>();
  /** Lines whose last send may still reach the service, with the time after which they may be sent again. */
  readonly onItsWay = new Map<BoxKey, number>();
  /** Lines the service may hold twice, from the last upload. */
  doubled: Doubled[] = [];
  /** A message of the upload as a whole (no connection, another window uploads, the device refused a write). */
  private notice = '';

  constructor(repo: ProductRepo = new ProductRepo(), box: Box<StockCount> = BoxStore.box<StockCount>(Boxes.stockCount)) {
    super();
    this.repo = repo;
    this.box = box;
    this.rows = new PagedRows<OfflineRow>(async (start, size) => {
      const keys = this.keys().slice(start, start + size);
      const data = keys.map((key) => ({ key, line: this.lineOf(key)! })).filter((row) => row.line !== undefined);
      return new Response({ isSuccess: true, data });
    }, offlineRowsPageSize);
    this.busy = OfflineCountUpload.isRunning(box);
  }

  protected override onStart(): void {
    if (this.busy) void this.submit();
    else void this.refresh();
  }

  /** The keys of the lines shown: those on the device, and accepted ones it could not remove. */
  private keys(): BoxKey[] {
    const kept = OfflineCountUpload.notRemoved(this.box);
    if (kept.size === 0) return this.box.keys();
    return [...new Set([...this.box.keys(), ...kept.keys()])].sort(byKey);
  }

  private lineOf(key: BoxKey): StockCount | undefined {
    return this.box.get(key) ?? OfflineCountUpload.notRemoved(this.box).get(key);
  }

  /** Shows the lines as the device holds them now: another window may have uploaded or changed them. */
  private async refresh(): Promise<void> {
    try {
      await this.box.reload();
    } catch {
      return; // the lines read before stay shown; an upload reads them again
    }
    if (!this.isActive || this.busy) return;
    this.changed();
    await this.rows.reload();
  }

  get isEmpty(): boolean {
    return this.box.length === 0 && OfflineCountUpload.notRemoved(this.box).size === 0;
  }

  /** The text under the list: a message of the upload as a whole; each line's own text shows with it. */
  get message(): string {
    return this.notice;
  }

  /** Whether the line was accepted by the service but could not be removed from the device. */
  isNotRemoved(key: BoxKey): boolean {
    return OfflineCountUpload.notRemoved(this.box).has(key);
  }

  /** Who counted the line, when it is not the signed-in user; undefined for the signed-in user's lines. */
  otherUserOf(line: StockCount): string | undefined {
    return CountOwners.belongsToSignedIn(line) ? undefined : CountOwners.of(line).user;
  }

  async deleteStkCount(key: BoxKey): Promise<void> {
    this.failures.delete(key);
    this.undecided.delete(key);
    this.onItsWay.delete(key);
    await this.box.delete(key).catch(() => undefined); // the store reports a write it could not make
    this.changed();
    await this.rows.reload();
  }

  /** "Submit": true when every line sent was accepted and none is left, so the page closes. */
  async submit(): Promise<boolean> {
    return this.upload(() => OfflineCountUpload.start(this.box, this.repo), true);
  }

  /**
   * Staff's choice for a line that may have arrived: "Post again" sends it,
   * "It arrived, remove from this device" takes it as arrived. Made on the
   * service's lines they were shown; when those changed, the line is asked about anew.
   */
  async decide(key: BoxKey, choice: 'post' | 'remove'): Promise<boolean> {
    if (this.busy) return false;
    const decision = this.undecided.get(key);
    if (decision === undefined) return false;
    this.undecided.delete(key);
    const done = await this.upload(() => OfflineCountUpload.decide(this.box, key, choice, decision.matches, this.repo), false);
    // Nothing was done (another window was uploading, no connection): the question stays.
    if (this.notice !== '' && !this.undecided.has(key) && this.box.get(key) !== undefined) {
      this.undecided.set(key, decision);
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
      this.onItsWay.clear();
      this.doubled = [];
    }
    this.changed();
    const outcome = await run();
    this.busy = false;
    this.notice = outcome.message;
    for (const { key, message } of outcome.failed) this.failures.set(key, message);
    for (const { key, decision } of outcome.undecided) this.undecided.set(key, decision);
    for (const { key, until } of outcome.onItsWay) this.onItsWay.set(key, until);
    if (outcome.doubled.length > 0) this.doubled = [...this.doubled, ...outcome.doubled];
    this.changed();
    if (this.isActive) await this.rows.reload();
    const settled = this.failures.size === 0 && this.undecided.size === 0 && this.onItsWay.size === 0 && this.doubled.length === 0;
    return !outcome.notSent && outcome.message === '' && settled && this.isEmpty;
  }
}
