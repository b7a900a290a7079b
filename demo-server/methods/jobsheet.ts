/*
 * Answers the job-sheet and bill methods from one in-memory data object, which the change methods
 * alter in place. A sheet is opened for a vehicle, gathers lines, pictures and a signature, and
 * ends in closeSheet, which turns it into a cash bill or a retail invoice and takes it off the
 * pending list. Amounts are stored as texts; totals are worked out from the lines at each read, so
 * no stored total can go stale. Handlers check first and change afterwards, so a refused or
 * declined call leaves the data and its counters as they were.
 */
import type { DemoData } from '../data.ts';
import { documentAddress } from '../files.ts';
import { declined, done, refuse, type MethodAnswer, type MethodRegistry, type MethodRequest } from '../registry.ts';
import { bodyOf, dateTimeText, isBase64, page, resolveDate } from './common.ts';
import { sameCode, vehicleSeed } from './vehicle_seed.ts';

/**
 * Job sheets, their lines, payment and commit, cash bills and retail
 * invoices, pictures and signatures, PDF addresses and footers, over
 * seed/jobsheet.json. Answers are shaped as the workshop web service's:
 * JSON objects with one list key, "True" for a done change, "False" (status
 * 200) where the service declines without a reason, and status 500
 * "[BLException]…" refusals.
 */

type Row = Record<string, string | null | undefined>;

/**
 * A pending sheet. It is looked up by header.veh_no and stays in the list until closeSheet removes
 * it.
 */
interface JobSheet {
  /**
   * Holds the stored values and no totals; headerOut adds those. The date may be a relative seed
   * text such as "today-1 09:30:00", so it goes through resolveDate on the way out.
   */
  header: Row;
  lines: Row[];
  pictures: Row[];
  /**
   * Base64 text, empty while nobody has signed; it is copied to the bill when the sheet is closed.
   */
  signature: string;
}

/**
 * A closed document, found by header.inv_doc and header.inv_ref together. Its lines count in
 * "item_qty" where a sheet's lines have "js_qty".
 */
interface Bill {
  header: Row;
  lines: Row[];
  signature: string;
}

interface CatalogueItem {
  stk_code: string;
  stk_desc1: string;
  uom: string;
  unit_price: string;
}

interface JobsheetData {
  /**
   * The first row decides, by job_sheet_allow_duplicate "Y", whether a vehicle may have a second
   * pending sheet.
   */
  settings: Row[];
  mechanics: Row[];
  advisors: Row[];
  catalogue: CatalogueItem[];
  /**
   * Searched before the separate vehicle data, so a row here wins for the same number.
   */
  vehicles: Row[];
  jobSheets: JobSheet[];
  cashBills: Bill[];
  retailInvoices: Bill[];
  footers: Record<'JOBSHEET' | 'CASHBILL' | 'RETAILINVOICE', Row>;
  /**
   * The last number given out for each kind. Code adds one first and then uses the result, so a
   * cashBill counter of 101 makes the next bill 000102.
   */
  counters: Record<'jobSheet' | 'transKey' | 'line' | 'picture' | 'cashBill' | 'retailInvoice', number>;
}

/**
 * Handlers change the object they get here and call nothing to save it, so a change lasts because
 * later calls are handed the same object.
 */
function store(data: DemoData): JobsheetData {
  return data.get<JobsheetData>('jobsheet');
}

// ---- amounts ----

function amount(text: string | null | undefined): number {
  // Takes out thousands commas, so "1,234.50" counts as 1234.5. Null, missing and empty texts
  // count as 0.
  const n = Number((text ?? '').replaceAll(',', '') || 0);
  // A text that is no number also counts as 0, which keeps NaN from spreading into the totals.
  return Number.isFinite(n) ? n : 0;
}

/**
 * Gives two decimals even for whole numbers, 57 as "57.00", the form in which amounts are stored
 * and sent.
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);
/** Cash is paid to the nearest five sen. */
const nearestFiveSen = (n: number) => Math.round(n * 20) / 20;

// ---- query and body values ----

/** The rows from `bgnLimit` on, `endLimit` of them; -1 for both asks for all. */
function limited<T>(list: readonly T[], query: Record<string, string>): T[] {
  const bgn = Number(query.bgnLimit);
  const end = Number(query.endLimit);
  // A missing parameter becomes NaN here and is refused; it does not mean "all rows".
  if (!Number.isInteger(bgn) || !Number.isInteger(end)) refuse('Invalid limit.');
  // Negative values pass just as the pair -1 and -1. page gives all rows for any negative value,
  // so without this check a lone -5 would fetch the whole list.
  if (!(bgn === -1 && end === -1) && (bgn < 0 || end < 1)) refuse('Invalid limit.');
  return page(list, bgn, end);
}

