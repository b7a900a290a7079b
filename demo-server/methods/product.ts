import { withSeedFiles } from '../files.ts';
import { declined, done, refuse, type MethodAnswer, type MethodRegistry, type MethodRequest } from '../registry.ts';
import { bodyOf, dateTimeText, isBase64, page, resolveDate } from './common.ts';

/** A seed row: the service's snake-case keys with text values. */
type Row = Record<string, string | null>;

/** The quantity on hand of a stock code kept without batches, at one branch. */
interface OnHand {
  stk_code: string;
  branch: string;
  ytd_qty: string;
  l_in_date: string;
  l_in_cost: string;
  l_is_date: string;
  l_is_price: string;
}

/** seed/product.json: the stock master, its classification tables, stock, sales, pictures, branches and counts. */
export interface ProductSeed {
  compCode: string;
  categories: Row[];
  groups: Row[];
  serviceTypes: Row[];
  uoms: Row[];
  trnTypes: Row[];
  /** The stock master, one row per stock code. */
  stocks: Row[];
  onHand: OnHand[];
  /** The batches of the stock codes kept by batches; their balances are the quantities on hand. */
  batches: Row[];
  customers: Row[];
  /** Invoice lines; an "inv_date" of the form "today-N HH:mm:ss" is N days before the day it is asked. */
  priceHistory: Row[];
  /** Stock pictures; "{files}" in a picture path stands for the demo's file address. */
  pictures: Row[];
  branches: Row[];
  locations: Row[];
  /** The branches of each signed-in user (by login name); "*" for every other user. */
  userBranches: Record<string, string[]>;
  stockCounts: Row[];
  /** How "SaveStkCountV3" behaves, set on /__demo/stockCount; a reset puts it back to normal. */
  countSwitches: CountSwitches;
  counters: { picture: number; stockCount: number; stock: number };
}

/**
 * "timeout": the line is saved, but the answer comes only after `delayMs` (later than the app waits);
 * "drop": the connection is closed before anything is saved; "lost": the line is saved and the
 * connection closed without an answer; "late": the request is held for `delayMs` (a queueing
 * gateway), then the line is saved and answered; "gateway": the line is saved and a gateway's 504
 * page answers; `refuseStkCode`: lines of that stock code (in any case) are refused "Stock code … is
 * frozen for counting."; `listWithout`: keys that "GetClosingPeroidItem" leaves out of every line it lists;
 * `clockOffsetMs`: how far the service's clock, by which it stamps the lines it saves, is ahead of the
 * machine's (behind when negative).
 */
export interface CountSwitches {
  mode: 'normal' | 'timeout' | 'drop' | 'lost' | 'late' | 'gateway';
  refuseStkCode: string;
  delayMs: number;
  listWithout: string[];
  clockOffsetMs: number;
}

const countModes: readonly CountSwitches['mode'][] = ['normal', 'timeout', 'drop', 'lost', 'late', 'gateway'];

/** Sets the switches of "SaveStkCountV3"; undefined when the body is not of their form. */
export function setCountSwitches(data: { get<T>(domain: string): T }, body: Record<string, unknown>): CountSwitches | undefined {
  const switches = data.get<ProductSeed>('product').countSwitches;
  const mode = body.mode ?? switches.mode;
  const refuseStkCode = body.refuseStkCode ?? switches.refuseStkCode;
  const delayMs = body.delayMs ?? switches.delayMs;
  const listWithout = body.listWithout ?? switches.listWithout ?? [];
  const clockOffsetMs = body.clockOffsetMs ?? switches.clockOffsetMs ?? 0;
  if (!countModes.includes(mode as CountSwitches['mode']) || typeof refuseStkCode !== 'string' ||
    typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000 ||
    !Array.isArray(listWithout) || !listWithout.every((k) => typeof k === 'string') ||
    typeof clockOffsetMs !== 'number' || !Number.isSafeInteger(clockOffsetMs)) {
    return undefined;
  }
  Object.assign(switches, { mode, refuseStkCode, delayMs, listWithout, clockOffsetMs });
  return { ...switches };
}

