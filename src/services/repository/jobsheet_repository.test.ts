// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildDemoServer } from '../../../demo-server/server.ts';
import type { MethodAnswer, MethodRegistry } from '../../../demo-server/registry.ts';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore } from '../../platform/box_store';
import { Boxes, encryptedCredentialKeys } from '../../platform/box_names';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { JsDetl, JsTrnDisplay, NearestRoundAmtJsTrnDisplay, TransFileAttach } from '../api/model/jobsheet_model';
import type { Response } from '../response';
import { JobsheetRepo } from './jobsheet_repository';

// The repository against the demo web service: `demo` with its own job-sheet
// methods and seed data; `scripted` answering every method with the answer a
// test sets, for the answers the demo's data never gives.

const scriptedAnswer: { current: MethodAnswer } = { current: { text: 'True' } };
/**
 * Registers one handler for the method name of each operation in JobsheetRepo.operations, so an
 * operation added there is answered without a change here. The handler reads
 * scriptedAnswer.current when it is called, not when it is registered, so a test can change the
 * answer while the server keeps running.
 */
const scriptedModule = {
  register(registry: MethodRegistry) {
    for (const { method } of Object.values(JobsheetRepo.operations)) {
      // GET and POST are both registered because the answer tests do not care which verb a method
      // uses; the verb is checked in the wire tests against the demo server.
      registry.get(method, () => scriptedAnswer.current);
      registry.post(method, () => scriptedAnswer.current);
    }
  },
};

/**
 * The app is kept so that afterAll can close it; the origin is what useServer and requests build
 * their addresses from.
 */
interface Server {
  app: FastifyInstance;
  origin: string;
}

/**
 * Port 0 lets the system pick a free port, so the two servers run side by side and beside anything
 * else on the machine. The real port is known only after listen has resolved, which is why the
 * address is read last.
 */
