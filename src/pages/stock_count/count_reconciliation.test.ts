/*
 * Exercises reconcile with sends and service lines placed in seconds around one fixed moment, t0.
 * The helpers marked, accepted and line build both sides, and verdicts runs them through reconcile
 * and flattens the verdicts on marked sends into a plain object. A table covers those verdicts;
 * separate tests cover foreign, deleted, bound and extra lines, and the last group covers
 * quantities with two possible roundings. Line keys come from a counter shared by the whole
 * module, so tests compare keys through keyOf and do not spell them out.
 */
import { describe, expect, it } from 'vitest';
import { StcDetl, type SaveStkCountArgs } from '../../services/api/model/product_model';
import { CountTiming, reconcile, type DeviceSend } from './count_reconciliation';

const sent: SaveStkCountArgs = {
  branch: 'HQ', locCode: 'HQ', closeType: 'CADJ', closeDateDay: '24', closeDateMonth: '12', closeDateYear: '2026',
  refNo: 'R1', section: 'A1', stkCode: 'OIL-5W30', batchNo: '', intSerialNo: '', itemQty: '1',
};

/** 10:00:00 on the day of the count, on this device's clock; times below are seconds after it. */
const t0 = new Date(2026, 11, 24, 10, 0, 0).getTime();
const at = (seconds: number) => t0 + seconds * 1000;
/**
 * Writes local time, which serviceTime reads back as local time, so the tests hold in any time
 * zone. The date is fixed text: an offset that leaves 24 December would give a wrong moment.
 * clock(-50) gives 09:59:10.
 */