/**
 * Missing and null both give null, while an empty text stays empty; callers that treat the two
 * alike test with "!" or "||".
 */
function text(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') refuse(`Invalid value of ${key}.`);
  return value;
}

/**
 * A numeric text such as "1" is refused, not converted. Null is passed on because callers differ:
 * a null quantity is declined, a null cash amount refused and a null discount taken as 0.
 */
function number(body: Record<string, unknown>, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') refuse(`Invalid value of ${key}.`);
  return value;
}

/**
 * Requires a user code that is not empty; the code is not looked up in any list.
 */
function userOf(body: Record<string, unknown>): string {
  const user = text(body, 'userCode');
  if (!user) refuse('Invalid user.');
  return user;
}

// ---- job sheets ----

function openSheet(data: JobsheetData, vehNo: string | null): JobSheet | undefined {
  // Compares the number exactly, spaces and case included, unlike the search of
  // GetPendingJobSheet. If duplicates are allowed, the first sheet of the vehicle is the one
  // found.
  return data.jobSheets.find((sheet) => sheet.header.veh_no === vehNo);
}

/**
 * For changes that make no sense without a sheet. Methods that answer an empty list or "False"
 * instead call openSheet themselves.
 */
function sheetOrRefuse(data: JobsheetData, vehNo: string | null): JobSheet {
  const sheet = openSheet(data, vehNo);
  if (sheet === undefined) refuse(`No pending jobsheet for vehicle ${vehNo ?? ''}.`);
  return sheet;
}

/** A job-sheet line's quantity is its "js_qty", a bill line's its "item_qty". */
type QtyKey = 'js_qty' | 'item_qty';

/** The amount of a line: quantity times unit price, less the line's discount. */
function lineAmount(line: Row, qtyKey: QtyKey): number {
  // The discount amount alone counts, not disc_rate. The result is not rounded here: 1.5 × 38.00 −
  // 0 = 57.
  return amount(line[qtyKey]) * amount(line.unit_price) - amount(line.disc_amt);
}

/** The totals of lines after a bulk discount; what is due is rounded to the nearest five sen. */
function totals(lines: readonly Row[], qtyKey: QtyKey, bulkDiscAmt: string | null | undefined) {
  const qty = lines.reduce((sum, line) => sum + amount(line[qtyKey]), 0);
  const amt = lines.reduce((sum, line) => sum + lineAmount(line, qtyKey), 0);
  // With lines of 2463.97 and a bulk discount of 12.34, raw is 2451.63, due is 2451.65 and round
  // is 0.02. The rounding can be negative too: 56.97 is due as 56.95, a round of −0.02.
  const raw = amt - amount(bulkDiscAmt);
  const due = nearestFiveSen(raw);
  return { qty, amt, due, round: due - raw };
}

function lineOut(sheet: JobSheet, line: Row): Row {
  const h = sheet.header;
  // One figure serves the local and nett amounts as well, because the rate is fixed at 1 and the
  // tax at 0.00.
  const jsAmt = money(lineAmount(line, 'js_qty'));
  // The stored line is spread first, so the sheet's values and the computed ones replace any keys
  // of the same name.
  return {
    ...line,
    trans_key: h.trans_key, acct_date: resolveDate(h.acct_date), veh_no: h.veh_no, owner: h.owner, dbcode: h.dbcode,
    job_sheet: h.job_sheet, sadvisor: h.sadvisor, branch: 'HQ', currency: 'MYR', rate: '1.000000', loc_code: 'HQ',
    item_qty: line.js_qty, item_uom: line.js_uom, item_price: line.unit_price, __stk_uom: line.js_uom,
    js_amt: jsAmt, loc_js_amt: jsAmt, nett_js_amt: jsAmt, nett_loc_js_amt: jsAmt, gst_tax_amt: '0.00', sls_tax: '0.00',
    deleted: '0', cancel: '0', comp_code: 'VELMOR', branch_code: 'HQ',
  };
}

/**
 * The header, the payment check and the bill's balance use this one calculation, so what is shown
 * as due is what must be paid.
 */
function sheetTotals(sheet: JobSheet) {
  return totals(sheet.lines, 'js_qty', sheet.header.bulk_disc_amt);
}

