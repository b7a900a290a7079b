/*
 * Runs the job-sheet, bill and document methods over HTTP against a demo server and checks the
 * exact answers, status and text included. The two helpers add the identity values that go with a
 * call: get puts them in the query, post in the JSON body. Tests change data through the same
 * calls that they check. Their expected numbers suppose the seed's starting state in each test:
 * bill 000102, made by one test, is absent from the day's list in a later one. Seed dates are
 * relative, so the expected days are worked out at run time.
 */
import { describe, expect, it } from 'vitest';
import { demoServerForTests } from '../test_server.ts';

/**
 * The same three values stand in the query text below; a change to one belongs in both, since get
 * uses the text and post this object.
 */
const identity = { wsCodeCrypt: 'VELMWS', caUid: 'zrxhel_hzm', caPwd: '246810' };
const query = 'wsCodeCrypt=VELMWS&caUid=zrxhel_hzm&caPwd=246810';

/**
 * The address is read from this object at the time of a call, inside the helpers, and not copied
 * here while the tests are still being collected.
 */
const demo = demoServerForTests();
const webApi = '/ws/zrxhel_hzm/webapi/';

/**
 * Extra parameters come as ready query text with a leading "&" and with spaces already encoded, as
 * in "&vehNo=WMX%202525". The answer is parsed when it starts with "{"; "True", "False" and
 * "[BLException]…" refusals stay plain text, so a test can compare them as they are.
 */
async function get(method: string, params = ''): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${demo.origin}${webApi}${method}?${query}${params}`);
  const text = await response.text();
  return { status: response.status, body: text.startsWith('{') ? JSON.parse(text) : text };
}

/**
 * Gives the raw text, because the change methods tested here answer "True", "False" or a refusal
 * and no JSON object. Keys of the given body win over the identity values, as they are spread
 * last.
 */
async function post(method: string, body: Record<string, unknown>): Promise<{ status: number; text: string }> {
  const response = await fetch(`${demo.origin}${webApi}${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...identity, ...body }),
  });
  return { status: response.status, text: await response.text() };
}

/**
 * Built from local date parts, as dayText on the server does. A day cut from toISOString would be
 * the UTC day, which differs from the local one for some hours in other time zones.
 */
const today = (() => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
})();

type Row = Record<string, string>;

/**
 * A valid stock line that the tests spread and then alter in one or two keys. The quantity, price
 * and discounts are JSON numbers, as the service refuses texts for them; with serviceType empty,
 * it is stkCode that gets checked.
 */
const line = {
  vehNo: 'PKR7777', mechanic: 'ALI', serviceType: '', jobSheetDetailRemark: '', stkCode: 'OIL-5W30',
  stkDesc1: 'Engine Oil', qty: 4, stkUom: 'LITRE', unitPrice: 38, discRate: 0, discAmt: 0, batchNo: '', serialNo: '', size: '',
};

