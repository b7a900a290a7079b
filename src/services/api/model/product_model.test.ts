/*
 * Fixes the contract between the stock records and the service's JSON: which keys exist, in what
 * order, which field each one fills and what is written when a value is absent. Answer records and
 * list wrappers are driven through tables, with fromJson as the way in and toJson as the way out.
 * Request bodies are built from values and compared as JSON text or by their parsed keys, because
 * key order is part of what is checked. Adding, moving or dropping a key in a record means
 * changing the counts, places or texts here as well.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './json_record';
import {
  ArmasterDisplay,
  Branch,
  DeleteStcDtlByDocRefKeyRequest,
  GetBranchLocationResponse,
  GetClosingPeroidItemResponse,
  GetCustomerListResponse,
  GetPriceHistoryResponse,
  GetStkBatchQtyResponse,
  GetStkCategoryResponse,
  GetStkGroupResponse,
  GetStkServiceTypeResponse,
  GetStockBalanceResponse,
  GetStockByScanCodeResponse,
  GetStockListResponse,
  GetStockPicturesResponse,
  GetStockSearchAvailableListResponse,
  GetStockSearchListResponse,
  GetStockTrnTypeResponse,
  GetUomResponse,
  GetUserBranchResponse,
  Location,
  PriceHistory,
  RegisterNewStockRequest,
  RemoveStockPictureRequest,
  SaveStkCountRequest,
  SaveStockPictureRequest,
  ServiceType,
  StcDetl,
  StkBatchQty,
  Stkcat,
  StkDisplay,
  Stkgroup,
  StkmstFileAttach,
  StkType,
  StockBalanceOnHandDisplay,
  StockListDisplay,
  StockOnHandDisplay,
  StockSearchListStockOnHand,
  UOM,
  UpdateStockRequest,
} from './product_model';

/**
 * The static side of a record class, reduced to what the tables use, so that classes with
 * different keys fit in one table.
 */
type Keyed = { readonly keys: readonly string[]; readonly fieldNames: readonly string[]; fromJson(json: unknown): { toJson(): object } };

