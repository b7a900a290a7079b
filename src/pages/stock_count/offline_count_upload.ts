import { AppLock } from '../../platform/app_lock';
import type { Box, BoxKey } from '../../platform/box_store';
import type { SaveStkCountArgs, StcDetl } from '../../services/api/model/product_model';
import { StockCount } from '../../services/api/model/stock_count';
import { ProductRepo } from '../../services/repository/product_repository';
import type { Response } from '../../services/response';
import { CountLedger } from './count_ledger';
import { lineIdentity, matchOf, periodKey } from './count_line_match';
import { CountFailures, CountTexts } from './count_texts';

export interface UploadOutcome {
  /** Lines that left the box: accepted now, or found to have arrived before. */
  accepted: number;
  /** Lines that stay, each with its failure text, in box order. */
  failed: Array<{ key: BoxKey; message: string }>;
  /** Marked lines of which it is not certain whether they arrived, with the service's lines like them. */
  undecided: Array<{ key: BoxKey; matches: StcDetl[] }>;
  /** The failure text of the last line that failed; "" when none failed. */
  message: string;
  /** Another page of the app was uploading: nothing was sent. */
  runningElsewhere?: boolean;
}

/** What a marked line's check found. */
export type Verdict = { kind: 'arrived' } | { kind: 'notArrived' } | { kind: 'undecided'; matches: StcDetl[] };

/**
 * Whether a marked line (sent, no answer) has arrived, from the service's
 * lines of its closing period and branch, the number of lines like it that
 * the service accepted from this device (`accepted`), and the number of
 * marked lines like it still on the device, itself included (`marked`).
 *
 * The lines like it that the service holds beyond the accepted ones are the
 * marked lines that arrived: none, and it did not; from one up to `marked`,
 * it did (identical lines: which of them does not matter). Fewer than the
 * accepted ones (lines deleted on the service), more than the marked ones
 * (lines counted elsewhere), a service line that leaves out a field, or a
 * ledger that could not be read: not certain.
 */
export function verdictOf(sent: SaveStkCountArgs, counted: readonly StcDetl[], accepted: number, marked: number, ledgerKept: boolean): Verdict {
  const matches = counted.filter((c) => matchOf(sent, c) !== 'other');
  if (matches.length === 0) return { kind: 'notArrived' };
  const same = matches.filter((c) => matchOf(sent, c) === 'same').length;
  const beyond = same - accepted;
  if (!ledgerKept || same < matches.length || beyond < 0 || beyond > marked) return { kind: 'undecided', matches };
  return beyond >= 1 ? { kind: 'arrived' } : { kind: 'notArrived' };
}

function withMark(line: StockCount, unconfirmed: string | undefined): StockCount {
  return new StockCount({ ...line, unconfirmed });
}

/** The one name under which an upload holds the app's lock. */
const uploadLock = 'stock-count-upload';

/**
 * The upload of the count lines kept on the device (box "stock_count").
 *
 * The keys of the lines are taken when the upload starts; each line is sent
 * by its key, one at a time, and removed by that key as soon as the service
 * accepts it, in the same write as the ledger's count of it. A line deleted
 * meanwhile is skipped, a line added meanwhile waits for the next upload,
 * and a refused line stays with its text.
 *
 * Before a line is sent it is marked "unconfirmed" on the device, so that a
 * reload while its answer is on the way leaves it marked. A marked line
 * (also one kept after an online save got no answer) is first checked
 * against the closing period's lines on the service and the ledger (see
 * `verdictOf`): arrived, it leaves without being sent again; not arrived,
 * it is sent; not certain, it stays for staff to choose "Post again" or
 * "Remove". A refusal or a request that never left the device takes the
 * mark away; a time-out or a dropped connection leaves it.
 *
 * One upload runs at a time in the whole app: in this page a second start
 * gets the running one; while another page uploads, nothing is sent.
 */
export class OfflineCountUpload {
  private static readonly running = new WeakMap<Box<StockCount>, Promise<UploadOutcome>>();

  static isRunning(box: Box<StockCount>): boolean {
    return OfflineCountUpload.running.has(box);
  }

  static start(box: Box<StockCount>, repo: ProductRepo = new ProductRepo()): Promise<UploadOutcome> {
    return OfflineCountUpload.alone(box, async (upload) => upload.run(), repo);
  }

  /** Staff's choice for a line of which it was not certain whether it arrived. */
  static decide(box: Box<StockCount>, key: BoxKey, choice: 'post' | 'remove', repo: ProductRepo = new ProductRepo()): Promise<UploadOutcome> {
    return OfflineCountUpload.alone(box, async (upload) => upload.decide(key, choice), repo);
  }

