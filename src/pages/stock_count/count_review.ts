import type { Box, BoxKey } from '../../platform/box_store';
import type { SaveStkCountArgs, StcDetl } from '../../services/api/model/product_model';
import type { StockCount } from '../../services/api/model/stock_count';
import { ProductRepo } from '../../services/repository/product_repository';
import type { LedgerPeriod } from './count_ledger';
import { lineIdentity, periodKey } from './count_line_match';
import { CountOwners, type CountOwner } from './count_owner';
import { CountTiming, reconcile, serviceLineKey, type DeviceSend, type MarkedVerdict } from './count_reconciliation';

/** A time kept as text (milliseconds); undefined when there is none. */
export function timeOf(text: string | undefined): number | undefined {
  const n = Number(text);
  return text === undefined || text === '' || !Number.isFinite(n) ? undefined : n;
}

const keptByBox = new WeakMap<Box<StockCount>, Map<BoxKey, StockCount>>();

/**
 * Lines the service accepted that this page could not remove from the device
 * (its storage refused): shown as accepted and never sent again from here.
 */
export function acceptedButKept(box: Box<StockCount>): Map<BoxKey, StockCount> {
  let kept = keptByBox.get(box);
  if (!kept) keptByBox.set(box, (kept = new Map()));
  return kept;
}

/** The send of a marked line as the reconciliation sees it. A line marked before sends were timed may have been sent at any earlier time. */
function markedSend(key: BoxKey, line: StockCount, now: number): DeviceSend<BoxKey> {
  const from = timeOf(line.sentAt);
  if (from === undefined) return { ref: key, kind: 'marked', from: Number.NEGATIVE_INFINITY, to: now - CountTiming.inFlightMs };
  return { ref: key, kind: 'marked', from, to: timeOf(line.sendEndedAt) };
}

/** The group a line is reconciled in: its closing period and branch, and its content. */
function groupOf(sent: SaveStkCountArgs): string {
  return `${periodKey(sent)}#${lineIdentity(sent)}`;
}

/**
 * The owner's marked lines on the device by closing period and content, read
 * once and then kept up as the upload changes them, so that each line's check
 * does not read every line of the box.
 */
export class MarkedLines {
  private readonly groups = new Map<string, Map<BoxKey, StockCount>>();
  private readonly groupOfKey = new Map<BoxKey, string>();
  private readonly owner: CountOwner;
  private readonly kept: ReadonlyMap<BoxKey, StockCount>;

  constructor(box: Box<StockCount>, owner: CountOwner) {
    this.owner = owner;
    this.kept = acceptedButKept(box);
    for (const key of box.keys()) this.set(key, box.get(key));
  }

  /** The line under `key` is now `line` (undefined: gone). */
  set(key: BoxKey, line: StockCount | undefined): void {
    const before = this.groupOfKey.get(key);
    if (before !== undefined) {
      this.groups.get(before)?.delete(key);
      this.groupOfKey.delete(key);
    }
    if (line === undefined || line.unconfirmed !== '1' || this.kept.has(key) || !CountOwners.belongsToSignedIn(line, this.owner)) return;
    const group = groupOf(ProductRepo.saveStkCountArgsOf(line));
    let lines = this.groups.get(group);
    if (!lines) this.groups.set(group, (lines = new Map()));
    lines.set(key, line);
    this.groupOfKey.set(key, group);
  }

  /** The marked lines with the content and period of `sent` whose send the ledger does not hold as accepted. */
  like(sent: SaveStkCountArgs, period: LedgerPeriod): Array<[BoxKey, StockCount]> {
    const lines = [...(this.groups.get(groupOf(sent)) ?? new Map<BoxKey, StockCount>())];
    return lines.filter(([, line]) => line.sendId === undefined || !period.sends.some((s) => s.sendId === line.sendId));
  }
}

/**
 * The service's lines of a period by stock code, so that a line is compared
 * only with those that may be like it (a line that leaves out its stock code may be like any).
 */
export class ListedLines {
  readonly all: readonly StcDetl[];
  private readonly byCode = new Map<string, StcDetl[]>();
  private readonly withoutCode: StcDetl[] = [];

  constructor(listed: readonly StcDetl[]) {
    this.all = listed;
    for (const line of listed) {
      if (line.stkCode === undefined) {
        this.withoutCode.push(line);
        continue;
      }
      const code = line.stkCode.toUpperCase();
      const lines = this.byCode.get(code);
      if (lines) lines.push(line);
      else this.byCode.set(code, [line]);
    }
  }

