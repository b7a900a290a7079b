import type { Box, BoxKey } from '../../platform/box_store';
import type { StcDetl } from '../../services/api/model/product_model';
import { StockCount } from '../../services/api/model/stock_count';
import { ProductRepo } from '../../services/repository/product_repository';
import { CountFailures, CountTexts } from './count_texts';

export interface UploadOutcome {
  /** Lines that left the box: accepted now, or found among the counted lines. */
  accepted: number;
  /** Lines that stay, each with its failure text, in box order. */
  failed: Array<{ key: BoxKey; message: string }>;
  /** The failure text of the last line that failed; "" when none failed. */
  message: string;
}

/** "3.50" and "3.5" are the same quantity; compared as decimal texts, never as floating-point numbers. */
function sameQuantity(a: string | undefined, b: string | undefined): boolean {
  const norm = (t: string | undefined) => {
    const m = /^\s*(\d*)(?:\.(\d*))?\s*$/.exec(t ?? '');
    if (!m) return (t ?? '').trim();
    return `${m[1].replace(/^0+(?=\d)/, '') || '0'}.${(m[2] ?? '').replace(/0+$/, '')}`;
  };
  return norm(a) === norm(b);
}

const upper = (t: string | undefined) => (t ?? '').toUpperCase();

/** Whether a counted line on the service is the same line as one kept on the device. */
function isSameLine(counted: StcDetl, line: StockCount): boolean {
  return (
    upper(counted.stkCode) === upper(line.stkCode) &&
    upper(counted.batchNo) === upper(line.batchNo) &&
    (counted.refNo ?? '') === (line.refNo ?? '') &&
    (counted.section ?? '') === (line.sectionNo ?? '') &&
    (counted.locCode === undefined || counted.locCode === (line.location ?? '')) &&
    (counted.intSerialNo === undefined || counted.intSerialNo === (line.intSerialNo ?? '')) &&
    sameQuantity(counted.countQty, line.countQty)
  );
}

function withMark(line: StockCount, unconfirmed: string | undefined): StockCount {
  return new StockCount({ ...line, unconfirmed });
}

/**
 * The upload of the count lines kept on the device (box "stock_count").
 *
 * The keys of the lines are taken when the upload starts; each line is sent
 * by its key, one at a time, and removed by that key as soon as the service
 * accepts it. A line deleted meanwhile is skipped, a line added meanwhile
 * waits for the next upload, and a refused line stays with its text.
 *
 * Before a line is sent it is marked "unconfirmed" on the device, so that a
 * reload while its answer is on the way leaves it marked. A marked line (also
 * one kept after an online save timed out) is first looked for among the
 * closing period's counted lines on the service; when it is there it leaves
 * the box without being sent again. A refusal takes the mark away (the
 * service answered: the line is not saved); a time-out or a dropped
 * connection leaves it.
 *
 * One upload runs at a time on a box: a second start while one runs gets the
 * running one.
 */
export class OfflineCountUpload {
  private static readonly running = new WeakMap<Box<StockCount>, Promise<UploadOutcome>>();

  static isRunning(box: Box<StockCount>): boolean {
    return OfflineCountUpload.running.has(box);
  }

  static start(box: Box<StockCount>, repo: ProductRepo = new ProductRepo()): Promise<UploadOutcome> {
    const running = OfflineCountUpload.running.get(box);
    if (running) return running;
    const run = new OfflineCountUpload(box, repo).run().finally(() => {
      OfflineCountUpload.running.delete(box);
    });
    OfflineCountUpload.running.set(box, run);
    return run;
  }

  private readonly box: Box<StockCount>;
  private readonly repo: ProductRepo;
  /** Counted lines on the service already taken to confirm a kept line: each confirms one line only. */
  private readonly confirmedBy = new Set<string>();

  private constructor(box: Box<StockCount>, repo: ProductRepo) {
    this.box = box;
    this.repo = repo;
  }

  private async run(): Promise<UploadOutcome> {
    const outcome: UploadOutcome = { accepted: 0, failed: [], message: '' };
    const fail = (key: BoxKey, message: string | undefined) => {
      outcome.failed.push({ key, message: message ?? '' });
      outcome.message = message ?? '';
    };
    for (const key of this.box.keys()) {
      const line = this.box.get(key);
      if (line === undefined) continue; // deleted during the upload
      if (line.unconfirmed === '1') {
        const check = await this.findCounted(line);
        if (check.failure !== undefined) {
          fail(key, CountTexts.checkFailed(check.failure));
          continue;
        }
        if (check.found) {
          await this.remove(key);
          outcome.accepted += 1;
          continue;
        }
      } else {
        await this.write(key, withMark(line, '1'));
      }
      const answer = await this.repo.saveStkCount(ProductRepo.saveStkCountArgsOf(line));
      if (answer.isSuccess) {
        await this.remove(key);
        outcome.accepted += 1;
        continue;
      }
      fail(key, answer.message);
      const now = this.box.get(key);
      if (now !== undefined && !CountFailures.mayHaveReached(answer.message)) await this.write(key, withMark(now, undefined));
    }
    return outcome;
  }

  /** Looks for the line among the counted lines of its closing period and branch. */
  private async findCounted(line: StockCount): Promise<{ found: boolean; failure?: string }> {
    const answer = await this.repo.getClosingPeroidItem({
      bgnLimit: -1,
      branch: upper(line.branch),
      closeDateDay: line.closeDateDay,
      closeDateMonth: line.closeDateMonth,
      closeDateYear: line.closeDateYear,
      endLimit: -1,
    });
    if (!answer.isSuccess) {
      // "No records." is the service knowing no line of the period: the line is not there.
      if (answer.message === 'No records.') return { found: false };
      return { found: false, failure: answer.message ?? '' };
    }
    const counted = (answer.data as StcDetl[] | undefined) ?? [];
    const match = counted.find((c) => isSameLine(c, line) && !this.confirmedBy.has(this.idOf(c)));
    if (match === undefined) return { found: false };
    this.confirmedBy.add(this.idOf(match));
    return { found: true };
  }

  private idOf(counted: StcDetl): string {
    return `${counted.docDoc ?? ''}\u0000${counted.docRef ?? ''}\u0000${counted.key ?? ''}`;
  }

  private async remove(key: BoxKey): Promise<void> {
    if (this.box.get(key) === undefined) return;
    await this.box.delete(key).catch(() => undefined); // a failed write is reported by the store itself
  }

  private async write(key: BoxKey, line: StockCount): Promise<void> {
    await this.box.put(key, line).catch(() => undefined);
  }
}
