/*
 * Checks the naming and JSON rules that the service's records, list wrappers and request bodies
 * share, using small classes declared here. Key lists drive everything: field names derive from
 * them, reading fills those fields, and writing goes back through the keys in order. Answers are
 * read strictly, so one malformed value fails the record and the list around it. Request bodies
 * are compared as exact text, because parsed JSON would hide the difference between 1 and 1.0.
 */
import { describe, expect, it } from 'vitest';
import { fieldNamesOf, jsonRecord, listWrapper, readList, RecordFormatError } from './json_record';
import { floatText, jsonText, requestRecord } from './request_record';

/**
 * Holds both "qty_out" and "__qty_out" so that the names collide and the second becomes `qtyOut2`;
 * "__sum_qty" has no plain twin and stays `sumQty`.
 */
class Line extends jsonRecord(['veh_no', 'js_d_remark', 'matrix_1', 'ID', 'qty_out', '__qty_out', '__sum_qty'] as const) {}
class Renamed extends jsonRecord(['stk_code', 'stk_desc'] as const, { stk_desc: 'description' }) {}
class Lines extends listWrapper('JsTrnDisplay', Line) {}

describe('field names from keys', () => {
  it.each([
    ['veh_no', 'vehNo'],
    ['js_d_remark', 'jsDRemark'],
    ['matrix_1', 'matrix1'],
    ['ID', 'iD'],
    ['qty_out', 'qtyOut'],
    ['__qty_out', 'qtyOut2'],
    ['__sum_qty', 'sumQty'],
  ])('%s → %s', (key, name) => {
    // Names run parallel to the keys, so the key's index finds its name. The whole list must be
    // passed, since the suffix 2 depends on the other keys.
    expect(fieldNamesOf(Line.keys)[Line.keys.indexOf(key)]).toBe(name);
  });

  it('takes the departures a record names', () => {
    const r = Renamed.fromJson({ stk_code: 'A1', stk_desc: 'Oil filter' });
    expect(r.description).toBe('Oil filter');
    expect(Renamed.fieldNames).toEqual(['stkCode', 'description']);
  });
});

describe('records', () => {
  it('read texts, leave null and absent keys empty and ignore other keys', () => {
    const r = Line.fromJson({ veh_no: 'WA12B', js_d_remark: null, __qty_out: '2', extra: 5 });
    expect(r.vehNo).toBe('WA12B');
    expect(r.jsDRemark).toBeUndefined();
    expect(r.qtyOut2).toBe('2');
    expect(r.qtyOut).toBeUndefined();
    expect(r).toBeInstanceOf(Line);
  });

  it('write every key in order with absent fields as null', () => {
    // The empty text must survive as '' while unset fields become null, which holds because
    // `toJson` falls back with ?? and not ||.
    const json = new Line({ vehNo: 'W1', sumQty: '' }).toJson();
    expect(Object.keys(json)).toEqual([...Line.keys]);
    expect(json).toMatchObject({ veh_no: 'W1', __sum_qty: '', js_d_remark: null });
  });

  // Each row is wrapped once more because `it.each` spreads a row into arguments; [['a']] passes
  // the list ['a'] as `bad`.
  it.each([[1], [true], [{}], [['a']]])('fail the whole record on a value %j that is not a text', (bad) => {
    expect(() => Line.fromJson({ veh_no: bad })).toThrow(RecordFormatError);
  });

  it('fail on something that is not an object', () => {
    expect(() => Line.fromJson('x')).toThrow(RecordFormatError);
    expect(() => Line.fromJson(null)).toThrow(RecordFormatError);
  });
});

describe('list wrappers', () => {
  it('read the list in order under the key', () => {
    const w = Lines.fromJson({ JsTrnDisplay: [{ veh_no: 'A' }, { veh_no: 'B' }] });
    expect(w.jsTrnDisplay?.map((l) => l.vehNo)).toEqual(['A', 'B']);
    expect(w.toJson()).toEqual({ JsTrnDisplay: [new Line({ vehNo: 'A' }).toJson(), new Line({ vehNo: 'B' }).toJson()] });
  });

  it.each([[{}], [{ JsTrnDisplay: null }]])('give no list for %j and write an empty object', (json) => {
    // Absent and null both leave the field unset, so a null list is not written back as null.
    const w = Lines.fromJson(json);
    expect(w.items).toBeUndefined();
    expect(w.toJson()).toEqual({});
  });

  // The last row shows that a single bad value inside one element rejects the entire list.
  it.each([[[]], ['text'], [{ JsTrnDisplay: 'x' }], [{ JsTrnDisplay: ['x'] }], [{ JsTrnDisplay: [{ veh_no: 3 }] }]])(
    'fail on %j',
    (json) => {
      expect(() => readList(json, 'JsTrnDisplay', Line)).toThrow(RecordFormatError);
    },
  );
});

describe('request bodies', () => {
  class Req extends requestRecord(['wsCodeCrypt', 'caUid', 'caPwd', 'qty', 'price', 'isActive', 'remark', 'lines'] as const) {}

  it('write every key in order, absent as null, numbers as floating-point values', () => {
    const body = new Req({ wsCodeCrypt: 'VELMWS', caUid: 'u', caPwd: 'p"w', qty: 1, price: 12.5, isActive: true });
    expect(body.toJsonText()).toBe(
      '{"wsCodeCrypt":"VELMWS","caUid":"u","caPwd":"p\\"w","qty":1.0,"price":12.5,"isActive":true,"remark":null,"lines":null}',
    );
    // Parsing gives 1 back from 1.0, so the added decimal keeps the text valid JSON with the same
    // value.
    expect(JSON.parse(body.toJsonText())).toMatchObject({ qty: 1, price: 12.5 });
  });

  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [2.5e-7, '2.5e-7'],
  ])('writes %d as %s', (n, text) => {
    expect(floatText(n)).toBe(text);
  });

  it('nests lists and requests', () => {
    const inner = new Req({ qty: 2 });
    expect(jsonText([inner, 'a', null])).toBe(`[${inner.toJsonText()},"a",null]`);
  });

  it('refuses a key that is not in its list', () => {
    // The cast to never gets the unknown key past the type checker, leaving the runtime check to
    // refuse it.
    expect(() => new Req({ nope: 'x' } as never)).toThrow('nope');
  });
});
