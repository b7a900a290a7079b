import { AppLock } from '../../platform/app_lock';
import { BoxConflict, type Box, type BoxKey } from '../../platform/box_store';
import type { SaveStkCountArgs, StcDetl } from '../../services/api/model/product_model';
import { StockCount } from '../../services/api/model/stock_count';
import { ProductRepo } from '../../services/repository/product_repository';
import { CountLedger, type PeriodOf } from './count_ledger';
import { lineIdentity, periodKey } from './count_line_match';
import { CountOwners, type CountOwner } from './count_owner';
import { linesLike, serviceLineKey, type MarkedVerdict } from './count_reconciliation';
import { acceptedButKept, ListedLines, MarkedLines, reconcileWithLedger, timeOf } from './count_review';
import { CountTexts } from './count_texts';

/** What staff see to decide on a line of which it is not certain whether it arrived. */
export interface Decision {
  /** When this device last sent it (its clock), when known. */
  sentAt: number | undefined;
  /** The lines the service holds like it, of every user. */
  matches: StcDetl[];
  /** The user who counted it: the matches of that user are marked. */
  user: string;
  /** The service's lines changed since staff were last shown them. */
  changed?: boolean;
}

/** Lines the service holds more often than this device sent them. */
export interface Doubled {
  stkCode: string;
  /** The user's lines like it, as the service lists them. */
  lines: StcDetl[];
}

export interface UploadOutcome {
  /** Lines that left the box: accepted now, or found to have arrived before. */
  accepted: number;
  /** Lines that stay, each with its failure text, in box order. */
  failed: Array<{ key: BoxKey; message: string }>;
  /** Marked lines of which it is not certain whether they arrived. */
  undecided: Array<{ key: BoxKey; decision: Decision }>;
  /** Marked lines whose last send may still reach the service: not sent again before `until`. */
  onItsWay: Array<{ key: BoxKey; until: number }>;
  /** Lines the service accepted that the device could not remove; they are never sent again from here. */
  notRemoved: Array<{ key: BoxKey; line: StockCount }>;
  /** Lines the service may hold twice (the network sent a request again). */
  doubled: Doubled[];
  /** Lines of other users, which wait for them. */
  othersLines: number;
  /** A message about the upload as a whole; "" when there is none. */
  message: string;
  /** Nothing was sent: another page of the app was uploading, there is no connection, or the lines could not be read. */
  notSent?: boolean;
}

/** The one name under which an upload holds the app's lock. */
const uploadLock = 'stock-count-upload';

let sendCounter = 0;
function newSendId(): string {
  sendCounter += 1;
  const random = globalThis.crypto?.randomUUID?.() ?? `${Math.random()}`.slice(2);
  return `${Date.now().toString(36)}-${sendCounter}-${random}`;
}

/** The like-lines' form, to tell whether the service's lines changed since they were shown. */
function signature(lines: readonly StcDetl[]): string {
  return lines
    .map((l) => [serviceLineKey(l), l.stcUser, l.countTime, l.createDate, l.countQty].join('~'))
    .sort()
    .join('\n');
}

/**
 * The upload of the count lines kept on the device (box "stock_count").
 *
 * Only the signed-in user's lines go up; other users' lines wait for them.
 * Each line is sent by its key, one at a time, and removed by that key once
 * the service accepted it and the ledger of accepted lines holds it. A line
 * deleted meanwhile is skipped, a line added meanwhile waits for the next
 * upload, and a refused line stays with its text.
 *
 * Before a line is sent it is marked on the device with the time and a name
 * of the send, in a write checked against what the device holds now: a line
 * another window deleted or changed is not sent, and when the device refuses
 * the write nothing more is sent. A marked line (also one kept after an
 * online save got no answer) is first checked against the service's lines of
 * its closing period and the ledger (see `reconcile`): arrived, it leaves
 * without being sent again; not arrived, it is sent; still possibly on its
 * way, it waits; not certain, staff choose. Only the service's own refusal,
 * or a request that never left the device, takes the mark away.
 *
 * After the lines are sent, the service's lines of each closing period are
 * checked once more for lines it holds more often than this device sent them.
 *
 * One upload runs at a time in the whole app: in this page a second start
 * gets the running one; while another page uploads, nothing is sent. Once it
 * holds the app's lock, it reads the lines again from the device.
 */
export class OfflineCountUpload {
  private static readonly running = new WeakMap<Box<StockCount>, Promise<UploadOutcome>>();

  static isRunning(box: Box<StockCount>): boolean {
    return OfflineCountUpload.running.has(box);
  }

  /** Lines the service accepted that this page could not remove from the device, by key. */
  static notRemoved(box: Box<StockCount>): ReadonlyMap<BoxKey, StockCount> {
    return acceptedButKept(box);
  }

