// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore, type Box } from '../../platform/box_store';
import type { StockCount } from '../../services/api/model/stock_count';
import { ProductRepo } from '../../services/repository/product_repository';
import { CountLedger } from './count_ledger';
import { CountTexts } from './count_texts';
import { OfflineCountUpload } from './offline_count_upload';
import { countLine, CountServiceKit, isSave, kitOwner } from './testing/count_service_kit';

/**
 * Runs whole uploads over a fake IndexedDB and a test service, then compares three things: the
 * codes posted, the lines left in the box and the lines the service counted. The kit is started
 * once and hands out a box before each test; its switches and `afterAnswer` hook bring about
 * refusals, time-outs and changes in the middle of an upload. Tests that end with a reload read
 * the device again, so that a result held only by the page does not pass. Cases with several tabs
 * open a second page through the kit and close it in a `finally`.
 */
const kit = new CountServiceKit();
const line = countLine;
/**
 * Keeps the box's order, so the comparisons below check the sequence of the lines as well as which
 * ones are there.
 */
const codes = (box: Box<StockCount>) => box.values().map((l) => l.stkCode);

let box: Box<StockCount>;
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  box = await kit.reset();
});
afterEach(() => BoxStore.resetForTests());

describe('the upload of the lines kept on the device', () => {
  it.each<{
    name: string;
    lines: string[];
    prepare?: (box: Box<StockCount>) => Promise<void>;
    posted: string[];
    left: string[];
    message: string;
  }>([
    { name: 'all accepted', lines: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'], posted: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'], left: [], message: '' },
    {
      name: 'the second refused: only it stays',
      lines: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'],
      prepare: () => kit.switches({ refuseStkCode: 'FLT-OIL-01' }),
      posted: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'],
      left: ['FLT-OIL-01'],
      message: 'Stock code FLT-OIL-01 is frozen for counting.',
    },
    {
      name: 'a delete during the upload: the deleted line is not sent, none is skipped',
      lines: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'],
      // The hook acts after the first save only: the accepted line has not left the box yet, so
      // the length is still 3 and `keys()[1]` is FLT-OIL-01. Once that one is deleted the length
      // is at most 2 and the condition no longer holds. The upload then finds no line under the
      // second key and goes on to SVC-LABOUR.
      prepare: async (b) => {
        kit.afterAnswer = async (request) => {
          if (isSave(request) && b.length === 3) await b.delete(b.keys()[1]!);
        };
      },
      posted: ['OIL-5W30', 'SVC-LABOUR'],
      left: [],
      message: '',
    },
    {
      name: 'a line added during the upload stays for the next one',
      lines: ['OIL-5W30', 'FLT-OIL-01'],
      prepare: async (b) => {
        // Without this flag the hook would add another SVC-LABOUR after the second save too. The
        // upload walks the keys it took at its start, so the new line is not reached in this run.
        let added = false;
        kit.afterAnswer = async (request) => {
          if (isSave(request) && !added) {
            added = true;
            await b.add(line('SVC-LABOUR'));
          }
        };
      },
      posted: ['OIL-5W30', 'FLT-OIL-01'],
      left: ['SVC-LABOUR'],
      message: '',
    },
    {
      name: 'a time-out on the last line: it stays, marked',
      lines: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'],
      prepare: async () => {
        // The mode changes once FLT-OIL-01 has been answered, so the first two saves succeed and
        // only the third, SVC-LABOUR, runs into the time-out. It is still among the posts, because
        // the request did reach the service.
        kit.afterAnswer = async (request) => {
          if (isSave(request) && request.body?.includes('FLT-OIL-01')) await kit.switches({ mode: 'timeout', delayMs: 1500 });
        };
      },
      posted: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR'],
      left: ['SVC-LABOUR'],
      message: 'Connection timed out. Please try again.',
    },
  ])('$name', async ({ lines, prepare, posted, left, message }) => {
    for (const code of lines) await box.add(line(code));
    // Has to come after the lines are added and before the start: one row's hook relies on a box
    // of three lines and on the position of the second key.
    await prepare?.(box);
    const outcome = await OfflineCountUpload.start(box);
    expect(await kit.posts()).toEqual(posted);
    expect(codes(box)).toEqual(left);
    // An empty message in a row stands for no failures, so a row can expect one failed line at
    // most.
    expect(outcome.failed.map((f) => f.message)).toEqual(message === '' ? [] : [message]);
    // What the box holds on the device, after a reload.
    expect(codes(await kit.reload())).toEqual(left);
  });

  it('a second "Submit" after a refusal posts only the refused line', async () => {
    for (const code of ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR']) await box.add(line(code));
    await kit.switches({ refuseStkCode: 'FLT-OIL-01' });
    await OfflineCountUpload.start(box);
    await kit.switches({ refuseStkCode: '' });
    // The refusal took the mark off the line, so this run posts it directly, without first looking
    // for it among the service's lines. FLT-OIL-01 is therefore posted twice in total but counted
    // once, as the refused post stored nothing.
    const outcome = await OfflineCountUpload.start(box);
    expect(outcome).toMatchObject({ accepted: 1, failed: [], message: '' });
    expect(await kit.posts()).toEqual(['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR', 'FLT-OIL-01']);
    expect(box.length).toBe(0);
    expect((await kit.counted()).filter((c) => c === 'FLT-OIL-01')).toHaveLength(1);
    expect(box.values()).toEqual([]);
  });

  it('sends the unit and description kept with a line, upper-cased as the online save does', async () => {
    await box.add(line('brk-pad-f', { batchNo: 'b2311-01', itemUom: 'set', closeDateDesc: 'Closing Stock for 2026-12-24' }));
    await OfflineCountUpload.start(box);
    const log = await kit.log();
    const body = JSON.parse(log.find((l) => l.method === 'SaveStkCountV3')!.rawBody) as Record<string, string>;
    // Checked on the raw request body, after all conversions. The code, batch and unit go in as
    // brk-pad-f, b2311-01 and set and arrive in capitals, while `closeDateDesc` keeps its mixed
    // case.
    expect(body).toMatchObject({ branch: 'HQ', stkCode: 'BRK-PAD-F', batchNo: 'B2311-01', itemUom: 'SET', closeDateDesc: 'Closing Stock for 2026-12-24', refNo: 'R1' });
  });

  it('a line whose save timed out is found among the counted lines and leaves without a second post', async () => {
    await kit.switches({ mode: 'timeout', delayMs: 1500 });
    await box.add(line('OIL-5W30'));
    await OfflineCountUpload.start(box);
    // The mark is written before the post and survives a time-out, which does not prove that the
    // line was not saved. It makes the next upload check the service's lines first; `accepted` is
    // then 1 although nothing was sent.
    expect(box.values()[0]!.unconfirmed).toBe('1');
    await kit.switches({ mode: 'normal' });
    const outcome = await OfflineCountUpload.start(box);
    expect(outcome).toMatchObject({ accepted: 1, message: '' });
    expect(await kit.posts()).toEqual(['OIL-5W30']);
    expect(box.length).toBe(0);
    expect(await kit.counted()).toEqual(['OIL-5W30']);
  });

  it('a marked line that never arrived is sent; a dropped connection keeps the line', async () => {
    await box.add(line('OIL-5W30', { unconfirmed: '1' }));
    await kit.switches({ mode: 'drop' });
    const dropped = await OfflineCountUpload.start(box);
    expect(dropped.failed.map((f) => f.message)).toEqual(['An error occurred. Please try again later.']);
    expect(codes(box)).toEqual(['OIL-5W30']);
    await kit.switches({ mode: 'normal' });
    // A marked line whose last send might still arrive is reported as on its way and not sent. The
    // test moves past that wait so that the next upload may send the line.
    kit.passInFlightTime();
    await OfflineCountUpload.start(box);
    expect(box.length).toBe(0);
    expect(await kit.counted()).toEqual(['OIL-5W30']);
  });

  it.each([1, 2, 3])('a reload after the answer to post %i: every line is saved once, none is lost', async (at) => {
    for (const code of ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR']) await box.add(line(code));
    let seen = 0;
    let reloaded: Promise<Box<StockCount>> | undefined;
    kit.afterAnswer = async (request) => {
      // Only saves raise the counter, because `isSave` is tested first; reads of the service's
      // lines do not shift the position. The reload is started but not awaited, so it runs against
      // an upload that is still busy.
      if (isSave(request) && ++seen === at && !reloaded) reloaded = kit.reload();
    };
    void OfflineCountUpload.start(box);
    await expect.poll(() => reloaded !== undefined).toBe(true);
    const after = await reloaded!;
    kit.afterAnswer = async () => undefined;
    await OfflineCountUpload.start(after);
    expect(after.length).toBe(0);
    // Comparing full sorted lists catches both faults at once: a lost line makes the list shorter,
    // a line saved twice makes it longer.
    expect((await kit.counted()).sort()).toEqual(['FLT-OIL-01', 'OIL-5W30', 'SVC-LABOUR']);
  });
});

describe('two tabs of the app on one device', () => {
  it.each<{ name: string; here: (box: Box<StockCount>) => Promise<void>; posted: string[]; left: string[] }>([
    {
      name: 'lines this tab uploaded are not posted again by the tab opened before',
      here: async (b) => {
        expect((await OfflineCountUpload.start(b)).accepted).toBe(3);
      },
      posted: [],
      left: [],
    },
    {
      name: 'a line this tab deleted is not posted by the other',
      here: (b) => b.delete(b.keys()[1]!),
      posted: ['OIL-5W30', 'SVC-LABOUR'],
      left: [],
    },
    {
      name: 'a line this tab added is posted by the other',
      here: async (b) => {
        // Same stock code as the first line but a line of its own with its own key, so OIL-5W30 is
        // expected twice among the posts.
        await b.add(line('OIL-5W30', { countQty: '5' }));
      },
      posted: ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR', 'OIL-5W30'],
      left: [],
    },
  ])('$name', async ({ here, posted, left }) => {
    for (const code of ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR']) await box.add(line(code));
    // Opened after the three lines were added and before `here` runs, so the other page starts
    // with all three and its copy is then out of date.
    const other = await kit.otherPage();
    try {
      expect(codes(other.box)).toEqual(['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR']);
      await here(box);
      const before = await kit.posts();
      await other.upload();
      // Posts made by `here` are cut off, leaving those of the other page. In the first row
      // `before` holds three codes and nothing may follow them.
      expect((await kit.posts()).slice(before.length)).toEqual(posted);
      expect(codes(other.box)).toEqual(left);
      await kit.reload();
      expect(codes(BoxStore.box<StockCount>('stock_count'))).toEqual(left);
      expect((await kit.counted()).sort()).toEqual([...before, ...posted].sort());
    } finally {
      await other.close();
    }
  });

  it('a stale tab that marks or edits a line the other uploaded does not bring it back', async () => {
    for (const code of ['OIL-5W30', 'FLT-OIL-01']) await box.add(line(code));
    const other = await kit.otherPage();
    try {
      await OfflineCountUpload.start(box);
      const [first] = other.box.keys();
      const stale = other.box.get(first!)!;
      stale.countQty = '7';
      await expect(other.box.put(first!, stale)).rejects.toThrow('Another window of the app changed');
      // The second line is gone as well, although the refused `put` named only the first: after
      // the conflict the stale page shows what the device holds.
      expect(codes(other.box)).toEqual([]);
      await kit.reload();
      expect(codes(BoxStore.box<StockCount>('stock_count'))).toEqual([]);
      expect(await kit.posts()).toEqual(['OIL-5W30', 'FLT-OIL-01']);
    } finally {
      await other.close();
    }
  });

  it('a line the tab opened before accepts is counted in the ledger beside the other tab’s, not over them', async () => {
    await box.add(line('OIL-5W30'));
    const other = await kit.otherPage();
    try {
      await OfflineCountUpload.start(box); // this tab's ledger: one OIL-5W30
      await other.accept(line('OIL-5W30'));
      await kit.reload();
      // One send from this tab's upload and one from the other tab make 2; a ledger that overwrote
      // the other's entry would show 1.
      expect((await CountLedger.open()).period(kitOwner, ProductRepo.saveStkCountArgsOf(line('OIL-5W30'))).sends).toHaveLength(2);
    } finally {
      await other.close();
    }
  });
});

/** Makes the device refuse every write while `refusing()` says so, as a full device does. */
function refuseWrites(refusing: () => boolean): () => void {
  // Patching the prototype reaches every object store, also those already opened. Only `put` is
  // replaced, and `refusing` is asked at each call, so a test can let early writes pass and refuse
  // later ones.
  const store = globalThis.IDBObjectStore.prototype;
  const put = store.put;
  store.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    if (refusing()) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  };
  // The prototype is shared by all tests, so callers must run this in a `finally`.
  return () => {
    store.put = put;
  };
}

describe('a device that refuses to write', () => {
  it('refuses the mark: nothing is posted, the failure shows, and the line goes up once the device writes again', async () => {
    for (const code of ['OIL-5W30', 'FLT-OIL-01']) await box.add(line(code));
    const restore = refuseWrites(() => true);
    let outcome;
    try {
      outcome = await OfflineCountUpload.start(box);
    } finally {
      restore();
    }
    expect(await kit.posts()).toEqual([]);
    // Said once, for the upload as a whole; the page shows the line as the device holds it, unmarked.
    expect(outcome.failed).toEqual([]);
    // The mark is written before the save, so a refused write means no post. The upload stops
    // there, and the second line is not tried.
    expect(outcome.message).toBe(CountTexts.markNotKept);
    expect(box.values().map((l) => l.unconfirmed)).toEqual([undefined, undefined]);
    const after = await kit.reload();
    expect(after.values().map((l) => l.unconfirmed)).toEqual([undefined, undefined]);
    await OfflineCountUpload.start(after);
    expect(await kit.posts()).toEqual(['OIL-5W30', 'FLT-OIL-01']);
    expect(after.length).toBe(0);
  });

  it('refuses the removal after the service accepted the line: shown as accepted, never posted again, gone after a reload', async () => {
    await box.add(line('OIL-5W30'));
    let full = false;
    // Turns the device full only after the save is answered: the mark before the post is still
    // written, while the ledger entry that follows is refused.
    kit.afterAnswer = async (request) => {
      if (isSave(request)) full = true;
    };
    const restore = refuseWrites(() => full);
    let first;
    let second;
    try {
      first = await OfflineCountUpload.start(box);
      // The page remembers the accepted line for this box, so the second run skips its key:
      // nothing is accepted and nothing is posted.
      second = await OfflineCountUpload.start(box);
    } finally {
      restore();
    }
    expect(first.notRemoved.map((n) => n.line.stkCode)).toEqual(['OIL-5W30']);
    expect(OfflineCountUpload.notRemoved(box).size).toBe(1);
    expect(second.accepted).toBe(0);
    expect(await kit.posts()).toEqual(['OIL-5W30']);
    // After a reload the device still holds the line, marked: the service has it, so it leaves unsent.
    const after = await kit.reload();
    expect(after.values().map((l) => l.unconfirmed)).toEqual(['1']);
    const third = await OfflineCountUpload.start(after);
    expect(third).toMatchObject({ accepted: 1, failed: [], undecided: [] });
    expect(after.length).toBe(0);
    expect(await kit.posts()).toEqual(['OIL-5W30']);
    expect(await kit.counted()).toEqual(['OIL-5W30']);
  });
});

describe('lines, users and windows of the app', () => {
  it('a line deleted in another tab while the upload runs is not posted', async () => {
    for (const code of ['OIL-5W30', 'FLT-OIL-01', 'SVC-LABOUR']) await box.add(line(code));
    const other = await kit.otherPage();
    try {
      const [, second] = other.box.keys();
      kit.afterAnswer = async (request) => {
        // The hook runs after later saves too, hence the test that the line still exists.
        if (isSave(request) && other.box.get(second!) !== undefined) await other.box.delete(second!);
      };
      await OfflineCountUpload.start(box);
      expect(await kit.posts()).toEqual(['OIL-5W30', 'SVC-LABOUR']);
      expect(codes(box)).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('while another tab uploads, this tab sends nothing and says so', async () => {
    for (const code of ['OIL-5W30', 'FLT-OIL-01']) await box.add(line(code));
    const other = await kit.otherPage();
    try {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let answered!: () => void;
      const firstAnswer = new Promise<void>((resolve) => (answered = resolve));
      kit.afterAnswer = async (request) => {
        if (!isSave(request)) return;
        answered();
        await held;
      };
      const uploading = OfflineCountUpload.start(box);
      // Waiting for the first answer makes sure this page holds the lock before the other one
      // tries. `release` must then come before `uploading` is awaited, as the hook holds the
      // upload until it is called.
      await firstAnswer;
      const elsewhere = await other.upload();
      expect(elsewhere).toMatchObject({ accepted: 0, message: CountTexts.uploadRunningElsewhere });
      release();
      expect((await uploading).accepted).toBe(2);
      expect(await kit.posts()).toEqual(['OIL-5W30', 'FLT-OIL-01']);
    } finally {
      await other.close();
    }
  });

  it('with the browser offline, "Submit" says there is no connection and sends nothing', async () => {
    await box.add(line('OIL-5W30'));
    const before = Object.getOwnPropertyDescriptor(globalThis.navigator, 'onLine');
    Object.defineProperty(globalThis.navigator, 'onLine', { value: false, configurable: true });
    try {
      expect(await OfflineCountUpload.start(box)).toMatchObject({ notSent: true, message: CountTexts.noConnection });
    } finally {
      // `onLine` normally sits on the prototype, so there may be no own property to put back;
      // deleting the override uncovers the inherited one again.
      if (before) Object.defineProperty(globalThis.navigator, 'onLine', before);
      else delete (globalThis.navigator as { onLine?: boolean }).onLine;
    }
    expect(await kit.log()).toEqual([]);
    expect(box.length).toBe(1);
  });

  it('only the signed-in user\'s lines go up; another user\'s wait until that user signs in', async () => {
    await box.add(line('OIL-5W30', { countedBy: '0198765432', clientAccount: kitOwner.clientAccount }));
    await box.add(line('FLT-OIL-01', { countedBy: kitOwner.user, clientAccount: kitOwner.clientAccount }));
    const outcome = await OfflineCountUpload.start(box);
    expect(outcome).toMatchObject({ accepted: 1, othersLines: 1, message: '' });
    expect(await kit.posts()).toEqual(['FLT-OIL-01']);
    expect(codes(box)).toEqual(['OIL-5W30']);

    // Each upload reads the signed-in user when it is created, so the next start takes the waiting
    // line and leaves no trace of the earlier user.
    await kit.signInAs('0198765432');
    await OfflineCountUpload.start(box);
    expect(await kit.posts()).toEqual(['FLT-OIL-01', 'OIL-5W30']);
    const users = (await kit.countedLines()).map((l) => [l.stk_code, l.stc_user]);
    expect(users).toEqual([['FLT-OIL-01', '0123456789'], ['OIL-5W30', '0198765432']]);
  });

  it('a line counted under another client account is not sent with this one', async () => {
    await box.add(line('OIL-5W30', { countedBy: kitOwner.user, clientAccount: 'another_account' }));
    // The user matches and only the account differs, so ownership depends on both. With nothing
    // accepted or failed, the outcome carries the message about other users' lines.
    expect(await OfflineCountUpload.start(box)).toMatchObject({ accepted: 0, othersLines: 1, message: CountTexts.onlyOthersLines });
    expect(await kit.posts()).toEqual([]);
  });

  it('two tabs adding to the ledger at once lose none of each other\'s lines', async () => {
    const other = await kit.otherPage();
    try {
      const ledger = await CountLedger.open();
      const sent = ProductRepo.saveStkCountArgsOf(line('OIL-5W30'));
      await Promise.all([
        ...[1, 2, 3].map(() => ledger.add(kitOwner, sent, { from: Date.now(), to: Date.now() })),
        ...[1, 2, 3].map(() => other.accept(line('OIL-5W30'))),
      ]);
      // This tab's copy may lack what the other one wrote, so it is read again before counting:
      // three sends from each side make 6.
      await ledger.reload();
      expect(ledger.period(kitOwner, sent).sends).toHaveLength(6);
    } finally {
      await other.close();
    }
  });
});
