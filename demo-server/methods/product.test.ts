/*
 * Checks the product seed for consistency and then the product methods for refusals, search rules
 * and the fault switches of the stock count. One app holding just the product module serves all
 * tests, mostly through inject, which needs no open port; the dropped-connection cases alone
 * listen on a real one. State lives in that app, so a reset before each test puts back both the
 * seed rows and the switches. The seed tests read the JSON file directly and make no method calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { buildDemoServer } from '../server.ts';
import { testSettings } from '../test_server.ts';
import * as product from './product.ts';
import type { ProductSeed } from './product.ts';

const identity = 'wsCodeCrypt=VELMWS&caUid=zrxhel_hzm&caPwd=246810';
/**
 * Posts send the identity in the body together with a user, which the methods tested here may
 * require.
 */
const bodyIdentity = { wsCodeCrypt: 'VELMWS', caUid: 'zrxhel_hzm', caPwd: '246810', userId: '0123456789' };
/**
 * Parsed separately from the app's own data, so nothing a test saves can alter what the seed tests
 * see.
 */
const seed = JSON.parse(readFileSync(new URL('../seed/product.json', import.meta.url), 'utf8')) as ProductSeed;

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildDemoServer({ settings: testSettings, modules: [product] });
});
afterAll(() => app.close());
// Without this, counted lines, new stock codes and a switched mode would leak from one test into
// the next.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__demo/reset' });
});

/**
 * The body is parsed only when json() is called, because a refusal is plain text and parsing it at
 * once would throw.
 */
async function get(method: string, query: string) {
  const r = await app.inject({ method: 'GET', url: `/ws/zrxhel_hzm/5_0/webapi/${method}?${identity}&${query}` });
  return { status: r.statusCode, text: r.body, json: () => r.json<Record<string, Record<string, string | null>[]>>() };
}

/**
 * The test's own fields are spread after the identity and so win over it; the "no user" case
 * relies on this to send a null userId.
 */