async function start(modules?: Parameters<typeof buildDemoServer>[0]): Promise<Server> {
  const app = await buildDemoServer(modules);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

let demo: Server;
let scripted: Server;
/**
 * Counts the calls of useServer and gives each one a database name of its own, such as
 * jobsheet_repository_test_1 and then jobsheet_repository_test_2, so no test finds boxes that an
 * earlier one filled.
 */
let databases = 0;

// Both servers are started once for the whole run; what changes between tests is put back by
// useServer, not by a restart.
beforeAll(async () => {
  demo = await start();
  scripted = await start({ modules: [scriptedModule] });
});
afterAll(async () => {
  await demo.app.close();
  await scripted.app.close();
});
// Runs after each test, and so before the next useServer calls BoxStore.init with a new database
// name.
afterEach(() => BoxStore.resetForTests());

/**
 * Points the repository at one server. JobsheetRepo is constructed without arguments, so the
 * service address and the credentials reach it through these boxes. They must be filled before the
 * first call, and BoxStore.init must come before a box is opened. The reset comes first so that
 * the test starts with the seed data and an empty request log.
 */
async function useServer(server: Server): Promise<void> {
  await fetch(`${server.origin}/__demo/reset`, { method: 'POST' });
  await BoxStore.init(`jobsheet_repository_test_${++databases}`);
  const ws = await BoxStore.openBox(Boxes.wsUrl);
  await ws.put('wsUrl', `${server.origin}/ws/${BuildSettings.appCaUid}`);
  const credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
  await credentials.put('caUid', BuildSettings.appCaUid);
  await credentials.put('caPwd', BuildSettings.appCaPwd);
  // The password is stored in two forms: the query of a GET is expected to carry the encoded one
  // (identityQuery), the JSON body of a POST the plain one (identityBody).
  await credentials.put('caPwdEncode', encodeQueryComponent(BuildSettings.appCaPwd));
  // This is the "userCode":"ADMIN" that the expected bodies in posts contain.
  await credentials.put('username', 'ADMIN');
}

/**
 * Reads the server's request log, oldest request first. The checks rely on this read not being
 * logged itself: lastRequest takes the last entry for the repository's call, and the refusal tests
 * compare the length before and after.
 */
async function requests(server: Server): Promise<{ method: string; httpMethod: string; rawQuery: string; rawBody: string }[]> {
  return (await fetch(`${server.origin}/__demo/log`)).json();
}

/**
 * Gives undefined for an empty log, so a call that sent nothing fails the toMatchObject check that
 * follows instead of passing unnoticed.
 */
async function lastRequest(server: Server) {
  const log = await requests(server);
  return log[log.length - 1];
}

/**
 * The part every GET query starts with. The rows in gets add their own parameters, each with a
 * leading "&", and the whole is compared as one string, so the order of the parameters and their
 * encoding both count.
 */
const identityQuery = () =>
  `wsCodeCrypt=${BuildSettings.wsCode}&caUid=${BuildSettings.appCaUid}&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}`;
/**
 * The same three values as the start of a JSON body, without the outer braces, which each row of
 * posts writes itself. JSON.stringify adds the quotes and any escapes.
 */
const identityBody = () =>
  `"wsCodeCrypt":${JSON.stringify(BuildSettings.wsCode)},"caUid":${JSON.stringify(BuildSettings.appCaUid)},"caPwd":${JSON.stringify(BuildSettings.appCaPwd)}`;

/**
 * Holds a space, "&", "#" and "+". Sent unencoded, "&" would begin a new parameter, "#" would cut
 * the query off as a fragment, and "+" could be read back as a space.
 */
const awkward = 'W A&B#1+2';
/**
 * Written out by hand rather than computed, so that an error in the encoder cannot hide in the
 * expected value. A space must become %20, not "+".
 */
const awkwardEncoded = 'W%20A%26B%231%2B2';

/**
 * Rows hold functions because the tables are built while the tests are being collected, before a
 * server runs or a box is open. The call is made inside the test, on a new repository.
 */
type Call = (repo: JobsheetRepo) => Promise<Response>;

/**
 * Each row holds a name, the call, the service method and the parameters expected after
 * identityQuery. Empty values are still sent ("&vehNo="), and the paged lists send endLimit=20
 * whatever bgnLimit is, while the two bill detail lists send the caller's own limits, even -1.
 * Dates go out as given, also when bgnDate is after endDate. A discount stays text here:
 * "1,000.50" becomes 1%2C000.50.
 */
const gets: [string, Call, string, string][] = [
  ['getPendingJobSheet', (r) => r.getPendingJobSheet({ vehNo: awkward, bgnLimit: 40 }), 'GetPendingJobSheet', `&vehNo=${awkwardEncoded}&bgnLimit=40&endLimit=20`],
  ['getPendingJobSheet, first page for every vehicle', (r) => r.getPendingJobSheet({ vehNo: '', bgnLimit: 0 }), 'GetPendingJobSheet', '&vehNo=&bgnLimit=0&endLimit=20'],
  ['getPendingJobSheetDetail', (r) => r.getPendingJobSheetDetail({ vehNo: awkward, bgnLimit: 20 }), 'GetPendingJobSheetDetail', `&vehNo=${awkwardEncoded}&bgnLimit=20&endLimit=20`],
  ['getJobSheetSetting', (r) => r.getJobSheetSetting(), 'GetJobSheetSetting', ''],
  ['getMechanic', (r) => r.getMechanic(), 'GetMechanic', '&tyreMan='],
  ['getServiceAdvisor', (r) => r.getServiceAdvisor(), 'GetServiceAdvisor', '&saCode='],
  ['getJobSheetNearestRoundAmt', (r) => r.getJobSheetNearestRoundAmt(awkward, '1,000.50'), 'GetJobSheetNearestRoundAmt', `&vehNo=${awkwardEncoded}&discAmt=1%2C000.50&discAmtIncludeExcludeGST=EXCLUDE`],
  ['getJobSheetNearestRoundAmt, no discount', (r) => r.getJobSheetNearestRoundAmt('WA1234B', ''), 'GetJobSheetNearestRoundAmt', '&vehNo=WA1234B&discAmt=&discAmtIncludeExcludeGST=EXCLUDE'],
  ['getCashBillList', (r) => r.getCashBillList({ bgnDate: '2026-03-02', endDate: '2026-03-01', bgnLimit: 40 }), 'GetCashBillList', '&bgnDate=2026-03-02&endDate=2026-03-01&bgnLimit=40&endLimit=20'],
  ['getRetailInvoiceList', (r) => r.getRetailInvoiceList({ bgnDate: '2026-03-01', endDate: '2026-03-01', bgnLimit: 0 }), 'GetRetailInvoiceList', '&bgnDate=2026-03-01&endDate=2026-03-01&bgnLimit=0&endLimit=20'],
  ['getCashBillDetailList', (r) => r.getCashBillDetailList({ docDoc: 'CS & CO', docRef: '#12+', bgnLimit: -1, endLimit: -1 }), 'GetCashBillDetailList', '&docDoc=CS%20%26%20CO&docRef=%2312%2B&bgnLimit=-1&endLimit=-1'],
  ['getRetailInvoiceDetailList', (r) => r.getRetailInvoiceDetailList({ docDoc: 'RI', docRef: '000051', bgnLimit: 0, endLimit: 5 }), 'GetRetailInvoiceDetailList', '&docDoc=RI&docRef=000051&bgnLimit=0&endLimit=5'],
  ['getJobSheetPictures', (r) => r.getJobSheetPictures({ vehNo: awkward, bgnLimit: 0 }), 'GetJobSheetPictures', `&vehNo=${awkwardEncoded}&bgnLimit=0&endLimit=20`],
  ['getJobSheetPdf', (r) => r.getJobSheetPdf(awkward), 'GetJobSheetPDF', `&vehNo=${awkwardEncoded}`],
  ['getCashBillPdf', (r) => r.getCashBillPdf({ docDoc: 'CS & CO', docRef: '1 2' }), 'GetCashBillPDF', '&docDoc=CS%20%26%20CO&docRef=1%202'],
  ['getRetailInvoicePDF', (r) => r.getRetailInvoicePDF({ docDoc: 'RI', docRef: 'a#b' }), 'GetRetailInvoicePDF', '&docDoc=RI&docRef=a%23b'],
  ['getJobSheetFooter', (r) => r.getJobSheetFooter(), 'GetJobSheetFooter', ''],
  ['getCashBillFooter', (r) => r.getCashBillFooter(), 'GetCashBillFooter', ''],
  ['getRetailInvoiceFooter', (r) => r.getRetailInvoiceFooter(), 'GetRetailInvoiceFooter', ''],
];

/**
 * A sample line that most line tests copy with a few fields replaced. It covers a quoted remark, a
 * price with a grouping comma, two undefined values and several fields left out; lineBody shows
 * what becomes of each.
 */
const line = {
  vehNo: 'WA1234B', mechanic: 'ALI', serviceType: '', jobSheetDetailRemark: 'Say "hi"', stkCode: 'OIL-5W30',
  stkDesc1: 'Engine Oil', qty: 1, stkUom: 'LITRE', unitPrice: '1,250.00', discRate: 12.5, discAmt: undefined,
  batchNo: 'B1', serialNo: undefined,
};
/**
 * The JSON expected for line. Numbers are written with a decimal part (qty 1 becomes 1.0) and the
 * text "1,250.00" becomes 1250.0. The undefined discAmt and serialNo become null, while texts left
 * out altogether, such as stkDesc2 and size, become "". The key order is part of the comparison.
 */
const lineBody =
  '"vehNo":"WA1234B","mechanic":"ALI","serviceType":"","jobSheetDetailRemark":"Say \\"hi\\"","stkCode":"OIL-5W30",' +
  '"stkDesc1":"Engine Oil","stkDesc2":"","qty":1.0,"stkUom":"LITRE","tradeInOut":"","instlLoc":"","unitPrice":1250.0,' +
  '"includeExcludeGST":"","discRate":12.5,"discAmt":null,"taxCode":"","batchNo":"B1","serialNo":null,"size":""';
/**
 * Both line methods send these four keys empty and last; for a changed line dtlKey stands before
 * them.
 */
const sourceKeys = '"sourceDocType":"","sourceDoc":"","sourceRef":"","sourceKey":""';

/**
 * Each row holds a name, the call, the service method and a function giving the exact body. An
 * absent cash amount is sent as null, not 0.0, while the other payment fields keep fixed zeros and
 * empty texts. The money text "1,234.56" becomes 1234.56. The user code comes from the credentials
 * box except in updateCustomerSignature, which sends the caller's own (CASHIER2).
 */
const posts: [string, Call, string, () => string][] = [
  ['registerNewJobSheet', (r) => r.registerNewJobSheet({ vehNo: 'JHB2020', ownerCode: 'JHB2020', dbCode: 'DB-0003', saCode: 'SA02', mileage: '61000' }), 'RegisterNewJobSheet',
    () => `{${identityBody()},"vehNo":"JHB2020","ownerCode":"JHB2020","dbCode":"DB-0003","jobSheet":"","saCode":"SA02","mileage":"61000"}`],
  ['registerNewJobSheet, nothing given', (r) => r.registerNewJobSheet({}), 'RegisterNewJobSheet',
    () => `{${identityBody()},"vehNo":null,"ownerCode":null,"dbCode":null,"jobSheet":"","saCode":null,"mileage":null}`],
  ['newJobSheetDetail', (r) => r.newJobSheetDetail(line), 'NewJobSheetDetailV2', () => `{${identityBody()},${lineBody},${sourceKeys}}`],
  ['updateJobSheetDetail', (r) => r.updateJobSheetDetail({ ...line, dtlKey: 'JSD-1' }), 'UpdateJobSheetDetailV2', () => `{${identityBody()},${lineBody},"dtlKey":"JSD-1",${sourceKeys}}`],
  ['updateJobSheetPay', (r) => r.updateJobSheetPay('WA1234B', 150), 'UpdateJobSheetPay',
    () => `{${identityBody()},"userCode":"ADMIN","vehNo":"WA1234B","cashAmt":150.0,"discAmt":0.0,"chequeAmt":0.0,"chequeNo":"","chequeDate":"","crCardAmt":0.0,"crCardNo":"","crCardType":"","redeemCsh":0.0,"redeemPoints":0.0,"memberCode":""}`],
  ['updateJobSheetPay, an absent amount', (r) => r.updateJobSheetPay('WA1234B', undefined), 'UpdateJobSheetPay',
    () => `{${identityBody()},"userCode":"ADMIN","vehNo":"WA1234B","cashAmt":null,"discAmt":0.0,"chequeAmt":0.0,"chequeNo":"","chequeDate":"","crCardAmt":0.0,"crCardNo":"","crCardType":"","redeemCsh":0.0,"redeemPoints":0.0,"memberCode":""}`],
  ['updateJobSheetPay, the text of the money field', (r) => r.updateJobSheetPay('WA1234B', '1,234.56'), 'UpdateJobSheetPay',
    () => `{${identityBody()},"userCode":"ADMIN","vehNo":"WA1234B","cashAmt":1234.56,"discAmt":0.0,"chequeAmt":0.0,"chequeNo":"","chequeDate":"","crCardAmt":0.0,"crCardNo":"","crCardType":"","redeemCsh":0.0,"redeemPoints":0.0,"memberCode":""}`],
  ['jobSheetCommit', (r) => r.jobSheetCommit('WXY8899'), 'JobSheetCommit', () => `{${identityBody()},"userCode":"ADMIN","vehNo":"WXY8899"}`],
  ['updateJobSheetPicture', (r) => r.updateJobSheetPicture('iVBORw0KGgo=', 'WA1234B'), 'UpdateJobSheetPicture', () => `{${identityBody()},"vehNo":"WA1234B","userCode":"ADMIN","base64Code":"iVBORw0KGgo="}`],
  ['removeJobSheetPicture', (r) => r.removeJobSheetPicture('PIC-1', 'WA1234B'), 'RemoveJobSheetPicture', () => `{${identityBody()},"vehNo":"WA1234B","userCode":"ADMIN","fileKey":"PIC-1"}`],
  ['removeJobSheetPicture, a picture listed without a key', (r) => r.removeJobSheetPicture(undefined, 'WA1234B'), 'RemoveJobSheetPicture', () => `{${identityBody()},"vehNo":"WA1234B","userCode":"ADMIN","fileKey":null}`],
  ['updateJobSheetCustomerSignature, nothing drawn', (r) => r.updateJobSheetCustomerSignature('', 'WA1234B'), 'UpdateJobSheetCustomerSignature', () => `{${identityBody()},"vehNo":"WA1234B","base64Code":""}`],
  ['updateCustomerSignature, the caller\'s user', (r) => r.updateCustomerSignature({ base64Code: 'AAAA', docDoc: 'CS', docRef: '000101', docType: 'CS', userCode: 'CASHIER2' }), 'UpdateCustomerSignature',
    () => `{${identityBody()},"docType":"CS","docDoc":"CS","docRef":"000101","base64Code":"AAAA","userCode":"CASHIER2"}`],
];

describe('what goes on the wire (demo web service log)', () => {
  beforeEach(() => useServer(demo));

  it.each(gets)('%s: GET %s with its query', async (_name, call, method, params) => {
    // The response is not looked at, because only the request matters here: a row may name a
    // vehicle or bill that the demo does not hold.
    await call(new JobsheetRepo());
    expect(await lastRequest(demo)).toMatchObject({ method, httpMethod: 'GET', rawQuery: `${identityQuery()}${params}` });
  });

  it.each(posts)('%s: POST %s with its body', async (_name, call, method, body) => {
    await call(new JobsheetRepo());
    // The query must be empty, as a POST carries the identity in its body only. The body is
    // compared as raw text rather than parsed JSON, since parsing would hide the difference
    // between 150 and 150.0 and lose the key order.
    expect(await lastRequest(demo)).toMatchObject({ method, httpMethod: 'POST', rawQuery: '', rawBody: body() });
  });

  // These values are refused by the repository itself, with a message naming the field. An empty
  // price is not taken as zero or as absent; only undefined is sent, as null. The text "1e999" is
  // written like a number but overflows to Infinity, and neither Infinity nor NaN can be written
  // in JSON.
  it.each<[string, Call, string]>([
    ['a quantity that does not read as a number', (r) => r.newJobSheetDetail({ ...line, qty: '1..0' }), 'Quantity is not a valid number.'],
    ['an empty unit price', (r) => r.updateJobSheetDetail({ ...line, unitPrice: '' }), 'Unit price is not a valid number.'],
    ['a discount rate that is not finite', (r) => r.newJobSheetDetail({ ...line, discRate: Number.NaN }), 'Discount rate is not a valid number.'],
    ['a discount amount too large for a number', (r) => r.newJobSheetDetail({ ...line, discAmt: '1e999' }), 'Discount amount is not a valid number.'],
    ['a cash amount that is no number', (r) => r.updateJobSheetPay('WA1234B', 'RM 10'), 'Cash amount is not a valid number.'],
    ['an infinite cash amount', (r) => r.updateJobSheetPay('WA1234B', Number.POSITIVE_INFINITY), 'Cash amount is not a valid number.'],
  ])('refuses %s before any call', async (_what, call, message) => {
    // The message alone would not show that nothing was sent, so the length of the log is compared
    // before and after the call.
    const before = (await requests(demo)).length;
    expect(await call(new JobsheetRepo())).toMatchObject({ isSuccess: false, message });
    expect(await requests(demo)).toHaveLength(before);
  });

  it('sends nothing and fails with the default text when a credential is missing', async () => {
    // The box can be fetched without waiting because useServer has already opened it.
    await BoxStore.box(Boxes.credentials).delete('username');
    const repo = new JobsheetRepo();
    expect(await repo.jobSheetCommit('WXY8899')).toMatchObject({ isSuccess: false, message: 'Failed to update data, please try again later.' });
    expect(await repo.updateJobSheetPay('WXY8899', 300)).toMatchObject({ isSuccess: false, message: JobsheetRepo.tryAgainLater });
    // The log was emptied by useServer, so zero means that neither call above was sent. This check
    // must stay ahead of the signature call below, which does reach the service.
    expect(await requests(demo)).toHaveLength(0);
    // the bill signature does not read the box's user name
    expect((await repo.updateCustomerSignature({ base64Code: '', docDoc: 'CS', docRef: '000101', docType: 'CS', userCode: 'ADMIN' })).isSuccess).toBe(true);
  });
});

describe('the demo workshop', () => {
  // The tests in this group change the demo's data. The reset before each one brings the seed data
  // back, so they can run in any order and still find PIC-1 or WA1234B.
  beforeEach(() => useServer(demo));

  it('lists the pending job sheets and their lines as records', async () => {
    const repo = new JobsheetRepo();
    // An empty vehicle number asks for the sheets of every vehicle.
    const sheets = await repo.getPendingJobSheet({ vehNo: '', bgnLimit: 0 });
    expect(sheets.isSuccess).toBe(true);
    const headers = sheets.data as JsTrnDisplay[];
    expect(headers[0]).toBeInstanceOf(JsTrnDisplay);
    // Only the first three sheets are compared, so seed data added after them does not break the
    // test.
    expect(headers.map((h) => h.vehNo).slice(0, 3)).toEqual(['WA1234B', 'WXY8899', 'PKR7777']);
    const lines = (await repo.getPendingJobSheetDetail({ vehNo: 'WA1234B', bgnLimit: 0 })).data as JsDetl[];
    // A service line has no stock code, so its service type stands in: JSD-3 shows ENGINE SERVICE.
    // The fallback works only if stkCode is absent, as "??" would keep an empty text. Quantities
    // arrive as text with two decimals.
    expect(lines.map((l) => [l.jsKey, l.stkCode ?? l.serviceType, l.jsQty])).toEqual([
      ['JSD-1', 'OIL-5W30', '4.00'], ['JSD-2', 'FLT-OIL-01', '1.00'], ['JSD-3', 'ENGINE SERVICE', '1.00'],
    ]);
  });

  // One continuous story in which each step needs the one before: the sheet must exist to take a
  // line, the line's key must be read back to change it, and the changed total decides which
  // payment is accepted.
  it('opens a job sheet, adds and changes a line, rounds and takes the cash payment', async () => {
    const repo = new JobsheetRepo();
    expect((await repo.registerNewJobSheet({ vehNo: 'JHB2020', ownerCode: 'JHB2020', dbCode: 'DB-0003', saCode: 'SA02', mileage: '61000' })).isSuccess).toBe(true);
    const [opened] = (await repo.getPendingJobSheet({ vehNo: 'JHB2020', bgnLimit: 0 })).data as JsTrnDisplay[];
    expect(opened).toMatchObject({ vehNo: 'JHB2020', dbcode: 'DB-0003', sadvisor: 'SA02', mileage: '61000' });

    expect((await repo.newJobSheetDetail({ ...line, vehNo: 'JHB2020', qty: '2', unitPrice: '38.00', discRate: 0, discAmt: '0.00' })).isSuccess).toBe(true);
    // Read back from the service, which gives the line its jsKey; the update below needs it as
    // dtlKey. With no discount the amount is 2 × 38.00 = 76.00.
    const [added] = (await repo.getPendingJobSheetDetail({ vehNo: 'JHB2020', bgnLimit: 0 })).data as JsDetl[];
    expect(added).toMatchObject({ stkCode: 'OIL-5W30', jsQty: '2.00', jsAmt: '76.00', size: '' });
    // Quantity, price and discount are given as numbers here and as text above; both forms are
    // accepted. The line now comes to 1.5 × 38 = 57.00, less 0.03, which is 56.97.
    expect((await repo.updateJobSheetDetail({ ...line, vehNo: 'JHB2020', qty: 1.5, unitPrice: 38, discRate: 0, discAmt: 0.03, dtlKey: added.jsKey })).isSuccess).toBe(true);

    const rounded = await repo.getJobSheetNearestRoundAmt('JHB2020', '0.00');
    const [header] = rounded.data as NearestRoundAmtJsTrnDisplay[];
    expect(header).toBeInstanceOf(NearestRoundAmtJsTrnDisplay);
    // 56.97 rounded to the nearest 0.05 is 56.95.
    expect(header.tlNettJsAmt).toBe('56.95');
    // A payment that differs from the rounded total is declined and leaves the sheet pending, so
    // the exact amount on the next line can still be paid.
    expect(await repo.updateJobSheetPay('JHB2020', '56.90')).toMatchObject({ isSuccess: false, message: JobsheetRepo.tryAgainLater });
    expect(await repo.updateJobSheetPay('JHB2020', '56.95')).toMatchObject({ isSuccess: true });
    // A paid sheet leaves the pending list, and the answer is then an empty list rather than a
    // failure.
    expect((await repo.getPendingJobSheet({ vehNo: 'JHB2020', bgnLimit: 0 })).data).toEqual([]);
  });

  it('cleans the refusal of a new line, and passes that of a changed line on as it came', async () => {
    const repo = new JobsheetRepo();
    expect(await repo.newJobSheetDetail({ ...line, stkCode: 'NOPE' })).toMatchObject({
      isSuccess: false, message: 'Stock code NOPE is not found. Please check the stock code.',
    });
    expect(await repo.updateJobSheetDetail({ ...line, stkCode: 'NOPE', dtlKey: 'JSD-1' })).toMatchObject({
      isSuccess: false, message: 'Stock code NOPE is not found. \\u000d\\u000aPlease check the stock code.',
    });
  });

  // Here the request is sent and the service answers "False", which the repository turns into a
  // failure with the method's own text. The undefined quantity belongs here and not with the
  // refused values above: it passes the repository's check, goes out as null and is declined by
  // the service.
  it.each<[string, Call, string]>([
    ['a change of a line that is gone', (r) => r.updateJobSheetDetail({ ...line, dtlKey: 'JSD-99' }), 'Failed to update jobsheet, please try again later.'],
    ['a new line whose quantity did not parse', (r) => r.newJobSheetDetail({ ...line, qty: undefined }), JobsheetRepo.tryAgainLater],
    ['a commit of a sheet without lines', (r) => r.jobSheetCommit('PKR7777'), 'Failed to update data, please try again later.'],
    ['the removal of a picture that is gone', (r) => r.removeJobSheetPicture('PIC-99', 'WA1234B'), 'Failed to update picture, please try again later.'],
    ['a picture that is not Base64', (r) => r.updateJobSheetPicture('%%%', 'WA1234B'), 'Failed to update picture, please try again later.'],
    ['the signature of a sheet that is gone', (r) => r.updateJobSheetCustomerSignature('', 'JHB2020'), 'Failed to update signature, please try again later.'],
    ['the signature of a bill that is not there', (r) => r.updateCustomerSignature({ base64Code: '', docDoc: 'CS', docRef: '1', docType: 'CS', userCode: 'ADMIN' }), 'Failed to update data, please try again later.'],
  ])('reports the service declining %s ("False") as a failure', async (_what, call, message) => {
    expect(await call(new JobsheetRepo())).toMatchObject({ isSuccess: false, message });
  });

  it('lists, adds and removes pictures', async () => {
    const repo = new JobsheetRepo();
    const pictures = (await repo.getJobSheetPictures({ vehNo: 'WA1234B', bgnLimit: 0 })).data as TransFileAttach[];
    expect(pictures.map((p) => p.fileKey)).toEqual(['PIC-1', 'PIC-2']);
    // A PNG file starts with one byte outside ASCII followed by the letters PNG, so characters 1
    // to 3 of the decoded text are compared.
    expect(atob(pictures[0].fileAttached ?? '').slice(1, 4)).toBe('PNG');
    expect((await repo.removeJobSheetPicture('PIC-1', 'WA1234B')).isSuccess).toBe(true);
    // The picture just removed is added again from the content read earlier. It comes back under a
    // new key, PIC-4, after PIC-2; the key PIC-1 is not used again.
    expect((await repo.updateJobSheetPicture(pictures[0].fileAttached ?? '', 'WA1234B')).isSuccess).toBe(true);
    expect(((await repo.getJobSheetPictures({ vehNo: 'WA1234B', bgnLimit: 0 })).data as TransFileAttach[]).map((p) => p.fileKey)).toEqual(['PIC-2', 'PIC-4']);
  });

  it('gives PDF addresses the demo serves, and footers', async () => {
    const repo = new JobsheetRepo();
    const address = await repo.getJobSheetPdf('WA1234B');
    // The port is matched as a run of digits because start lets the system choose it.
    expect(address.data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/jobsheet-WA1234B\.pdf$/);
    expect(await repo.getCashBillPdf({ docDoc: 'CS', docRef: 'none' })).toMatchObject({
      isSuccess: false, message: 'Failed to download cash bill, please try again later.',
    });
    // JHB2020 has no job sheet in the seed data, and the reset undoes the one that an earlier test
    // opens.
    expect(await repo.getJobSheetPdf('JHB2020')).toMatchObject({ isSuccess: false, message: 'Failed to download jobsheet, please try again later.' });
    const footer = await repo.getCashBillFooter();
    expect(footer.isSuccess).toBe(true);
    expect((footer.data as { fnote1?: string }[])[0].fnote1).toContain('Thank you');
  });
});

describe('answers of every kind (scripted service)', () => {
  beforeEach(() => useServer(scripted));
  // Must be called before the repository call it is meant for. Nothing in useServer puts the
  // answer back, so a test that left it out would get the answer of the test before.
  const answerWith = (answer: MethodAnswer) => {
    scriptedAnswer.current = answer;
  };

  // Each GET with its list key and its default text.
  const listGets: [string, Call, string, string][] = [
    ['getPendingJobSheet', (r) => r.getPendingJobSheet({ vehNo: 'WA1234B', bgnLimit: 0 }), 'JsTrnDisplay', 'You have no pending jobsheet.'],
    ['getPendingJobSheetDetail', (r) => r.getPendingJobSheetDetail({ vehNo: 'WA1234B', bgnLimit: 0 }), 'JsDetl', JobsheetRepo.tryAgainLater],
    ['getJobSheetSetting', (r) => r.getJobSheetSetting(), 'JobSheetSetting', 'Failed to load jobsheet, please try again later.'],
    ['getMechanic', (r) => r.getMechanic(), 'TyreMan', 'Failed to load service advisor, please try again later.'],
    ['getServiceAdvisor', (r) => r.getServiceAdvisor(), 'Sadvisor', 'Failed to load service advisor, please try again later.'],
    ['getJobSheetNearestRoundAmt', (r) => r.getJobSheetNearestRoundAmt('WA1234B', '0'), 'JsTrnDisplay', 'No record found.'],
    ['getCashBillList', (r) => r.getCashBillList({ bgnDate: '2026-03-01', endDate: '2026-03-01', bgnLimit: 0 }), 'InvTrnSlsTrnTypeAnalysis', 'No records found.'],
    ['getRetailInvoiceList', (r) => r.getRetailInvoiceList({ bgnDate: '2026-03-01', endDate: '2026-03-01', bgnLimit: 0 }), 'InvTrnSlsTrnTypeAnalysis', 'No records found.'],
    ['getCashBillDetailList', (r) => r.getCashBillDetailList({ docDoc: 'CS', docRef: '1', bgnLimit: -1, endLimit: -1 }), 'InvDetl', 'No detailed list.'],
    ['getRetailInvoiceDetailList', (r) => r.getRetailInvoiceDetailList({ docDoc: 'RI', docRef: '1', bgnLimit: -1, endLimit: -1 }), 'InvDetl', 'No detailed list.'],
    ['getJobSheetPictures', (r) => r.getJobSheetPictures({ vehNo: 'WA1234B', bgnLimit: 0 }), 'TransFileAttach', 'No images found.'],
    ['getJobSheetFooter', (r) => r.getJobSheetFooter(), 'Footer', 'No footer info.'],
    ['getCashBillFooter', (r) => r.getCashBillFooter(), 'Footer', 'No footer info.'],
    ['getRetailInvoiceFooter', (r) => r.getRetailInvoiceFooter(), 'Footer', 'No footer info.'],
  ];
  // Answers that no list method may take for a list. They are functions of the list key because
  // that key differs by method. The row with numbers puts fields of several record types into one
  // item, so that a single row serves every list. The bare marker leaves no text once it is
  // removed, so the default text has to take its place.
  const malformed: [string, (key: string) => MethodAnswer][] = [
    ['JSON null', () => ({ json: null })],
    ['the text "True"', () => ({ text: 'True' })],
    ['the text "False"', () => ({ text: 'False' })],
    ['a JSON list', (key) => ({ json: [{ [key]: [] }] })],
    ['the list key holding a text', (key) => ({ json: { [key]: 'none' } })],
    ['the list key holding an object', (key) => ({ json: { [key]: {} } })],
    ['a list item that is not an object', (key) => ({ json: { [key]: ['x'] } })],
    ['a number where a text is due', (key) => ({ json: { [key]: [{ ID: 7, stk_code: 7, file_key: 7, fnote1: 7, job_sheet_control: 7, tyre_man: 7, sadvisor: 7, doc_type: 7 }] } })],
    ['a failure with no text', () => ({ status: 500, text: '' })],
    ['a refusal that is only the marker', () => ({ status: 500, text: '[BLException]' })],
  ];

  // A job sheet without lines may come as no data at all: that is no failure.
  const noDataIsEmpty = new Set(['getPendingJobSheetDetail']);

  // The data is an empty list here, not undefined as for an answer without the list key.
  it('reads JSON null of the pending lines as a job sheet without lines', async () => {
    answerWith({ json: null });
    expect(await new JobsheetRepo().getPendingJobSheetDetail({ vehNo: 'WA1234B', bgnLimit: 0 })).toMatchObject({ isSuccess: true, data: [] });
  });

  describe.each(listGets)('%s', (name, call, key, defaultText) => {
    // Three answers that must stay apart: a missing key and a key holding null both give undefined
    // data, while an empty list gives an empty list. None of them is a failure.
    it('reads {} as a success without a list, and an empty list as an empty list', async () => {
      answerWith({ json: {} });
      expect(await call(new JobsheetRepo())).toMatchObject({ isSuccess: true, data: undefined });
      answerWith({ json: { [key]: [] } });
      expect(await call(new JobsheetRepo())).toMatchObject({ isSuccess: true, data: [] });
      answerWith({ json: { [key]: null } });
      expect(await call(new JobsheetRepo())).toMatchObject({ isSuccess: true, data: undefined });
    });

    // The row for JSON null is left out for getPendingJobSheetDetail only, whose own test above
    // expects a success. Here "True" is a failure too, since a list is due; for the POST methods
    // it means success.
    it.each(malformed.filter(([what]) => !(noDataIsEmpty.has(name) && what === 'JSON null')))('ends %s in a failure with the default text', async (_what, answer) => {
      answerWith(answer(key));
      expect(await call(new JobsheetRepo())).toEqual(expect.objectContaining({ isSuccess: false, message: defaultText }));
    });

    it('passes the service\'s refusal on as it came', async () => {
      // Only the leading marker is removed. The escaped line break at the end stays in the message
      // as plain characters, because the list methods do not clean it.
      answerWith({ status: 500, text: '[BLException]Vehicle not found.\\u000d\\u000a' });
      expect(await call(new JobsheetRepo())).toMatchObject({ isSuccess: false, message: 'Vehicle not found.\\u000d\\u000a' });
    });
  });

  // An empty answer to a GET does not end in the method's default text. The wording is left open;
  // the message only has to contain a letter, digit or underscore. For a POST the same empty
  // answer counts as a success.
  it('ends an answer the client cannot read in the client\'s own message', async () => {
    answerWith({ text: '' });
    const response = await new JobsheetRepo().getPendingJobSheet({ vehNo: 'WA1234B', bgnLimit: 0 });
    expect(response.isSuccess).toBe(false);
    expect(response.message).toMatch(/\w/);
  });

  // B comes before A in the answer and must stay there, so the records are not sorted by key. A
  // field missing from an item is undefined in its record.
  it('keeps the records of a list in the answer\'s order, with unknown keys ignored', async () => {
    answerWith({ json: { JsDetl: [{ js_key: 'B', extra: 1 }, { js_key: 'A', __stk_uom: 'SET' }] } });
    const lines = (await new JobsheetRepo().getPendingJobSheetDetail({ vehNo: 'WA1234B', bgnLimit: 0 })).data as JsDetl[];
    expect(lines.map((l) => [l.jsKey, l.stkUom])).toEqual([['B', undefined], ['A', 'SET']]);
  });

  // Each POST with its default text, or the text it shows where it has none.
  const allPosts: [string, Call, string][] = [
    ['registerNewJobSheet', (r) => r.registerNewJobSheet({ vehNo: 'WA1234B' }), 'Failed to update jobsheet, please try again later.'],
    ['newJobSheetDetail', (r) => r.newJobSheetDetail(line), JobsheetRepo.tryAgainLater],
    ['updateJobSheetDetail', (r) => r.updateJobSheetDetail({ ...line, dtlKey: 'JSD-1' }), 'Failed to update jobsheet, please try again later.'],
    ['updateJobSheetPay', (r) => r.updateJobSheetPay('WA1234B', 100), JobsheetRepo.tryAgainLater],
    ['jobSheetCommit', (r) => r.jobSheetCommit('WA1234B'), 'Failed to update data, please try again later.'],
    ['updateJobSheetPicture', (r) => r.updateJobSheetPicture('AAAA', 'WA1234B'), 'Failed to update picture, please try again later.'],
    ['removeJobSheetPicture', (r) => r.removeJobSheetPicture('PIC-1', 'WA1234B'), 'Failed to update picture, please try again later.'],
    ['updateJobSheetCustomerSignature', (r) => r.updateJobSheetCustomerSignature('', 'WA1234B'), 'Failed to update signature, please try again later.'],
    ['updateCustomerSignature', (r) => r.updateCustomerSignature({ base64Code: '', docDoc: 'CS', docRef: '1', docType: 'CS', userCode: 'ADMIN' }), 'Failed to update data, please try again later.'],
  ];

  describe.each(allPosts)('%s', (_name, call, defaultText) => {
    // With status 200 only "False", in either case shown, is a failure. Other content counts as
    // done, even a JSON object or an empty answer.
    it.each<[string, MethodAnswer, boolean]>([
      ['"True"', { text: 'True' }, true],
      ['"true"', { text: 'true' }, true],
      ['a JSON object', { json: { Result: 'OK' } }, true],
      ['an empty answer', { text: '' }, true],
      ['"False"', { text: 'False' }, false],
      ['"false"', { text: 'false' }, false],
      ['a failure with no text', { status: 500, text: '' }, false],
    ])('answered %s with status 200 or its own status', async (_what, answer, ok) => {
      answerWith(answer);
      const response = await call(new JobsheetRepo());
      expect(response.isSuccess).toBe(ok);
      // A success carries neither a message nor data, so a caller can rely on isSuccess alone.
      expect(response.message).toBe(ok ? undefined : defaultText);
      expect(response.data).toBeUndefined();
    });
  });

  // One refusal read by two rules. The marker and the double quotes go in all four methods.
  // newJobSheetDetail and updateJobSheetPay also drop the escaped line break, giving "Stock A1 not
  // found", while the other two keep it in the text.
  it.each<[string, Call, string]>([
    ['newJobSheetDetail', (r) => r.newJobSheetDetail(line), 'Stock A1 not found'],
    ['updateJobSheetPay', (r) => r.updateJobSheetPay('WA1234B', 1), 'Stock A1 not found'],
    ['updateJobSheetDetail', (r) => r.updateJobSheetDetail(line), 'Stock A1\\u000d\\u000a not found'],
    ['jobSheetCommit', (r) => r.jobSheetCommit('WA1234B'), 'Stock A1\\u000d\\u000a not found'],
  ])('%s gives the refusal by its message rule', async (_name, call, message) => {
    answerWith({ status: 500, text: '[BLException]Stock "A1"\\u000d\\u000a not found' });
    expect(await call(new JobsheetRepo())).toMatchObject({ isSuccess: false, message });
  });

  // Once the marker and the escaped line break are removed nothing is left, and an empty message
  // must not reach the user, so the check for an empty text has to come after the cleaning.
  it('shows the text of its own for a refusal that the cleaning empties', async () => {
    answerWith({ status: 500, text: '[BLException]\\u000d\\u000a' });
    expect(await new JobsheetRepo().updateJobSheetPay('WA1234B', 1)).toMatchObject({ isSuccess: false, message: JobsheetRepo.tryAgainLater });
  });

  describe('PDF addresses', () => {
    const pdfCalls: [string, Call, string][] = [
      ['getJobSheetPdf', (r) => r.getJobSheetPdf('WA1234B'), 'Failed to download jobsheet, please try again later.'],
      ['getCashBillPdf', (r) => r.getCashBillPdf({ docDoc: 'CS', docRef: '1' }), 'Failed to download cash bill, please try again later.'],
      ['getRetailInvoicePDF', (r) => r.getRetailInvoicePDF({ docDoc: 'RI', docRef: '1' }), 'Failed to download cash bill, please try again later.'],
    ];

    // Only the first item counts; the address of the second one is ignored.
    it.each(pdfCalls)('%s gives the first item\'s address', async (_name, call) => {
      answerWith({ json: { PDF: [{ file_name: 'http://ws.example/pdf/A.pdf' }, { file_name: 'http://ws.example/pdf/B.pdf' }] } });
      expect(await call(new JobsheetRepo())).toMatchObject({ isSuccess: true, data: 'http://ws.example/pdf/A.pdf' });
    });

    // Crosses the three calls with seven answers, which makes 21 cases. The name and the
    // description come first in each row because the two places in the title are filled in that
    // order. Unlike the lists, {} is a failure here, as there is no address to give. A first item
    // without an address fails even though the second has one.
    it.each(pdfCalls.flatMap(([name, call, text]) =>
      ([
        ['no "PDF" list', { json: {} }],
        ['an empty "PDF" list', { json: { PDF: [] } }],
        ['a first item without an address', { json: { PDF: [{ other: 'x' }, { file_name: 'http://ws.example/B.pdf' }] } }],
        ['a first item with an empty address', { json: { PDF: [{ file_name: '' }] } }],
        ['an address that is a number', { json: { PDF: [{ file_name: 5 }] } }],
        ['the text "Valid user."', { text: 'Valid user.' }],
        ['a failure with no text', { status: 500, text: '' }],
      ] as [string, MethodAnswer][]).map(([what, answer]) => [name, what, call, answer, text] as const),
    ))('%s fails on %s with its default text', async (_name, _what, call, answer, text) => {
      answerWith(answer);
      expect(await call(new JobsheetRepo())).toEqual(expect.objectContaining({ isSuccess: false, message: text }));
    });
  });
});
