// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore, type Box } from '../../platform/box_store';
import { UpdateStockCountArgs } from '../../router/route_args';
import type { StockCount } from '../../services/api/model/stock_count';
import { ProductRepo } from '../../services/repository/product_repository';
import { OfflineCountUpload } from './offline_count_upload';
import { countLine, CountServiceKit, isSave, kitOwner } from './testing/count_service_kit';
import { UpdateStockCountState } from './update_stock_count_state';

// The same line counted more than once (one item per line, no reference or
// section) across drops, time-outs and lost connections: every counted line
// reaches the service exactly once.

const kit = new CountServiceKit();
/**
 * It is assigned again before each test, and once more by the reload case in the middle of its
 * steps, so helpers read this variable when they run and must not hold an earlier box.
 */
let box: Box<StockCount>;
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  box = await kit.reset();
});
afterEach(() => BoxStore.resetForTests());

/**
 * closingTypeCode turns this closing type into "CADJ", the code countOffline writes directly. The
 * closing type is part of a line's identity, so a different one here would stop online and offline
 * lines from counting as the same line.
 */
const header = new UpdateStockCountArgs({
  branch: 'HQ', location: 'HQ', closingType: 'Stock Count Adjustment', closingPeriod: '2026-12-24', closingDesc: 'Closing Stock for 2026-12-24',
});

/** One line counted on the online page: saved, or kept on the device after the fall-back ("Next"). */
async function countOnline(countQty = '1'): Promise<void> {
  // Each call works on its own state, as a newly opened page would, so nothing typed or sent for
  // an earlier line carries over to the next.
  const state = new UpdateStockCountState(header);
  state.activate();
  state.stkCode.text = 'OIL-5W30';
  state.uom.text = 'LITRE';
  state.countQty.text = countQty;
  const outcome = await state.submit();
  // After a fall-back the line must be reported as kept. Any outcome other than "fallBack" or
  // "saved" fails here, so a case cannot go on with a line that was neither sent nor stored.
  if (outcome.kind === 'fallBack') expect(await state.nextAfterFallBack()).toBe(true);
  else expect(outcome.kind).toBe('saved');
  state.dispose();
}

/** One line counted on the offline page. */
async function countOffline(countQty = '1'): Promise<void> {
  // The line goes into the box without an "unconfirmed" mark, as one that was never sent. The
  // empty reference and section make its content equal to what countOnline enters.
  await box.add(countLine('OIL-5W30', { closingType: 'CADJ', refNo: '', sectionNo: '', countQty, itemUom: 'LITRE' }));
}

/** The same line saved on the service from another device, by this user or another one. */
async function countElsewhere(user = kitOwner.user): Promise<void> {
  // The save goes straight through the repository, past the page state and the box, so no line is
  // kept on this device for it. The kit's owner is signed in again before the check, because later
  // uploads treat only that user's lines as their own.
  await kit.signInAs(user);
  const answer = await new ProductRepo().saveStkCount({
    ...ProductRepo.saveStkCountArgsOf(countLine('OIL-5W30', { closingType: 'CADJ', refNo: '', sectionNo: '', countQty: '1' })),
  });
  await kit.signInAs(kitOwner.user);
  expect(answer.isSuccess).toBe(true);
}

/**
 * The modes differ in what the service ends up with. "timeout", "lost" and "gateway" save the line
 * but leave the client without the service's confirmation, "late" saves it after the client gave
 * up, and "drop" never delivers it.
 */
type Mode = 'normal' | 'timeout' | 'drop' | 'lost' | 'late' | 'gateway';
const mode = (m: Mode) => () => kit.switches({ mode: m, delayMs: 1500 });
/** Later, once any request on its way has had time to arrive: "Submit". */
const upload = () => async () => {
  // Without this step a line sent a moment ago could be reported as still on its way instead of
  // being posted, and the box would not empty.
  kit.passInFlightTime();
  await OfflineCountUpload.start(box);
};
/**
 * This counts save requests, while `held` counts lines the service stores. Comparing the two tells
 * a line that was found on the service from one that was sent again.
 */