const clock = (seconds: number) => {
  const d = new Date(at(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `2026-12-24 ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/**
 * Distinct keys matter because foreign and bound lines are looked up by key; two otherwise
 * identical lines must still count as two.
 */
let nextKey = 1;
/** A line the service lists, counted `seconds` after t0 by `user`. */
function line(seconds: number, user = 'U1', fields: Record<string, string> = {}, omit: string[] = []): StcDetl {
  const n = nextKey++;
  // serviceTime falls back from count_time to create_date, so a line without a time needs both
  // omitted.
  const all: Record<string, string> = {
    doc_doc: 'STC', doc_ref: 'STC-HQ-20261224', key: String(n), stk_code: 'OIL-5W30', batch_no: '', ref_no: 'R1', section: 'A1', loc_code: 'HQ',
    int_serial_no: '', stc_closed_type: 'CADJ', count_qty: '1.00', stc_user: user, count_time: clock(seconds), create_date: clock(seconds), ...fields,
  };
  for (const key of omit) delete all[key];
  return StcDetl.fromJson(all);
}
/**
 * Has to give the same text as serviceLineKey, such as "STC|STC-HQ-20261224|1|"; the closing bar
 * stands before the iD, which these lines do not set.
 */
const keyOf = (l: StcDetl) => `${l.docDoc}|${l.docRef}|${l.key}|`;

/** A marked send of this device, sent at `from` seconds, its answer lost at `to`. */
const marked = (ref: string, from: number, to: number | undefined = from + 30): DeviceSend<string> => ({ ref, kind: 'marked', from: at(from), to: to === undefined ? undefined : at(to) });
/**
 * Without `bound` the `line` property is left out, and reconcile then pairs the send by time
 * instead of looking up a known line.
 */
const accepted = (ref: string, from: number, to = from + 1, bound?: StcDetl): DeviceSend<string> => ({
  ref, kind: 'accepted', from: at(from), to: at(to), ...(bound ? { line: keyOf(bound) } : {}),
});

/**
 * A marked send from 0 to 30 may land until 90 seconds, well before 600, so an unmatched one is
 * 'notArrived' and not 'onItsWay'.
 */
const later = 10 * 60; // ten minutes after t0: any request has had time to arrive

/**
 * No `everything` is passed, so reconcile judges the clocks by the times in `listed`.
 */
function verdicts(sends: DeviceSend<string>[], listed: StcDetl[], options: { now?: number; foreign?: StcDetl[]; ledgerKept?: boolean } = {}) {
  const result = reconcile({
    sent, user: 'U1', sends, listed, foreign: new Set((options.foreign ?? []).map(keyOf)), now: at(options.now ?? later), ledgerKept: options.ledgerKept ?? true,
  });
  return { kinds: Object.fromEntries([...result.marked].map(([ref, v]) => [ref, v.kind])), result };
}

describe('whose lines the service holds: a marked line arrived, did not, may still, or staff decide', () => {
  // A marked send from 0 to 30 accepts lines from -61 to 150 seconds: a minute of clock tolerance
  // on both sides, one second of resolution before and 60 seconds in flight after. So 80 and -50
  // fall inside and 400 outside. When two marked sends could equally take one line, the pairing
  // found first stays, which skips the earlier send; hence M2 arrived.
  it.each<[string, DeviceSend<string>[], StcDetl[], Record<string, string>, { now?: number; foreign?: StcDetl[]; ledgerKept?: boolean }?]>([
    ['nothing like it on the service', [marked('M', 0)], [line(5, 'U1', { stk_code: 'FLT-OIL-01' })], { M: 'notArrived' }],
    ['its line, counted while it was sent', [marked('M', 0)], [line(2)], { M: 'arrived' }],
    ['its line, counted after the client gave up (a queueing gateway)', [marked('M', 0, 30)], [line(80)], { M: 'arrived' }],
    ['another user\'s identical line, at the same moment', [marked('M', 0)], [line(2, 'U2')], { M: 'notArrived' }],
    ['the user\'s identical line counted before this device sent', [marked('M', 600, 630)], [line(100)], { M: 'notArrived' }, { now: 1200 }],
    ['the user\'s identical line counted long after the send could land', [marked('M', 0, 30)], [line(400)], { M: 'notArrived' }],
    ['a clock up to a minute behind the service\'s still finds it', [marked('M', 0, 30)], [line(-50)], { M: 'arrived' }],
    ['nothing yet, but its request may still be on its way', [marked('M', 0, 30)], [], { M: 'onItsWay' }, { now: 40 }],
    ['a send that may still be under way (no end known) waits too', [marked('M', 0, undefined)], [], { M: 'onItsWay' }, { now: 60 }],
    ['an accepted line and a marked one, one line held: the accepted one\'s', [accepted('A', 0), marked('M', 5)], [line(1)], { M: 'notArrived' }],
    ['an accepted line and a marked one, both held', [accepted('A', 0), marked('M', 5)], [line(1), line(6)], { M: 'arrived' }],
    ['two marked lines, one held: one of them arrived', [marked('M1', 0), marked('M2', 2)], [line(3)], { M1: 'notArrived', M2: 'arrived' }],
    ['two marked lines far apart, one held in the first\'s time', [marked('M1', 0), marked('M2', 500, 530)], [line(3)], { M1: 'arrived', M2: 'notArrived' }, { now: 1200 }],
    ['more of the user\'s lines than this device sent (another phone, same user, same moment)', [marked('M', 0)], [line(2), line(3)], { M: 'undecided' }],
    ['an accepted line deleted elsewhere and a marked one, nothing held', [accepted('A', 0), marked('M', 5)], [], { M: 'notArrived' }],
    ['a line that does not name its user', [marked('M', 0)], [line(2, 'U1', {}, ['stc_user'])], { M: 'undecided' }],
    ['a line that does not say when it was counted', [marked('M', 0)], [line(2, 'U1', {}, ['count_time', 'create_date'])], { M: 'undecided' }],
    ['a line that leaves out a filled field', [marked('M', 0)], [line(2, 'U1', {}, ['ref_no'])], { M: 'undecided' }],
    ['a service whose clock is far ahead of this device\'s (a line in this device\'s future)', [marked('M', 0)], [line(2), line(later + 900, 'U2', { stk_code: 'FLT-OIL-01' })], { M: 'undecided' }],
    ['a clock far off, the user\'s line outside the send\'s time', [marked('M', 0)], [line(later + 900)], { M: 'undecided' }],
    ['a clock far off, but nothing of the user\'s like it', [marked('M', 0)], [line(later + 900, 'U2')], { M: 'notArrived' }],
    ['a ledger that could not be read', [marked('M', 0)], [line(2)], { M: 'undecided' }, { ledgerKept: false }],
  ])('%s', (_case, sends, listed, expected, options) => {
    // Compares the whole object, so a marked send without a verdict fails too.
    expect(verdicts(sends, listed, options).kinds).toEqual(expected);
  });

  // The foreign line is dropped before pairing, so it neither counts as arrived nor raises doubt
  // as a line left over.
  it('a line staff judged not to be this device\'s is left aside', () => {
    const other = line(2);
    expect(verdicts([marked('M', 0)], [other], { foreign: [other] }).kinds).toEqual({ M: 'notArrived' });
  });

  // The known line is not listed, so A goes to `gone` and opens no window. Unbound, A's window
  // would reach 61 seconds and claim the line at 21.
  it('an accepted send known to be a line the service deleted explains nothing: a later line like it is the marked one\'s', () => {
    const deleted = line(1);
    const { kinds, result } = verdicts([accepted('A', 0, 1, deleted), marked('M', 20)], [line(21)]);
    expect(kinds).toEqual({ M: 'arrived' });
    expect(result.gone).toEqual(['A']);
  });

  it('an accepted send not yet known to be a line is taken to be the line of its time; where the times tell them apart, they decide', () => {
    // Overlapping times: the one line held is taken for the accepted send's (a deletion elsewhere is not assumed).
    expect(verdicts([accepted('A', 0), marked('M', 20)], [line(21)]).kinds).toEqual({ M: 'notArrived' });
    // The accepted send was answered long before the marked one was sent: the line is the marked one's.
    expect(verdicts([accepted('A', 0), marked('M', 200, 230)], [line(210)]).kinds).toEqual({ M: 'arrived' });
  });

  it('accepted sends learn which lines they are when every line of their time is accounted for', () => {
    const a = line(1);
    const b = line(300);
    // The U2 line falls in A1's time but is filtered out by user; were it counted, one line would
    // stay unpaired and neither send would be bound.
    const { result } = verdicts([accepted('A1', 0), accepted('A2', 299)], [a, b, line(1, 'U2')]);
    expect(Object.fromEntries(result.bound)).toEqual({ A1: keyOf(a), A2: keyOf(b) });
    expect(result.extra).toEqual([]);
  });

  // One send can take only one of the two lines, leaving a cost of 1. Binding needs cost 0, since
  // either line could be the send's, so the test checks how many are extra and not which.
  it('more of the user\'s lines in an accepted send\'s time than it sent: the network may have sent it twice', () => {
    const first = line(1);
    const again = line(1);
    const { result } = verdicts([accepted('A', 0, 2)], [first, again]);
    expect(result.extra).toHaveLength(1);
    expect(result.bound.size).toBe(0);
  });

  // The times in the table above rest on this value; a changed time-out shifts the windows they
  // probe.
  it('the in-flight time is twice the client\'s time-out', () => {
    expect(CountTiming.inFlightMs).toBe(60_000);
  });
});

// A quantity that did not match would drop the line from linesLike and turn the verdict into
// 'notArrived'. The long decimal gives 12 hundredths from its digits and 13 or 12 from its binary
// value 0.125, so both kept values match.
describe('quantities the service may round either way', () => {
  it.each([
    ['0.125', '0.13'],
    ['0.125', '0.12'],
    ['0.12499999999999999999', '0.13'],
    ['0.12499999999999999999', '0.12'],
    ['1', '1.00'],
    ['1.00', '1'],
  ])('a line of %s matches a line kept as %s', (typed, kept) => {
    // Calls reconcile directly because verdicts uses the shared `sent` with its fixed quantity.
    const result = reconcile({ sent: { ...sent, itemQty: typed }, user: 'U1', sends: [marked('M', 0)], listed: [line(2, 'U1', { count_qty: kept })], foreign: new Set(), now: at(later), ledgerKept: true });
    expect(result.marked.get('M')?.kind).toBe('arrived');
  });
});