describe('job sheets', () => {
  it('lists every pending job sheet for an empty vehicle number, and pages them', async () => {
    const all = (await get('GetPendingJobSheet', '&vehNo=&bgnLimit=0&endLimit=20')).body as { JsTrnDisplay: { veh_no: string }[] };
    // The first three are compared, and their order is the order of the sheets in the seed; the
    // next call skips one row and takes one, so it must give the second of them.
    expect(all.JsTrnDisplay.map((h) => h.veh_no).slice(0, 3)).toEqual(['WA1234B', 'WXY8899', 'PKR7777']);
    const second = (await get('GetPendingJobSheet', '&vehNo=&bgnLimit=1&endLimit=1')).body as { JsTrnDisplay: { veh_no: string }[] };
    expect(second.JsTrnDisplay.map((h) => h.veh_no)).toEqual(['WXY8899']);
  });

  it('lists the pending job sheets of every vehicle over several pages of 20', async () => {
    // The four calls can run at once because they change nothing, and Promise.all keeps the
    // answers in the order of the start values. 20 + 20 + 5 makes 45 pending sheets; a start of 60
    // lies past the end and gives an empty list, not a refusal.
    const pages = await Promise.all([0, 20, 40, 60].map(async (bgn) =>
      ((await get('GetPendingJobSheet', `&vehNo=&bgnLimit=${bgn}&endLimit=20`)).body as { JsTrnDisplay: unknown[] }).JsTrnDisplay.length));
    expect(pages).toEqual([20, 20, 5, 0]);
  });

  it('names the vehicle\'s model, owner and debtor in a header that the sheet does not name itself', async () => {
    const { JsTrnDisplay: [header] } = (await get('GetPendingJobSheet', '&vehNo=WA1234B&bgnLimit=0&endLimit=20')).body as {
      JsTrnDisplay: Record<string, string>[];
    };
    // These four values come from the vehicle row of the job-sheet data, which headerOut lays
    // under the sheet's own header.
    expect(header).toMatchObject({ model: 'Toyota Vios 1.5', owner_name: 'Tan Ah Kow', dbcode: 'CASH', dbcode_name: 'Cash Customer' });
  });

  it('finds a vehicle number with a space, and pages the 23 lines of its job sheet', async () => {
    const { JsTrnDisplay: [header] } = (await get('GetPendingJobSheet', '&vehNo=WMX%202525&bgnLimit=0&endLimit=20')).body as {
      JsTrnDisplay: Record<string, string>[];
    };
    // The lines come to 2,463.97 after their own discounts; less the bulk discount of 12.34 that is 2,451.63, due as 2,451.65.
    expect(header).toMatchObject({ veh_no: 'WMX 2525', tl_js_qty: '43.50', tl_js_amt: '2463.97', tl_nett_js_amt: '2451.65', round_amt: '0.02' });
    const first = (await get('GetPendingJobSheetDetail', '&vehNo=WMX%202525&bgnLimit=0&endLimit=20')).body as { JsDetl: Row[] };
    // The second page starts at row 20 and asks for 20 more, but 3 are left, so a short last page
    // is a normal answer.
    const rest = (await get('GetPendingJobSheetDetail', '&vehNo=WMX%202525&bgnLimit=20&endLimit=20')).body as { JsDetl: Row[] };
    expect([first.JsDetl.length, rest.JsDetl.length]).toEqual([20, 3]);
    expect(first.JsDetl[0]).toMatchObject({ veh_no: 'WMX 2525', dbcode: 'DB-0006' });
  });

  it('opens a job sheet for a vehicle registered since the seed, with the owner of the vehicle data', async () => {
    // The number is not in the job-sheet data's own vehicles, so opening the sheet has to fall
    // back on the vehicle data that this first call fills.
    const vehicle = { vehNo: 'QAA 1 A', ownerCode: 'JQR3456', dbCode: 'DB-0005', vehYear: '2024', made: 'PERODUA', model: 'BEZZA', capacity: '1329', color: 'RED' };
    expect((await post('RegisterNewVehicleV2', vehicle)).text).toBe('True');
    expect((await post('RegisterNewJobSheet', { vehNo: 'QAA 1 A', ownerCode: 'JQR3456', dbCode: 'DB-0005', jobSheet: '', saCode: '', mileage: '10' })).text).toBe('True');
    const { JsTrnDisplay: [header] } = (await get('GetPendingJobSheet', '&vehNo=QAA%201%20A&bgnLimit=0&endLimit=20')).body as {
      JsTrnDisplay: Record<string, string>[];
    };
    // The owner's name was not sent in either call: it is looked up from the owner code. The sheet
    // number shows that the seed's counter stands at 1045 before this call.
    expect(header).toMatchObject({ veh_no: 'QAA 1 A', owner: 'JQR3456', owner_name: 'Siti Latifah binti Omar', dbcode: 'DB-0005', job_sheet: 'JS001046' });
  });

  it('totals the lines into the header and gives today\'s date to a sheet opened today', async () => {
    const { JsTrnDisplay: [header] } = (await get('GetPendingJobSheet', '&vehNo=WA1234B&bgnLimit=0&endLimit=20')).body as {
      JsTrnDisplay: Record<string, string>[];
    };
    // 4 × 38.00 + 25.00 − 2.50 + 80.00
    expect(header).toMatchObject({ tl_js_qty: '6.00', tl_js_amt: '254.50', tl_nett_js_amt: '254.50', job_sheet: 'JS001001' });
    // The time of day is cut off, since the seed gives a relative day and the test knows just the
    // date.
    expect(header.acct_date.slice(0, 10)).toBe(today);
  });

  it('opens a job sheet, adds a line, is paid by cash and becomes a cash bill of today', async () => {
    // The sheet must exist before a line can be added, and must have a line before it can be paid,
    // so the calls of this test depend on their order.
    expect((await post('RegisterNewJobSheet', { vehNo: 'JHB2020', ownerCode: 'JHB2020', dbCode: 'DB-0003', jobSheet: '', saCode: 'SA02', mileage: '61000' })).text).toBe('True');
    expect((await post('NewJobSheetDetailV2', { ...line, vehNo: 'JHB2020', qty: 1.5 })).text).toBe('True');
    const round = (await get('GetJobSheetNearestRoundAmt', '&vehNo=JHB2020&discAmt=0.03&discAmtIncludeExcludeGST=EXCLUDE')).body as {
      JsTrnDisplay: Record<string, string>[];
    };
    // 1.5 × 38.00 − 0.03 = 56.97, paid as 56.95
    expect(round.JsTrnDisplay[0]).toMatchObject({ tl_nett_js_amt: '56.95', tax_rate: '0.00' });
    // This method renames the header's GST keys, so the old name must be gone and not merely
    // joined by the new one.
    expect(round.JsTrnDisplay[0]).not.toHaveProperty('gst_tax_rate');
    // The discount of 0.03 above was a trial and is not stored, so 1.5 × 38.00 = 57.00 is due. 56
    // falls short and is declined, which leaves the sheet open for the payment of 60.
    expect((await post('UpdateJobSheetPay', { userCode: 'ADMIN', vehNo: 'JHB2020', cashAmt: 56 })).text).toBe('False');
    expect((await post('UpdateJobSheetPay', { userCode: 'ADMIN', vehNo: 'JHB2020', cashAmt: 60 })).text).toBe('True');
    // Payment moves the sheet out of the pending list, so the vehicle has none left.
    expect((await get('GetPendingJobSheet', '&vehNo=JHB2020&bgnLimit=0&endLimit=20')).body).toEqual({ JsTrnDisplay: [] });
    const bills = (await get('GetCashBillList', `&bgnDate=${today}&endDate=${today}&bgnLimit=0&endLimit=20`)).body as {
      InvTrnSlsTrnTypeAnalysis: Record<string, string>[];
    };
    const bill = bills.InvTrnSlsTrnTypeAnalysis.find((b) => b.veh_no === 'JHB2020');
    // The bill keeps the cash handed over, 60.00, apart from the 57.00 that was due.
    expect(bill).toMatchObject({ inv_doc: 'CS', inv_ref: '000102', tl_nett_inv_amt: '57.00', cash_amt: '60.00', created_by: 'ADMIN' });
    const lines = (await get('GetCashBillDetailList', '&docDoc=CS&docRef=000102&bgnLimit=-1&endLimit=-1')).body as {
      InvDetl: Record<string, string>[];
    };
    expect(lines.InvDetl).toMatchObject([{ stk_code: 'OIL-5W30', item_qty: '1.50', unit_price: '38.00', inv_amt: '57.00' }]);
  });

  it('takes a line of any stock code of the stock master, kept with its batch and serial number', async () => {
    // BAT-NS60 shows that a code is also accepted from the stock master, besides the job sheets'
    // own catalogue.
    expect((await post('NewJobSheetDetailV2', { ...line, vehNo: 'PKR7777', stkCode: 'BAT-NS60', stkDesc1: 'Battery NS60', batchNo: 'B2312-07', serialNo: 'SN-1' })).text).toBe('True');
    const lines = (await get('GetPendingJobSheetDetail', '&vehNo=PKR7777&bgnLimit=0&endLimit=20')).body as { JsDetl: Record<string, string>[] };
    expect(lines.JsDetl).toMatchObject([{ stk_code: 'BAT-NS60', batch_no: 'B2312-07', serial_no: 'SN-1' }]);
  });

  it.each([
    ['a second sheet for a vehicle', 'RegisterNewJobSheet', { vehNo: 'WA1234B', mileage: '1' }, 500, '[BLException]Vehicle WA1234B already has a pending jobsheet.'],
    ['an unknown vehicle', 'RegisterNewJobSheet', { vehNo: 'XX1', mileage: '1' }, 500, '[BLException]Vehicle XX1 is not registered.'],
    ['no mileage', 'RegisterNewJobSheet', { vehNo: 'JHB2020', mileage: '' }, 500, '[BLException]Mileage is required.'],
    ['an unknown stock code', 'NewJobSheetDetailV2', { ...line, stkCode: 'NOPE' }, 500, '[BLException]Stock code NOPE is not found. \\u000d\\u000aPlease check the stock code.'],
    ['a quantity that did not parse', 'NewJobSheetDetailV2', { ...line, qty: null }, 200, 'False'],
    ['a quantity sent as a text', 'NewJobSheetDetailV2', { ...line, qty: '1' }, 500, '[BLException]Invalid value of qty.'],
    ['a line of a vehicle without a sheet', 'NewJobSheetDetailV2', { ...line, vehNo: 'JHB2020' }, 500, '[BLException]No pending jobsheet for vehicle JHB2020.'],
    ['a change of an unknown line', 'UpdateJobSheetDetailV2', { ...line, vehNo: 'WA1234B', dtlKey: 'JSD-99' }, 200, 'False'],
    ['a payment of a sheet without lines', 'UpdateJobSheetPay', { userCode: 'ADMIN', vehNo: 'PKR7777', cashAmt: 10 }, 500, '[BLException]The jobsheet has no detail.'],
    ['a payment without an amount', 'UpdateJobSheetPay', { userCode: 'ADMIN', vehNo: 'WA1234B', cashAmt: null }, 500, '[BLException]Cash amount is required.'],
    ['a payment without a user', 'UpdateJobSheetPay', { userCode: null, vehNo: 'WA1234B', cashAmt: 300 }, 500, '[BLException]Invalid user.'],
    ['a commit of a sheet without lines', 'JobSheetCommit', { userCode: 'ADMIN', vehNo: 'PKR7777' }, 200, 'False'],
    ['the removal of an unknown picture', 'RemoveJobSheetPicture', { vehNo: 'WA1234B', userCode: 'ADMIN', fileKey: null }, 200, 'False'],
    ['a picture that is not Base64', 'UpdateJobSheetPicture', { vehNo: 'WA1234B', userCode: 'ADMIN', base64Code: 'not base64!' }, 200, 'False'],
    ['the signature of an unknown bill', 'UpdateCustomerSignature', { docType: 'CS', docDoc: 'CS', docRef: '1', base64Code: '', userCode: 'ADMIN' }, 200, 'False'],
  ])('refuses %s', async (_what, method, body, status, text) => {
    // Compares the whole answer, so a right text with a wrong status fails too.
    expect(await post(method, body)).toEqual({ status, text });
  });

  it('commits a sheet with lines into a retail invoice', async () => {
    expect((await post('JobSheetCommit', { userCode: 'ADMIN', vehNo: 'WXY8899' })).text).toBe('True');
    const lines = (await get('GetRetailInvoiceDetailList', '&docDoc=RI&docRef=000052&bgnLimit=-1&endLimit=-1')).body as {
      InvDetl: Record<string, string>[];
    };
    // A service line has no stock code, which is why the check falls back to its service type; the
    // order of the sheet's lines must survive the commit.
    expect(lines.InvDetl.map((l) => l.stk_code ?? l.service_type)).toEqual(['BRK-PAD-F', 'BRAKE SERVICE']);
  });

  it('stores, lists and removes pictures', async () => {
    expect((await post('UpdateJobSheetPicture', { vehNo: 'PKR7777', userCode: 'ADMIN', base64Code: 'iVBORw0KGgo=' })).text).toBe('True');
    const listed = (await get('GetJobSheetPictures', '&vehNo=PKR7777&bgnLimit=0&endLimit=20')).body as { TransFileAttach: Record<string, string>[] };
    // The key follows from the seed's picture counter standing at 3, and the removal below needs
    // exactly this key.
    expect(listed.TransFileAttach).toMatchObject([{ file_key: 'PIC-4', file_attached: 'iVBORw0KGgo=', created_by: 'ADMIN' }]);
    expect((await post('RemoveJobSheetPicture', { vehNo: 'PKR7777', userCode: 'ADMIN', fileKey: 'PIC-4' })).text).toBe('True');
    expect((await get('GetJobSheetPictures', '&vehNo=PKR7777&bgnLimit=0&endLimit=20')).body).toEqual({ TransFileAttach: [] });
  });
});

