// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildDemoServer } from '../../../demo-server/server.ts';
import type { MethodAnswer, MethodRegistry } from '../../../demo-server/registry.ts';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore } from '../../platform/box_store';
import { Boxes, encryptedCredentialKeys } from '../../platform/box_names';
import { encodeQueryComponent, encodeUriComponent } from '../../utils/url_encoding';
import { StockCount } from '../api/model/stock_count';
import type {
  ArmasterDisplay,
  Branch,
  Location,
  PriceHistory,
  StcDetl,
  StkBatchQty,
  StkDisplay,
  StkmstFileAttach,
  StockBalanceOnHandDisplay,
  StockListDisplay,
  StockSearchListStockOnHand,
  UOM,
} from '../api/model/product_model';
import type { Response } from '../response';
import { ProductRepo } from './product_repository';

/**
 * Checks the product repository over HTTP against two local servers: a demo service with stock
 * data of its own, and a second one whose answers each test scripts by method name. The address
 * kept in the box `wsUrl` decides which server a call reaches; it is set to the demo service
 * before each test, and the last group then points it at the scripted one. After a call, tests
 * read the demo service's request log to compare the raw query or body with the expected text. The
 * servers live for the whole file, so the demo data is reset before each test and the scripted
 * answers are cleared after it.
 */
interface LogEntry {
  method: string;
  httpMethod: string;
  rawQuery: string;
  rawBody: string;
}

/**
 * Stored as `username` before each test and expected back as `userId` in the requests that carry
 * it.
 */
const user = '0123456789';
/**
 * Ends in "&" so that a test can append a method's own parameters directly. It is a function so
 * that the settings are read when a test runs. The password is encoded here, unlike in the body.
 */
const identityQuery = () =>
  `wsCodeCrypt=${BuildSettings.wsCode}&caUid=${BuildSettings.appCaUid}&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}&`;
/**
 * A fragment without braces: the tests wrap it and add the method's own keys. It carries `userId`
 * in every body, whereas a query has it only for the methods that ask for it. The values go in
 * without JSON escaping, so the comparison works only while they hold no quote or backslash.
 */
const identityBody = () =>
  `"wsCodeCrypt":"${BuildSettings.wsCode}","caUid":"${BuildSettings.appCaUid}","caPwd":"${BuildSettings.appCaPwd}","userId":"${user}"`;

// A second demo service whose answers each test sets by method name.
const scripted = new Map<string, MethodAnswer>();
/**
 * Used twice: to register the scripted handlers, and further down to pick out the methods that
 * read a list. A new repository method has to be entered here under its HTTP verb before it can be
 * scripted.
 */
const productMethods = {
  get: [
    'GetStockByScanCode', 'GetStockListV2', 'GetStockSearchList', 'GetStockSearchAvailableList', 'GetStockBalance',
    'GetStkBatchQty', 'GetPriceHistory', 'GetCustomerList', 'GetStockTrnType', 'GetStockPictures', 'GetStkCategory',
    'GetStkGroup', 'GetStkServiceType', 'GetUOM', 'GetClosingPeroidItem', 'GetUserBranch', 'GetBranchLocation',
  ],
  post: ['RegisterNewStock', 'UpdateStock', 'SaveStockPicture', 'RemoveStockPicture', 'SaveStkCountV3', 'DeleteStcDtlByDocRefKey'],
};
const scriptedModule = {
  register(registry: MethodRegistry) {
    // The inner function looks the answer up when a request arrives, not when the method is
    // registered, so a test can set it long after the server has started. A method that has no
    // answer set gets a 404, which a test sees as a failed call.
    const answer = (method: string) => () => scripted.get(method) ?? { status: 404, text: 'not scripted' };
    for (const m of productMethods.get) registry.get(m, answer(m));
    for (const m of productMethods.post) registry.post(m, answer(m));
  },
};

let demo: FastifyInstance;
let script: FastifyInstance;
let demoOrigin = '';
let scriptOrigin = '';
/**
 * Numbers the storage of each test, product_repository_test_1, product_repository_test_2 and so
 * on, so that no test opens the boxes of an earlier one.
 */
let n = 0;

/**
 * The servers listen on port 0, which lets the system pick a free port, so the real one is known
 * only after `listen` has resolved.
 */
const originOf = (app: FastifyInstance) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

/**
 * Works on the box `wsUrl`, which `beforeEach` opens beforehand. The address takes effect for the
 * calls made after it, as the last group shows by changing it before its tests run.
 */
async function pointAt(origin: string): Promise<void> {
  await BoxStore.box(Boxes.wsUrl).put('wsUrl', `${origin}/ws/${BuildSettings.appCaUid}/5_0`);
}

/**
 * Asks the server directly and not through the repository, so reading the log does not depend on
 * the code under test.
 */
async function log(origin = demoOrigin): Promise<LogEntry[]> {
  return (await (await fetch(`${origin}/__demo/log`)).json()) as LogEntry[];
}

/**
 * Gives undefined when nothing has been logged, so a request must have reached the server first.
 * Await the repository call before reading, or an earlier entry is returned.
 */
async function last(origin = demoOrigin): Promise<LogEntry> {
  const entries = await log(origin);
  return entries[entries.length - 1];
}

/** The decoded value of one key of a raw query, as a server reads it. */
function sent(rawQuery: string, key: string): string | null {
  // `URLSearchParams` reads "+" as a blank and splits at "&", so a value that was sent unencoded
  // comes back changed or cut short. A key that is absent gives null.
  return new URLSearchParams(rawQuery).get(key);
}

// Made anew for each test, as each screen makes its own once the boxes are open.
let repo: ProductRepo;
/**
 * Only a cast for the compiler: nothing is checked at run time, and a failed response without data
 * would surface as an error at the first use of the list.
 */
const listOf = <T>(r: Response) => r.data as T[];