async function post(method: string, body: Record<string, unknown>) {
  const r = await app.inject({
    method: 'POST',
    url: `/ws/zrxhel_hzm/5_0/webapi/${method}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ ...bodyIdentity, ...body }),
  });
  return { status: r.statusCode, text: r.body };
}

describe('seed data', () => {
  it('classifies every stock code by codes the tables hold', () => {
    const has = (rows: Record<string, string | null>[], key: string) => new Set(rows.map((r) => r[key]));
    // Each pair gives a key of a stock row and the codes allowed for it. The names differ for the
    // last one: trn_type refers to stk_type in its table.
    const tables: [string, Set<string | null>][] = [
      ['stk_cat', has(seed.categories, 'stk_cat')],
      ['stk_grp', has(seed.groups, 'stk_grp')],
      ['service_type', has(seed.serviceTypes, 'service_type')],
      ['uom', has(seed.uoms, 'uom')],
      ['trn_type', has(seed.trnTypes, 'stk_type')],
    ];
    // The stock code and key are part of the compared value so that a failure names the row at
    // fault instead of showing just false and true.
    for (const stock of seed.stocks) for (const [key, codes] of tables) expect([stock.stk_code, key, codes.has(stock[key])]).toEqual([stock.stk_code, key, true]);
  });

  it('keeps batches, on-hand lines, sales, pictures and counts on known stock, branches and locations', () => {
    const stock = new Map(seed.stocks.map((s) => [s.stk_code, s]));
    // Maps a location to its branch, so one comparison proves both that the location exists and
    // that it belongs to the branch named in the row.
    const locations = new Map(seed.locations.map((l) => [l.loc_code, l.branch]));
    for (const b of seed.batches) {
      // A batch may only belong to a stock kept by batches, marked "1" or "true" in the seed. An
      // unknown stock code gives undefined and fails as well.
      expect(stock.get(b.stk_code)?.use_batch).toMatch(/^(1|true)$/);
      expect(locations.get(b.loc_code)).toBe(b.branch);
    }
    // On-hand lines are the other half of that rule: they belong to stock not kept by batches, so
    // no stock has both kinds.
    for (const h of seed.onHand) expect(stock.get(h.stk_code)?.use_batch).toBe('0');
    for (const line of seed.priceHistory) {
      expect(stock.has(line.stk_code)).toBe(true);
      expect(seed.customers.some((c) => c.dbcode === line.dbcode)).toBe(true);
    }
    for (const c of seed.stockCounts) expect(locations.get(c.loc_code)).toBe(c.branch);
    for (const codes of Object.values(seed.userBranches)) for (const code of codes) expect(seed.branches.some((b) => b.branch === code)).toBe(true);
  });

  it('names only picture files that exist', () => {
    const paths = [...seed.categories, ...seed.pictures].map((r) => r.picture_path).filter((p) => p !== null && p !== undefined);
    // One path text may name several pictures, so every match is taken: "{files}/a.png" yields
    // "a.png".
    const names = paths.flatMap((p) => [...p.matchAll(/\{files\}\/([\w.-]+)/g)].map((m) => m[1]));
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching.
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) expect([name, existsSync(new URL(`../seed/product_files/${name}`, import.meta.url))]).toEqual([name, true]);
  });
});

describe('what the demo refuses', () => {
  // A valid new stock code. Each case below changes one field of it, so the message can only come
  // from that field.
  const stock = { stkCode: 'NEW-1', stkDesc1: 'New', stkTrnType: 'STOCK', uom: 'UNIT', stkCat: '', stkGrp: '', serviceType: '', extBarCode: '', size: '', partNo: '', publish: true, useBatch: false, snControl: false, unitPrice: '1', brand: '' };

  // Types are checked strictly: the text "false" is no flag and the number 1 is no price. A
  // description of a single space counts as missing.
  it.each<[string, Record<string, unknown>, string]>([
    ['a flag sent as text', { useBatch: 'false' }, 'useBatch must be true or false.'],
    ['a price sent as a number', { unitPrice: 1.0 }, 'unitPrice must be a text.'],
    ['an unknown unit', { uom: 'KG' }, 'Unit of measure KG is not found.'],
    ['no description', { stkDesc1: ' ' }, 'Stock description is required.'],
    ['no user', { userId: null }, 'User is required.'],
  ])('a new stock code with %s', async (_case, change, message) => {
    expect(await post('RegisterNewStock', { ...stock, ...change })).toEqual({ status: 500, text: `[BLException]${message}` });
  });

  it('a picture that is neither PNG nor JPEG', async () => {
    // The bytes begin with a GIF signature and are valid base64, so the refusal concerns the
    // decoded picture and not the encoding.
    const r = await post('SaveStockPicture', { stkCode: 'OIL-5W30', base64Code: Buffer.from('GIF89a....').toString('base64') });
    expect(r).toEqual({ status: 500, text: '[BLException]The picture is not a PNG or JPEG image.' });
  });

  // November has 30 days, so day 31 must be refused and not roll over into December. JHB is
  // refused as a location of branch HQ, and the closing type must be given as its code, not its
  // description.
  it.each([
    ['a date that does not exist', { closeDateDay: '31', closeDateMonth: '11' }, 'Invalid closing date.'],
    ['a location of another branch', { locCode: 'JHB' }, 'Location JHB is not found in branch HQ.'],
    ['a quantity that is not a number', { itemQty: 'six' }, 'Invalid count quantity.'],
    ['a closing type that is not a code', { closeType: 'Month End Stock Count' }, 'Invalid closing type Month End Stock Count.'],
  ])('a count line with %s', async (_case, change, message) => {
    const line = { branch: 'HQ', locCode: 'HQ', closeType: 'MCLS', closeDateDay: '30', closeDateMonth: '11', closeDateYear: '2026', stkCode: 'OIL-5W30', itemQty: '1' };
    expect(await post('SaveStkCountV3', { ...line, ...change })).toEqual({ status: 500, text: `[BLException]${message}` });
  });

  it('a missing query key and a limit that is not a number', async () => {
    // Here the limits are good and uomCode is absent. In the next request uomCode is present but
    // empty, which is accepted, so the limit is what gets refused.
    expect(await get('GetUOM', 'bgnLimit=0&endLimit=20')).toMatchObject({ status: 500, text: '[BLException]Parameter uomCode is missing.' });
    expect(await get('GetUOM', 'bgnLimit=x&endLimit=20&uomCode=')).toMatchObject({ status: 500, text: '[BLException]Invalid limit.' });
  });
});

describe('search semantics', () => {
  it('reads a backslash of the stock search as an escape, and of the available search as itself', async () => {
    const codes = async (method: string, keyword: string) =>
      (await get(method, `searchCode=${keyword}&bgnLimit=-1&endLimit=-1`)).json().StockOnHandDisplay.map((s) => s.stk_code);
    // "%5C" decodes to one backslash. The stock search takes it as an escape, so two are needed to
    // find one in the data; a single one is used up by the escape and finds nothing. The available
    // search finds the same tyre with one.
    expect(await codes('GetStockSearchList', '195%5C%5C65%20R15')).toEqual(['TYR-195\\65R15']);
    expect(await codes('GetStockSearchList', '195%5C65%20R15')).toEqual([]);
    expect(await codes('GetStockSearchAvailableList', '195%5C65%20R15')).toEqual(['TYR-195\\65R15']);
  });

  // An unknown scan code answers a bare null, while the code of an inactive stock, tested further
  // down, answers an empty StkDisplay. A caller can tell the two apart.
  it('answers null for a scan code it does not know', async () => {
    expect((await get('GetStockByScanCode', 'scanCode=NOPE')).text).toBe('null');
  });

  it('lists a stock kept by batches with its oldest batch in stock, and a stock with serial numbers with them', async () => {
    const rows = (await get('GetStockSearchList', 'searchCode=B&bgnLimit=-1&endLimit=-1')).json().StockOnHandDisplay as Record<string, string | null>[];
    const row = (code: string) => rows.find((r) => r.stk_code === code);
    // The three stocks show a batch number from the oldest batch in stock, another one for a stock
    // that also has serial numbers, and null where no batch applies.
    expect([row('BRK-PAD-F')?.batch_no, row('BAT-NS60')?.batch_no, row('BLB-H4')?.batch_no]).toEqual(['B2311-01', 'NS60-2409', null]);
    expect([row('BAT-NS60')?.int_serial_no, row('BAT-NS60')?.ext_serial_no, row('BRK-PAD-F')?.int_serial_no]).toEqual(['VM-NS60-000117', 'NS60MF2509117', null]);
  });

  it('answers no stock for the scan code of an inactive stock, and the stock of an active one', async () => {
    expect((await get('GetStockByScanCode', 'scanCode=9551000023755')).json()).toEqual({ StkDisplay: [] });
    expect((await get('GetStockByScanCode', 'scanCode=9551000007915')).json().StkDisplay.map((s) => s.stk_code)).toEqual(['OIL-5W30']);
  });

  it('puts the seed back on reset', async () => {
    await post('RegisterNewStock', { stkCode: 'NEW-1', stkDesc1: 'New', stkTrnType: 'STOCK', uom: 'UNIT', publish: true, useBatch: false, snControl: false });
    // Registering alone gives the new code three balance rows, so their absence after the reset
    // shows that the stock itself is gone.
    expect((await get('GetStockBalance', 'stkCode=NEW-1')).json().StockOnHandDisplay).toHaveLength(3);
    await app.inject({ method: 'POST', url: '/__demo/reset' });
    expect((await get('GetStockBalance', 'stkCode=NEW-1')).json().StockOnHandDisplay).toEqual([]);
  });
});

describe('the switches of SaveStkCountV3', () => {
  // The closing date and branch must agree with the query in counted, or a saved line would not be
  // listed and the tests would misread it as not saved.
  const line = {
    branch: 'HQ', locCode: 'HQ', closeType: 'CADJ', closeDateDay: '24', closeDateMonth: '12', closeDateYear: '2026', refNo: 'R1',
    section: 'A', closeDateDesc: '', scanCode: '', stkCode: 'OIL-5W30', batchNo: '', intSerialNo: '', extSerialNo: '', itemUom: 'LITRE',
    itemQty: '2', remark: '', sourceType: '', sourceDoc: '', sourceRef: '', sourceKey: '',
  };
  // Changes only the switches named in the body and answers the full set, so an empty object reads
  // the current state without altering it.
  const switches = (body: unknown) => app.inject({ method: 'POST', url: '/__demo/stockCount', payload: JSON.stringify(body) });
  // The stock codes of the lines really stored. The switch tests compare this with the answer,
  // since the two can disagree on purpose.
  const counted = async () =>
    (await get('GetClosingPeroidItem', 'userId=0123456789&closeDateDay=24&closeDateMonth=12&closeDateYear=2026&branch=HQ&bgnLimit=-1&endLimit=-1'))
      .json().StcDetl!.map((l) => l.stk_code);

  it('refuses the lines of the stock code named, in any case, and saves the others', async () => {
    // The code is kept as it was sent, in lower case, although the comparison with the line's code
    // ignores case.
    expect((await switches({ refuseStkCode: 'oil-5w30' })).json()).toEqual({ mode: 'normal', refuseStkCode: 'oil-5w30', delayMs: 35000, listWithout: [], clockOffsetMs: 0 });
    expect(await post('SaveStkCountV3', line)).toEqual({ status: 500, text: '[BLException]Stock code OIL-5W30 is frozen for counting.' });
    expect(await post('SaveStkCountV3', { ...line, stkCode: 'FLT-OIL-01' })).toEqual({ status: 200, text: 'True' });
    expect(await counted()).toEqual(['FLT-OIL-01']);
  });

  it('"listWithout" leaves those keys out of every counted line listed', async () => {
    expect(await post('SaveStkCountV3', line)).toEqual({ status: 200, text: 'True' });
    // Set after the line is saved: the switch affects the listing, so the line remains and just
    // loses the two keys.
    await switches({ listWithout: ['count_qty', 'ref_no'] });
    const listed = (await get('GetClosingPeroidItem', 'userId=0123456789&closeDateDay=24&closeDateMonth=12&closeDateYear=2026&branch=HQ&bgnLimit=-1&endLimit=-1'))
      .json().StcDetl!;
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ stk_code: 'OIL-5W30', section: 'A' });
    expect(Object.keys(listed[0]!)).not.toContain('count_qty');
    expect(Object.keys(listed[0]!)).not.toContain('ref_no');
  });

  it('"timeout" saves the line and answers only after the delay; a reset puts the switches back', async () => {
    await switches({ mode: 'timeout', delayMs: 300 });
    const started = Date.now();
    expect(await post('SaveStkCountV3', line)).toEqual({ status: 200, text: 'True' });
    // The bound is 10 ms below the delay to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(await counted()).toEqual(['OIL-5W30']);
    await app.inject({ method: 'POST', url: '/__demo/reset' });
    // The empty body reads the switches after the reset, showing the default mode and the default
    // delay of 35000 ms again.
    expect((await switches({})).json()).toEqual({ mode: 'normal', refuseStkCode: '', delayMs: 35000, listWithout: [], clockOffsetMs: 0 });
  });

  // The client sees the same failed request in both cases; only the last column, the lines held
  // afterwards, tells them apart.
  it.each([
    ['"drop" closes the connection before anything is saved', 'drop', []],
    ['"lost" saves the line and closes the connection without an answer', 'lost', ['OIL-5W30']],
  ])('%s', async (_case, mode, held) => {
    // A closed connection needs a real socket, which inject does not use. Both cases share the
    // app, so the second must not listen again; port 0 lets the system pick a free one.
    if (!app.server.listening) await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    await switches({ mode });
    const sent = fetch(`${origin}/ws/zrxhel_hzm/5_0/webapi/SaveStkCountV3`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...bodyIdentity, ...line }),
    });
    await expect(sent).rejects.toThrow();
    expect(await counted()).toEqual(held);
  });

  it('"late" holds the request and saves the line only when the delay is over', async () => {
    await switches({ mode: 'late', delayMs: 1500 });
    // Not awaited on purpose: the test has to look at the stored lines while this request is still
    // being held.
    const answer = post('SaveStkCountV3', line);
    const logged = () => app.inject({ method: 'GET', url: '/__demo/log' }).then((r) => r.json<Array<{ method: string }>>().some((l) => l.method === 'SaveStkCountV3'));
    // The log shows that the request has arrived, so the empty list that follows means "held" and
    // not "not yet received". The delay of 1500 ms is longer than the poll's default limit of one
    // second, which keeps that check inside the holding time.
    await expect.poll(logged).toBe(true);
    expect(await counted()).toEqual([]);
    expect(await answer).toEqual({ status: 200, text: 'True' });
    expect(await counted()).toEqual(['OIL-5W30']);
  });

  it('"gateway" saves the line and answers a 504 web page', async () => {
    await switches({ mode: 'gateway' });
    const answer = await post('SaveStkCountV3', line);
    // The client is told of a failure in HTML although the line was saved, so a caller that simply
    // sends it again would send it twice.
    expect(answer.status).toBe(504);
    expect(answer.text).toContain('<h1>504 Gateway Time-out</h1>');
    expect(await counted()).toEqual(['OIL-5W30']);
  });

  it('"clockOffsetMs" stamps the lines saved by a clock that far ahead (or behind), until it is changed or reset', async () => {
    const hour = 3_600_000;
    /** The count time and creation time of the last line saved, in milliseconds of the machine's local time. */
    const lastStamps = async () => {
      const lines = (await get('GetClosingPeroidItem', 'userId=0123456789&closeDateDay=24&closeDateMonth=12&closeDateYear=2026&branch=HQ&bgnLimit=-1&endLimit=-1'))
        .json().StcDetl!;
      // Several lines are saved within this test, and the newest is expected at the end of the
      // list.
      const last = lines.at(-1)!;
      // With "T" in place of the space and no zone given, the text is parsed as local time, which
      // makes it comparable with Date.now().
      return [last.count_time, last.create_date].map((t) => new Date((t ?? '').replace(' ', 'T')).getTime());
    };
    // Takes the time on both sides of the save, so the stamp has to fall between them once the
    // offset is added.
    const saveWithin = async (offset: number) => {
      const before = Date.now();
      expect(await post('SaveStkCountV3', line)).toEqual({ status: 200, text: 'True' });
      const after = Date.now();
      // Count time and creation time must both follow the shifted clock. A line saved at
      // 12:00:00.900 is stamped 12:00:00, hence the extra second allowed at the lower bound.
      for (const stamp of await lastStamps()) {
        // The service writes whole seconds.
        expect(stamp).toBeGreaterThanOrEqual(before + offset - 1000);
        expect(stamp).toBeLessThanOrEqual(after + offset);
      }
    };

    expect((await switches({ clockOffsetMs: hour })).json()).toMatchObject({ mode: 'normal', clockOffsetMs: hour });
    // Naming only the mode leaves the offset as it was, even when the mode is set to normal.
    expect((await switches({ mode: 'normal' })).json()).toMatchObject({ clockOffsetMs: hour });
    await saveWithin(hour);
    await switches({ clockOffsetMs: -hour });
    await saveWithin(-hour);
    await app.inject({ method: 'POST', url: '/__demo/reset' });
    expect((await switches({})).json()).toMatchObject({ clockOffsetMs: 0 });
    await saveWithin(0);
  });

  // Each body has one bad value. 120001 is one millisecond over the two minutes allowed, "60000"
  // is a text although it reads as a number, and the empty array is valid JSON but not an object
  // with switches.
  it.each([
    ['an unknown mode', { mode: 'slow' }],
    ['a delay that is not a whole number', { delayMs: 1.5 }],
    ['a delay over two minutes', { delayMs: 120_001 }],
    ['a stock code that is not a text', { refuseStkCode: 7 }],
    ['keys to leave out that are not texts', { listWithout: [1] }],
    ['a clock offset that is not a whole number', { clockOffsetMs: 1.5 }],
    ['a clock offset that is not a number', { clockOffsetMs: '60000' }],
    ['no JSON object', []],
  ])('%s is refused with 400 and changes nothing', async (_case, body) => {
    expect((await switches(body)).statusCode).toBe(400);
    // Reading the state back shows that the refused body left the defaults in place.
    expect((await switches({})).json()).toEqual({ mode: 'normal', refuseStkCode: '', delayMs: 35000, listWithout: [], clockOffsetMs: 0 });
  });
});