const posts = async () => (await kit.posts()).filter((c) => c === 'OIL-5W30').length;
const held = async () => (await kit.counted()).filter((c) => c === 'OIL-5W30').length;

describe('the same line counted twice reaches the service exactly twice', () => {
  // Every step is a function, because the table is built before beforeAll and beforeEach have run,
  // when there is no service and no box yet. In the timed-out-then-dropped case, for example, the
  // service holds one line while two marked ones are on the device, so the upload must accept one,
  // post the other and end at 2.
  it.each<[string, Array<() => Promise<void>>]>([
    ['saved online, then the same line dropped on the way', [() => countOnline(), mode('drop'), () => countOnline(), mode('normal'), upload()]],
    ['both saves online timed out (both arrived)', [mode('timeout'), () => countOnline(), () => countOnline(), mode('normal'), upload()]],
    ['the first save timed out, the second was dropped', [mode('timeout'), () => countOnline(), mode('drop'), () => countOnline(), mode('normal'), upload()]],
    ['saved online, then the same line without a connection before sending', [
      () => countOnline(), () => kit.useRefusedService(), () => countOnline(), () => kit.useService(), upload(),
    ]],
    ['both kept offline, the first upload dropped', [() => countOffline(), () => countOffline(), mode('drop'), upload(), mode('normal'), upload()]],
    ['both kept offline, the first upload timed out (both arrived)', [() => countOffline(), () => countOffline(), mode('timeout'), upload(), mode('normal'), upload()]],
    ['one kept offline, one saved online, the upload dropped and then timed out', [
      () => countOffline(), () => countOnline(), mode('drop'), upload(), mode('timeout'), upload(), mode('normal'), upload(),
    ]],
    ['saved online, the same line timed out, a reload of the app, then the upload', [
      () => countOnline(), mode('timeout'), () => countOnline(), async () => void (box = await kit.reload()), mode('normal'), upload(),
    ]],
  ])('%s', async (_case, steps) => {
    // The steps run strictly one after another, since each mode switch has to be in force before
    // the count or upload that follows it.
    for (const step of steps) await step();
    // Both checks are needed: an empty box alone could hide a lost line, and two held lines alone
    // could leave one on the device to be sent again.
    expect(box.length).toBe(0);
    expect(await held()).toBe(2);
  });

  it('a line whose request never left the device is kept unmarked and posted without a check', async () => {
    await kit.useRefusedService();
    await countOnline();
    // A request that never left is "notSent", for which mayHaveReached is false, so there is
    // nothing to confirm and the line carries no mark.
    expect(box.values()[0]!.unconfirmed).toBeUndefined();
    await kit.useService();
    await OfflineCountUpload.start(box);
    // Posted with no check before it; the lines are read once afterwards, for lines held twice.
    expect((await kit.log()).map((l) => l.method)).toEqual(['SaveStkCountV3', 'GetClosingPeroidItem']);
    expect(await held()).toBe(1);
  });
});