beforeAll(async () => {
  demo = await buildDemoServer();
  await demo.listen({ port: 0, host: '127.0.0.1' });
  demoOrigin = originOf(demo);
  script = await buildDemoServer({ modules: [scriptedModule] });
  await script.listen({ port: 0, host: '127.0.0.1' });
  scriptOrigin = originOf(script);
});
afterAll(async () => {
  await demo.close();
  await script.close();
});
beforeEach(async () => {
  // Tests add stock, pictures and counted lines to the demo service, which outlives them. Without
  // this reset a later test would find those records, and the exact lists it expects would no
  // longer match.
  await fetch(`${demoOrigin}/__demo/reset`, { method: 'POST' });
  await BoxStore.init(`product_repository_test_${++n}`);
  await BoxStore.openBox(Boxes.wsUrl);
  await pointAt(demoOrigin);
  const c = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
  await c.put('caUid', BuildSettings.appCaUid);
  await c.put('caPwd', BuildSettings.appCaPwd);
  // The password is stored both plain and encoded, the two forms in which `identityBody` and
  // `identityQuery` expect to see it.
  await c.put('caPwdEncode', encodeQueryComponent(BuildSettings.appCaPwd));
  await c.put('username', user);
  repo = new ProductRepo();
});
afterEach(async () => {
  // Clearing here keeps an answer set by one test from reaching the next. The real clock is
  // likewise restored in this hook and not in the test that fakes it, so it comes back even when
  // that test fails.
  scripted.clear();
  vi.useRealTimers();
  await BoxStore.resetForTests();
});

describe('queries', () => {
  // Each row gives only the part after the identity. A text that is already encoded passes
  // through, so "A%5CB" stays as it is, while "100%" is no valid encoding and becomes "100%25".
  // The stock and customer searches also double an encoded backslash, "%5C" to "%5C%5C", but only
  // in upper case: "%5c" is left alone, and so is "%255C", which stands for a typed "%5C".
  it.each<[string, () => Promise<Response>, string]>([
    ['scan code, as given', () => repo.getStockByScanCode('A%5CB'), 'scanCode=A%5CB'],
    ['scan code that its caller left unencoded, still one value', () => repo.getStockByScanCode('A&B=1 #2/é'), 'scanCode=A%26B%3D1%20%232%2F%C3%A9'],
    ['balance, a stray percent sign', () => repo.getStockBalance('100%'), 'stkCode=100%25'],
    [
      'stock list, every filter empty',
      () => repo.getStockList({ bgnLimit: 0, branch: '', compCode: '', isGetAvailableQtyOnly: 'false', serviceType: '', stkCat: '', stkGrp: '' }),
      'branch=&compCode=&serviceType=&stkStatus=Active&isGetAvailableQtyOnly=false&stkCat=&stkGrp=&bgnLimit=0&endLimit=20',
    ],
    [
      'stock list, filters encoded once',
      () => repo.getStockList({ bgnLimit: 20, branch: 'HQ', compCode: 'VELMOR', isGetAvailableQtyOnly: 'true', serviceType: 'ENGINE SERVICE', stkCat: 'OIL', stkGrp: 'A&B' }),
      'branch=HQ&compCode=VELMOR&serviceType=ENGINE%20SERVICE&stkStatus=Active&isGetAvailableQtyOnly=true&stkCat=OIL&stkGrp=A%26B&bgnLimit=20&endLimit=20',
    ],
    ['stock search, encoded backslash doubled', () => repo.getStockSearchList({ bgnLimit: 0, searchCode: 'A%5CB' }), 'searchCode=A%5C%5CB&bgnLimit=0&endLimit=20'],
    ['stock search, two backslashes', () => repo.getStockSearchList({ bgnLimit: 40, searchCode: '%5C%5C' }), 'searchCode=%5C%5C%5C%5C&bgnLimit=40&endLimit=20'],
    ['stock search, a typed %5C', () => repo.getStockSearchList({ bgnLimit: 0, searchCode: '%255C' }), 'searchCode=%255C&bgnLimit=0&endLimit=20'],
    ['stock search, lower-case %5c', () => repo.getStockSearchList({ bgnLimit: 0, searchCode: 'A%5cB' }), 'searchCode=A%5cB&bgnLimit=0&endLimit=20'],
    ['available search, encoded here, not doubled', () => repo.getStockSearchAvailableList({ bgnLimit: 20, searchCode: 'A\\B c' }), 'searchCode=A%5CB%20c&bgnLimit=20&endLimit=20'],
    ['available search, no keyword', () => repo.getStockSearchAvailableList({ bgnLimit: 0 }), 'searchCode=&bgnLimit=0&endLimit=20'],
    ['balance, as given and not doubled', () => repo.getStockBalance('A%5CB'), 'stkCode=A%5CB'],
    ['balance, no code', () => repo.getStockBalance(), 'stkCode='],
    [
      'batches, no branch, every row',
      () => repo.getStkBatchQty({ bgnLimit: -1, endLimit: -1, strStkCodeBgn: 'A%5CB', strStkCodeEnd: 'A%5CB' }),
      'branch=&strStkCodeBgn=A%5CB&strStkCodeEnd=A%5CB&strStkCat=&strStkGrp=&strStkBrand=&bgnLimit=-1&endLimit=-1',
    ],
    [
      'batches, branch encoded here',
      () => repo.getStkBatchQty({ bgnLimit: 0, branch: 'H Q', endLimit: 20, strStkCodeBgn: 'A', strStkCodeEnd: 'Z' }),
      'branch=H%20Q&strStkCodeBgn=A&strStkCodeEnd=Z&strStkCat=&strStkGrp=&strStkBrand=&bgnLimit=0&endLimit=20',
    ],
    ['customers, encoded backslash doubled', () => repo.getCustomerList({ bgnLimit: 20, keywordSearch: 'A%5CB' }), 'keywordSearch=A%5C%5CB&bgnLimit=20&endLimit=20'],
    ['customers, lower-case %5c left alone', () => repo.getCustomerList({ bgnLimit: 0, keywordSearch: 'A%5cB' }), 'keywordSearch=A%5cB&bgnLimit=0&endLimit=20'],
    ['stock types', () => repo.getStockTrnType(), 'stkTrnType='],
    ['pictures, no code, all', () => repo.getStockPictures({ bgnLimit: -1, endLimit: -1 }), 'stkCode=&bgnLimit=-1&endLimit=-1'],
    ['categories', () => repo.getStkCategory(), 'stkCat='],
    ['groups', () => repo.getStkGroup(), 'stkGrp='],
    ['service types', () => repo.getStkServiceType(), 'serviceType='],
    ['units, all', () => repo.getUom({ bgnLimit: -1, endLimit: -1 }), 'bgnLimit=-1&endLimit=-1&uomCode='],
    [
      'counted lines, every line',
      () => repo.getClosingPeroidItem({ bgnLimit: -1, branch: 'HQ', closeDateDay: '30', closeDateMonth: '11', closeDateYear: '2026', endLimit: -1 }),
      `userId=${user}&closeDateDay=30&closeDateMonth=11&closeDateYear=2026&branch=HQ&bgnLimit=-1&endLimit=-1`,
    ],
    [
      'counted lines, a branch with "&" and a space, absent texts as null',
      () => repo.getClosingPeroidItem({ bgnLimit: 0, branch: 'A&B C', endLimit: 20 }),
      `userId=${user}&closeDateDay=null&closeDateMonth=null&closeDateYear=null&branch=A%26B%20C&bgnLimit=0&endLimit=20`,
    ],
    ['user branches', () => repo.getUserBranch(), `userId=${user}`],
    ['branch locations', () => repo.getBranchLocation('H&Q'), 'branchCode=H%26Q&locCode='],
    ['branch locations, no branch', () => repo.getBranchLocation(), 'branchCode=null&locCode='],
  ])('%s', async (_case, call, query) => {
    await call();
    const entry = await last();
    expect(entry.httpMethod).toBe('GET');
    // An exact comparison of the raw text, so the order of the parameters, the empty ones and the
    // way each is encoded are all part of what is checked.
    expect(entry.rawQuery).toBe(identityQuery() + query);
  });

  it('price history encodes its texts and ends its range at today\'s local date', async () => {
    // Only `Date` is faked. Timers must keep running, because the call below goes through real
    // network and storage code that could otherwise hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 07:30 in Kuala Lumpur, when the UTC date is still the day before.
    vi.setSystemTime(new Date(2031, 5, 2, 7, 30));
    // Makes sure the tests run at UTC+8, since the offset is counted in minutes behind UTC. There
    // 07:30 on 2 June is 23:30 UTC on 1 June, so a date taken from UTC would give 2031-06-01 and
    // fail; in a UTC zone both dates would agree and the test would show nothing. Months count
    // from 0, so the 5 above is June.
    expect(new Date().getTimezoneOffset()).toBe(-480);
    await repo.getPriceHistory({ bgnLimit: 20, dbcode: 'A&B', bgnStkCode: 'A B', endStkCode: 'A B' });
    expect((await last()).rawQuery).toBe(
      identityQuery() +
        'dbcode=A%26B&vehNo=&owner=&currency=&bgnStkCode=A%20B&endStkCode=A%20B&bgnInvDate=2000-01-01&endInvDate=2031-06-02&bgnLimit=20&endLimit=20',
    );
  });

  it('sends nothing and fails with the default text when a credential is missing', async () => {
    await BoxStore.box(Boxes.credentials).delete('username');
    // The count is taken before the failing calls. At the end it may have grown by one only, the
    // balance request, which shows that the two calls lacking a user name were stopped before
    // anything was sent.
    const before = (await log()).length;
    expect(await repo.getUserBranch()).toMatchObject({ isSuccess: false, message: 'Failed to load branch, please try again later.' });
    expect(await repo.saveStkCount({ stkCode: 'OIL-5W30' })).toMatchObject({ isSuccess: false });
    // getStockBalance reads no user name
    await repo.getStockBalance('OIL-5W30');
    expect((await log()).length).toBe(before + 1);
  });
});