describe('answer records', () => {
  // key count, then [key, field] pairs where the naming rule is worth checking
  it.each<[string, Keyed, number, [string, string][]]>([
    ['StkDisplay', StkDisplay, 90, [['stk_desc1', 'stkDesc1'], ['stkpicture_path', 'stkpicturePath'], ['dbcode', 'dbcode'], ['lastupload', 'lastupload']]],
    ['StockOnHandDisplay', StockOnHandDisplay, 38, [['l_in_cost', 'lInCost'], ['short_desc1', 'shortDesc1'], ['trn_type', 'trnType']]],
    ['StockSearchListStockOnHand', StockSearchListStockOnHand, 38, [['control_sn', 'controlSn']]],
    ['StockListDisplay', StockListDisplay, 37, [['use_batch', 'useBatch']]],
    ['StockBalanceOnHandDisplay', StockBalanceOnHandDisplay, 35, [['short_desc', 'shortDesc']]],
    ['StkBatchQty', StkBatchQty, 69, [['ID', 'iD'], ['matrix_1', 'matrix1'], ['uom2_qty_in', 'uom2QtyIn'], ['qty_out', 'qtyOut'], ['__qty_out', 'qtyOut2'], ['__total_qty_bal', 'totalQtyBal'], ['__ytd_qty', 'ytdQty']]],
    ['PriceHistory', PriceHistory, 54, [['ID', 'iD'], ['nett_inv_amt', 'nettInvAmt'], ['matrix_2', 'matrix2']]],
    ['ArmasterDisplay', ArmasterDisplay, 42, [['e_mail3', 'eMail3'], ['e_mail2', 'eMail2'], ['add', 'add']]],
    ['StkType', StkType, 1, [['stk_type', 'stkType']]],
    ['StkmstFileAttach', StkmstFileAttach, 23, [['ID', 'iD'], ['picture_path', 'picturePath'], ['key', 'key']]],
    ['Stkcat', Stkcat, 49, [['__gst', 'gst'], ['non_gst', 'nonGst'], ['picture_path', 'picturePath']]],
    ['Stkgroup', Stkgroup, 33, [['stk_grp', 'stkGrp']]],
    ['ServiceType', ServiceType, 20, [['service_type', 'serviceType']]],
    ['UOM', UOM, 19, [['uom_desc', 'uomDesc']]],
    ['StcDetl', StcDetl, 79, [['stk_code', 'stkCode'], ['__stk_code', 'stkCode2'], ['posted_stk75', 'postedStk75'], ['__sum_qty', 'sumQty'], ['__barcode_save_value', 'barcodeSaveValue']]],
    ['Branch', Branch, 97, [['do_footer1_desc', 'doFooter1Desc'], ['e_mail', 'eMail'], ['short_name', 'shortName']]],
    ['Location', Location, 37, [['__name', 'name'], ['loc_code', 'locCode']]],
  ])('%s has %i keys, each with its own field, and writes them all as null when empty', (_name, Record, count, names) => {
    expect(Record.keys).toHaveLength(count);
    expect(new Set(Record.keys).size).toBe(count);
    // Two keys may not share a field. Dropping the underscores of "__qty_out" alone would give
    // qtyOut, which "qty_out" already has, so the later key becomes qtyOut2.
    expect(new Set(Record.fieldNames).size).toBe(count);
    // Relies on keys and fieldNames running in parallel. A key missing from the record gives index
    // -1, so the field name read is undefined and the check fails.
    for (const [key, field] of names) expect(Record.fieldNames[Record.keys.indexOf(key)]).toBe(field);
    const json = Record.fromJson({}).toJson();
    // Both sides are arrays, so this checks the writing order as well as the presence of each key.
    expect(Object.keys(json)).toEqual([...Record.keys]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // The longest of the on-hand lists, 38 keys, from which the expected lists of the other three
  // records are derived.
  const onHandKeys = StockOnHandDisplay.keys;
  it.each<[string, Keyed, string[]]>([
    ['StockSearchListStockOnHand', StockSearchListStockOnHand, []],
    ['StockListDisplay', StockListDisplay, ['control_sn']],
    ['StockBalanceOnHandDisplay', StockBalanceOnHandDisplay, ['control_sn', 'use_batch', 'trn_type']],
  ])('%s keeps the on-hand keys in their order without %j', (_name, Record, left) => {
    // filter keeps the order, so a moved key fails as surely as a missing one. Leaving out one key
    // gives the 37 of the stock list, and leaving out three gives the 35 of the balance.
    expect(Record.keys).toEqual(onHandKeys.filter((k) => !left.includes(k)));
  });

  // The input holds three keys that the balance record does not list, and they are gone after the
  // round trip. "short_desc" is the reverse case: listed but not supplied, so it comes out as
  // null.
  it('a balance line never writes the keys it lacks, even when the answer held them', () => {
    const json = StockBalanceOnHandDisplay.fromJson({ stk_code: 'OIL-5W30', ytd_qty: '48.00', control_sn: '0', use_batch: '1', trn_type: 'STOCK' }).toJson();
    expect(json).toMatchObject({ stk_code: 'OIL-5W30', ytd_qty: '48.00', short_desc: null });
    expect(Object.keys(json)).toHaveLength(35);
    expect(['control_sn', 'use_batch', 'trn_type'].filter((k) => k in json)).toEqual([]);
  });

  it('a record keeps only its own keys', () => {
    const line = StockListDisplay.fromJson({ stk_code: 'A1', control_sn: '1', name: 'x' });
    expect(line.stkCode).toBe('A1');
    expect(Object.keys(line.toJson())).toHaveLength(37);
  });

  // Places count from 1 and entries from 0, so place 32 is entries[31] and place 53 is
  // entries[52]. Different quantities, 2.00 and 3.00, show up a swap of the two fields.
  it('fills qtyOut and qtyOut2 of a batch and writes them back at places 32 and 53', () => {
    const batch = StkBatchQty.fromJson({ qty_out: '2.00', __qty_out: '3.00' });
    expect([batch.qtyOut, batch.qtyOut2]).toEqual(['2.00', '3.00']);
    const entries = Object.entries(batch.toJson());
    expect(entries[31]).toEqual(['qty_out', '2.00']);
    expect(entries[52]).toEqual(['__qty_out', '3.00']);
  });

  it('writes a debtor\'s "e_mail3" before "e_mail2" and a category\'s computed "__gst" back under its key', () => {
    const keys = Object.keys(new ArmasterDisplay().toJson());
    expect(keys.indexOf('e_mail3')).toBe(22);
    expect(keys.indexOf('e_mail2')).toBe(23);
    const cat = Stkcat.fromJson({ __gst: '6.00' });
    // The field name loses the two underscores, but toJson has to write the original key, so the
    // record cannot rebuild keys from field names.
    expect(cat.gst).toBe('6.00');
    expect(cat.toJson().__gst).toBe('6.00');
  });

  // Values must arrive as text: a number, a boolean or an array under a known key throws instead
  // of being converted. A quantity is therefore read as '48.00', not as 48.
  it.each([[{ ytd_qty: 5 }], [{ use_batch: true }], [{ stk_code: ['A'] }]])('fails a line holding %j', (bad) => {
    expect(() => StockOnHandDisplay.fromJson(bad)).toThrow(RecordFormatError);
  });
});

describe('list wrappers', () => {
  it.each<[string, { key: string; fromJson(json: unknown): { readonly items: unknown[] | undefined; toJson(): object } }, string]>([
    ['GetStockByScanCodeResponse', GetStockByScanCodeResponse, 'StkDisplay'],
    ['GetStockListResponse', GetStockListResponse, 'StockOnHandDisplay'],
    ['GetStockSearchListResponse', GetStockSearchListResponse, 'StockOnHandDisplay'],
    ['GetStockSearchAvailableListResponse', GetStockSearchAvailableListResponse, 'StockOnHandDisplay'],
    ['GetStockBalanceResponse', GetStockBalanceResponse, 'StockOnHandDisplay'],
    ['GetStkBatchQtyResponse', GetStkBatchQtyResponse, 'StkBatchQty'],
    ['GetPriceHistoryResponse', GetPriceHistoryResponse, 'PriceHistory'],
    ['GetCustomerListResponse', GetCustomerListResponse, 'ArmasterDisplay'],
    ['GetStockTrnTypeResponse', GetStockTrnTypeResponse, 'StkType'],
    ['GetStockPicturesResponse', GetStockPicturesResponse, 'StkmstFileAttach'],
    ['GetStkCategoryResponse', GetStkCategoryResponse, 'Stkcat'],
    ['GetStkGroupResponse', GetStkGroupResponse, 'Stkgroup'],
    ['GetStkServiceTypeResponse', GetStkServiceTypeResponse, 'ServiceType'],
    ['GetUomResponse', GetUomResponse, 'UOM'],
    ['GetClosingPeroidItemResponse', GetClosingPeroidItemResponse, 'StcDetl'],
    ['GetUserBranchResponse', GetUserBranchResponse, 'Branch'],
    ['GetBranchLocationResponse', GetBranchLocationResponse, 'Location'],
  ])('%s reads its list under "%s" only', (_name, Wrapper, key) => {
    expect(Wrapper.key).toBe(key);
    // An empty list stays an empty array, so a caller can tell "no rows" from "no list", which is
    // undefined.
    expect(Wrapper.fromJson({ [key]: [] }).items).toEqual([]);
    expect(Wrapper.fromJson({ [key]: [{}, {}] }).items).toHaveLength(2);
    // Three ways to have no list: the key is missing, the key holds null, or the list stands under
    // a near miss such as "StkDisplays".
    for (const absent of [{}, { [key]: null }, { [`${key}s`]: [{}] }]) {
      const w = Wrapper.fromJson(absent);
      expect(w.items).toBeUndefined();
      // Unlike a record, which writes its absent keys as null, a wrapper without a list leaves its
      // key out altogether.
      expect(w.toJson()).toEqual({});
    }
  });

  it('the on-hand look-ups read no list under the other record names', () => {
    // These are names of row classes, not keys of an answer. The balance wrapper looks under
    // "StockOnHandDisplay", so a filled list under one of the others is passed over without an
    // error.
    for (const key of ['StockListDisplay', 'StockBalanceOnHandDisplay', 'StockSearchListStockOnHand']) {
      expect(GetStockBalanceResponse.fromJson({ [key]: [{ stk_code: 'A' }] }).stockOnHandDisplay).toBeUndefined();
    }
  });

  // Each wrapper offers its list under a field named after its key with a small first letter, as
  // "StcDetl" gives stcDetl, besides the common items that the table above reads.
  it('names the list fields after the keys', () => {
    expect(GetStkBatchQtyResponse.fromJson({ StkBatchQty: [] }).stkBatchQty).toEqual([]);
    expect(GetClosingPeroidItemResponse.fromJson({ StcDetl: [] }).stcDetl).toEqual([]);
    expect(GetUserBranchResponse.fromJson({ Branch: [] }).branch).toEqual([]);
    expect(GetBranchLocationResponse.fromJson({ Location: [] }).location).toEqual([]);
  });
});

describe('request bodies', () => {
  // The quote inside caPwd makes the body tests cover JSON escaping: it has to appear as \" in the
  // text.
  const identity = { wsCodeCrypt: 'WS', caUid: 'acct', caPwd: 'p"w', userId: '0123456789' };
  const upkeep = {
    ...identity,
    stkCode: 'OIL-0W20',
    stkDesc1: 'Engine Oil 0W-20',
    stkTrnType: 'STOCK',
    uom: 'LITRE',
    stkCat: 'OIL',
    stkGrp: 'LUBE',
    serviceType: 'ENGINE SERVICE',
    partNo: 'EO-0W20',
    useBatch: false,
    unitPrice: '42.50',
    brand: 'SYNLUBE',
  };
  // The 17 keys that both bodies share, as exact text. "extBarCode", "size", "publish" and
  // "snControl" are not among the values above, so the request classes have to supply them.
  const middle =
    '"wsCodeCrypt":"WS","caUid":"acct","caPwd":"p\\"w","userId":"0123456789","stkCode":"OIL-0W20","stkDesc1":"Engine Oil 0W-20",' +
    '"stkTrnType":"STOCK","uom":"LITRE","stkCat":"OIL","stkGrp":"LUBE","serviceType":"ENGINE SERVICE","extBarCode":"","size":"",' +
    '"partNo":"EO-0W20","publish":true,"useBatch":false,"snControl":false';

  // Both requests get the same object, in which unitPrice stands before brand. The edit still
  // writes brand first, so the order comes from the key list of the request and not from the
  // caller's object. The 17 shared keys and these two make the 19 counted below.
  it('a creation sends "unitPrice" before "brand", an edit after it, with the fixed values and booleans', () => {
    expect(new RegisterNewStockRequest(upkeep).toJsonText()).toBe(`{${middle},"unitPrice":"42.50","brand":"SYNLUBE"}`);
    expect(new UpdateStockRequest(upkeep).toJsonText()).toBe(`{${middle},"brand":"SYNLUBE","unitPrice":"42.50"}`);
    expect(Object.keys(JSON.parse(new UpdateStockRequest(upkeep).toJsonText()) as object)).toHaveLength(19);
    // Without the stock values, the caller's keys go as null while the fixed ones keep their
    // values. useBatch is true here and false above, which shows that it follows the caller.
    expect(JSON.parse(new RegisterNewStockRequest({ ...identity, useBatch: true }).toJsonText())).toMatchObject({
      stkCode: null,
      unitPrice: null,
      useBatch: true,
      publish: true,
      snControl: false,
      extBarCode: '',
    });
  });

  it('a count line with every argument absent sends null for them and "" for the seven fixed keys', () => {
    const body = JSON.parse(new SaveStkCountRequest(identity).toJsonText()) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'wsCodeCrypt', 'caUid', 'caPwd', 'userId', 'branch', 'locCode', 'closeType', 'closeDateDay', 'closeDateMonth',
      'closeDateYear', 'refNo', 'section', 'closeDateDesc', 'scanCode', 'stkCode', 'batchNo', 'intSerialNo', 'extSerialNo',
      'itemUom', 'itemQty', 'remark', 'sourceType', 'sourceDoc', 'sourceRef', 'sourceKey',
    ]);
    const fixed = ['scanCode', 'extSerialNo', 'remark', 'sourceType', 'sourceDoc', 'sourceRef', 'sourceKey'];
    // Skips the four identity keys and checks the other 21: seven fixed ones as "" and fourteen
    // arguments as null. Comparing the pair instead of the value alone makes a failure name its
    // key.
    for (const [key, value] of Object.entries(body).slice(4)) expect([key, value]).toEqual([key, fixed.includes(key) ? '' : null]);
  });

  // The quotes around 1 matter: a quantity turned into a number would be written without them.
  it('the quantity of a count line goes as the caller\'s text', () => {
    expect(new SaveStkCountRequest({ ...identity, itemQty: '1' }).toJsonText()).toContain('"itemQty":"1",');
  });

  it.each<[string, { toJsonText(): string }, string[]]>([
    ['SaveStockPictureRequest', new SaveStockPictureRequest({ ...identity, stkCode: 'A', base64Code: 'iVBO' }), ['stkCode', 'base64Code']],
    ['RemoveStockPictureRequest', new RemoveStockPictureRequest({ ...identity, stkCode: 'A' }), ['stkCode', 'fileKey']],
    [
      'DeleteStcDtlByDocRefKeyRequest',
      new DeleteStcDtlByDocRefKeyRequest({ ...identity, docDoc: 'STC', docRef: 'R', key: '1' }),
      ['docDoc', 'docRef', 'key', 'branch', 'closeDateDay', 'closeDateMonth', 'closeDateYear'],
    ],
  ])('%s writes its keys in order', (_name, request, rest) => {
    // The identity keys come first, then the request's own. Keys left out of the values, such as
    // "branch" and the closing date of the deletion, still have to appear in their places.
    expect(Object.keys(JSON.parse(request.toJsonText()) as object)).toEqual([...Object.keys(identity), ...rest]);
  });

  // The pattern is anchored at the end of the text, so "fileKey" must be the last key and must be
  // written even when no value was given.
  it('a picture removal without a key sends "fileKey" as null', () => {
    expect(new RemoveStockPictureRequest({ ...identity, stkCode: 'A' }).toJsonText()).toMatch(/"fileKey":null}$/);
  });
});