describe('quantities are compared at the two decimals the service keeps', () => {
  // Worked through twoDecimals, 0.125 becomes 125 thousandths, plus 5 is 130, and dividing by 10
  // gives 13 hundredths, shown as "0.13".
  it.each([
    ['0.125', '0.13'],
    ['1', '1.00'],
    ['2.5000', '2.50'],
  ])('a line of %s that arrived (kept as %s) is not posted again', async (typed, kept) => {
    await kit.switches({ mode: 'timeout', delayMs: 1500 });
    await countOnline(typed);
    expect(box.values()[0]!.unconfirmed).toBe('1');
    await kit.switches({ mode: 'normal' });
    // No time is passed first: a line the service already lists can be accepted at once. The
    // single post checked below shows that it was matched, not sent a second time.
    const outcome = await OfflineCountUpload.start(box);
    expect(outcome).toMatchObject({ accepted: 1, failed: [], undecided: [] });
    expect(await posts()).toBe(1);
    expect((await kit.countedLines()).map((l) => l.count_qty)).toEqual([kept]);
  });

  it('a marked line of 0.124 is not taken for a line kept as 0.13', async () => {
    await countOnline('0.125');
    await kit.switches({ mode: 'drop' });
    // 0.124 gives 124 + 5 = 129 thousandths, cut to 12 hundredths, so it is "0.12" and differs
    // from the saved "0.13". The upload therefore has to post it.
    await countOnline('0.124');
    await kit.switches({ mode: 'normal' });
    kit.passInFlightTime();
    await OfflineCountUpload.start(box);
    expect((await kit.countedLines()).map((l) => l.count_qty)).toEqual(['0.13', '0.12']);
  });
});

describe('when it is not certain whether a marked line arrived', () => {
  // The last column is what the service holds after the choice. It has two lines before it, one
  // from elsewhere and the timed-out one, so posting again makes three and removing leaves two.
  it.each<[string, 'post' | 'remove', number]>([
    ['"Post again" posts it', 'post', 3],
    ['"It arrived" takes it off the device without a post', 'remove', 2],
  ])('the service holds more of this user\'s lines like it than this device sent: it asks, and %s', async (_case, choice, heldAfter) => {
    // Both lines belong to the same user and are saved close together, so neither owner nor time
    // tells which one this device sent.
    await countElsewhere();
    await kit.switches({ mode: 'timeout', delayMs: 1500 });
    await countOnline();
    await kit.switches({ mode: 'normal' });
    const postsBefore = await posts();
    const outcome = await OfflineCountUpload.start(box);
    expect(outcome.undecided).toHaveLength(1);
    const { decision, key } = outcome.undecided[0]!;
    expect(decision.matches.map((m) => [m.stkCode, m.countQty, m.stcUser])).toEqual([['OIL-5W30', '1.00', '0123456789'], ['OIL-5W30', '1.00', '0123456789']]);
    // The box keeps the time as text and the decision as a number. If the line had no time, the
    // left operand would pass through and the decision would have to lack one too.
    expect(decision.sentAt).toBe(box.values()[0]!.sentAt && Number(box.values()[0]!.sentAt));
    expect(await posts()).toBe(postsBefore);
    expect(box.length).toBe(1);
    // Asked again on the next "Submit", never decided alone.
    expect((await OfflineCountUpload.start(box)).undecided).toHaveLength(1);

    // The matches are handed back with the choice so that it can be held against what the service
    // lists now.
    await OfflineCountUpload.decide(box, key, choice, decision.matches);
    expect(box.length).toBe(0);
    expect(await held()).toBe(heldAfter);

    // The same line counted again, whose request never arrived, is posted: the choice is remembered.
    kit.passTime(5000);
    await kit.switches({ mode: 'drop' });
    await countOnline();
    expect(box.values()[0]!.unconfirmed).toBe('1');
    await kit.switches({ mode: 'normal' });
    kit.passInFlightTime();
    const next = await OfflineCountUpload.start(box);
    expect(next).toMatchObject({ undecided: [], failed: [] });
    expect(box.length).toBe(0);
    // One more line than after the choice proves that the new count was posted, and not taken for
    // one of the like lines already there.
    expect(await held()).toBe(heldAfter + 1);
  });

  it('a choice made on lines that changed since they were shown is not carried out: the new lines are shown', async () => {
    await countElsewhere();
    await kit.switches({ mode: 'timeout', delayMs: 1500 });
    await countOnline();
    await kit.switches({ mode: 'normal' });
    const { key, decision } = (await OfflineCountUpload.start(box)).undecided[0]!;
    await countElsewhere(); // a third line like it, counted meanwhile
    const postsBefore = await posts();
    // The choice rests on two lines while the service now lists three, so nothing is removed or
    // posted and the decision comes back marked as changed.
    const outcome = await OfflineCountUpload.decide(box, key, 'remove', decision.matches);
    expect(outcome.undecided).toHaveLength(1);
    expect(outcome.undecided[0]!.decision).toMatchObject({ changed: true });
    expect(outcome.undecided[0]!.decision.matches).toHaveLength(3);
    expect(box.length).toBe(1);
    expect(await posts()).toBe(postsBefore);
  });

  it.each([['count_qty'], ['stk_code'], ['ref_no'], ['stc_user'], ['count_time']])(
    'the service no longer lists %s: the line is kept and asked about, never taken as arrived',
    async (key) => {
      await kit.switches({ mode: 'timeout', delayMs: 1500 });
      await box.add(countLine('OIL-5W30', { unconfirmed: '1' })); // reference R1: a filled field
      kit.passInFlightTime();
      // This upload makes the one post counted at the end: the service saves the line, but the
      // time-out leaves it marked on the device.
      await OfflineCountUpload.start(box);
      // A listed line without its stock code stays a candidate, because ListedLines offers such
      // lines for any content. The count_time case drops create_date as well, so neither of the
      // two fields is listed.
      await kit.switches({ mode: 'normal', listWithout: key === 'count_time' ? ['count_time', 'create_date'] : [key] });
      const outcome = await OfflineCountUpload.start(box);
      expect(outcome.undecided).toHaveLength(1);
      expect(box.length).toBe(1);
      expect(await posts()).toBe(1);
    },
  );
});

