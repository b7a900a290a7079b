import { NetworkingCore } from '../../services/api/networking_core';
import type { SaveStkCountArgs, StcDetl } from '../../services/api/model/product_model';
import { matchOf } from './count_line_match';
import { CountOwners } from './count_owner';

/**
 * Which of the lines the service holds are lines this device sent.
 *
 * The service lists, for each counted line, who counted it (`stc_user`) and
 * when (`count_time`, else `create_date`), but no mark of the device that sent
 * it. A send of this device can only have made a line of its own user, with
 * its content, at a time between the send's start and its end, give or take
 * the difference between the two clocks; a request whose answer never came
 * may still land until twice the client's time-out after the send ended.
 *
 * For one user and one line content, the sends of this device (accepted ones
 * from the ledger, marked ones from the lines kept on the device) and the
 * service's lines within their times are paired so that as few as possible
 * are left over: an accepted send without a line (deleted elsewhere) or a
 * service line without a send (counted elsewhere, or sent twice by the
 * network). That pairing says which marked lines arrived. When a line is left
 * over within a marked send's time (it may be that send's, or counted
 * elsewhere at that moment), or two such pairings disagree on how many marked
 * lines arrived, it is not certain and staff decide.
 */

export const CountTiming = {
  /** How far this device's clock and the service's may be apart. */
  clockToleranceMs: 60_000,
  /** How long after a send ended without an answer its request may still reach the service. */
  inFlightMs: 2 * NetworkingCore.standardTimeoutMs,
  /** The service keeps times to the second. */
  resolutionMs: 1000,
};

/** A send of this device of a line with the content checked. */
export interface DeviceSend<R> {
  /** What the caller knows it by: a ledger entry or a line on the device. */
  ref: R;
  /** accepted: the service answered yes; marked: no answer came. */
  kind: 'accepted' | 'marked';
  /** Start and end of the send on this device's clock; a marked send that may still be under way has no end yet. */
  from: number;
  to: number | undefined;
  /** The service's line it is known to be (accepted sends, once bound). */
  line?: string;
}

export type MarkedVerdict =
  | { kind: 'arrived'; line: string | undefined }
  | { kind: 'notArrived' }
  /** Not arrived so far, but its request may still be on its way until `until`. */
  | { kind: 'onItsWay'; until: number }
  | { kind: 'undecided' };

export interface Reconciliation<R> {
  /** The verdict on each marked send, by its ref. */
  marked: Map<R, MarkedVerdict>;
  /** Accepted sends now known to be a service line (by its key). */
  bound: Map<R, string>;
  /** Accepted sends whose known line the service no longer lists (deleted): they explain nothing now. */
  gone: R[];
  /** Lines of this user with this content that the device's sends cannot account for; their count is more than it sent. */
  extra: StcDetl[];
  /** Every line the service lists with this content (every user), for staff to see. */
  like: StcDetl[];
}

/** The key that names a service line: its document, reference and key; undefined when it lists none of them. */
export function serviceLineKey(line: StcDetl): string | undefined {
  if (line.docDoc === undefined && line.docRef === undefined && line.key === undefined && line.iD === undefined) return undefined;
  return [line.docDoc ?? '', line.docRef ?? '', line.key ?? '', line.iD ?? ''].join('|');
}

/** When the service says a line was counted, on this device's clock (the service's local time read as this device's); undefined when it does not say. */
export function serviceTime(line: StcDetl): number | undefined {
  for (const text of [line.countTime, line.createDate]) {
    const m = /^\s*(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text ?? '');
    if (!m) continue;
    const [year, month, day, hours, minutes, seconds] = m.slice(1).map((p) => Number(p ?? '0')) as [number, number, number, number, number, number];
    const time = new Date(year, month - 1, day, hours, minutes, seconds).getTime();
    if (Number.isFinite(time)) return time;
  }
  return undefined;
}

/** The lines the service lists with the content of `sent` (or that leave out what would tell them apart), of every user. */
export function linesLike(sent: SaveStkCountArgs, listed: readonly StcDetl[]): StcDetl[] {
  return listed.filter((c) => matchOf(sent, c) !== 'other');
}

/** The most windows and lines paired exactly; beyond it the check gives up and asks. */
const largestPairing = 14;

interface Window {
  accepted: boolean;
  from: number;
  to: number;
}

interface Pairing {
  /** Accepted sends without a line, and lines without a send. */
  cost: number;
  /** The fewest and the most marked sends paired, among the pairings of that cost. */
  fewest: number;
  most: number;
  /** One such pairing: the line each window takes, or -1. */
  picks: number[];
}

/**
 * Pairs windows with points (each at most once, a point only inside its
 * window) so that the fewest accepted windows and points stay alone.
 */
function pair(windows: readonly Window[], points: readonly number[]): Pairing | undefined {
  if (windows.length > largestPairing || points.length > largestPairing) return undefined;
  const memo = new Map<string, Pairing>();
  const best = (i: number, used: number): Pairing => {
    if (i === windows.length) {
      let alone = 0;
      for (let p = 0; p < points.length; p++) if ((used & (1 << p)) === 0) alone++;
      return { cost: alone, fewest: 0, most: 0, picks: [] };
    }
    const memoKey = `${i}:${used}`;
    const known = memo.get(memoKey);
    if (known) return known;
    const w = windows[i]!;
    const skipped = best(i + 1, used);
    let result: Pairing = { cost: skipped.cost + (w.accepted ? 1 : 0), fewest: skipped.fewest, most: skipped.most, picks: [-1, ...skipped.picks] };
    for (let p = 0; p < points.length; p++) {
      if ((used & (1 << p)) !== 0 || points[p]! < w.from || points[p]! > w.to) continue;
      const rest = best(i + 1, used | (1 << p));
      const add = w.accepted ? 0 : 1;
      const option: Pairing = { cost: rest.cost, fewest: rest.fewest + add, most: rest.most + add, picks: [p, ...rest.picks] };
      if (option.cost < result.cost) result = option;
      else if (option.cost === result.cost) {
        result = { ...result, fewest: Math.min(result.fewest, option.fewest), most: Math.max(result.most, option.most) };
      }
    }
    memo.set(memoKey, result);
    return result;
  };
  return best(0, 0);
}