describe('stock look-ups on the demo service', () => {
  const allStock = { branch: '', compCode: '', isGetAvailableQtyOnly: 'false', serviceType: '', stkCat: '', stkGrp: '' };

  it('pages the stock list by 20 from the start index', async () => {
    // Every page up to the short one at the end: full pages of 20, then fewer.
    const pages: StockListDisplay[][] = [];
    // The first condition lets the first page load; after that the loop goes on while the last
    // page was full. A total that divides evenly by 20 still ends it, because the page after the
    // last full one is empty.
    for (let start = 0; pages.length === 0 || pages[pages.length - 1].length === 20; start += 20) {
      pages.push(listOf<StockListDisplay>(await repo.getStockList({ ...allStock, bgnLimit: start })));
    }
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.slice(0, -1).every((page) => page.length === 20)).toBe(true);
    expect(pages[pages.length - 1].length).toBeLessThan(20);
    const codes = pages.flat().map((s) => s.stkCode);
    // A set drops duplicates, so equal sizes mean that no stock code turned up on two pages, as
    // would happen if the start index were off.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).toContain('OIL-5W30');
    expect(codes).not.toContain('OIL-20W50'); // not active
  });

  it('lists only stock with a quantity when asked, by branch', async () => {
    const all = listOf<StockListDisplay>(await repo.getStockList({ ...allStock, bgnLimit: 0, stkCat: 'FLT' }));
    // FLT-CAB-01 is in the unfiltered list above but missing here, so the flag and the branch
    // really narrow the result. Quantities arrive as texts with two decimals.
    const available = listOf<StockListDisplay>(
      await repo.getStockList({ ...allStock, bgnLimit: 0, stkCat: 'FLT', isGetAvailableQtyOnly: 'true', branch: 'PJY' }),
    );
    expect(all.map((s) => s.stkCode)).toContain('FLT-CAB-01');
    expect(available.map((s) => [s.stkCode, s.ytdQty])).toEqual([['FLT-AIR-01', '5.00'], ['FLT-OIL-01', '12.00']]);
  });

  it('finds a keyword holding a backslash only because the search doubles it', async () => {
    // The keyword holds one backslash, encoded as 195%5C65%20R15, and the repository sends
    // 195%5C%5C65%20R15. The customer search below does the same with "A\B". Without the doubling
    // the service would find neither record.
    const found = listOf<StockSearchListStockOnHand>(await repo.getStockSearchList({ bgnLimit: 0, searchCode: encodeUriComponent('195\\65 R15') }));
    expect(found.map((s) => s.stkCode)).toEqual(['TYR-195\\65R15']);
    const debtors = listOf<ArmasterDisplay>(await repo.getCustomerList({ bgnLimit: 0, keywordSearch: encodeQueryComponent('A\\B') }));
    expect(debtors.map((d) => d.dbcode)).toEqual(['DB-0020']);
  });

  it('pages the debtors and the available search', async () => {
    const first = listOf<ArmasterDisplay>(await repo.getCustomerList({ bgnLimit: 0, keywordSearch: '' }));
    const second = listOf<ArmasterDisplay>(await repo.getCustomerList({ bgnLimit: 20, keywordSearch: '' }));
    // There are 25 debtors in the demo data, so starting at 20 leaves the short page of 5.
    expect([first.length, second.length]).toEqual([20, 5]);
    const oils = listOf<StockSearchListStockOnHand>(await repo.getStockSearchAvailableList({ bgnLimit: 0, searchCode: 'engine oil' }));
    expect(oils.map((s) => s.stkCode)).toEqual(['OIL-10W40', 'OIL-5W30']);
  });

  it('reads a scanned code and the batch flag of its stock', async () => {
    const r = await repo.getStockByScanCode('BRK-FLUID-DOT4');
    expect(listOf<StkDisplay>(r).map((s) => [s.stkCode, s.useBatch])).toEqual([['BRK-FLUID-DOT4', 'true']]);
    expect(await repo.getStockByScanCode('NO-SUCH-CODE')).toMatchObject({ isSuccess: false, message: 'Invalid stock code.' });
    // a scanner that hands over the text as it read it
    expect(listOf<StkDisplay>(await repo.getStockByScanCode('tyr-205/55r16')).map((s) => s.stkCode)).toEqual(['TYR-205/55R16']);
  });

  it('gives the balance per branch and the batches of one branch', async () => {
    const balance = listOf<StockBalanceOnHandDisplay>(await repo.getStockBalance('BRK-PAD-F'));
    // The branch figures tie in with the batches below: the two batches at HQ hold 6.00 and 4.00,
    // which add up to the 10.00 on hand there. JHB is listed although it has nothing.
    expect(balance.map((b) => [b.branch, b.ytdQty])).toEqual([['HQ', '10.00'], ['PJY', '3.00'], ['JHB', '0.00']]);
    const batches = listOf<StkBatchQty>(
      await repo.getStkBatchQty({ bgnLimit: -1, branch: 'HQ', endLimit: -1, strStkCodeBgn: 'BRK-PAD-F', strStkCodeEnd: 'BRK-PAD-F' }),
    );
    expect(batches.map((b) => [b.batchNo, b.basicQtyBal, b.branchCode])).toEqual([['B2311-01', '6.00', 'HQ'], ['B2405-02', '4.00', 'HQ']]);
  });

  it('includes invoices made after 2025 in the price history, newest first, 20 a page', async () => {
    const args = { dbcode: 'DB-0002', bgnStkCode: 'OIL-5W30', endStkCode: 'OIL-5W30' };
    const first = listOf<PriceHistory>(await repo.getPriceHistory({ ...args, bgnLimit: 0 }));
    const second = listOf<PriceHistory>(await repo.getPriceHistory({ ...args, bgnLimit: 20 }));
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    const dates = [...first, ...second].map((h) => h.invDate ?? '');
    // The dates are written year first, so sorting them as text sorts them by time. The copy
    // matters because `sort` changes its array in place and would otherwise alter the list being
    // checked.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates.filter((d) => d >= '2025-01-02').length).toBeGreaterThan(1);
    expect(dates[0].slice(0, 10) > '2026-01-01').toBe(true);
    // The oldest invoice closes the second page. That it is from 2022 shows that the fixed start
    // of the range, 2000-01-01, does not cut off old prices.
    expect(second[second.length - 1].invDate?.startsWith('2022')).toBe(true);
  });

  it('reads the classification tables, the units and the stock types', async () => {
    const units = listOf<UOM>(await repo.getUom({ bgnLimit: -1, endLimit: -1 }));
    expect(units.map((u) => u.uom)).toContain('LITRE');
    // Shows that `endLimit` is a number of rows and not an end position: starting at 2 with a
    // limit of 3 gives the units at 2, 3 and 4, the same as `slice(2, 5)`. The pair -1 and -1 used
    // above asks for all of them.
    expect(listOf<UOM>(await repo.getUom({ bgnLimit: 2, endLimit: 3 })).map((u) => u.uom)).toEqual(units.slice(2, 5).map((u) => u.uom));
    for (const r of [await repo.getStkCategory(), await repo.getStkGroup(), await repo.getStkServiceType(), await repo.getStockTrnType()]) {
      expect(r.isSuccess).toBe(true);
      expect(listOf<unknown>(r).length).toBeGreaterThan(3);
    }
  });

  it('gives the user\'s branches and a branch\'s locations', async () => {
    expect(listOf<Branch>(await repo.getUserBranch()).map((b) => b.branch)).toEqual(['HQ']);
    // The same repository now answers for another user, so the user name is read from the box at
    // each call and not kept from when the repository was made.
    await BoxStore.box(Boxes.credentials).put('username', '0198765432');
    expect(listOf<Branch>(await repo.getUserBranch()).map((b) => b.branch)).toEqual(['HQ', 'PJY', 'JHB']);
    const locations = listOf<Location>(await repo.getBranchLocation('JHB'));
    expect(locations.map((l) => [l.locCode, l.branch])).toEqual([['JHB', 'JHB'], ['JHB-WH', 'JHB']]);
  });
});