function seedOf(request: MethodRequest): ProductSeed {
  return request.data.get<ProductSeed>('product');
}

/** "{files}" becomes the address under which the demo serves seed/product_files/. */
function withFiles(value: string | null | undefined, request: MethodRequest): string | null {
  return withSeedFiles(value, request.origin, 'product');
}

/** A query value; a key that did not come is refused, as the service does. */
function param(request: MethodRequest, key: string): string {
  const value = request.query[key];
  if (value === undefined) refuse(`Parameter ${key} is missing.`);
  return value;
}

/** The rows from `bgnLimit` on, `endLimit` of them; -1 in either asks for all. */
function limited<T>(rows: readonly T[], request: MethodRequest): T[] {
  const bgn = Number(param(request, 'bgnLimit'));
  const count = Number(param(request, 'endLimit'));
  if (!Number.isInteger(bgn) || !Number.isInteger(count)) refuse('Invalid limit.');
  if (bgn !== -1 && count !== -1 && (bgn < 0 || count < 0)) refuse('Invalid limit.');
  return page(rows, bgn, count);
}

/**
 * The keyword of the methods whose search treats a backslash as an escape:
 * a backslash followed by a character stands for that character, so a
 * backslash itself must come doubled.
 */
function unescaped(keyword: string): string {
  return keyword.replace(/\\(.)/gs, '$1');
}

function contains(row: Row, keys: readonly string[], keyword: string): boolean {
  if (keyword === '') return true;
  const k = keyword.toLowerCase();
  return keys.some((key) => (row[key] ?? '').toLowerCase().includes(k));
}

const same = (a: string | null | undefined, b: string) => (a ?? '').toUpperCase() === b.toUpperCase();
const byKey = (key: string) => (a: Row, b: Row) => (a[key] ?? '').localeCompare(b[key] ?? '');

const qtyText = (n: number) => n.toFixed(2);

function stockOf(seed: ProductSeed, code: string): Row | undefined {
  return seed.stocks.find((s) => same(s.stk_code, code));
}

function stockOrRefuse(seed: ProductSeed, code: string): Row {
  const stock = stockOf(seed, code);
  if (stock === undefined) refuse(`Stock code ${code} is not found.`);
  return stock;
}

const usesBatch = (stock: Row) => stock.use_batch === '1' || stock.use_batch === 'true';

/** The quantity on hand of a stock code at one branch, or at every branch when none is given. */
function qtyOf(seed: ProductSeed, stock: Row, branch = ''): number {
  const code = stock.stk_code ?? '';
  const atBranch = (b: string) => branch === '' || same(b, branch);
  if (usesBatch(stock)) {
    return seed.batches
      .filter((b) => b.stk_code === code && atBranch(b.branch ?? ''))
      .reduce((sum, b) => sum + Number(b.basic_qty_bal ?? 0), 0);
  }
  return seed.onHand.filter((h) => h.stk_code === code && atBranch(h.branch)).reduce((sum, h) => sum + Number(h.ytd_qty), 0);
}

/** The picture path of a stock code's lists: its first picture, as thumbnail and as picture. */
function stockPicturePath(seed: ProductSeed, code: string, request: MethodRequest): string | null {
  const first = seed.pictures.find((p) => p.stk_code === code);
  const address = withFiles(first?.picture_path, request)?.replace(/^\[[^\]]*\]/, '');
  return address === undefined ? null : `[THUMB]${address}\r\n[IMG]${address}`;
}

/** The oldest batch of a stock code kept by batches that still holds stock (at the branch, when one is given). */
function firstBatchWithStock(seed: ProductSeed, code: string, branch: string): string | null {
  const batch = seed.batches.find((b) => b.stk_code === code && Number(b.basic_qty_bal ?? 0) > 0 && (branch === '' || same(b.branch, branch)));
  return batch?.batch_no ?? null;
}

