/*
 * Pins the key lists of the job-sheet, bill, document and request records, and how answers are
 * read and written back. Tables of classes run through shared checks: counts, places and field
 * names first, then reading and writing, then the list wrappers, and last the scanner document
 * that is recognised while it is being typed. Key order matters throughout, because records write
 * their keys in list order. The record class named JSON is imported as `ScannerItem`, which keeps
 * the global JSON object reachable under its own name.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './json_record';
import {
  CashBillPDF,
  ExtScannerResponse,
  Footer,
  GetCashBillDetailListResponse,
  GetCashBillListResponse,
  GetCashBillPdfResponse,
  GetJobSheetFooterResponse,
  GetJobSheetNearestRoundAmtResponse,
  GetJobSheetPdfResponse,
  GetJobSheetPicturesResponse,
  GetJobSheetSettingResponse,
  GetMechanicResponse,
  GetPendingJobSheetDetailResponse,
  GetPendingJobSheetResponse,
  GetRetailInvoiceDetailListResponse,
  GetRetailInvoiceListResponse,
  GetServiceAdvisorResponse,
  InvDetl,
  InvTrnSlsTrnTypeAnalysis,
  JobSheetCommitRequest,
  JobSheetSetting,
  JsDetl,
  JsTrnDisplay,
  NearestRoundAmtJsTrnDisplay,
  NewJobSheetDetailV2Request,
  PDF,
  RegisterNewJobSheetRequest,
  RemoveJobSheetPictureRequest,
  RetailInvDetl,
  RetailInvTrnSlsTrn,
  Sadvisor,
  TransFileAttach,
  TyreMan,
  UpdateCustomerSignatureRequest,
  UpdateJobSheetCustomerSignatureRequest,
  UpdateJobSheetDetailV2Request,
  UpdateJobSheetPayRequest,
  UpdateJobSheetPictureRequest,
  JSON as ScannerItem,
} from './jobsheet_model';

/**
 * The static side that the record classes share. Typing the tables by it lets classes with
 * different key lists stand in one column.
 */
type Keyed = { readonly keys: readonly string[]; readonly fieldNames: readonly string[] };