describe('stock-code upkeep and pictures on the demo service', () => {
  // Each special character would damage a query if sent as it is: "&" ends the value, "#" cuts off
  // the rest of the address, and "+" is read as a blank.
  const code = 'A&B #1+2 C';
  const newStock = {
    brand: 'SYNLUBE',
    partNo: 'P-1',
    serviceType: 'ENGINE SERVICE',
    stkCat: 'OIL',
    stkCode: code,
    stkDesc1: 'Test oil',
    stkGrp: 'LUBE',
    stkTrnType: 'STOCK',
    unitPrice: '12.5',
    uom: 'LITRE',
    useBatch: true,
  };
  // The part of the body that creating and editing have in common, without braces. It stops before
  // the price and the brand because the two calls send those in opposite order. `extBarCode`,
  // `size`, `publish` and `snControl` are not in `newStock`; their values here are what the
  // repository fills in.
  const upkeepMiddle =
    `${identityBody()},"stkCode":"${code}","stkDesc1":"Test oil","stkTrnType":"STOCK","uom":"LITRE","stkCat":"OIL","stkGrp":"LUBE",` +
    '"serviceType":"ENGINE SERVICE","extBarCode":"","size":"","partNo":"P-1","publish":true,"useBatch":true,"snControl":false';
  // the smallest whole PNG: one transparent pixel
  const png =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==';

  it('creates a stock code with "&", "#", "+" and a space that every look-up then finds whole', async () => {
    expect(await repo.registerNewStock(newStock)).toMatchObject({ isSuccess: true });
    expect((await last()).rawBody).toBe(`{${upkeepMiddle},"unitPrice":"12.5","brand":"SYNLUBE"}`);

    const scanned = await repo.getStockByScanCode(encodeUriComponent(code));
    // The flag of this newly created stock reads "1", while BRK-FLUID-DOT4 in the earlier test
    // reads "true", so code that uses `useBatch` has to accept both. The price sent as 12.5 comes
    // back as 12.50.
    expect(listOf<StkDisplay>(scanned).map((s) => [s.stkCode, s.useBatch, s.unitPrice])).toEqual([[code, '1', '12.50']]);
    const balance = await repo.getStockBalance(encodeUriComponent(code));
    expect(sent((await last()).rawQuery, 'stkCode')).toBe(code);
    expect(listOf<StockBalanceOnHandDisplay>(balance).every((b) => b.stkCode === code)).toBe(true);

    // Pictures, price history and the available search are handed the plain code and encode it
    // themselves, whereas the scan, balance and batch calls are given it already encoded. Both
    // ways have to deliver the same code, which `sent` checks after decoding.
    await repo.getStockPictures({ bgnLimit: -1, endLimit: -1, stkCode: code });
    expect(sent((await last()).rawQuery, 'stkCode')).toBe(code);
    await repo.getPriceHistory({ bgnLimit: 0, dbcode: 'DB-0002', bgnStkCode: code, endStkCode: code });
    expect(sent((await last()).rawQuery, 'bgnStkCode')).toBe(code);
    const search = await repo.getStockSearchAvailableList({ bgnLimit: 0, searchCode: code });
    expect(sent((await last()).rawQuery, 'searchCode')).toBe(code);
    expect(search.data).toEqual([]); // nothing on hand yet
    await repo.getStkBatchQty({ bgnLimit: -1, endLimit: -1, strStkCodeBgn: encodeQueryComponent(code), strStkCodeEnd: encodeQueryComponent(code) });
    expect(sent((await last()).rawQuery, 'strStkCodeEnd')).toBe(code);
  });

  it('edits a stock code with "brand" before "unitPrice" in the body', async () => {
    const r = await repo.updateStock({ ...newStock, stkCode: 'OIL-5W30', stkDesc1: 'Test oil', unitPrice: '39.90', useBatch: false });
    expect(r).toMatchObject({ isSuccess: true });
    // The expected text is the shared part with the stock code and the batch flag swapped,
    // followed by brand and then price. Changing the order of keys in either request breaks one of
    // these two tests.
    expect((await last()).rawBody).toBe(
      `{${upkeepMiddle.replace(`"stkCode":"${code}"`, '"stkCode":"OIL-5W30"').replace('"useBatch":true', '"useBatch":false')},"brand":"SYNLUBE","unitPrice":"39.90"}`,
    );
    const scanned = listOf<StkDisplay>(await repo.getStockByScanCode('OIL-5W30'));
    expect([scanned[0].stkDesc1, scanned[0].unitPrice]).toEqual(['Test oil', '39.90']);
  });

  it('shows the service\'s refusal of a creation, cleaned', async () => {
    // OIL-5W30 is already in the demo data, so creating it again draws the service's own refusal
    // and not the default text.
    const r = await repo.registerNewStock({ ...newStock, stkCode: 'OIL-5W30' });
    expect(r).toEqual(expect.objectContaining({ isSuccess: false, message: 'Stock code OIL-5W30 already exists.' }));
  });

  it('adds, lists and removes a picture', async () => {
    const before = listOf<StkmstFileAttach>(await repo.getStockPictures({ bgnLimit: -1, endLimit: -1, stkCode: 'OIL-5W30' }));
    expect(before.map((p) => p.picturePath)).toEqual([
      `[IMG]${demoOrigin}/files/product/oil_5w30_1.jpg`,
      `[IMG]${demoOrigin}/files/product/oil_5w30_2.jpg`,
    ]);
    expect(await repo.saveStockPicture({ stkCode: 'OIL-5W30', base64Code: png })).toMatchObject({ isSuccess: true });
    expect((await last()).rawBody).toBe(`{${identityBody()},"stkCode":"OIL-5W30","base64Code":"${png}"}`);
    const after = listOf<StkmstFileAttach>(await repo.getStockPictures({ bgnLimit: -1, endLimit: -1, stkCode: 'OIL-5W30' }));
    expect(after).toHaveLength(3);
    // The list held two pictures before, so the new one is the third. Its key is known only from
    // this list, as saving returns no data, and removing needs that key.
    const added = after[2];
    // An uploaded picture comes back as a data URI and the earlier ones as file addresses, both
    // behind the same [IMG] prefix, so whatever displays them must handle both kinds.
    expect(added.picturePath).toBe(`[IMG]data:image/png;base64,${png}`);

    expect(await repo.removeStockPicture({ key: added.key, stkCode: 'OIL-5W30' })).toMatchObject({ isSuccess: true });
    expect((await last()).rawBody).toBe(`{${identityBody()},"stkCode":"OIL-5W30","fileKey":"${added.key}"}`);
    // The service answers "False" to a key it no longer has.
    expect(await repo.removeStockPicture({ key: added.key, stkCode: 'OIL-5W30' })).toMatchObject({
      isSuccess: false,
      message: 'The picture could not be removed. Please try again later.',
    });
  });
});