  static start(box: Box<StockCount>, repo: ProductRepo = new ProductRepo()): Promise<UploadOutcome> {
    return OfflineCountUpload.alone(box, (upload) => upload.run(), repo);
  }

  /**
   * Staff's choice for a line of which it was not certain whether it arrived,
   * made on the service's lines `shown` to them: when the service's lines
   * are not those any more, nothing is done and the line is asked about anew.
   */
  static decide(box: Box<StockCount>, key: BoxKey, choice: 'post' | 'remove', shown: readonly StcDetl[], repo: ProductRepo = new ProductRepo()): Promise<UploadOutcome> {
    return OfflineCountUpload.alone(box, (upload) => upload.decide(key, choice, shown), repo);
  }

  private static alone(box: Box<StockCount>, work: (upload: OfflineCountUpload) => Promise<UploadOutcome>, repo: ProductRepo): Promise<UploadOutcome> {
    const running = OfflineCountUpload.running.get(box);
    if (running) return running;
    if (globalThis.navigator?.onLine === false) return Promise.resolve({ ...emptyOutcome(), notSent: true, message: CountTexts.noConnection });
    const run = AppLock.runAlone(uploadLock, async () => {
      const ledger = await CountLedger.open();
      // Another window of the app may have uploaded, deleted or added lines since this page read them.
      const current = await Promise.all([box.reload(), ledger.reload()]).then(
        () => true,
        () => false,
      );
      if (!current) return { ...emptyOutcome(), notSent: true, message: CountTexts.notRead };
      return work(new OfflineCountUpload(box, repo, ledger));
    })
      .then((result): UploadOutcome => (result.ran ? result.value : { ...emptyOutcome(), notSent: true, message: CountTexts.uploadRunningElsewhere }))
      .finally(() => OfflineCountUpload.running.delete(box));
    OfflineCountUpload.running.set(box, run);
    return run;
  }

  private readonly box: Box<StockCount>;
  private readonly repo: ProductRepo;
  private readonly ledger: CountLedger;
  private readonly owner: CountOwner = CountOwners.current();
  private readonly outcome = emptyOutcome();
  /** The service's lines of each period, read once until a line is sent to it. */
  private readonly listedCache = new Map<string, ListedLines>();
  /** The owner's marked lines, kept up as this upload marks and removes them. */
  private readonly marked: MarkedLines;
  /** The periods and line identities accepted in this upload, to look for doubles afterwards. */
  private readonly acceptedHere = new Map<string, { period: PeriodOf; sent: Map<string, SaveStkCountArgs> }>();

  private constructor(box: Box<StockCount>, repo: ProductRepo, ledger: CountLedger) {
    this.box = box;
    this.repo = repo;
    this.ledger = ledger;
    this.marked = new MarkedLines(box, this.owner);
  }

  private async run(): Promise<UploadOutcome> {
    const kept = acceptedButKept(this.box);
    for (const key of this.box.keys()) {
      const line = this.box.get(key);
      if (line === undefined || kept.has(key)) continue; // deleted during the upload, or accepted already
      if (!CountOwners.belongsToSignedIn(line, this.owner)) {
        this.outcome.othersLines += 1;
        continue;
      }
      if (line.unconfirmed === '1') {
        const verdict = await this.check(key, line);
        if (verdict === undefined) continue;
        if (verdict.kind === 'arrived') {
          await this.accept(key, line, verdict.send);
          continue;
        }
        if (verdict.kind === 'undecided') {
          this.outcome.undecided.push({ key, decision: verdict.decision });
          continue;
        }
        if (verdict.kind === 'onItsWay') {
          this.outcome.onItsWay.push({ key, until: verdict.until });
          continue;
        }
      }
      if ((await this.post(key, line)) === 'stop') break;
    }
    await this.lookForDoubles();
    if (this.outcome.othersLines > 0 && this.outcome.accepted === 0 && this.outcome.failed.length === 0 && this.outcome.message === '') {
      this.outcome.message = CountTexts.onlyOthersLines;
    }
    return this.outcome;
  }