describe('bills', () => {
  it('lists the bills of one day, newest first, and none for a day without bills', async () => {
    const list = (await get('GetCashBillList', `&bgnDate=${today}&endDate=${today}&bgnLimit=0&endLimit=20`)).body as {
      InvTrnSlsTrnTypeAnalysis: Record<string, string>[];
    };
    // The seed dates this bill relative to the day of the run, so it is found under today's date
    // whenever the tests run.
    expect(list.InvTrnSlsTrnTypeAnalysis.map((b) => b.inv_no)).toEqual(['CS000101']);
    expect((await get('GetCashBillList', '&bgnDate=2001-01-01&endDate=2001-01-01&bgnLimit=0&endLimit=20')).body).toEqual({ InvTrnSlsTrnTypeAnalysis: [] });
  });

  it('refuses a date that is not yyyy-MM-dd', async () => {
    // A malformed start date is enough for the refusal, although the end date is well formed.
    expect(await get('GetRetailInvoiceList', '&bgnDate=1/1/2026&endDate=2026-01-01&bgnLimit=0&endLimit=20')).toEqual({
      status: 500, body: '[BLException]Invalid date format.',
    });
  });
});

describe('documents', () => {
  it('gives the address of a PDF file the demo serves', async () => {
    const answer = (await get('GetCashBillPDF', '&docDoc=CS&docRef=000101')).body as { PDF: { file_name: string }[] };
    // The port is matched as any number, since the server's port is not fixed by the test.
    expect(answer.PDF[0].file_name).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/cashbill-CS-000101\.pdf$/);
    // Without a pending sheet the answer is an empty list with status 200, not a refusal.
    expect((await get('GetJobSheetPDF', '&vehNo=JHB2020')).body).toEqual({ PDF: [] });
  });

  it.each(['GetJobSheetFooter', 'GetCashBillFooter', 'GetRetailInvoiceFooter'])('%s gives one footer row', async (method) => {
    const answer = (await get(method)).body as { Footer: { fnote1: string; fnote2: string }[] };
    // The footer comes as a list with one row, like the lists of the other methods.
    expect(answer.Footer).toHaveLength(1);
    expect(answer.Footer[0].fnote1).not.toBe('');
  });
});