/** The vehicle's model, owner and debtor, for a header that does not name them itself. */
function vehicleDetails(vehicle: Row | undefined): Row {
  if (vehicle === undefined) return {};
  // Picks five values so that nothing else of the vehicle row slips into the header.
  const { model, owner, owner_name, dbcode, dbcode_name } = vehicle;
  return { model, owner, owner_name, dbcode, dbcode_name };
}

function headerOut(data: JobsheetData, sheet: JobSheet): Row {
  const t = sheetTotals(sheet);
  // The order of the spreads matters: vehicle details come first as defaults, the sheet's own
  // header replaces them, and dates and totals come last. The vehicle is looked up in the
  // job-sheet data alone; a sheet opened for a later registered vehicle already carries these
  // details in its header.
  return {
    ...vehicleDetails(vehicleRow(data, sheet.header.veh_no ?? '')),
    ...sheet.header,
    acct_date: resolveDate(sheet.header.acct_date), create_date: resolveDate(sheet.header.acct_date),
    loc_code: 'HQ', branch: 'HQ', currency: 'MYR', rate: '1.000000',
    tl_js_qty: money(t.qty), gst_tax_rate: '0.00', tl_js_amt: money(t.amt), tl_trdin_qty: '0.00', tl_trdin_amt: '0.00',
    bulk_disc_include_gst: 'N', tl_nett_gst_amt: '0.00', tl_ser_taxble_amt: '0.00', tl_ser_tax: '0.00', ser_tax_rate: '0.00',
    round_amt: money(t.round), tl_nett_js_amt: money(t.due),
    has_item: sheet.lines.some((line) => line.stk_code) ? '1' : '0', has_serv: sheet.lines.some((line) => line.service_type) ? '1' : '0',
    comp_code: 'VELMOR',
  };
}

/**
 * Names that GetJobSheetNearestRoundAmt uses in place of the pending list's GST names; a key not
 * listed here keeps its name.
 */
const taxKeys: Record<string, string> = {
  gst_tax_rate: 'tax_rate',
  bulk_disc_include_gst: 'bulk_disc_include_tax',
  tl_nett_gst_amt: 'tl_nett_tax_amt',
  crd_comm_gsttaxcode: 'crd_comm_tax_code',
  crd_comm_gsttaxrate: 'crd_comm_tax_rate',
  crd_comm_gsttaxamt: 'crd_comm_tax_amt',
};

function withTaxKeys(header: Row): Row {
  return Object.fromEntries(Object.entries(header).map(([key, value]) => [taxKeys[key] ?? key, value]));
}

/**
 * The job-sheet view of a vehicle: the job-sheet data's own row, or, for a
 * vehicle registered since (RegisterNewVehicleV2), one made from the vehicle
 * data with its owner's name.
 */
function vehicleRow(data: JobsheetData, vehNo: string, demo?: DemoData): Row | undefined {
  // Compares exactly, whereas the fallback into the vehicle data below goes through sameCode.
  const own = data.vehicles.find((vehicle) => vehicle.veh_no === vehNo);
  // Without the demo data there is no fallback, and an unknown number ends here as undefined.
  if (own !== undefined || demo === undefined) return own;
  const seed = vehicleSeed(demo);
  const registered = seed.vehicles.find((vehicle) => sameCode(vehicle.veh_no, vehNo));
  if (registered === undefined) return undefined;
  const ownerName = seed.owners.find((owner) => sameCode(owner.owner, registered.owner))?.owner_name ?? '';
  // Made and model are joined, "PERODUA" and "BEZZA" to "PERODUA BEZZA", and a missing one leaves
  // no stray space. The debtor's name is the owner's name unless the code is CASH.
  return {
    veh_no: registered.veh_no,
    model: [registered.made, registered.model].filter(Boolean).join(' '),
    owner: registered.owner,
    owner_name: ownerName,
    dbcode: registered.dbcode,
    dbcode_name: registered.dbcode === 'CASH' ? 'Cash Customer' : ownerName,
  };
}

