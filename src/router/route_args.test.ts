/*
 * Checks how the argument records behave once built: their names, their text form, the values they
 * hold and the defaults of the stock list records. The first group finds the records among the
 * module's exports, so a newly exported record is covered by its loops without being listed, while
 * the text forms are checked on hand-picked rows. The second group separates the two ways a record
 * is made: `new` and `forPush` fill omitted fields from the defaults, and `empty()` skips them.
 */
import { describe, expect, it } from 'vitest';
import * as records from './route_args';
import { JsDetl } from '../services/api/model/jobsheet_model';
import {
  EnrollConfirmationArgs,
  ImageViewerArgs,
  JobsheetProductListArgs,
  PrintJobsheetArgs,
  ProductListArgs,
  RatingListPageArgs,
  RegisterFormArgs,
  SignUpArguments,
  StockEnquiryListArgs,
  VehicleArgs,
  VehicleHistoryTransactionRatingArgs,
  VelmorHomeArgs,
  type RecordClass,
} from './route_args';

/**
 * RouteArgs and SignUpArguments are exported classes too, but neither has a static recordName (on
 * RouteArgs it is an instance getter), so the second test leaves them out.
 */
const recordClasses = Object.entries(records).filter(
  (entry): entry is [string, RecordClass] => typeof entry[1] === 'function' && 'recordName' in entry[1],
);

describe('the argument records', () => {
  it('are 60, each named as its class', () => {
    // This count must change whenever a record is added or removed; it also keeps the loop below
    // from passing on an empty list.
    expect(recordClasses).toHaveLength(60);
    for (const [exportName, record] of recordClasses) {
      expect(record.recordName).toBe(exportName);
      // The instance reads its name through its constructor, so this covers the getter as well as
      // the static field.
      expect(new record().recordName).toBe(exportName);
    }
  });

  it('build an empty record with every field absent (the record of a route opened by its path)', () => {
    for (const [, record] of recordClasses) {
      const empty = record.empty() as unknown as Record<string, unknown>;
      // Records with defaults matter most here, since a default leaking into empty() would show as
      // an empty text instead of undefined.
      expect(record.fieldNames.map((field) => empty[field])).toEqual(record.fieldNames.map(() => undefined));
    }
  });

  it.each([
    [new VehicleArgs({ vehNo: 'ABC123' }), 'VehicleArgs{vehNo: ABC123}'],
    [new RatingListPageArgs(), 'RatingListPageArgs{key: null}'],
    [new VelmorHomeArgs(), 'VelmorHomeArgs{}'],
    [
      new VehicleHistoryTransactionRatingArgs({ rating: 4.5, docType: 'IV', docDoc: 'IV-1', docRef: '' }),
      'VehicleHistoryTransactionRatingArgs{key: null, rating: 4.5, docType: IV, docDoc: IV-1, docRef: , invTrn: null}',
    ],
    [
      // Each element of a list shows by its own text form; texts stand in for the lines here.
      new PrintJobsheetArgs({ jobsheetNo: 'JS1', items: ['a', 'b'] as unknown as JsDetl[], totalAmt: '1,250.00' }),
      'PrintJobsheetArgs{jobsheetNo: JS1, jobsheetDate: null, vehNo: null, dbcodeName: null, ownerName: null, ' +
        'items: [a, b], totalQty: null, totalAmt: 1,250.00, totalSerTax: null, totalAmtDue: null}',
    ],
    [
      new ImageViewerArgs({ title: 'Photo', type: 'DELETE', removeStockPicture: () => {}, pictureKey: '7' }),
      'ImageViewerArgs{title: Photo, image: null, type: DELETE, removeStockPicture: Closure, pictureKey: 7}',
    ],
  ])('%s has the text form %s', (record, text) => {
    expect(String(record)).toBe(text);
    expect(`${record}`).toBe(text);
  });

  it('hold what the opener passed, without copying it', () => {
    const items = [new JsDetl()];
    const banner = { url: 'banner.png' };
    const data = new SignUpArguments({ countryCode: '+60', phone: '123456789', code: '4321' });
    expect(new PrintJobsheetArgs({ items }).items).toBe(items);
    expect(new EnrollConfirmationArgs({ banner }).banner).toBe(banner);
    expect(new RegisterFormArgs({ data }).data).toBe(data);
    // toEqual compares the fields and not the class, so a plain object can stand for the expected
    // SignUpArguments.
    expect(data).toEqual({ countryCode: '+60', phone: '123456789', code: '4321' });
  });
});

describe('the records a screen pushes for the stock lists', () => {
  it.each([
    [ProductListArgs.forPush({ keywordSearch: 'oil', stkCat: 'LUB' }), ['branch', 'compCode', 'serviceType', 'stkStatus', 'isGetAvailableQtyOnly', 'stkGrp']],
    [StockEnquiryListArgs.forPush({ keywordSearch: 'oil', stkCat: 'LUB' }), ['branch', 'compCode', 'serviceType', 'stkStatus', 'isGetAvailableQtyOnly', 'stkGrp']],
    [JobsheetProductListArgs.forPush({ keywordSearch: 'oil', stkCat: 'LUB' }), ['branch', 'compCode', 'stkStatus', 'isGetAvailableQtyOnly']],
  ])('%s has the empty text in %j, not absent values', (record, emptied) => {
    const values = record as unknown as Record<string, unknown>;
    expect(values.keywordSearch).toBe('oil');
    expect(values.stkCat).toBe('LUB');
    expect(record.fieldNames.filter((field) => values[field] === '')).toEqual(emptied);
    // Two fields are given, so with eight fields ProductListArgs leaves 8 - 6 - 2 = 0 absent, and
    // JobsheetProductListArgs leaves 8 - 4 - 2 = 2: serviceType and stkGrp, which have no default
    // there.
    expect(record.fieldNames.filter((field) => values[field] === undefined)).toHaveLength(
      record.fieldNames.length - emptied.length - 2,
    );
  });

  it.each([
    ['new', new ProductListArgs({ keywordSearch: 'oil' })],
    ['forPush', ProductListArgs.forPush({ keywordSearch: 'oil' })],
  ])('gives a record built with %s the same empty texts', (_way, record) => {
    // stkCat shows as null because it has no default, while a defaulted field shows nothing after
    // its colon.
    expect(String(record)).toBe(
      'ProductListArgs{stkCat: null, keywordSearch: oil, branch: , compCode: , serviceType: , stkStatus: , isGetAvailableQtyOnly: , stkGrp: }',
    );
  });

  it('keeps every field absent in the record opened by path', () => {
    expect(String(ProductListArgs.empty())).toBe(
      'ProductListArgs{stkCat: null, keywordSearch: null, branch: null, compCode: null, serviceType: null, ' +
        'stkStatus: null, isGetAvailableQtyOnly: null, stkGrp: null}',
    );
  });

  it('lets the screen give a search setting itself', () => {
    const record = JobsheetProductListArgs.forPush({ serviceType: 'SV', stkGrp: 'G1' });
    // The first two have no default in this record and hold just what was passed; branch was left
    // out and takes its default.
    expect([record.serviceType, record.stkGrp, record.branch]).toEqual(['SV', 'G1', '']);
  });
});