  private async decide(key: BoxKey, choice: 'post' | 'remove', shown: readonly StcDetl[]): Promise<UploadOutcome> {
    const line = this.box.get(key);
    if (line === undefined || acceptedButKept(this.box).has(key) || !CountOwners.belongsToSignedIn(line, this.owner)) return this.outcome;
    const sent = ProductRepo.saveStkCountArgsOf(line);
    const listed = await this.listed(key, sent);
    if (listed === undefined) return this.outcome;
    const like = linesLike(sent, listed.mayBeLike(sent));
    if (signature(like) !== signature(shown)) {
      this.outcome.undecided.push({ key, decision: { ...this.decisionOf(line, like), changed: true } });
      return this.outcome;
    }
    const shownKeys = like.filter((l) => CountOwners.sameUser(l.stcUser, this.owner.user)).map(serviceLineKey);
    let theLine: string | undefined;
    await this.ledger
      .change(this.owner, sent, (period) => {
        const bound = new Set(period.sends.map((s) => s.line));
        const open = shownKeys.filter((k): k is string => k !== undefined && !bound.has(k) && !period.foreign.includes(k));
        // "Remove": one of the lines shown is this one; every other one shown is not this device's.
        theLine = choice === 'remove' ? open[0] : undefined;
        period.foreign.push(...open.filter((k) => k !== theLine));
        return open.length > 0;
      })
      .catch(() => undefined); // a ledger the device refuses: the next check asks again
    if (choice === 'post') {
      await this.post(key, line);
      await this.lookForDoubles();
    } else {
      await this.accept(key, line, { from: timeOf(line.sentAt) ?? 0, to: timeOf(line.sendEndedAt) ?? Date.now(), line: theLine });
    }
    return this.outcome;
  }

  private decisionOf(line: StockCount, like: StcDetl[]): Decision {
    return { sentAt: timeOf(line.sentAt), matches: like, user: CountOwners.of(line, this.owner).user };
  }

  /** The service's lines of the line's period; undefined (and the line's failure noted) when they could not be read. */
  private async listed(key: BoxKey, sent: SaveStkCountArgs): Promise<ListedLines | undefined> {
    const cached = this.listedCache.get(periodKey(sent));
    if (cached) return cached;
    const answer = await this.repo.getClosingPeroidItem({
      bgnLimit: -1,
      branch: sent.branch,
      closeDateDay: sent.closeDateDay,
      closeDateMonth: sent.closeDateMonth,
      closeDateYear: sent.closeDateYear,
      endLimit: -1,
    });
    let lines: StcDetl[] = [];
    if (answer.isSuccess) lines = (answer.data as StcDetl[] | undefined) ?? [];
    // "No records." is the service knowing no line of the period; any other failure leaves the line unchecked.
    else if (answer.message !== 'No records.') {
      this.fail(key, CountTexts.checkFailed(answer.message ?? ''));
      return undefined;
    }
    const listed = new ListedLines(lines);
    this.listedCache.set(periodKey(sent), listed);
    return listed;
  }

  /** Checks a marked line against the service's lines and the ledger; undefined when that could not be done. */
  private async check(
    key: BoxKey,
    line: StockCount,
  ): Promise<
    | { kind: 'arrived'; send: { from: number; to: number; line?: string; known?: boolean } }
    | { kind: 'notArrived' }
    | { kind: 'onItsWay'; until: number }
    | { kind: 'undecided'; decision: Decision }
    | undefined
  > {
    const sent = ProductRepo.saveStkCountArgsOf(line);
    const listed = await this.listed(key, sent);
    if (listed === undefined) return undefined;
    const now = Date.now();
    let verdict: MarkedVerdict | undefined;
    let like: StcDetl[] = [];
    let known = false;
    try {
      await this.ledger.change(this.owner, sent, (period) => {
        // Accepted in an upload that could not remove it: it arrived, and the ledger holds it.
        known = line.sendId !== undefined && period.sends.some((s) => s.sendId === line.sendId);
        if (known) return false;
        const result = reconcileWithLedger({ marked: this.marked, owner: this.owner, sent, period, listed, now, ledgerKept: this.ledger.persistent });
        verdict = result.verdicts.get(key);
        like = result.like;
        return result.changed;
      });
    } catch {
      this.fail(key, CountTexts.ledgerNotKept);
      return undefined;
    }
    const from = timeOf(line.sentAt) ?? 0;
    const to = timeOf(line.sendEndedAt) ?? now;
    if (known) return { kind: 'arrived', send: { from, to, known: true } };
    const found = verdict as MarkedVerdict | undefined;
    if (found === undefined || found.kind === 'undecided') return { kind: 'undecided', decision: this.decisionOf(line, like) };
    if (found.kind === 'arrived') return { kind: 'arrived', send: { from, to, line: found.line } };
    return found;
  }