/** The values of a new or changed line, from a "NewJobSheetDetailV2" or "UpdateJobSheetDetailV2" body. */
function lineValues(data: JobsheetData, body: Record<string, unknown>, stockCodes: readonly string[]): Row | MethodAnswer {
  // The values read here are checked for type before any rule is applied, so a quantity sent as
  // text is refused even if the stock code is unknown too.
  const serviceType = text(body, 'serviceType');
  const stkCode = text(body, 'stkCode');
  const qty = number(body, 'qty');
  const unitPrice = number(body, 'unitPrice');
  const discRate = number(body, 'discRate') ?? 0;
  const discAmt = number(body, 'discAmt') ?? 0;
  if (!serviceType && !stkCode) refuse('Stock code or service type is required.');
  // A service type takes precedence: when both are sent, the stock code is neither checked nor
  // stored.
  if (!serviceType && stkCode && !data.catalogue.some((item) => item.stk_code === stkCode) && !stockCodes.includes(stkCode)) {
    refuse(`Stock code ${stkCode} is not found. \\u000d\\u000aPlease check the stock code.`);
  }
  // Declines without a reason. A price of 0 is accepted, a quantity of 0 is not.
  if (qty === null || qty <= 0 || unitPrice === null || unitPrice < 0) return declined;
  // The mechanic is optional; a code that is sent must match a tyre_man in the data.
  if (text(body, 'mechanic') && !data.mechanics.some((m) => m.tyre_man === text(body, 'mechanic'))) {
    refuse(`Mechanic ${text(body, 'mechanic')} is not found.`);
  }
  // Holds the full set of editable keys, so an update overwrites each of them and a text left out
  // of the body becomes null. Numbers are stored as texts, 1.5 as "1.50".
  return {
    stk_code: serviceType ? null : stkCode,
    stk_desc1: text(body, 'stkDesc1'),
    service_type: serviceType || null,
    tyre_man: text(body, 'mechanic'),
    js_qty: money(qty),
    js_uom: text(body, 'stkUom'),
    unit_price: money(unitPrice),
    disc_rate: money(discRate),
    disc_amt: money(discAmt),
    js_d_remark: text(body, 'jobSheetDetailRemark'),
    batch_no: text(body, 'batchNo'),
    serial_no: text(body, 'serialNo'),
    size: text(body, 'size'),
  };
}

/** The stock codes of the stock master, which lines may name besides the job sheets' own catalogue. */
function stockCodesOf(data: DemoData): string[] {
  // Asks for the domain before reading it, so a demo without product data still works with the
  // catalogue alone.
  if (!data.domains().includes('product')) return [];
  const product = data.get<{ stocks?: { stk_code?: string | null }[] }>('product');
  // Rows without a code are dropped, so the list holds no empty code.
  return (product?.stocks ?? []).map((stock) => stock.stk_code ?? '').filter((code) => code !== '');
}

/**
 * Works by identity with declined, the one answer that lineValues returns. Any other answer
 * returned there would be mistaken for line values and stored.
 */
const isAnswer = (value: Row | MethodAnswer): value is MethodAnswer => value === declined;

// ---- bills ----

type BillKind = 'cashBills' | 'retailInvoices';

function billHeaderOut(bill: Bill): Row {
  // Computed from the lines again, by the same rule as for a sheet but with the bill's quantity
  // key.
  const { qty, amt, due, round } = totals(bill.lines, 'item_qty', bill.header.bulk_disc_amt);
  // A cash bill shows the cash that was handed over, such as 60.00 for 57.00 due; a bill without a
  // stored cash amount shows the amount due.
  return {
    ...bill.header,
    inv_date: resolveDate(bill.header.inv_date), tl_inv_qty: money(qty), tl_inv_amt: money(amt),
    bulk_disc_amt: bill.header.bulk_disc_amt ?? '0.00',
    tl_ser_tax: '0.00', round_amt: money(round), tl_nett_inv_amt: money(due), tl_nett_loc_inv_amt: money(due),
    cash_amt: bill.header.cash_amt ?? money(due), outstd_amt: '0.00', settle_amt: money(due), comp_code: 'VELMOR',
  };
}

function billLineOut(bill: Bill, line: Row): Row {
  const h = bill.header;
  // Same rule as for a sheet's line, so a line keeps its amount when the sheet becomes a bill.
  const invAmt = money(lineAmount(line, 'item_qty'));
  return {
    ...line,
    doc_type: h.doc_type, inv_doc: h.inv_doc, inv_ref: h.inv_ref, inv_date: resolveDate(h.inv_date), veh_no: h.veh_no,
    job_sheet: h.job_sheet, branch: 'HQ', currency: 'MYR', rate: '1.000000', inv_qty: line.item_qty,
    item_uom: line.inv_uom, __stk_uom: line.inv_uom, inv_amt: invAmt, loc_inv_amt: invAmt, nett_inv_amt: invAmt,
    nett_loc_inv_amt: invAmt, gst_tax_amt: '0.00', deleted: '0', cancel: '0', comp_code: 'VELMOR', branch_code: 'HQ',
  };
}