/** One line of stock on hand, under the keys of the service's on-hand display. */
function onHandRow(seed: ProductSeed, stock: Row, branch: string, request: MethodRequest): Row {
  const code = stock.stk_code ?? '';
  const last = seed.onHand.find((h) => h.stk_code === code && (branch === '' || same(h.branch, branch)));
  return {
    stk_code: code,
    uom: stock.uom,
    l_in_date: last?.l_in_date ?? null,
    l_in_cost: last?.l_in_cost ?? stock.unit_cost,
    l_is_date: last?.l_is_date ?? null,
    l_is_price: last?.l_is_price ?? null,
    ytd_qty: qtyText(qtyOf(seed, stock, branch)),
    stk_desc1: stock.stk_desc1,
    stk_desc2: stock.stk_desc2,
    short_desc1: stock.short_desc,
    short_desc2: stock.short_desc2,
    part_no: stock.part_no,
    stk_cat: stock.stk_cat,
    stk_grp: stock.stk_grp,
    unit_price: stock.unit_price,
    unit_cost: stock.unit_cost,
    stkpicture_path: stockPicturePath(seed, code, request),
    comp_code: stock.comp_code,
    branch: branch === '' ? null : branch,
    source_doc_type: null,
    source_doc: null,
    source_ref: null,
    source_key: null,
    batch_no: usesBatch(stock) ? firstBatchWithStock(seed, code, branch) : null,
    ext_serial_no: stock.control_sn === '1' ? (stock.ext_serial_no ?? null) : null,
    int_serial_no: stock.control_sn === '1' ? (stock.int_serial_no ?? null) : null,
    currency: stock.currency,
    brand_code: stock.brand_code,
    service_type: stock.service_type,
    size: stock.size,
    std_cost: stock.std_cost,
    ext_code: stock.ext_code ?? null,
    min_unit_price: stock.min_s_price,
    effective_date: null,
    short_desc: stock.short_desc,
    control_sn: stock.control_sn,
    use_batch: stock.use_batch,
    trn_type: stock.trn_type,
  };
}

const isActive = (stock: Row) => stock.non_active !== '1';
const searchKeys = ['stk_code', 'stk_desc1', 'stk_desc2', 'part_no', 'keyword', 'scan_code'] as const;

/** A text value of a POST body: a text, or null/absent as the empty text; anything else is refused. */
function bodyText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') refuse(`${key} must be a text.`);
  return value;
}

function bodyFlag(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') refuse(`${key} must be true or false.`);
  return value;
}

function acting(body: Record<string, unknown>): string {
  const user = bodyText(body, 'userId');
  if (user === '') refuse('User is required.');
  return user;
}

/** The stock-code values of a creation or edit, checked against the classification tables. */
function upkeepValues(seed: ProductSeed, body: Record<string, unknown>): Row {
  const stkDesc1 = bodyText(body, 'stkDesc1').trim();
  if (stkDesc1 === '') refuse('Stock description is required.');
  const uom = bodyText(body, 'uom');
  if (!seed.uoms.some((u) => u.uom === uom)) refuse(`Unit of measure ${uom} is not found.`);
  const stkTrnType = bodyText(body, 'stkTrnType');
  if (!seed.trnTypes.some((t) => t.stk_type === stkTrnType)) refuse(`Stock type ${stkTrnType} is not found.`);
  const lookUps: [string, Row[], string, string][] = [
    ['stkCat', seed.categories, 'stk_cat', 'Stock category'],
    ['stkGrp', seed.groups, 'stk_grp', 'Stock group'],
    ['serviceType', seed.serviceTypes, 'service_type', 'Service type'],
  ];
  const codes: Row = {};
  for (const [key, table, column, label] of lookUps) {
    const code = bodyText(body, key);
    if (code !== '' && !table.some((r) => r[column] === code)) refuse(`${label} ${code} is not found.`);
    codes[column] = code;
  }
  const priceText = bodyText(body, 'unitPrice').replaceAll(',', '').trim();
  const price = priceText === '' ? 0 : Number(priceText);
  if (!Number.isFinite(price) || price < 0) refuse('Invalid unit price.');
  for (const key of ['extBarCode', 'size', 'partNo', 'brand']) bodyText(body, key);
  bodyFlag(body, 'publish');
  bodyFlag(body, 'snControl');
  return {
    stk_desc1: stkDesc1,
    short_desc: stkDesc1.slice(0, 20),
    uom,
    trn_type: stkTrnType,
    ...codes,
    part_no: bodyText(body, 'partNo'),
    brand_code: bodyText(body, 'brand'),
    unit_price: price.toFixed(2),
    min_s_price: price.toFixed(2),
    use_batch: bodyFlag(body, 'useBatch') ? '1' : '0',
    keyword: stkDesc1,
  };
}