describe('answer records', () => {
  // key count, [key, field] pairs that the naming rule makes in a way worth checking
  it.each<[string, Keyed, number, [string, string][]]>([
    ['JsTrnDisplay', JsTrnDisplay, 75, [['ID', 'iD'], ['tl_nett_js_amt', 'tlNettJsAmt'], ['float', 'float'], ['trans_key1', 'transKey1']]],
    ['JsDetl', JsDetl, 117, [['js_d_remark', 'jsDRemark'], ['__stk_uom', 'stkUom'], ['__call_reverse_qty', 'callReverseQty'], ['reminder_dt2', 'reminderDt2']]],
    ['JobSheetSetting', JobSheetSetting, 3, [['job_sheet_allow_duplicate', 'jobSheetAllowDuplicate']]],
    ['TyreMan', TyreMan, 21, [['tyre_man', 'tyreMan'], ['accdisable', 'accdisable']]],
    ['Sadvisor', Sadvisor, 19, [['sadvisor', 'sadvisor'], ['sadv_name', 'sadvName']]],
    ['NearestRoundAmtJsTrnDisplay', NearestRoundAmtJsTrnDisplay, 75, [['tax_rate', 'taxRate'], ['crd_comm_tax_amt', 'crdCommTaxAmt']]],
    ['InvTrnSlsTrnTypeAnalysis', InvTrnSlsTrnTypeAnalysis, 84, [['tl_nett_inv_amt', 'tlNettInvAmt'], ['frxrecamt', 'frxrecamt']]],
    ['RetailInvTrnSlsTrn', RetailInvTrnSlsTrn, 84, [['bulk_disc_gsttaxamt', 'bulkDiscGsttaxamt']]],
    ['InvDetl', InvDetl, 142, [['gst_tax_rate', 'gstTaxRate'], ['__gst_tax_rate', 'gstTaxRate2'], ['service_type', 'serviceType'], ['__service_type', 'serviceType2'], ['__gst_tax_rate_conflict', 'gstTaxRateConflict'], ['__stk_uom', 'stkUom']]],
    ['RetailInvDetl', RetailInvDetl, 142, [['__gst_tax_rate', 'gstTaxRate2'], ['__service_type', 'serviceType2']]],
    ['TransFileAttach', TransFileAttach, 23, [['file_attached', 'fileAttached'], ['picture_path', 'picturePath']]],
    ['PDF', PDF, 1, [['file_name', 'fileName']]],
    ['CashBillPDF', CashBillPDF, 1, [['file_name', 'fileName']]],
    ['Footer', Footer, 2, [['fnote1', 'fnote1'], ['fnote2', 'fnote2']]],
    ['JSON', ScannerItem, 6, [['int_serial_no', 'intSerialNo']]],
  ])('%s has %i keys, each with a field of its own', (_name, record, count, names) => {
    // The literal count catches a key dropped or added by accident, and the set of the same size
    // catches a key listed twice.
    expect(record.keys).toHaveLength(count);
    expect(new Set(record.keys).size).toBe(count);
    // Two keys must not end in the same field, or one value would overwrite the other. Dropping
    // the underscores of "__gst_tax_rate" would give `gstTaxRate`, which "gst_tax_rate" already
    // has, so it becomes `gstTaxRate2`.
    expect(new Set(record.fieldNames).size).toBe(count);
    // `fieldNames` runs parallel to `keys`, so a key's index finds its field. A key missing from
    // the record gives index -1, hence undefined, and the comparison fails.
    for (const [key, field] of names) expect(record.fieldNames[record.keys.indexOf(key)]).toBe(field);
  });

  // Each row is a list of places, which the runner spreads into arguments and the rest parameter
  // gathers again. Places count from one: "float" at 54 is `keys[53]`.
  it.each<[string, Keyed, number, string][]>([
    [['JsTrnDisplay', JsTrnDisplay, 1, 'ID'], ['JsTrnDisplay', JsTrnDisplay, 54, 'float'], ['JsTrnDisplay', JsTrnDisplay, 75, 'trans_key1']],
    [['JsDetl', JsDetl, 32, 'js_key'], ['JsDetl', JsDetl, 108, '__stk_uom'], ['JsDetl', JsDetl, 117, 'created_by']],
    [['InvTrnSlsTrnTypeAnalysis', InvTrnSlsTrnTypeAnalysis, 50, 'tl_nett_inv_amt'], ['InvTrnSlsTrnTypeAnalysis', InvTrnSlsTrnTypeAnalysis, 84, 'comp_code']],
    [['InvDetl', InvDetl, 25, 'service_type'], ['InvDetl', InvDetl, 71, 'gst_tax_rate'], ['InvDetl', InvDetl, 125, '__gst_tax_rate'], ['InvDetl', InvDetl, 133, '__service_type']],
    [['TyreMan', TyreMan, 19, 'suspend'], ['Sadvisor', Sadvisor, 3, 'sadv_name'], ['TransFileAttach', TransFileAttach, 7, 'file_key']],
  ])('keys stand in their places: %j', (...places) => {
    for (const [, record, position, key] of places) expect(record.keys[position - 1]).toBe(key);
  });

  it('the rounding header differs from the pending header in six keys only, each in the same place', () => {
    // An equal pair returns an empty list, which `flatMap` drops. A differing pair is wrapped
    // twice because one level is flattened away, leaving the triple of place, old key and new key.
    // The walk follows the first list only; that both have 75 keys is settled by the table of
    // counts.
    const differences = JsTrnDisplay.keys.flatMap((key, i) =>
      key === NearestRoundAmtJsTrnDisplay.keys[i] ? [] : [[i + 1, key, NearestRoundAmtJsTrnDisplay.keys[i]]],
    );
    expect(differences).toEqual([
      [28, 'gst_tax_rate', 'tax_rate'],
      [37, 'bulk_disc_include_gst', 'bulk_disc_include_tax'],
      [38, 'tl_nett_gst_amt', 'tl_nett_tax_amt'],
      [60, 'crd_comm_gsttaxcode', 'crd_comm_tax_code'],
      [61, 'crd_comm_gsttaxrate', 'crd_comm_tax_rate'],
      [62, 'crd_comm_gsttaxamt', 'crd_comm_tax_amt'],
    ]);
    // The differences compare the two lists only with each other. These two keys, common to both,
    // also fix absolute places: 36, just before the changed key at 37, and 45.
    expect(NearestRoundAmtJsTrnDisplay.keys[35]).toBe('bulk_disc_amt');
    expect(NearestRoundAmtJsTrnDisplay.keys[44]).toBe('tl_nett_js_amt');
  });

  it('an object with none of the keys gives an empty line, written back as every key with null', () => {
    const line = JsDetl.fromJson({ unknown: 'x' });
    // The unknown key leaves no trace on the line. Filtering on undefined accepts a field that is
    // unset as well as one that is set to undefined.
    expect(Object.values(line).filter((v) => v !== undefined)).toEqual([]);
    const json = line.toJson();
    // Compared as arrays, so the keys must come out in the record's order and not merely be
    // present.
    expect(Object.keys(json)).toEqual([...JsDetl.keys]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Empty and absent are different states: "" is read as "" and written as "", while the missing
  // "model" is written as null. Code that tests a field for truth would lose this difference.
  it('an empty text stays a present, empty field', () => {
    const header = JsTrnDisplay.fromJson({ dbcode_name: '', veh_no: 'WA1234B' });
    expect(header.dbcodeName).toBe('');
    expect(header.toJson()).toMatchObject({ dbcode_name: '', veh_no: 'WA1234B', model: null });
  });

  it('a line holding both a plain and an underscored twin keeps each in its own field and place', () => {
    const line = InvDetl.fromJson({ gst_tax_rate: '6.00', __gst_tax_rate: '8.00', service_type: 'SERVICE', __service_type: 'S' });
    expect([line.gstTaxRate, line.gstTaxRate2, line.serviceType, line.serviceType2]).toEqual(['6.00', '8.00', 'SERVICE', 'S']);
    // Entries of an object come in insertion order for keys like these, so an index here is a
    // place in the written JSON. Indexes count from zero: entry 70 is place 71 of the table of
    // places, and entry 124 is place 125.
    const entries = Object.entries(line.toJson());
    expect(entries[70]).toEqual(['gst_tax_rate', '6.00']);
    expect(entries[124]).toEqual(['__gst_tax_rate', '8.00']);
    expect(entries[24]).toEqual(['service_type', 'SERVICE']);
    expect(entries[132]).toEqual(['__service_type', 'S']);
  });

  // Values are not converted to text. An amount sent as 12.5 fails instead of becoming "12.5", so
  // a field that was read holds a text or nothing.
  it.each([
    ['a number', { tl_js_amt: 12.5 }],
    ['a flag', { tl_js_amt: true }],
    ['an object', { veh_no: {} }],
    ['a list', { veh_no: ['WA1234B'] }],
  ])('a header value that is %s fails the reading', (_what, json) => {
    expect(() => JsTrnDisplay.fromJson(json)).toThrow(RecordFormatError);
  });
});

// Cash and retail records have separate classes over the same keys. A key changed in one of a pair
// has to be changed in the other, or these cases fail.
describe('twin records', () => {
  it.each<[string, { fromJson(j: unknown): { toJson(): unknown } }, { fromJson(j: unknown): { toJson(): unknown } }, object]>([
    ['bill headers', InvTrnSlsTrnTypeAnalysis, RetailInvTrnSlsTrn, { inv_doc: 'RI', inv_ref: '00012', tl_nett_inv_amt: '88.00', cancel: null }],
    ['bill lines', InvDetl, RetailInvDetl, { stk_code: 'OIL-5W30', item_qty: '4.00', __service_type: 'X' }],
    ['PDFs', PDF, CashBillPDF, { file_name: 'http://127.0.0.1/files/a.pdf' }],
  ])('%s read and written back give the same JSON', (_what, cash, retail, json) => {
    // The expected side is computed from the cash class, not written out. Keys missing from the
    // sample appear as null on both sides, so the comparison covers the full key lists and not
    // just the sampled values.
    expect(retail.fromJson(json).toJson()).toEqual(cash.fromJson(json).toJson());
  });

  it('keep their own types', () => {
    // The retail header does not descend from the cash header, so an `instanceof` test can tell
    // them apart although their JSON is the same.
    expect(RetailInvTrnSlsTrn.fromJson({})).not.toBeInstanceOf(InvTrnSlsTrnTypeAnalysis);
    // `fromJson` builds the class it is called on, not merely the base class that the record
    // extends.
    expect(RetailInvDetl.fromJson({})).toBeInstanceOf(RetailInvDetl);
  });
});

describe('list wrappers', () => {
  // `items` gives the list under one name for all wrappers, whatever key it was read from.
  // `constructor` is unknown so that it can be compared with any class in the table.
  type Wrapper = { key: string; fromJson(j: unknown): { items: { constructor: unknown }[] | undefined; toJson(): object } };
  // Several wrappers share a key: "JsTrnDisplay", "InvTrnSlsTrnTypeAnalysis", "InvDetl" and "PDF"
  // each occur twice with different item classes. The key therefore does not identify the answer;
  // the wrapper chosen by the caller decides what the items become.
  it.each<[string, Wrapper, string, unknown]>([
    ['GetPendingJobSheetResponse', GetPendingJobSheetResponse, 'JsTrnDisplay', JsTrnDisplay],
    ['GetPendingJobSheetDetailResponse', GetPendingJobSheetDetailResponse, 'JsDetl', JsDetl],
    ['GetJobSheetSettingResponse', GetJobSheetSettingResponse, 'JobSheetSetting', JobSheetSetting],
    ['GetMechanicResponse', GetMechanicResponse, 'TyreMan', TyreMan],
    ['GetServiceAdvisorResponse', GetServiceAdvisorResponse, 'Sadvisor', Sadvisor],
    ['GetJobSheetNearestRoundAmtResponse', GetJobSheetNearestRoundAmtResponse, 'JsTrnDisplay', NearestRoundAmtJsTrnDisplay],
    ['GetCashBillListResponse', GetCashBillListResponse, 'InvTrnSlsTrnTypeAnalysis', InvTrnSlsTrnTypeAnalysis],
    ['GetRetailInvoiceListResponse', GetRetailInvoiceListResponse, 'InvTrnSlsTrnTypeAnalysis', RetailInvTrnSlsTrn],
    ['GetCashBillDetailListResponse', GetCashBillDetailListResponse, 'InvDetl', InvDetl],
    ['GetRetailInvoiceDetailListResponse', GetRetailInvoiceDetailListResponse, 'InvDetl', RetailInvDetl],
    ['GetJobSheetPicturesResponse', GetJobSheetPicturesResponse, 'TransFileAttach', TransFileAttach],
    ['GetJobSheetPdfResponse', GetJobSheetPdfResponse, 'PDF', PDF],
    ['GetCashBillPdfResponse', GetCashBillPdfResponse, 'PDF', CashBillPDF],
    ['GetJobSheetFooterResponse', GetJobSheetFooterResponse, 'Footer', Footer],
    ['ExtScannerResponse', ExtScannerResponse, 'JSON', ScannerItem],
  ])('%s reads its items under "%s"', (_name, wrapper, key, item) => {
    expect(wrapper.key).toBe(key);
    // Two empty objects are enough, since a record accepts missing keys. The extra "other" must be
    // ignored on reading and must not return on writing.
    const read = wrapper.fromJson({ [key]: [{}, {}], other: 1 });
    expect(read.items).toHaveLength(2);
    // Comparing the constructor is stricter than `instanceof`: neither a twin class nor a subclass
    // would pass.
    expect(read.items?.[0].constructor).toBe(item);
    expect(Object.keys(read.toJson())).toEqual([key]);
    // Null counts as an absent list, while an empty list stays an empty list, so callers can tell
    // "nothing sent" from "no items". An absent list is also left out on writing, unlike a
    // record's missing field, which is written as null.
    expect(wrapper.fromJson({ [key]: null }).items).toBeUndefined();
    expect(wrapper.fromJson({}).toJson()).toEqual({});
    expect(wrapper.fromJson({ [key]: [] }).items).toEqual([]);
  });
});

describe('request bodies', () => {
  // The short bodies are compared key by key, order included. Each begins with the same three
  // credential keys, followed by the values of its own call.
  it.each<[string, { keys: readonly string[] }, string[]]>([
    ['RegisterNewJobSheetRequest', RegisterNewJobSheetRequest, ['wsCodeCrypt', 'caUid', 'caPwd', 'vehNo', 'ownerCode', 'dbCode', 'jobSheet', 'saCode', 'mileage']],
    ['JobSheetCommitRequest', JobSheetCommitRequest, ['wsCodeCrypt', 'caUid', 'caPwd', 'userCode', 'vehNo']],
    ['UpdateJobSheetPictureRequest', UpdateJobSheetPictureRequest, ['wsCodeCrypt', 'caUid', 'caPwd', 'vehNo', 'userCode', 'base64Code']],
    ['RemoveJobSheetPictureRequest', RemoveJobSheetPictureRequest, ['wsCodeCrypt', 'caUid', 'caPwd', 'vehNo', 'userCode', 'fileKey']],
    ['UpdateJobSheetCustomerSignatureRequest', UpdateJobSheetCustomerSignatureRequest, ['wsCodeCrypt', 'caUid', 'caPwd', 'vehNo', 'base64Code']],
    ['UpdateCustomerSignatureRequest', UpdateCustomerSignatureRequest, ['wsCodeCrypt', 'caUid', 'caPwd', 'docType', 'docDoc', 'docRef', 'base64Code', 'userCode']],
  ])('%s writes its keys in order', (_name, request, keys) => {
    expect([...request.keys]).toEqual(keys);
  });

  // The longer bodies are pinned by count here. The 26 and 27 keys of the two line requests differ
  // by one, which the next case names and places.
  it.each<[string, { keys: readonly string[] }, number]>([
    ['NewJobSheetDetailV2Request', NewJobSheetDetailV2Request, 26],
    ['UpdateJobSheetDetailV2Request', UpdateJobSheetDetailV2Request, 27],
    ['UpdateJobSheetPayRequest', UpdateJobSheetPayRequest, 16],
  ])('%s has %i keys', (_name, request, count) => {
    expect(request.keys).toHaveLength(count);
  });

  it('the change of a line is the new line with "dtlKey" after "size"', () => {
    // Taking out "dtlKey" must leave exactly the list of the new line. A key added to only one of
    // the two requests, or put in a different place, breaks this equality.
    const withoutKey = UpdateJobSheetDetailV2Request.keys.filter((k) => k !== 'dtlKey');
    expect(withoutKey).toEqual([...NewJobSheetDetailV2Request.keys]);
    // Index 21 is "size" and 22 is "dtlKey", so the line's key comes directly after it as the 23rd
    // key.
    expect(UpdateJobSheetDetailV2Request.keys.indexOf('dtlKey')).toBe(22);
    expect(UpdateJobSheetDetailV2Request.keys[21]).toBe('size');
  });
});

describe('external-scanner document', () => {
  // The sample has a key the record does not know ("colour"), a second item with a single key, and
  // a "from" after the list. Because of that last part the list is already closed well before the
  // document is, so a finished list alone must not be taken for a finished document.
  const document = '{"JSON":[{"doc_type":"GRN","trn_no":"GRN-0042","stk_code":"OIL-5W30","item_uom":"BTL","batch_no":"B2026-01","int_serial_no":"SN-77","colour":"red"},{"stk_code":"FLT-OIL-01"}],"from":"scanner"}';

  it('every prefix typed one character at a time yields nothing; the closing brace yields the first item', () => {
    // `slice` leaves out the character at `end`, so the prefixes run from the empty text to the
    // document without its last brace. This lets a caller try the text after each typed character
    // without acting too early.
    for (let end = 0; end < document.length; end++) expect(ExtScannerResponse.firstItemOf(document.slice(0, end))).toBeUndefined();
    const item = ExtScannerResponse.firstItemOf(document);
    expect(item).toBeInstanceOf(ScannerItem);
    // Only the first item is returned, and its unknown "colour" is gone from what it writes.
    expect(item?.toJson()).toEqual({
      doc_type: 'GRN', trn_no: 'GRN-0042', stk_code: 'OIL-5W30', item_uom: 'BTL', batch_no: 'B2026-01', int_serial_no: 'SN-77',
    });
  });

  // These texts must give undefined and not an exception, whether they fail as JSON, as a wrapper
  // or as a record. A malformed second item spoils the whole document even though only the first
  // would be returned. The code 12345 without quotes is refused as well, as numbers are not turned
  // into texts.
  it.each([
    ['no "JSON" key', '{"items":[{"stk_code":"A"}]}'],
    ['null under "JSON"', '{"JSON":null}'],
    ['an empty list', '{"JSON":[]}'],
    ['a code written without quotes', '{"JSON":[{"stk_code":12345}]}'],
    ['a second item that is malformed', '{"JSON":[{"stk_code":"A"},{"batch_no":true}]}'],
    ['an item that is not an object', '{"JSON":["OIL-5W30"]}'],
    ['"JSON" holding a text', '{"JSON":"OIL-5W30"}'],
    ['a list, not an object', '[{"stk_code":"A"}]'],
    ['a plain text', '"OIL-5W30"'],
    ['a number', '42'],
    ['null', 'null'],
    ['an empty field', ''],
    ['a plain scanned code', 'OIL-5W30'],
  ])('%s is no document', (_what, text) => {
    expect(ExtScannerResponse.firstItemOf(text)).toBeUndefined();
  });

  // A document that lacks these two keys is still accepted. Callers have to expect undefined for
  // either field, while the written form shows null.
  it('an item without "batch_no" or "trn_no" gives absent fields, written back as null', () => {
    const item = ExtScannerResponse.firstItemOf('{"JSON":[{"stk_code":"BRK-PAD-F"}]}');
    expect(item?.stkCode).toBe('BRK-PAD-F');
    expect(item?.batchNo).toBeUndefined();
    expect(item?.toJson()).toMatchObject({ trn_no: null, batch_no: null });
  });

  it('does not throw on a text nested too deep to decode', () => {
    // The brackets are balanced, 200,000 on each side, so the text is well-formed and only its
    // depth is extreme. Whether decoding runs out of stack or yields a nested list, the result has
    // to be undefined, because a scanned or typed text must not bring down the caller.
    expect(ExtScannerResponse.firstItemOf('['.repeat(200_000) + ']'.repeat(200_000))).toBeUndefined();
  });
});