/**
 * Both parts are compared as texts, so a reference of "101" does not find "000101".
 */
function findBill(data: JobsheetData, kind: BillKind, docDoc: string | null, docRef: string | null): Bill | undefined {
  return data[kind].find((bill) => bill.header.inv_doc === docDoc && bill.header.inv_ref === docRef);
}

/**
 * Builds the handler for one kind of bill, so that both lists filter, sort and page alike.
 */
function billList(kind: BillKind) {
  return ({ query, data }: MethodRequest): MethodAnswer => {
    const dated = /^\d{4}-\d{2}-\d{2}$/;
    // Checks the form and not the calendar; a missing date counts as an empty text and is refused.
    if (!dated.test(query.bgnDate ?? '') || !dated.test(query.endDate ?? '')) refuse('Invalid date format.');
    const bills = store(data)[kind]
      .map(billHeaderOut)
      .filter((header) => {
        // Headers have gone through billHeaderOut by now, so relative dates are real ones. Texts
        // in the form yyyy-MM-dd sort like the days they name, which makes a text comparison
        // enough; both end days are included.
        const day = (header.inv_date ?? '').slice(0, 10);
        return day >= query.bgnDate && day <= query.endDate;
      })
      .sort((a, b) => (b.inv_date ?? '').localeCompare(a.inv_date ?? ''));
    // Pages are cut after filtering and sorting, so row 0 is the newest bill of the period.
    return { json: { InvTrnSlsTrnTypeAnalysis: limited(bills, query) } };
  };
}

function billLines(kind: BillKind) {
  return ({ query, data }: MethodRequest): MethodAnswer => {
    const bill = findBill(store(data), kind, query.docDoc ?? null, query.docRef ?? null);
    // An unknown bill gives an empty list, but the limits are still checked.
    const lines = bill === undefined ? [] : bill.lines.map((line) => billLineOut(bill, line));
    return { json: { InvDetl: limited(lines, query) } };
  };
}

/** Closes a job sheet into a new bill of `kind`, lines and all. */
function closeSheet(data: JobsheetData, sheet: JobSheet, kind: BillKind, user: string, cashAmt: number | null): void {
  // The kind settles the counter, the document code and the list: CS for cash bills, RI for retail
  // invoices.
  const isCash = kind === 'cashBills';
  const counter = isCash ? 'cashBill' : 'retailInvoice';
  data.counters[counter] += 1;
  const doc = isCash ? 'CS' : 'RI';
  // A counter of 102 gives "000102", and with the code in front the bill number CS000102.
  const ref = String(data.counters[counter]).padStart(6, '0');
  const h = sheet.header;
  // Copies chosen fields and renames js_qty to item_qty and js_uom to inv_uom, the names by which
  // bill totals and lines are read. With a cash amount, the balance is the change: 60 paid for
  // 57.00 due stores 3.00.
  const bill: Bill = {
    header: {
      doc_type: doc, status: 'POSTED', inv_doc: doc, inv_ref: ref, inv_no: `${doc}${ref}`, inv_date: dateTimeText(),
      veh_no: h.veh_no, owner: h.owner, owner_name: h.owner_name, dbcode: h.dbcode, dbcode_name: h.dbcode_name,
      job_sheet: h.job_sheet, sadvisor: h.sadvisor, mileage: h.mileage, branch: 'HQ', loc_code: 'HQ', currency: 'MYR',
      rate: '1.000000', bulk_disc_amt: h.bulk_disc_amt ?? '0.00', cancel: '0', created_by: user, last_edited_by: user,
      ...(cashAmt === null ? {} : { cash_amt: money(cashAmt), balance: money(cashAmt - sheetTotals(sheet).due) }),
    },
    lines: sheet.lines.map((line, i) => ({
      ID: String(i + 1), stk_code: line.stk_code, stk_desc1: line.stk_desc1, service_type: line.service_type,
      tyre_man: line.tyre_man, item_qty: line.js_qty, inv_uom: line.js_uom, unit_price: line.unit_price,
      disc_rate: line.disc_rate, disc_amt: line.disc_amt, js_d_remark: line.js_d_remark, batch_no: line.batch_no,
      serial_no: line.serial_no, int_serial_no: line.int_serial_no, size: line.size,
    })),
    signature: sheet.signature,
  };
  data[kind].push(bill);
  // Needs the very object from the list, not a copy: for a copy indexOf gives -1, and splice would
  // then remove the last sheet.
  data.jobSheets.splice(data.jobSheets.indexOf(sheet), 1);
}