describe('stock counting on the demo service', () => {
  const period = { branch: 'HQ', closeDateDay: '30', closeDateMonth: '11', closeDateYear: '2026' };
  // Reads the period's lines afresh at each call, all of them because both limits are -1, so the
  // test can compare the list before and after a change.
  const lines = async () => listOf<StcDetl>(await repo.getClosingPeroidItem({ ...period, bgnLimit: -1, endLimit: -1 }));

  it('saves a line with its 25 keys, lists it and deletes it', async () => {
    const before = await lines();
    expect(before.length).toBeGreaterThan(3);
    const r = await repo.saveStkCount({
      ...period,
      locCode: 'HQ-BAY',
      closeType: 'MCLS',
      refNo: 'R009',
      section: 'Z1',
      closeDateDesc: 'Year end',
      stkCode: 'BAT-NS60',
      batchNo: 'NS60-2508',
      intSerialNo: '',
      itemUom: 'UNIT',
      itemQty: '6',
    });
    expect(r).toMatchObject({ isSuccess: true });
    // The 25 keys are the 4 of the identity and 21 of the line. Seven that the call above leaves
    // out, such as `scanCode`, `remark` and the `source` ones, are still sent, as empty texts.
    expect((await last()).rawBody).toBe(
      `{${identityBody()},"branch":"HQ","locCode":"HQ-BAY","closeType":"MCLS","closeDateDay":"30","closeDateMonth":"11",` +
        '"closeDateYear":"2026","refNo":"R009","section":"Z1","closeDateDesc":"Year end","scanCode":"","stkCode":"BAT-NS60",' +
        '"batchNo":"NS60-2508","intSerialNo":"","extSerialNo":"","itemUom":"UNIT","itemQty":"6","remark":"","sourceType":"",' +
        '"sourceDoc":"","sourceRef":"","sourceKey":""}',
    );
    const saved = (await lines()).filter((l) => l.refNo === 'R009');
    expect(saved.map((l) => [l.stkCode, l.batchNo, l.countQty, l.stcUser, l.section])).toEqual([['BAT-NS60', 'NS60-2508', '6.00', user, 'Z1']]);

    const line = saved[0];
    // A line is deleted by the three values the service gave it, together with its branch and
    // closing date, so it has to be listed before it can be removed.
    const d = await repo.deleteStcDtlByDocRefKey({ ...period, docDoc: line.docDoc, docRef: line.docRef, key: line.key });
    expect(d).toMatchObject({ isSuccess: true });
    expect((await last()).rawBody).toBe(
      `{${identityBody()},"docDoc":"${line.docDoc}","docRef":"${line.docRef}","key":"${line.key}","branch":"HQ",` +
        '"closeDateDay":"30","closeDateMonth":"11","closeDateYear":"2026"}',
    );
    // Comparing the keys in order shows that just the added line is gone and the others are
    // untouched.
    expect((await lines()).map((l) => l.key)).toEqual(before.map((l) => l.key));
  });

  it('uploads a line kept on the device with no description and no unit', async () => {
    const line = new StockCount({
      branch: 'JHB',
      location: 'JHB-WH',
      closingType: 'CADJ',
      closeDateDay: '30',
      closeDateMonth: '11',
      closeDateYear: '2026',
      refNo: 'R011',
      sectionNo: 'W2',
      stkCode: 'OIL-5W30',
      countQty: '3.5',
    });
    // The line kept on the device names its fields differently: `location`, `closingType`,
    // `sectionNo` and `countQty` are sent as `locCode`, `closeType`, `section` and `itemQty`. The
    // conversion goes through `saveStkCountArgsOf`.
    expect(await repo.saveStkCount(ProductRepo.saveStkCountArgsOf(line))).toMatchObject({ isSuccess: true });
    const body = JSON.parse((await last()).rawBody) as Record<string, unknown>;
    // What the line lacks is not sent alike: a missing description and unit become empty texts,
    // while a missing batch number goes out as null.
    expect(body).toMatchObject({ branch: 'JHB', locCode: 'JHB-WH', closeType: 'CADJ', section: 'W2', closeDateDesc: '', itemUom: '', itemQty: '3.5', batchNo: null });
    const saved = listOf<StcDetl>(
      await repo.getClosingPeroidItem({ bgnLimit: -1, branch: 'JHB', closeDateDay: '30', closeDateMonth: '11', closeDateYear: '2026', endLimit: -1 }),
    );
    expect(saved.find((l) => l.refNo === 'R011')?.countQty).toBe('3.50');
  });

  it('shows the service\'s refusal of a line, cleaned', async () => {
    // The line deliberately has no batch number. BAT-NS60 needs one, as the first test of this
    // group supplies, so the service refuses it.
    const r = await repo.saveStkCount({ ...period, locCode: 'HQ', closeType: 'MCLS', stkCode: 'BAT-NS60', itemQty: '1' });
    expect(r).toEqual(expect.objectContaining({ isSuccess: false, message: 'Batch No is required for stock code BAT-NS60.' }));
  });
});