  private static alone(
    box: Box<StockCount>,
    work: (upload: OfflineCountUpload) => Promise<UploadOutcome>,
    repo: ProductRepo = new ProductRepo(),
  ): Promise<UploadOutcome> {
    const running = OfflineCountUpload.running.get(box);
    if (running) return running;
    const run = AppLock.runAlone(uploadLock, async () => work(new OfflineCountUpload(box, repo, await CountLedger.open())))
      .then((result): UploadOutcome => (result.ran ? result.value : { ...emptyOutcome(), runningElsewhere: true, message: CountTexts.uploadRunningElsewhere }))
      .finally(() => OfflineCountUpload.running.delete(box));
    OfflineCountUpload.running.set(box, run);
    return run;
  }

  private readonly box: Box<StockCount>;
  private readonly repo: ProductRepo;
  private readonly ledger: CountLedger;
  private readonly outcome = emptyOutcome();

  private constructor(box: Box<StockCount>, repo: ProductRepo, ledger: CountLedger) {
    this.box = box;
    this.repo = repo;
    this.ledger = ledger;
  }

  private async run(): Promise<UploadOutcome> {
    for (const key of this.box.keys()) {
      const line = this.box.get(key);
      if (line === undefined) continue; // deleted during the upload
      if (line.unconfirmed === '1') {
        const verdict = await this.check(key, line);
        if (verdict === undefined) continue;
        if (verdict.kind === 'arrived') {
          await this.accept(key, line);
          continue;
        }
        if (verdict.kind === 'undecided') {
          this.outcome.undecided.push({ key, matches: verdict.matches });
          continue;
        }
      }
      await this.post(key, line);
    }
    return this.outcome;
  }

  private async decide(key: BoxKey, choice: 'post' | 'remove'): Promise<UploadOutcome> {
    const line = this.box.get(key);
    if (line === undefined) return this.outcome;
    if (choice === 'remove') await this.accept(key, line);
    else await this.post(key, line);
    return this.outcome;
  }

  /** Sends the line, marked while its answer is on the way. */
  private async post(key: BoxKey, line: StockCount): Promise<void> {
    if (this.box.get(key) === undefined) return; // deleted while it was checked
    if (line.unconfirmed !== '1') await this.write(key, withMark(line, '1'));
    const answer = await this.repo.saveStkCount(ProductRepo.saveStkCountArgsOf(line));
    if (answer.isSuccess) {
      await this.accept(key, line);
      return;
    }
    this.fail(key, answer.message);
    const now = this.box.get(key);
    if (now !== undefined && !CountFailures.mayHaveReached(answer)) await this.write(key, withMark(now, undefined));
  }

  /** The line is on the service: it leaves the box and joins the ledger, in one write. */
  private async accept(key: BoxKey, line: StockCount): Promise<void> {
    this.outcome.accepted += 1;
    const counted = this.ledger.add(ProductRepo.saveStkCountArgsOf(line));
    const removed = this.box.get(key) === undefined ? Promise.resolve() : this.box.delete(key);
    // A write the device refuses is reported by the store itself.
    await Promise.allSettled([counted, removed]);
  }

  private fail(key: BoxKey, message: string | undefined): void {
    this.outcome.failed.push({ key, message: message ?? '' });
    this.outcome.message = message ?? '';
  }

  /** Checks a marked line against the service's lines of its closing period; undefined when they could not be read. */
  private async check(key: BoxKey, line: StockCount): Promise<Verdict | undefined> {
    const sent = ProductRepo.saveStkCountArgsOf(line);
    const answer: Response = await this.repo.getClosingPeroidItem({
      bgnLimit: -1,
      branch: sent.branch,
      closeDateDay: line.closeDateDay,
      closeDateMonth: line.closeDateMonth,
      closeDateYear: line.closeDateYear,
      endLimit: -1,
    });
    let counted: StcDetl[] = [];
    if (answer.isSuccess) counted = (answer.data as StcDetl[] | undefined) ?? [];
    // "No records." is the service knowing no line of the period; any other failure leaves the line unchecked.
    else if (answer.message !== 'No records.') {
      this.fail(key, CountTexts.checkFailed(answer.message ?? ''));
      return undefined;
    }
    return verdictOf(sent, counted, this.ledger.accepted(sent), this.markedLike(sent), this.ledger.persistent);
  }

  /** The marked lines on the device like `sent`. */
  private markedLike(sent: SaveStkCountArgs): number {
    const period = periodKey(sent);
    const identity = lineIdentity(sent);
    return this.box.values().filter((l) => {
      if (l.unconfirmed !== '1') return false;
      const other = ProductRepo.saveStkCountArgsOf(l);
      return periodKey(other) === period && lineIdentity(other) === identity;
    }).length;
  }

  private async write(key: BoxKey, line: StockCount): Promise<void> {
    await this.box.put(key, line).catch(() => undefined); // reported by the store itself
  }
}

function emptyOutcome(): UploadOutcome {
  return { accepted: 0, failed: [], undecided: [], message: '' };
}