  /** Sends the line, marked on the device first; 'stop' when the device refused the mark. */
  private async post(key: BoxKey, line: StockCount): Promise<'next' | 'stop'> {
    const from = Date.now();
    const sendId = newSendId();
    const marked = new StockCount({
      ...line,
      unconfirmed: '1',
      countedBy: line.countedBy ?? this.owner.user,
      clientAccount: line.countedBy === undefined ? this.owner.clientAccount : line.clientAccount,
      sentAt: String(from),
      sendEndedAt: undefined,
      sendId,
    });
    try {
      // Checked against what the device holds now: a line deleted or changed in another window is not sent.
      await this.box.put(key, marked);
    } catch (error) {
      if (error instanceof BoxConflict) {
        if (this.box.get(key) !== undefined) this.fail(key, CountTexts.changedElsewhere);
        return 'next';
      }
      // The device holds the line as it was: so does this page, which shows it unmarked.
      await this.box.reload().catch(() => undefined);
      this.outcome.message = CountTexts.markNotKept;
      return 'stop';
    }
    this.marked.set(key, marked);
    const sent = ProductRepo.saveStkCountArgsOf(marked);
    this.listedCache.delete(periodKey(sent));
    const answer = await this.repo.saveStkCount(sent);
    const to = Date.now();
    if (answer.isSuccess) {
      await this.accept(key, marked, { from, to });
      return 'next';
    }
    this.fail(key, answer.message);
    const now = this.box.get(key);
    if (now === undefined) return 'next';
    // Only the service's own refusal, or a request that never left, proves the line was not saved.
    const notSaved = answer.delivery === 'refused' || answer.delivery === 'notSent';
    const after = notSaved
      ? new StockCount({ ...now, unconfirmed: undefined, sentAt: undefined, sendEndedAt: undefined, sendId: undefined })
      : new StockCount({ ...now, sendEndedAt: String(to) });
    // A write the device refuses leaves the mark, which is checked before the next send.
    await this.box.put(key, after).catch(() => undefined);
    this.marked.set(key, this.box.get(key));
    return 'next';
  }

  /**
   * The line is on the service: the ledger takes it, then it leaves the box.
   * When either write is refused it stays, shown as accepted, and is not sent again.
   */
  private async accept(key: BoxKey, line: StockCount, send: { from: number; to: number; line?: string; known?: boolean }): Promise<void> {
    const sent = ProductRepo.saveStkCountArgsOf(line);
    this.outcome.accepted += 1;
    const here = this.acceptedHere.get(periodKey(sent)) ?? { period: sent, sent: new Map() };
    here.sent.set(lineIdentity(sent), sent);
    this.acceptedHere.set(periodKey(sent), here);
    this.marked.set(key, undefined);
    const keep = () => {
      acceptedButKept(this.box).set(key, line);
      this.outcome.notRemoved.push({ key, line });
    };
    if (!send.known) {
      try {
        await this.ledger.add(this.owner, sent, { from: send.from, to: send.to, sendId: line.sendId, line: send.line });
      } catch {
        keep();
        return;
      }
    }
    if (this.box.get(key) === undefined) return;
    try {
      await this.box.delete(key);
    } catch (error) {
      // Another window changed it meanwhile: it is gone there, or removed here once more.
      if (error instanceof BoxConflict && this.box.get(key) === undefined) return;
      if (error instanceof BoxConflict) {
        const again = await this.box.delete(key).then(() => true, () => false);
        if (again) return;
      }
      keep();
    }
  }

  /** The service's lines of each period where lines were accepted, read again for lines it holds more often than this device sent. */
  private async lookForDoubles(): Promise<void> {
    for (const [periodText, { period, sent }] of this.acceptedHere) {
      this.listedCache.delete(periodText);
      const answer = await this.repo.getClosingPeroidItem({ bgnLimit: -1, ...period, endLimit: -1 });
      if (!answer.isSuccess) continue; // seen in the count list when it loads
      const listed = new ListedLines((answer.data as StcDetl[] | undefined) ?? []);
      for (const args of sent.values()) {
        if (this.marked.like(args, { sends: [], foreign: [] }).length > 0) continue; // decided with that line
        let extra: StcDetl[] = [];
        let mine: StcDetl[] = [];
        await this.ledger
          .change(this.owner, args, (ledgerPeriod) => {
            const result = reconcileWithLedger({ marked: this.marked, owner: this.owner, sent: args, period: ledgerPeriod, listed, now: Date.now(), ledgerKept: this.ledger.persistent });
            extra = result.extra;
            mine = result.like.filter((l) => CountOwners.sameUser(l.stcUser, this.owner.user));
            return result.changed;
          })
          .catch(() => undefined);
        if (extra.length > 0) this.outcome.doubled.push({ stkCode: args.stkCode ?? '', lines: mine });
      }
    }
    this.acceptedHere.clear();
  }

  private fail(key: BoxKey, message: string | undefined): void {
    this.outcome.failed.push({ key, message: message ?? '' });
  }
}

function emptyOutcome(): UploadOutcome {
  return { accepted: 0, failed: [], undecided: [], onItsWay: [], notRemoved: [], doubled: [], othersLines: 0, message: '' };
}