describe('answers of every shape', () => {
  // Runs after the outer `beforeEach`, which has just set the demo address, and so replaces it for
  // this group alone.
  beforeEach(() => pointAt(scriptOrigin));

  const upkeep = { stkCode: 'X', useBatch: false };
  // Keyed by the service's method name, so that a row of `rules` can find the call that triggers
  // it. The arguments are just enough to make a request, since the answer is scripted whatever is
  // asked.
  const ops: Record<string, () => Promise<Response>> = {
    GetStockByScanCode: () => repo.getStockByScanCode('X'),
    GetStockListV2: () => repo.getStockList({ bgnLimit: 0, branch: '', compCode: '', isGetAvailableQtyOnly: 'false', serviceType: '', stkCat: '', stkGrp: '' }),
    GetStockSearchList: () => repo.getStockSearchList({ bgnLimit: 0, searchCode: 'X' }),
    GetStockSearchAvailableList: () => repo.getStockSearchAvailableList({ bgnLimit: 0, searchCode: 'X' }),
    GetStockBalance: () => repo.getStockBalance('X'),
    GetStkBatchQty: () => repo.getStkBatchQty({ bgnLimit: -1, endLimit: -1, strStkCodeBgn: 'X', strStkCodeEnd: 'X' }),
    GetPriceHistory: () => repo.getPriceHistory({ bgnLimit: 0, dbcode: 'X', bgnStkCode: 'X', endStkCode: 'X' }),
    GetCustomerList: () => repo.getCustomerList({ bgnLimit: 0, keywordSearch: 'X' }),
    GetStockTrnType: () => repo.getStockTrnType(),
    GetStockPictures: () => repo.getStockPictures({ bgnLimit: -1, endLimit: -1, stkCode: 'X' }),
    GetStkCategory: () => repo.getStkCategory(),
    GetStkGroup: () => repo.getStkGroup(),
    GetStkServiceType: () => repo.getStkServiceType(),
    GetUOM: () => repo.getUom({ bgnLimit: -1, endLimit: -1 }),
    GetClosingPeroidItem: () => repo.getClosingPeroidItem({ bgnLimit: -1, branch: 'HQ', endLimit: -1 }),
    GetUserBranch: () => repo.getUserBranch(),
    GetBranchLocation: () => repo.getBranchLocation('HQ'),
    RegisterNewStock: () => repo.registerNewStock(upkeep),
    UpdateStock: () => repo.updateStock(upkeep),
    SaveStockPicture: () => repo.saveStockPicture({ stkCode: 'X', base64Code: 'AAAA' }),
    RemoveStockPicture: () => repo.removeStockPicture({ key: 'K', stkCode: 'X' }),
    SaveStkCountV3: () => repo.saveStkCount({ stkCode: 'X' }),
    DeleteStcDtlByDocRefKey: () => repo.deleteStcDtlByDocRefKey({ key: '1' }),
  };

  // method, default text, whether the message is cleaned
  const rules: [string, string, boolean][] = [
    ['GetStockByScanCode', 'Failed to load stocks, please try again later.', false],
    ['GetStockListV2', 'No records found.', false],
    ['GetStockSearchList', 'No records found.', true],
    ['GetStockSearchAvailableList', 'No records found.', true],
    ['GetStockBalance', 'No stock balance found.', true],
    ['GetStkBatchQty', 'No stock batch found.', true],
    ['GetPriceHistory', 'No records.', false],
    ['GetCustomerList', 'No records found.', true],
    ['GetStockTrnType', 'No records.', false],
    ['GetStockPictures', 'No pictures available.', true],
    ['GetStkCategory', 'Failed to load stock category, please try again later.', true],
    ['GetStkGroup', 'Failed to load stock group, please try again later.', true],
    ['GetStkServiceType', 'Failed to load service type, please try again later.', true],
    ['GetUOM', 'No records found.', true],
    ['GetClosingPeroidItem', 'No records.', false],
    ['GetUserBranch', 'Failed to load branch, please try again later.', false],
    ['GetBranchLocation', 'Failed to load branch, please try again later.', false],
    ['RegisterNewStock', 'Failed to create stock, please try again later.', true],
    ['UpdateStock', 'Failed to edit stock. Please try again later.', true],
    ['SaveStockPicture', 'Failed to upload image. Please try again later.', true],
    ['RemoveStockPicture', 'The picture could not be removed. Please try again later.', true],
    ['SaveStkCountV3', 'Failed to save stock count, please try again later.', true],
    ['DeleteStcDtlByDocRefKey', 'Failed to delete stock, please try again later.', false],
  ];

  it('covers every method', () => {
    // Keeps the two tables in step: a method entered in one and forgotten in the other, or listed
    // twice in `rules`, fails here. Both are sorted because their order does not matter.
    expect(rules.map(([m]) => m).sort()).toEqual(Object.keys(ops).sort());
  });

  it.each(rules)('%s: a refusal follows its message rule', async (method, fallback, cleaned) => {
    // The client itself drops "[BLException]" and double quotes; the six-character escapes are left to the rule.
    scripted.set(method, { status: 500, text: '[BLException]Stock \\u000d\\u000a"X" is not found.' });
    // A cleaned message loses the escapes as well, leaving "Stock X is not found."; the others
    // keep them as literal characters for the caller to deal with.
    expect(await ops[method]()).toEqual(
      expect.objectContaining({ isSuccess: false, message: cleaned ? 'Stock X is not found.' : 'Stock \\u000d\\u000aX is not found.' }),
    );
    // A failure never shows an empty text, whatever the rule: the default text stands in.
    scripted.set(method, { status: 500, text: '' });
    expect((await ops[method]()).message).toBe(fallback);
    scripted.set(method, { status: 500, text: '\\u000d' });
    // This text is nothing but an escape. Cleaning leaves it empty, so the default text steps in,
    // while a method that does not clean shows it as sent.
    expect((await ops[method]()).message).toBe(cleaned ? fallback : '\\u000d');
  });

  const gets = rules.filter(([m]) => productMethods.get.includes(m));
  // The key under which each answer holds its list. It often differs from the name of the record:
  // the stock list, both searches and the balance all use `StockOnHandDisplay`.
  const listKeys: Record<string, string> = {
    GetStockByScanCode: 'StkDisplay', GetStockListV2: 'StockOnHandDisplay', GetStockSearchList: 'StockOnHandDisplay',
    GetStockSearchAvailableList: 'StockOnHandDisplay', GetStockBalance: 'StockOnHandDisplay', GetStkBatchQty: 'StkBatchQty',
    GetPriceHistory: 'PriceHistory', GetCustomerList: 'ArmasterDisplay', GetStockTrnType: 'StkType', GetStockPictures: 'StkmstFileAttach',
    GetStkCategory: 'Stkcat', GetStkGroup: 'Stkgroup', GetStkServiceType: 'ServiceType', GetUOM: 'UOM', GetClosingPeroidItem: 'StcDetl',
    GetUserBranch: 'Branch', GetBranchLocation: 'Location',
  };

  // a key that every record of the method's list has
  const itemKeys: Record<string, string> = {
    GetCustomerList: 'dbcode', GetStockTrnType: 'stk_type', GetStkCategory: 'stk_cat', GetStkGroup: 'stk_grp',
    GetStkServiceType: 'service_type', GetUOM: 'uom', GetUserBranch: 'branch', GetBranchLocation: 'loc_code',
  };

  it.each(gets)('%s: a malformed answer fails with the default text, never a throw', async (method, fallback) => {
    const key = listKeys[method];
    // Methods without an entry in `itemKeys` have records with a `stk_code`, which serves as the
    // fallback.
    const itemKey = itemKeys[method] ?? 'stk_code';
    // The shapes go from the outside in: a list in place of the object, a text in place of the
    // list, a text in place of a record, then a number and an object in place of a field's text.
    // In the last two that value sits in the second record, and the whole answer fails instead of
    // the one record being skipped.
    for (const json of [['x'], { [key]: 'x' }, { [key]: ['x'] }, { [key]: [{}, { [itemKey]: 5 }] }, { [key]: [{ [itemKey]: null }, { [itemKey]: { a: 'b' } }] }]) {
      scripted.set(method, { json });
      expect(await ops[method]()).toEqual(expect.objectContaining({ isSuccess: false, message: fallback }));
    }
    scripted.set(method, { text: 'True' });
    expect(await ops[method]()).toEqual(expect.objectContaining({ isSuccess: false, message: fallback }));
  });

  it.each(gets)('%s: an empty list, no list and no data', async (method, fallback) => {
    const key = listKeys[method];
    scripted.set(method, { json: { [key]: [] } });
    expect(await ops[method]()).toEqual(expect.objectContaining({ isSuccess: true, data: [] }));
    scripted.set(method, { json: { [`${key}List`]: [{}] } });
    // Three outcomes that callers must tell apart: an empty list is a success with no rows, an
    // object without the expected key is a success with `data` undefined, and a null answer is a
    // failure. For the null answer the scan look-up has a text of its own, because there it means
    // an unknown code.
    expect(await ops[method]()).toEqual(expect.objectContaining({ isSuccess: true, data: undefined }));
    scripted.set(method, { json: null });
    const noData = await ops[method]();
    expect(noData).toEqual(expect.objectContaining({ isSuccess: false, message: method === 'GetStockByScanCode' ? 'Invalid stock code.' : fallback }));
  });

  it('a stock list answered under its record\'s own name gives no list', async () => {
    scripted.set('GetStockListV2', { json: { StockListDisplay: [{ stk_code: 'A' }] } });
    expect(await ops.GetStockListV2()).toEqual(expect.objectContaining({ isSuccess: true, data: undefined }));
  });

  // The third column is the expected success. An answer with neither text nor JSON fails for
  // `UpdateStock` and `RemoveStockPicture`, whereas an empty JSON object counts as success for the
  // deletion. The picture calls are stricter than the rest: "Saved." fails, and so does "True"
  // wrapped in an object.
  it.each<[string, MethodAnswer, boolean]>([
    // "False" is a refusal for every call without a test of its own
    ['RegisterNewStock', { text: 'False' }, false],
    ['RegisterNewStock', { text: 'True' }, true],
    ['RegisterNewStock', { json: { ok: 1 } }, true],
    ['UpdateStock', { text: 'True' }, true],
    ['UpdateStock', { text: 'false' }, false],
    ['UpdateStock', {}, false],
    ['SaveStkCountV3', { text: 'False' }, false],
    ['SaveStkCountV3', { text: 'True' }, true],
    ['DeleteStcDtlByDocRefKey', { text: 'False' }, false],
    ['DeleteStcDtlByDocRefKey', { json: {} }, true],
    // the picture calls succeed only on "TRUE" in any case
    ['SaveStockPicture', { text: 'true' }, true],
    ['SaveStockPicture', { text: 'TRUE' }, true],
    ['SaveStockPicture', { text: 'False' }, false],
    ['SaveStockPicture', { text: 'Saved.' }, false],
    ['SaveStockPicture', { json: { result: 'True' } }, false],
    ['RemoveStockPicture', { text: 'True' }, true],
    ['RemoveStockPicture', {}, false],
  ])('%s answered %j: success %s', async (method, answer, ok) => {
    scripted.set(method, answer);
    const r = await ops[method]();
    expect(r.isSuccess).toBe(ok);
    // These calls carry no data even when they succeed, so callers have only `isSuccess` to go by.
    expect(r.data).toBeUndefined();
    if (!ok) expect(r.message).toBe(rules.find(([m]) => m === method)?.[1]);
    // The plain "False" is the service's own refusal: whatever it was asked was not done.
    if (answer.text === 'False' || answer.text === 'false') expect(r.delivery).toBe('refused');
  });

  it('a call that cannot connect ends in the client\'s text', async () => {
    // With the server closed the connection is refused, so no answer exists for a message rule to
    // work on. The client's general text is then kept and not replaced by the method's default
    // text.
    await script.close();
    try {
      const r = await repo.saveStkCount({ stkCode: 'X' });
      expect(r.isSuccess).toBe(false);
      expect(r.message).toBe('An error occurred. Please try again later.');
      expect((await repo.getStockByScanCode('X')).message).toBe('An error occurred. Please try again later.');
    } finally {
      script = await buildDemoServer({ modules: [scriptedModule] });
      // The server must come back on its old port because `scriptOrigin` is worked out once, in
      // `beforeAll`. Doing this in `finally` leaves a running server for later tests and for
      // `afterAll` to close, even when an expectation above fails.
      await script.listen({ port: Number(new URL(scriptOrigin).port), host: '127.0.0.1' });
    }
  });
});