  /** The lines that may be like `sent`, in the service's order among themselves. */
  mayBeLike(sent: SaveStkCountArgs): StcDetl[] {
    const same = this.byCode.get((sent.stkCode ?? '').toUpperCase()) ?? [];
    if (this.withoutCode.length === 0) return same;
    const chosen = new Set([...same, ...this.withoutCode]);
    return this.all.filter((line) => chosen.has(line));
  }
}

const ledgerRef = (i: number) => `ledger:${i}` as const;
const ledgerIndex = (ref: string) => Number(ref.slice('ledger:'.length));

export interface LedgerReconcileInput {
  marked: MarkedLines;
  owner: CountOwner;
  sent: SaveStkCountArgs;
  /** The ledger's entry of the period; edited with what the service's lines showed. */
  period: LedgerPeriod;
  listed: ListedLines;
  now: number;
  ledgerKept: boolean;
}

/**
 * Reconciles the owner's sends of lines like `sent` (the ledger's and the
 * marked lines on the device) with the service's lines of the period; the
 * ledger's entry learns which line each accepted send is, and forgets the
 * sends whose line was deleted. `changed`: the entry was edited.
 */
export function reconcileWithLedger(input: LedgerReconcileInput) {
  const { owner, sent, period, listed, now } = input;
  const identity = lineIdentity(sent);
  const sends: Array<DeviceSend<BoxKey>> = [];
  period.sends.forEach((s, i) => {
    if (s.id === identity) sends.push({ ref: ledgerRef(i), kind: 'accepted', from: s.from, to: s.to, line: s.line });
  });
  for (const [key, line] of input.marked.like(sent, period)) sends.push(markedSend(key, line, now));
  const result = reconcile({
    sent, user: owner.user, sends, listed: listed.mayBeLike(sent), everything: listed.all, foreign: new Set(period.foreign), now, ledgerKept: input.ledgerKept,
  });
  let changed = false;
  for (const [ref, line] of result.bound) {
    const entry = period.sends[ledgerIndex(String(ref))]!;
    if (entry.line !== line) {
      entry.line = line;
      changed = true;
    }
  }
  if (result.gone.length > 0) {
    const gone = new Set(result.gone.map((ref) => ledgerIndex(String(ref))));
    period.sends = period.sends.filter((_s, i) => !gone.has(i));
    changed = true;
  }
  const verdicts = new Map<BoxKey, MarkedVerdict>();
  for (const [ref, verdict] of result.marked) verdicts.set(ref, verdict);
  return { verdicts, like: result.like, extra: result.extra, changed };
}

/** The content a ledger identity stands for, as a line to compare with the service's lines. */
function argsOfIdentity(identity: string, period: Pick<SaveStkCountArgs, 'branch' | 'closeDateDay' | 'closeDateMonth' | 'closeDateYear'>): SaveStkCountArgs | undefined {
  try {
    const [stkCode, batchNo, refNo, section, locCode, intSerialNo, closeType, itemQty] = JSON.parse(identity) as string[];
    return { ...period, stkCode, batchNo, refNo, section, locCode, intSerialNo, closeType, itemQty };
  } catch {
    return undefined;
  }
}

/**
 * The service's lines of a period that the owner holds more often than this
 * device sent them (by their keys), with the ledger's entry learning from them
 * as in `reconcileWithLedger`. Lines still marked on the device are left to
 * their upload.
 */
export function reviewPeriod(
  marked: MarkedLines,
  owner: CountOwner,
  periodOf: Pick<SaveStkCountArgs, 'branch' | 'closeDateDay' | 'closeDateMonth' | 'closeDateYear'>,
  period: LedgerPeriod,
  listed: ListedLines,
  ledgerKept: boolean,
): { doubled: Set<string>; changed: boolean } {
  const doubled = new Set<string>();
  let changed = false;
  for (const identity of new Set(period.sends.map((s) => s.id))) {
    const sent = argsOfIdentity(identity, periodOf);
    if (sent === undefined || marked.like(sent, period).length > 0) continue;
    const result = reconcileWithLedger({ marked, owner, sent, period, listed, now: Date.now(), ledgerKept });
    changed ||= result.changed;
    if (result.extra.length === 0) continue;
    for (const line of result.like) {
      const key = serviceLineKey(line);
      if (key !== undefined && CountOwners.sameUser(line.stcUser, owner.user)) doubled.add(key);
    }
  }
  return { doubled, changed };
}