describe('phones, staff, slow links and gateways: each counted line reaches the service once, or staff are told', () => {
  // Reconciliation is given the owner's user, so a like line under another user does not settle
  // this one. The accepted line is a new post, leaving one line for each user.
  it('another member\'s identical line on another phone is not taken for this phone\'s lost one', async () => {
    await kit.switches({ mode: 'drop' });
    await countOnline(); // marked; the service holds none
    await kit.switches({ mode: 'normal' });
    await countElsewhere('0198765432');
    kit.passInFlightTime();
    const outcome = await OfflineCountUpload.start(box);
    expect(outcome).toMatchObject({ accepted: 1, undecided: [], failed: [] });
    expect(box.length).toBe(0);
    expect((await kit.countedLines()).map((l) => l.stc_user).sort()).toEqual(['0123456789', '0198765432']);
  });

  it('the user\'s identical line counted long before this phone sent its own is not taken for it', async () => {
    await countElsewhere();
    // Half an hour puts the earlier line well before this device's send, which is what sets this
    // case apart from the undecided one above.
    kit.passTime(30 * 60_000);
    await kit.switches({ mode: 'drop' });
    await countOnline();
    await kit.switches({ mode: 'normal' });
    kit.passInFlightTime();
    expect(await OfflineCountUpload.start(box)).toMatchObject({ accepted: 1, undecided: [] });
    expect(await held()).toBe(2);
  });

  it('a request still on its way is not sent again: the line waits, then is found', async () => {
    await kit.switches({ mode: 'late', delayMs: 1500 });
    await countOnline(); // the client gave up; the service saves the line later
    const waiting = await OfflineCountUpload.start(box);
    expect(waiting.onItsWay).toHaveLength(1);
    // The wait is counted from the end of the send, not its start: a send that ended at 100,000 ms
    // may be submitted again from 160,000 ms.
    expect(waiting.onItsWay[0]!.until).toBe(Number(box.values()[0]!.sendEndedAt) + 60_000);
    expect(await posts()).toBe(1);
    // The service saves the line in its own time, so the test polls until it is there before
    // uploading again.
    await expect.poll(held).toBe(1);
    await kit.switches({ mode: 'normal' });
    expect(await OfflineCountUpload.start(box)).toMatchObject({ accepted: 1, onItsWay: [] });
    expect(box.length).toBe(0);
    expect(await held()).toBe(1);
  });

  it('a gateway\'s 504 after the service saved the line keeps the mark: the line is found, not sent again', async () => {
    await countOffline();
    await kit.switches({ mode: 'gateway' });
    const first = await OfflineCountUpload.start(box);
    expect(first.failed).toHaveLength(1);
    // A gateway's answer is not the service's own refusal, so mayHaveReached holds and the mark
    // must stay. Clearing it would let the next upload post the line a second time.
    expect(box.values()[0]!.unconfirmed).toBe('1');
    await kit.switches({ mode: 'normal' });
    expect(await OfflineCountUpload.start(box)).toMatchObject({ accepted: 1, failed: [] });
    expect(await posts()).toBe(1);
    expect(await held()).toBe(1);
  });

  it('a line the service refused loses its mark and is sent again', async () => {
    await countOffline();
    await kit.switches({ refuseStkCode: 'OIL-5W30' });
    await OfflineCountUpload.start(box);
    // "refused" is the service's own word that nothing was saved, so the mark goes and the next
    // upload may simply post the line.
    expect(box.values()[0]!.unconfirmed).toBeUndefined();
    await kit.switches({ refuseStkCode: '' });
    await OfflineCountUpload.start(box);
    expect(await held()).toBe(1);
  });

  it('a line deleted on the service from another phone does not make a later arrived line look new', async () => {
    await countOffline();
    // The order matters: the ledger has to be bound to this line before it is deleted. Only then
    // can the send be forgotten as gone. Otherwise the line saved later could be taken for this
    // first send, and the marked one would be posted again.
    await OfflineCountUpload.start(box); // accepted; the lines read afterwards tell the ledger which one it is
    const [saved] = await kit.countedLines();
    expect((await new ProductRepo().deleteStcDtlByDocRefKey({
      branch: 'HQ', closeDateDay: '24', closeDateMonth: '12', closeDateYear: '2026', docDoc: saved!.doc_doc, docRef: saved!.doc_ref, key: saved!.key,
    })).isSuccess).toBe(true);
    kit.passTime(5000);
    await kit.switches({ mode: 'lost' });
    await countOnline(); // saved, its answer lost: marked
    await kit.switches({ mode: 'normal' });
    kit.passInFlightTime();
    expect(await OfflineCountUpload.start(box)).toMatchObject({ accepted: 1, undecided: [] });
    expect(await posts()).toBe(2);
    expect(await held()).toBe(1);
  });

  it('a request the network sent twice is seen: the upload shows the lines the service holds twice', async () => {
    await countOffline();
    kit.afterAnswer = async (request) => {
      // The connection dropped after the service saved the line, and the browser sent it again by itself.
      if (isSave(request) && (await held()) === 1) await fetch(request.url, { method: 'POST', headers: request.headers, body: request.body });
    };
    const outcome = await OfflineCountUpload.start(box);
    expect(outcome.accepted).toBe(1);
    // One doubled entry carries both lines, since reviewPeriod collects every like line of the
    // owner and does not pick out which is the extra one.
    expect(outcome.doubled).toHaveLength(1);
    expect(outcome.doubled[0]!.lines).toHaveLength(2);
    expect(await held()).toBe(2); // never deleted on the service by the app
  });

  it('a quantity past a binary number\'s precision that the service kept rounded the other way is found', async () => {
    await kit.switches({ mode: 'lost' });
    // In decimal this is below 0.125 and rounds to "0.12", but as a binary number it becomes
    // exactly 0.125 and rounds to "0.13". The match has to allow for both, or the line would be
    // posted twice.
    await countOnline('0.12499999999999999999');
    await kit.switches({ mode: 'normal' });
    kit.passInFlightTime();
    expect(await OfflineCountUpload.start(box)).toMatchObject({ accepted: 1, undecided: [] });
    expect((await kit.countedLines()).map((l) => l.count_qty)).toEqual(['0.13']);
  });
});