// ---- documents ----

const fileNamePart = (text: string) => text.replace(/[^A-Za-z0-9._-]/g, '_');

// ---- the methods ----

export function register(registry: MethodRegistry): void {
  // Job-sheet entry
  registry.post('RegisterNewJobSheet', (request) => {
    const data = store(request.data);
    const body = bodyOf(request);
    const vehNo = text(body, 'vehNo') ?? '';
    // The demo data is passed along so that a vehicle registered since the seed is found as well.
    const vehicle = vehicleRow(data, vehNo, request.data);
    if (vehicle === undefined) refuse(`Vehicle ${vehNo} is not registered.`);
    // A second sheet is refused unless the settings allow it; with no settings row it is refused
    // too.
    if (openSheet(data, vehNo) && data.settings[0]?.job_sheet_allow_duplicate !== 'Y') {
      refuse(`Vehicle ${vehNo} already has a pending jobsheet.`);
    }
    if (!text(body, 'mileage')) refuse('Mileage is required.');
    const saCode = text(body, 'saCode');
    if (saCode && !data.advisors.some((a) => a.sadvisor === saCode)) refuse(`Service advisor ${saCode} is not found.`);
    // An empty code falls back to the vehicle's debtor, which "??" would not do.
    const dbCode = text(body, 'dbCode') || vehicle.dbcode;
    // Counted up after the last check, so a refused call uses up no sheet number.
    data.counters.jobSheet += 1;
    data.counters.transKey += 1;
    // The vehicle's model and owner are copied into the header at this moment. A debtor other than
    // the vehicle's has no name at hand, so its code stands in for the name.
    data.jobSheets.push({
      header: {
        ID: String(data.counters.transKey), trans_key: `JS-${data.counters.transKey}`, acct_date: dateTimeText(),
        veh_no: vehNo, model: vehicle.model, owner: text(body, 'ownerCode') || vehicle.owner, owner_name: vehicle.owner_name,
        dbcode: dbCode, dbcode_name: dbCode === vehicle.dbcode ? vehicle.dbcode_name : dbCode,
        job_sheet: `JS${String(data.counters.jobSheet).padStart(6, '0')}`, sadvisor: saCode, mileage: text(body, 'mileage'),
        bulk_disc_amt: '0.00', remark: '',
      },
      lines: [],
      pictures: [],
      signature: '',
    });
    return done;
  });

  registry.get('GetPendingJobSheet', ({ query, data }) => {
    // Spaces and case are ignored and a part of the number is enough: "wmx25" finds "WMX 2525". An
    // empty value is contained in any number and so lists all sheets.
    const wanted = (query.vehNo ?? '').replace(/\s/g, '').toUpperCase();
    const headers = store(data).jobSheets
      .filter((sheet) => (sheet.header.veh_no ?? '').replace(/\s/g, '').toUpperCase().includes(wanted))
      .map((sheet) => headerOut(store(data), sheet));
    return { json: { JsTrnDisplay: limited(headers, query) } };
  });

  registry.get('GetPendingJobSheetDetail', ({ query, data }) => {
    // Here the number must match exactly; an empty one gives the lines of all sheets, sheet after
    // sheet.
    const sheets = store(data).jobSheets.filter((sheet) => query.vehNo === '' || sheet.header.veh_no === query.vehNo);
    const lines = sheets.flatMap((sheet) => sheet.lines.map((line) => lineOut(sheet, line)));
    return { json: { JsDetl: limited(lines, query) } };
  });

  registry.post('NewJobSheetDetailV2', (request) => {
    const data = store(request.data);
    const body = bodyOf(request);
    const sheet = sheetOrRefuse(data, text(body, 'vehNo'));
    const values = lineValues(data, body, stockCodesOf(request.data));
    // Leaves before the counter moves, so a declined line uses up no key.
    if (isAnswer(values)) return values;
    data.counters.line += 1;
    // The js_key is what an update sends back as dtlKey. The values contain neither ID nor js_key,
    // so spreading them last cannot replace these.
    sheet.lines.push({ ID: String(data.counters.line), js_key: `JSD-${data.counters.line}`, ...values });
    return done;
  });

  registry.post('UpdateJobSheetDetailV2', (request) => {
    const data = store(request.data);
    const body = bodyOf(request);
    const sheet = sheetOrRefuse(data, text(body, 'vehNo'));
    // Searches the sheet of the given vehicle alone, so a key that belongs to another vehicle's
    // sheet is declined.
    const line = sheet.lines.find((l) => l.js_key === text(body, 'dtlKey'));
    if (line === undefined) return declined;
    const values = lineValues(data, body, stockCodesOf(request.data));
    if (isAnswer(values)) return values;
    // Changes the line in place, which keeps its ID, its key and its position in the list.
    Object.assign(line, values);
    return done;
  });

  // Settings, staff, rounding, payment and commit
  registry.get('GetJobSheetSetting', ({ data }) => ({ json: { JobSheetSetting: store(data).settings } }));

  // A missing or empty code lists all mechanics.
  registry.get('GetMechanic', ({ query, data }) => ({
    json: { TyreMan: store(data).mechanics.filter((m) => !query.tyreMan || m.tyre_man === query.tyreMan) },
  }));

  registry.get('GetServiceAdvisor', ({ query, data }) => ({
    json: { Sadvisor: store(data).advisors.filter((a) => !query.saCode || a.sadvisor === query.saCode) },
  }));

  registry.get('GetJobSheetNearestRoundAmt', ({ query, data }) => {
    // Commas are allowed, so "1,000" reads as 1000, and an empty discount counts as 0.
    const discText = (query.discAmt ?? '').replaceAll(',', '');
    const disc = Number(discText || 0);
    if (!Number.isFinite(disc) || disc < 0) refuse('Invalid discount amount.');
    // Both words give the same figures, as the tax is fixed at 0.00; any other word is refused.
    if (query.discAmtIncludeExcludeGST !== 'EXCLUDE' && query.discAmtIncludeExcludeGST !== 'INCLUDE') refuse('Invalid discount type.');
    const sheet = openSheet(store(data), query.vehNo ?? null);
    if (sheet === undefined) return { json: { JsTrnDisplay: [] } };
    // A trial on a copy: the stored sheet keeps its own discount. For 57.00 of lines and a
    // discount of 0.03 it gives 56.95.
    const header = headerOut(store(data), { ...sheet, header: { ...sheet.header, bulk_disc_amt: money(disc) } });
    return { json: { JsTrnDisplay: [withTaxKeys(header)] } };
  });

  registry.post('UpdateJobSheetPay', (request) => {
    const data = store(request.data);
    const body = bodyOf(request);
    const user = userOf(body);
    const sheet = sheetOrRefuse(data, text(body, 'vehNo'));
    if (sheet.lines.length === 0) refuse('The jobsheet has no detail.');
    const cash = number(body, 'cashAmt');
    if (cash === null) refuse('Cash amount is required.');
    // The small margin absorbs floating-point error, so paying exactly the amount due is not
    // declined. For 57.00 due, 56 is declined and 57 passes.
    if (cash + 0.001 < sheetTotals(sheet).due) return declined;
    closeSheet(data, sheet, 'cashBills', user, cash);
    return done;
  });

  registry.post('JobSheetCommit', (request) => {
    const data = store(request.data);
    const body = bodyOf(request);
    const user = userOf(body);
    const sheet = sheetOrRefuse(data, text(body, 'vehNo'));
    // Declined without a reason, where payment refuses an empty sheet with a message.
    if (sheet.lines.length === 0) return declined;
    // Null marks that no cash was taken, so the invoice stores neither a cash amount nor a
    // balance.
    closeSheet(data, sheet, 'retailInvoices', user, null);
    return done;
  });

  // Bill lists and lines
  registry.get('GetCashBillList', billList('cashBills'));
  registry.get('GetRetailInvoiceList', billList('retailInvoices'));
  registry.get('GetCashBillDetailList', billLines('cashBills'));
  registry.get('GetRetailInvoiceDetailList', billLines('retailInvoices'));

  // Pictures and signatures
  registry.get('GetJobSheetPictures', ({ query, data }) => {
    // A vehicle without a pending sheet gets an empty list.
    const sheet = openSheet(store(data), query.vehNo ?? null);
    const pictures = (sheet?.pictures ?? []).map((picture, i) => ({
      id: String(i + 1), trans_doc_type: 'JS', trans_doc: 'JS', trans_ref: sheet?.header.job_sheet, trans_key: sheet?.header.trans_key,
      attach_type: 'IMAGE', ...picture, create_date: resolveDate(picture.create_date), deleted: '0', cancel: '0',
      comp_code: 'VELMOR', branch_code: 'HQ',
    }));
    return { json: { TransFileAttach: limited(pictures, query) } };
  });

  registry.post('UpdateJobSheetPicture', (request) => {
    const data = store(request.data);
    const body = bodyOf(request);
    const user = userOf(body);
    const sheet = sheetOrRefuse(data, text(body, 'vehNo'));
    const picture = text(body, 'base64Code');
    // isBase64 accepts the empty text, so an empty picture has to be caught separately.
    if (!picture || !isBase64(picture)) return declined;
    data.counters.picture += 1;
    sheet.pictures.push({
      file_key: `PIC-${data.counters.picture}`, file_name: `picture-${data.counters.picture}.jpg`, file_attached: picture,
      create_user: user, create_date: dateTimeText(), created_by: user,
    });
    return done;
  });

  registry.post('RemoveJobSheetPicture', (request) => {
    const data = store(request.data);
    const body = bodyOf(request);
    // Called for its refusal alone: a user is required, though the removal records no name.
    userOf(body);
    const sheet = sheetOrRefuse(data, text(body, 'vehNo'));
    const at = sheet.pictures.findIndex((picture) => picture.file_key === text(body, 'fileKey'));
    if (at < 0) return declined;
    sheet.pictures.splice(at, 1);
    return done;
  });

  registry.post('UpdateJobSheetCustomerSignature', (request) => {
    const data = store(request.data);
    const body = bodyOf(request);
    const sheet = openSheet(data, text(body, 'vehNo'));
    const signature = text(body, 'base64Code') ?? '';
    // An empty text passes as Base64, so sending one clears the stored signature. A missing sheet
    // is declined here, not refused.
    if (sheet === undefined || !isBase64(signature)) return declined;
    sheet.signature = signature;
    return done;
  });

  registry.post('UpdateCustomerSignature', (request) => {
    const data = store(request.data);
    const body = bodyOf(request);
    userOf(body);
    const docType = text(body, 'docType');
    if (docType !== 'CS' && docType !== 'RI') refuse('Invalid document type.');
    // The type picks the list to search; docDoc and docRef must then match a bill within it.
    const kind: BillKind = docType === 'CS' ? 'cashBills' : 'retailInvoices';
    const bill = findBill(data, kind, text(body, 'docDoc'), text(body, 'docRef'));
    const signature = text(body, 'base64Code') ?? '';
    if (bill === undefined || !isBase64(signature)) return declined;
    bill.signature = signature;
    return done;
  });

  // Documents and footers
  registry.get('GetJobSheetPDF', (request) => {
    const sheet = openSheet(store(request.data), request.query.vehNo ?? null);
    if (sheet === undefined) return { json: { PDF: [] } };
    // The number is made fit for a file name, "WMX 2525" giving jobsheet-WMX_2525.pdf.
    return { json: { PDF: [{ file_name: documentAddress(request.origin, `jobsheet-${fileNamePart(sheet.header.veh_no ?? '')}.pdf`) }] } };
  });

  // Builds the PDF handler for one kind of bill; document code and reference form the name, as in
  // cashbill-CS-000101.pdf.
  const billPdf = (kind: BillKind, prefix: string) => (request: MethodRequest): MethodAnswer => {
    const bill = findBill(store(request.data), kind, request.query.docDoc ?? null, request.query.docRef ?? null);
    if (bill === undefined) return { json: { PDF: [] } };
    const name = `${prefix}-${fileNamePart(`${bill.header.inv_doc}-${bill.header.inv_ref}`)}.pdf`;
    return { json: { PDF: [{ file_name: documentAddress(request.origin, name) }] } };
  };
  registry.get('GetCashBillPDF', billPdf('cashBills', 'cashbill'));
  registry.get('GetRetailInvoicePDF', billPdf('retailInvoices', 'retailinvoice'));

  // The one stored row is wrapped in a list, since clients get a list under the key here as
  // elsewhere.
  registry.get('GetJobSheetFooter', ({ data }) => ({ json: { Footer: [store(data).footers.JOBSHEET] } }));
  registry.get('GetCashBillFooter', ({ data }) => ({ json: { Footer: [store(data).footers.CASHBILL] } }));
  registry.get('GetRetailInvoiceFooter', ({ data }) => ({ json: { Footer: [store(data).footers.RETAILINVOICE] } }));
}