export interface ReconcileInput<R> {
  /** The content of the line checked, as this device sends it. */
  sent: SaveStkCountArgs;
  /** The user whose lines these are. */
  user: string;
  sends: ReadonlyArray<DeviceSend<R>>;
  /** The lines the service lists for the closing period and branch that may be like `sent` (all of them will do). */
  listed: readonly StcDetl[];
  /** Every line the service lists for the period, when `listed` holds only some: their times tell whether the clocks agree. */
  everything?: readonly StcDetl[];
  /** Lines staff judged not to be this device's. */
  foreign: ReadonlySet<string>;
  now: number;
  /** false when the ledger could not be read: accepted sends may be missing. */
  ledgerKept: boolean;
}

/** See the module's comment. */
export function reconcile<R>(input: ReconcileInput<R>): Reconciliation<R> {
  const { sent, user, sends, listed, foreign, now } = input;
  const { clockToleranceMs: tolerance, inFlightMs, resolutionMs } = CountTiming;
  const like = linesLike(sent, listed);
  const result: Reconciliation<R> = { marked: new Map(), bound: new Map(), gone: [], extra: [], like };
  const marked = sends.filter((s) => s.kind === 'marked');
  const undecided = () => {
    for (const s of marked) result.marked.set(s.ref, { kind: 'undecided' });
    return result;
  };

  // A line that leaves out what would tell it apart may be any of them.
  const unclear = like.some((c) => matchOf(sent, c) === 'unknown' || c.stcUser === undefined || serviceTime(c) === undefined);
  if (unclear && marked.length > 0) return undecided();
  const theirs = like.filter((c) => !unclear || (c.stcUser !== undefined && serviceTime(c) !== undefined));
  const mine = theirs.filter((c) => CountOwners.sameUser(c.stcUser, user) && !foreign.has(serviceLineKey(c) ?? ''));

  // Accepted sends already known to be a line take that line, or explain nothing once it is gone.
  const listedKeys = new Map(mine.map((c) => [serviceLineKey(c), c] as const));
  const taken = new Set<StcDetl>();
  const open: Array<DeviceSend<R>> = [];
  for (const s of sends) {
    if (s.kind === 'accepted' && s.line !== undefined) {
      const line = listedKeys.get(s.line);
      if (line && !taken.has(line)) taken.add(line);
      else result.gone.push(s.ref);
    } else {
      open.push(s);
    }
  }

  const endOf = (s: DeviceSend<R>) => (s.kind === 'accepted' ? (s.to ?? s.from) : (s.to ?? s.from + NetworkingCore.standardTimeoutMs) + inFlightMs);
  const windows: Window[] = open.map((s) => ({ accepted: s.kind === 'accepted', from: s.from - tolerance - resolutionMs, to: endOf(s) + tolerance }));
  // Lines outside every send's time were counted elsewhere, or before this device sent.
  const candidates = mine.filter((c) => !taken.has(c)).filter((c) => windows.some((w) => serviceTime(c)! >= w.from && serviceTime(c)! <= w.to));
  const points = candidates.map((c) => serviceTime(c)!);
  // A line counted in this device's future: the two clocks disagree, and no time can be trusted.
  const clockBehind = (input.everything ?? listed).some((c) => (serviceTime(c) ?? Number.NEGATIVE_INFINITY) > now + tolerance);

  if (marked.length > 0 && ((!input.ledgerKept && candidates.length > 0) || (clockBehind && mine.length > 0))) return undecided();
  const pairing = pair(windows, points);
  if (pairing === undefined) return marked.length > 0 ? undecided() : result;
  const alone = points.map((_p, i) => i).filter((i) => !pairing.picks.includes(i));
  const markedWindows = windows.filter((w) => !w.accepted);
  // A line left over in a marked send's time may be that send's, or one counted elsewhere at that moment.
  const doubt = alone.some((i) => markedWindows.some((w) => points[i]! >= w.from && points[i]! <= w.to));
  if (marked.length > 0 && (doubt || pairing.fewest !== pairing.most)) {
    undecided();
    return result;
  }

  const paired = new Set<number>();
  open.forEach((s, i) => {
    const p = pairing.picks[i]!;
    if (p >= 0) paired.add(p);
    const key = p >= 0 ? serviceLineKey(candidates[p]!) : undefined;
    if (s.kind === 'accepted') {
      // Bound only when the pairing is certain: every line of the time accounted for.
      if (key !== undefined && pairing.cost === 0) result.bound.set(s.ref, key);
      return;
    }
    if (p >= 0) result.marked.set(s.ref, { kind: 'arrived', line: key });
    else if (now < endOf(s)) result.marked.set(s.ref, { kind: 'onItsWay', until: endOf(s) });
    else result.marked.set(s.ref, { kind: 'notArrived' });
  });
  result.extra = candidates.filter((_c, p) => !paired.has(p));
  return result;
}