function classificationList(request: MethodRequest, listKey: string, rows: Row[], column: string, filterKey: string): MethodAnswer {
  const code = param(request, filterKey);
  const found = rows.filter((r) => code === '' || same(r[column], code));
  return { json: { [listKey]: found.map((r) => ({ ...r, picture_path: withFiles(r.picture_path, request) })) } };
}

export function register(registry: MethodRegistry): void {
  // Stock look-ups

  registry.get('GetStockByScanCode', (request) => {
    const seed = seedOf(request);
    const code = param(request, 'scanCode');
    const stock = seed.stocks.find((s) => same(s.stk_code, code) || same(s.scan_code, code) || same(s.bc_code, code));
    // The service answers null for a code it does not know, and no stock for the code of an inactive one.
    if (code === '' || stock === undefined) return { json: null };
    if (!isActive(stock)) return { json: { StkDisplay: [] } };
    return { json: { StkDisplay: [{ ...stock, stkpicture_path: stockPicturePath(seed, stock.stk_code ?? '', request) }] } };
  });

  registry.get('GetStockListV2', (request) => {
    const seed = seedOf(request);
    const branch = param(request, 'branch');
    const filters: [string, string][] = [
      ['comp_code', param(request, 'compCode')],
      ['service_type', param(request, 'serviceType')],
      ['stk_cat', param(request, 'stkCat')],
      ['stk_grp', param(request, 'stkGrp')],
    ];
    const status = param(request, 'stkStatus');
    const availableOnly = param(request, 'isGetAvailableQtyOnly') === 'true';
    const rows = seed.stocks
      .filter((s) => (status === 'Active' ? isActive(s) : status === 'Inactive' ? !isActive(s) : true))
      .filter((s) => filters.every(([column, value]) => value === '' || same(s[column], value)))
      .filter((s) => !availableOnly || qtyOf(seed, s, branch) > 0)
      .sort(byKey('stk_code'));
    return { json: { StockOnHandDisplay: limited(rows, request).map((s) => onHandRow(seed, s, branch, request)) } };
  });

  registry.get('GetStockSearchList', (request) => {
    const seed = seedOf(request);
    const keyword = unescaped(param(request, 'searchCode'));
    const rows = seed.stocks.filter((s) => isActive(s) && contains(s, searchKeys, keyword)).sort(byKey('stk_code'));
    return { json: { StockOnHandDisplay: limited(rows, request).map((s) => onHandRow(seed, s, '', request)) } };
  });

  registry.get('GetStockSearchAvailableList', (request) => {
    const seed = seedOf(request);
    const keyword = param(request, 'searchCode');
    const rows = seed.stocks
      .filter((s) => isActive(s) && contains(s, searchKeys, keyword) && qtyOf(seed, s) > 0)
      .sort(byKey('stk_code'));
    return { json: { StockOnHandDisplay: limited(rows, request).map((s) => onHandRow(seed, s, '', request)) } };
  });

  registry.get('GetStockBalance', (request) => {
    const seed = seedOf(request);
    const stock = stockOf(seed, param(request, 'stkCode'));
    if (stock === undefined) return { json: { StockOnHandDisplay: [] } };
    const rows = seed.branches.map((b) => onHandRow(seed, stock, b.branch ?? '', request));
    // The balance record has no "control_sn", "use_batch" or "trn_type"; the service sends them all the same.
    return { json: { StockOnHandDisplay: rows } };
  });

  // Batches, price history, customers and stock types

  registry.get('GetStkBatchQty', (request) => {
    const seed = seedOf(request);
    const branch = param(request, 'branch');
    const bgn = param(request, 'strStkCodeBgn').toUpperCase();
    const end = param(request, 'strStkCodeEnd').toUpperCase();
    const filters: [string, string][] = [
      ['stk_cat', param(request, 'strStkCat')],
      ['stk_grp', param(request, 'strStkGrp')],
      ['brand_code', param(request, 'strStkBrand')],
    ];
    const inRange = (code: string) => (bgn === '' || code.toUpperCase() >= bgn) && (end === '' || code.toUpperCase() <= end);
    const rows = seed.batches
      .filter((b) => inRange(b.stk_code ?? '') && (branch === '' || same(b.branch, branch)))
      .filter((b) => filters.every(([column, value]) => value === '' || same(b[column], value)))
      .sort((a, b) => byKey('stk_code')(a, b) || byKey('branch')(a, b) || byKey('batch_no')(a, b));
    return { json: { StkBatchQty: limited(rows, request) } };
  });

  registry.get('GetPriceHistory', (request) => {
    const seed = seedOf(request);
    const dbcode = param(request, 'dbcode');
    const bgnCode = param(request, 'bgnStkCode').toUpperCase();
    const endCode = param(request, 'endStkCode').toUpperCase();
    const from = param(request, 'bgnInvDate');
    const to = param(request, 'endInvDate');
    for (const date of [from, to]) if (!/^\d{4}-\d\d-\d\d$/.test(date)) refuse(`Invalid invoice date ${date}.`);
    const filters: [string, string][] = [
      ['veh_no', param(request, 'vehNo')],
      ['owner', param(request, 'owner')],
      ['currency', param(request, 'currency')],
    ];
    const rows = seed.priceHistory
      .map((line): Row => ({ ...line, inv_date: resolveDate(line.inv_date) }))
      .filter((line) => same(line.dbcode, dbcode))
      .filter((line) => {
        const code = (line.stk_code ?? '').toUpperCase();
        return (bgnCode === '' || code >= bgnCode) && (endCode === '' || code <= endCode);
      })
      .filter((line) => {
        const day = (line.inv_date ?? '').slice(0, 10);
        return day >= from && day <= to;
      })
      .filter((line) => filters.every(([column, value]) => value === '' || same(line[column], value)))
      .sort((a, b) => (b.inv_date ?? '').localeCompare(a.inv_date ?? ''));
    return { json: { PriceHistory: limited(rows, request) } };
  });

  registry.get('GetCustomerList', (request) => {
    const seed = seedOf(request);
    const keyword = unescaped(param(request, 'keywordSearch'));
    const rows = seed.customers.filter((c) => contains(c, ['dbcode', 'name', 'name2', 'short_name'], keyword)).sort(byKey('dbcode'));
    return { json: { ArmasterDisplay: limited(rows, request) } };
  });

  registry.get('GetStockTrnType', (request) => {
    const type = param(request, 'stkTrnType');
    return { json: { StkType: seedOf(request).trnTypes.filter((t) => type === '' || same(t.stk_type, type)) } };
  });

  // Stock-code upkeep and pictures

  registry.post('RegisterNewStock', (request) => {
    const seed = seedOf(request);
    const body = bodyOf(request);
    const user = acting(body);
    const stkCode = bodyText(body, 'stkCode').trim();
    if (stkCode === '') refuse('Stock code is required.');
    if (stockOf(seed, stkCode) !== undefined) refuse(`Stock code ${stkCode} already exists.`);
    const values = upkeepValues(seed, body);
    const now = dateTimeText();
    const n = ++seed.counters.stock;
    seed.stocks.push({
      stk_code: stkCode,
      fg_or_raw: 'FG',
      non_active: '0',
      stk_desc2: '',
      short_desc2: '',
      currency: 'MYR',
      std_cost: '0.00',
      unit_cost: '0.00',
      edit_price: '1',
      non_gst: '0',
      size: '',
      ctrl_batch_price: '0',
      control_sn: '0',
      row_key: `STK-${n}`,
      comp_code: seed.compCode,
      branch_code: 'HQ',
      deleted: '0',
      create_user: user,
      create_date: now,
      edit_user: user,
      edit_date: now,
      created_by: user,
      last_edited_by: user,
      ...values,
    });
    return done;
  });

  registry.post('UpdateStock', (request) => {
    const seed = seedOf(request);
    const body = bodyOf(request);
    const user = acting(body);
    const stock = stockOrRefuse(seed, bodyText(body, 'stkCode'));
    Object.assign(stock, upkeepValues(seed, body), { edit_user: user, edit_date: dateTimeText(), last_edited_by: user });
    return done;
  });

  registry.get('GetStockPictures', (request) => {
    const seed = seedOf(request);
    const code = param(request, 'stkCode');
    const rows = seed.pictures.filter((p) => p.stk_code === code);
    return { json: { StkmstFileAttach: limited(rows, request).map((p) => ({ ...p, picture_path: withFiles(p.picture_path, request) })) } };
  });

  registry.post('SaveStockPicture', (request) => {
    const seed = seedOf(request);
    const body = bodyOf(request);
    const user = acting(body);
    const stock = stockOrRefuse(seed, bodyText(body, 'stkCode'));
    const base64 = bodyText(body, 'base64Code');
    const type = pictureType(base64);
    if (type === undefined) refuse('The picture is not a PNG or JPEG image.');
    const n = ++seed.counters.picture;
    const now = dateTimeText();
    seed.pictures.push({
      ID: String(n),
      stk_code: stock.stk_code,
      key: `PIC-${String(n).padStart(4, '0')}`,
      item_no: String(seed.pictures.filter((p) => p.stk_code === stock.stk_code).length + 1),
      file_attached: null,
      file_name: `${stock.stk_code}-${n}.${type === 'image/png' ? 'png' : 'jpg'}`,
      cancel: '0',
      deleted: '0',
      create_user: user,
      create_date: now,
      comp_code: seed.compCode,
      branch_code: 'HQ',
      row_key: `STKPIC-${n}`,
      attach_type: 'PICTURE',
      attached_size: String(Math.floor((base64.length * 3) / 4)),
      last_edited_by: user,
      created_by: user,
      // The demo keeps an uploaded picture in memory and hands it back as a data address.
      picture_path: `[IMG]data:${type};base64,${base64}`,
    });
    return done;
  });

  registry.post('RemoveStockPicture', (request) => {
    const seed = seedOf(request);
    const body = bodyOf(request);
    acting(body);
    const stkCode = bodyText(body, 'stkCode');
    const key = bodyText(body, 'fileKey');
    const at = seed.pictures.findIndex((p) => p.stk_code === stkCode && p.key === key);
    if (at < 0) return declined;
    seed.pictures.splice(at, 1);
    return done;
  });

  // Classification look-ups

  registry.get('GetStkCategory', (request) =>
    classificationList(request, 'Stkcat', seedOf(request).categories, 'stk_cat', 'stkCat'));
  registry.get('GetStkGroup', (request) =>
    classificationList(request, 'Stkgroup', seedOf(request).groups, 'stk_grp', 'stkGrp'));
  registry.get('GetStkServiceType', (request) =>
    classificationList(request, 'ServiceType', seedOf(request).serviceTypes, 'service_type', 'serviceType'));
  registry.get('GetUOM', (request) => {
    const code = param(request, 'uomCode');
    const rows = seedOf(request).uoms.filter((u) => code === '' || same(u.uom, code));
    return { json: { UOM: limited(rows, request) } };
  });

  // Stock counting

  registry.get('GetClosingPeroidItem', (request) => {
    const seed = seedOf(request);
    if (param(request, 'userId') === '') refuse('User is required.');
    const period = closingPeriod(param(request, 'closeDateDay'), param(request, 'closeDateMonth'), param(request, 'closeDateYear'));
    const branch = param(request, 'branch');
    const rows = seed.stockCounts.filter((l) => same(l.branch, branch) && l.stc_closed_period === period);
    const without = seed.countSwitches.listWithout ?? [];
    const listed = rows.map((l) => Object.fromEntries(Object.entries(l).filter(([k]) => !without.includes(k))));
    return { json: { StcDetl: limited(listed, request) } };
  });

  registry.post('SaveStkCountV3', async (request) => {
    const seed = seedOf(request);
    const switches = seed.countSwitches;
    if (switches.mode === 'drop') return { drop: true };
    const body = bodyOf(request);
    if (switches.refuseStkCode !== '' && same(bodyText(body, 'stkCode'), switches.refuseStkCode)) {
      refuse(`Stock code ${switches.refuseStkCode.toUpperCase()} is frozen for counting.`);
    }
    const wait = () => new Promise((resolve) => setTimeout(resolve, switches.delayMs).unref());
    if (switches.mode === 'late') await wait();
    saveCountLine(seed, body);
    if (switches.mode === 'timeout') await wait();
    if (switches.mode === 'lost') return { drop: true };
    if (switches.mode === 'gateway') return gatewayTimeout;
    return done;
  });

  /** What a gateway in front of the service answers when the service was slow: its own page, no refusal of the service. */
  const gatewayTimeout = {
    status: 504,
    contentType: 'text/html; charset=utf-8',
    text: '<!DOCTYPE html><html><head><title>504 Gateway Time-out</title></head><body><h1>504 Gateway Time-out</h1></body></html>',
  };

  function saveCountLine(seed: ProductSeed, body: Record<string, unknown>): void {
    const user = acting(body);
    const branch = bodyText(body, 'branch');
    if (!seed.branches.some((b) => b.branch === branch)) refuse(`Branch ${branch} is not found.`);
    const locCode = bodyText(body, 'locCode');
    if (!seed.locations.some((l) => l.loc_code === locCode && l.branch === branch)) {
      refuse(`Location ${locCode} is not found in branch ${branch}.`);
    }
    const closeType = bodyText(body, 'closeType');
    if (closeType !== 'CADJ' && closeType !== 'MCLS') refuse(`Invalid closing type ${closeType}.`);
    const [day, month, year] = ['closeDateDay', 'closeDateMonth', 'closeDateYear'].map((k) => bodyText(body, k));
    const period = closingPeriod(day, month, year);
    const stock = stockOrRefuse(seed, bodyText(body, 'stkCode'));
    const batchNo = bodyText(body, 'batchNo');
    if (usesBatch(stock) && batchNo === '') refuse(`Batch No is required for stock code ${stock.stk_code}.`);
    const qtyInput = bodyText(body, 'itemQty').trim();
    const qty = Number(qtyInput);
    if (qtyInput === '' || !Number.isFinite(qty) || qty < 0) refuse('Invalid count quantity.');
    for (const key of ['refNo', 'section', 'closeDateDesc', 'scanCode', 'intSerialNo', 'extSerialNo', 'itemUom', 'remark',
      'sourceType', 'sourceDoc', 'sourceRef', 'sourceKey']) {
      bodyText(body, key);
    }
    const n = ++seed.counters.stockCount;
    const now = dateTimeText(new Date(Date.now() + (seed.countSwitches.clockOffsetMs ?? 0)));
    const docRef = `STC-${branch}-${year}${month}${day}`;
    const count = qtyText(qty);
    seed.stockCounts.push({
      ID: String(n),
      doc_doc: 'STC',
      doc_ref: docRef,
      stc_doc: 'STC',
      stc_ref: docRef,
      key: String(n),
      stc_closed_period: period,
      stc_closed_type: closeType,
      count_time: now,
      stc_closed_date: `${period} 00:00:00`,
      branch,
      stc_date: now,
      stc_user: user,
      ref_no: bodyText(body, 'refNo'),
      loc_code: locCode,
      section: bodyText(body, 'section'),
      stk_code: stock.stk_code,
      batch_no: batchNo,
      int_serial_no: bodyText(body, 'intSerialNo'),
      count_qty: count,
      converted_qty: count,
      item_uom: bodyText(body, 'itemUom') || stock.uom,
      year,
      month,
      remark: bodyText(body, 'closeDateDesc'),
      cancel: '0',
      closed: '0',
      deleted: '0',
      create_user: user,
      create_date: now,
      comp_code: seed.compCode,
      branch_code: branch,
      __stk_code: stock.stk_code,
      __stk_uom: stock.uom,
      __unit_cost: stock.unit_cost,
      __unit_price: stock.unit_price,
      __sum_qty: count,
      uom: stock.uom,
      icount_qty: count,
      status: 'OPEN',
      stk_desc1: stock.stk_desc1,
      stk_desc2: stock.stk_desc2,
      part_no: stock.part_no,
      control_sn: stock.control_sn,
      last_edited_by: user,
      created_by: user,
    });
  }

  registry.post('DeleteStcDtlByDocRefKey', (request) => {
    const seed = seedOf(request);
    const body = bodyOf(request);
    acting(body);
    const [docDoc, docRef, key, branch] = ['docDoc', 'docRef', 'key', 'branch'].map((k) => bodyText(body, k));
    const period = closingPeriod(bodyText(body, 'closeDateDay'), bodyText(body, 'closeDateMonth'), bodyText(body, 'closeDateYear'));
    const at = seed.stockCounts.findIndex((l) =>
      l.doc_doc === docDoc && l.doc_ref === docRef && l.key === key && l.branch === branch && l.stc_closed_period === period);
    if (at < 0) refuse('Stock count line is not found.');
    seed.stockCounts.splice(at, 1);
    return done;
  });

  // Branches and stock locations

  registry.get('GetUserBranch', (request) => {
    const seed = seedOf(request);
    const user = param(request, 'userId');
    if (user === '') refuse('User is required.');
    const codes = seed.userBranches[user] ?? seed.userBranches['*'] ?? [];
    return { json: { Branch: codes.map((code) => seed.branches.find((b) => b.branch === code)).filter((b) => b !== undefined) } };
  });

  registry.get('GetBranchLocation', (request) => {
    const seed = seedOf(request);
    const branch = param(request, 'branchCode');
    const code = param(request, 'locCode');
    const rows = seed.locations.filter((l) => same(l.branch, branch) && (code === '' || same(l.loc_code, code)));
    return { json: { Location: rows } };
  });
}

/** "yyyy-MM-dd" of the three parts of a closing date; anything but a real date is refused. */
function closingPeriod(day: string, month: string, year: string): string {
  const date = new Date(`${year}-${month}-${day}T00:00:00Z`);
  const valid = /^\d\d$/.test(day) && /^\d\d$/.test(month) && /^\d{4}$/.test(year) && !Number.isNaN(date.getTime()) &&
    date.getUTCDate() === Number(day);
  if (!valid) refuse('Invalid closing date.');
  return `${year}-${month}-${day}`;
}

/** The type of a Base64 picture by its first bytes, or undefined when it is neither PNG nor JPEG. */
function pictureType(base64: string): string | undefined {
  if (base64 === '' || !isBase64(base64)) return undefined;
  const head = Buffer.from(base64.slice(0, 12), 'base64');
  if (head[0] === 0x89 && head.subarray(1, 4).toString('latin1') === 'PNG') return 'image/png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  return undefined;
}
