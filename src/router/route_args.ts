import type { Key } from 'react';
import type { GetJpjTestTrn } from '../common_library/services/model/sorvin_model';
import type { FeedByLevel } from '../services/api/model/auth_model';
import type { SosContact } from '../services/api/model/emergency_model';
import type { JsDetl } from '../services/api/model/jobsheet_model';
import type { RegisteredMerchantProfile } from '../services/api/model/registered_merchant_profile';
import type { InvTrn } from '../services/api/model/vehicle_model';

// The argument records that pages receive from the router. Each record is its
// ordered field list; the field types follow from it (a text unless a record
// names another type), and so do the constructor, the fields and the text form.

/**
 * Values that a record carries whole without reading them. Each is a record or
 * value of the module that owns it; until that module is written they are
 * typed loosely here, and that module's own type takes the alias's place.
 */
/** One camera of the device, as the camera layer lists them. */
export type CameraDescription = unknown;
/** A stream of the device's positions. */
export type PositionStream = unknown;

/** The identity key of a page; no screen sets one. */
export type PageKey = Key;
/** A callable the page runs; it returns when its work is done. */
export type Action = () => Promise<void> | void;
/** Removes a stock picture, named by its key. */
export type RemovePictureAction = (options: { key: string }) => Promise<void> | void;

/** The base of every argument record: its name, its ordered fields and its text form. */
export class RouteArgs {
  /** The record's name, as its text form and the router's errors show it. */
  get recordName(): string {
    return (this.constructor as RecordClass).recordName;
  }

  /** The record's fields, in order. */
  get fieldNames(): readonly string[] {
    return (this.constructor as RecordClass).fieldNames;
  }

  /** The record's name, "{", each field as "name: value" joined by ", ", "}"; an absent value shows as null. */
  toString(): string {
    const values = this as unknown as Record<string, unknown>;
    const fields = this.fieldNames.map((name) => `${name}: ${textOf(values[name])}`);
    return `${this.recordName}{${fields.join(', ')}}`;
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'function') return 'Closure';
  return String(value);
}

/** Types of the fields that are not texts, and the values of fields left out, for {@link argsRecord}. */
export interface FieldTypes<T> {
  readonly fieldTypes?: T;
  /** The value a field takes when the record is built without it (by `new`, `forPush` or a location). */
  readonly defaults?: Readonly<Record<string, string>>;
}

/** Gives fields left out a text of their own instead of leaving them absent. */
export function withDefaults(defaults: Readonly<Record<string, string>>): FieldTypes<Record<never, never>> {
  return { defaults };
}

/** Names the types of a record's fields that are not texts. */
export function typed<T>(): FieldTypes<T> {
  return {};
}

type FieldsOf<K extends string, T> = { readonly [P in K]?: P extends keyof T ? T[P] : string };

/** The class of one argument record, as {@link argsRecord} makes it. */
export interface RecordClass<A extends RouteArgs = RouteArgs> {
  new (init?: never): A;
  readonly recordName: string;
  readonly fieldNames: readonly string[];
  /** The empty record, every field absent: what a route opened by its path gets. */
  empty(): RouteArgs;
}

/** Marks the building of the empty record, which takes no defaults. */
const emptyRecord: unique symbol = Symbol('the empty record');

/**
 * Makes the base class of one argument record from its name and its ordered
 * field names. The record is built from named values; a value left out takes
 * the record's default (see {@link withDefaults}) or stays absent, and a
 * record built with no values is the empty record.
 */
export function argsRecord<const K extends readonly string[], T extends { [P in K[number]]?: unknown } = Record<never, never>>(
  recordName: string,
  fieldNames: K,
  fieldTypes?: FieldTypes<T>,
) {
  const defaults: Readonly<Record<string, string>> = fieldTypes?.defaults ?? {};
  type Fields = FieldsOf<K[number], T>;
  class ArgsRecord extends RouteArgs {
    static readonly recordName = recordName;
    static readonly fieldNames: K = fieldNames;

    constructor(init: Fields | typeof emptyRecord = {}) {
      super();
      const source = (init === emptyRecord ? {} : init) as Record<string, unknown>;
      const filled = init === emptyRecord ? {} : defaults;
      const target = this as unknown as Record<string, unknown>;
      for (const name of fieldNames) target[name] = source[name] ?? filled[name];
    }

    static empty() {
      return new this(emptyRecord);
    }
  }
  return ArgsRecord as unknown as {
    new (init?: Fields): RouteArgs & Fields;
    readonly recordName: string;
    readonly fieldNames: K;
    empty(): RouteArgs & Fields;
  };
}

/** The fields of a record, as a page receives them. */
export type ArgsFields<A> = Omit<A, keyof RouteArgs>;

/**
 * What the mobile-number screen of sign-up hands to the verification and form
 * screens: the dialling code with its plus sign, the mobile number as sent to
 * the service, and the verification code the service returned.
 */
export class SignUpArguments {
  readonly countryCode: string;
  readonly phone: string;
  readonly code: string;

  constructor(init: { countryCode: string; phone: string; code: string }) {
    this.countryCode = init.countryCode;
    this.phone = init.phone;
    this.code = init.code;
  }
}

// The records, one a route that takes parameters, in alphabetical order.

export class AddJobsheetArgs extends argsRecord('AddJobsheetArgs', ['owner', 'vehNo', 'dbCode']) {}
export class AddJobsheetDetailArgs extends argsRecord(
  'AddJobsheetDetailArgs',
  [
    'type', 'stkCode', 'stkDesc', 'uom', 'batchNo', 'intSerialNo', 'extSerialNo', 'unitPrice', 'size', 'mechanic',
    'qty', 'discRate', 'discAmt', 'remark', 'dtlKey',
  ],
  typed<{ stkDesc: unknown; dtlKey: unknown }>(),
) {}
export class AddJobsheetDetailServiceTypeArgs extends argsRecord(
  'AddJobsheetDetailServiceTypeArgs',
  ['serviceType', 'type', 'unitPrice', 'mechanic', 'qty', 'discRate', 'discAmt', 'remark', 'dtlKey'],
) {}
export class CashBillArgs extends argsRecord('CashBillArgs', ['dbcode']) {}
export class ClientAccountArgs extends argsRecord('ClientAccountArgs', ['data']) {}
export class DirectoryDetailArgs extends argsRecord(
  'DirectoryDetailArgs',
  ['snapshot'],
  typed<{ snapshot: SosContact }>(),
) {}
export class DirectoryListArgs extends argsRecord('DirectoryListArgs', ['directoryType']) {}
export class EditStockCodeArgs extends argsRecord(
  'EditStockCodeArgs',
  ['stkCode', 'stkDesc', 'uom', 'category', 'group', 'serviceType', 'partNo', 'unitPrice', 'useBatch', 'brand', 'type'],
) {}
export class EnrollConfirmationArgs extends argsRecord(
  'EnrollConfirmationArgs',
  ['banner', 'packageName', 'packageCode', 'packageDesc', 'diCode', 'termsAndCondition', 'groupIdGrouping', 'amount'],
  typed<{ banner: unknown; packageName: unknown; termsAndCondition: unknown; groupIdGrouping: unknown; amount: unknown }>(),
) {}
export class FpxPaymentOptionArgs extends argsRecord(
  'FpxPaymentOptionArgs',
  ['icNo', 'docDoc', 'docRef', 'merchant', 'packageCode', 'packageDesc', 'diCode', 'totalAmount', 'amountString'],
) {}
export class ImageViewerArgs extends argsRecord(
  'ImageViewerArgs',
  ['title', 'image', 'type', 'removeStockPicture', 'pictureKey'],
  typed<{ removeStockPicture: RemovePictureAction }>(),
) {}
export class JobsheetCameraArgs extends argsRecord(
  'JobsheetCameraArgs',
  ['camera', 'vehNo'],
  typed<{ camera: readonly CameraDescription[] }>(),
) {}
export class JobsheetCashBillArgs extends argsRecord(
  'JobsheetCashBillArgs',
  [
    'jobsheetNo', 'jobsheetDate', 'vehNo', 'discAmt', 'dbcodeName', 'ownerName', 'items', 'totalQty', 'totalAmt',
    'totalSerTax', 'totalAmtDue',
  ],
  typed<{ items: readonly JsDetl[] }>(),
) {}
export class JobsheetDataArgs extends argsRecord(
  'JobsheetDataArgs',
  [
    'vehNo', 'dbcodeName', 'jobsheet', 'acctDate', 'bulkDiscAmt', 'tlJsQty', 'tlTrdinAmt', 'tlJsAmt', 'tlSerTax',
    'tlNettJsAmt',
  ],
) {}
export class JobsheetGalleryArgs extends argsRecord('JobsheetGalleryArgs', ['vehNo']) {}
export class JobsheetProductListArgs extends argsRecord(
  'JobsheetProductListArgs',
  ['stkCat', 'keywordSearch', 'branch', 'compCode', 'serviceType', 'stkStatus', 'isGetAvailableQtyOnly', 'stkGrp'],
  withDefaults({ branch: '', compCode: '', stkStatus: '', isGetAvailableQtyOnly: '' }),
) {
  /**
   * The record a screen pushes. Of the search settings it does not give,
   * `branch`, `compCode`, `stkStatus` and `isGetAvailableQtyOnly` are the
   * empty text rather than absent, as in every record built with values.
   */
  static forPush(init: ConstructorParameters<typeof JobsheetProductListArgs>[0] = {}): JobsheetProductListArgs {
    return new JobsheetProductListArgs(init);
  }
}
export class JobsheetRetailInvoiceArgs extends argsRecord(
  'JobsheetRetailInvoiceArgs',
  [
    'jobsheetNo', 'jobsheetDate', 'vehNo', 'dbcodeName', 'ownerName', 'items', 'totalQty', 'totalAmt', 'totalSerTax',
    'totalAmtDue',
  ],
  typed<{ items: readonly JsDetl[] }>(),
) {}
export class JobsheetServiceHistoryArgs extends argsRecord('JobsheetServiceHistoryArgs', ['vehNo']) {}
export class MerchantListArgs extends argsRecord(
  'MerchantListArgs',
  ['key', 'merchantType'],
  typed<{ key: PageKey }>(),
) {}
export class MultilevelArgs extends argsRecord(
  'MultilevelArgs',
  ['feed', 'appVersion'],
  typed<{ feed: FeedByLevel }>(),
) {}
export class NewStockCountArgs extends argsRecord('NewStockCountArgs', ['userBranch', 'closingPeriod']) {}
export class OrderListArgs extends argsRecord('OrderListArgs', ['icNo', 'packageCode', 'diCode']) {}
export class OwnerUpdateArgs extends argsRecord(
  'OwnerUpdateArgs',
  ['module', 'ownerCode', 'ownerName', 'phone', 'email', 'address'],
) {}
export class PaymentStatusArgs extends argsRecord('PaymentStatusArgs', ['icNo']) {}
export class PrintJobsheetArgs extends argsRecord(
  'PrintJobsheetArgs',
  [
    'jobsheetNo', 'jobsheetDate', 'vehNo', 'dbcodeName', 'ownerName', 'items', 'totalQty', 'totalAmt', 'totalSerTax',
    'totalAmtDue',
  ],
  typed<{ items: readonly JsDetl[] }>(),
) {}
export class ProductDetailArgs extends argsRecord(
  'ProductDetailArgs',
  ['stkCode', 'stkDesc', 'uom', 'category', 'group', 'serviceType', 'partNo', 'unitPrice', 'useBatch', 'brand', 'type'],
) {}
export class ProductListArgs extends argsRecord(
  'ProductListArgs',
  ['stkCat', 'keywordSearch', 'branch', 'compCode', 'serviceType', 'stkStatus', 'isGetAvailableQtyOnly', 'stkGrp'],
  withDefaults({ branch: '', compCode: '', serviceType: '', stkStatus: '', isGetAvailableQtyOnly: '', stkGrp: '' }),
) {
  /**
   * The record a screen pushes. Of the search settings it does not give,
   * `branch`, `compCode`, `serviceType`, `stkStatus`, `isGetAvailableQtyOnly`
   * and `stkGrp` are the empty text rather than absent, as in every record
   * built with values.
   */
  static forPush(init: ConstructorParameters<typeof ProductListArgs>[0] = {}): ProductListArgs {
    return new ProductListArgs(init);
  }
}
export class ProductPicturesArgs extends argsRecord('ProductPicturesArgs', ['stkCode']) {}
export class ProfileTabArgs extends argsRecord(
  'ProfileTabArgs',
  ['positionStream'],
  typed<{ positionStream: PositionStream }>(),
) {}
export class PurchaseOrderListArgs extends argsRecord('PurchaseOrderListArgs', ['icNo', 'packageCode', 'diCode']) {}
export class QueueNumberArgs extends argsRecord(
  'QueueNumberArgs',
  ['data'],
  typed<{ data: readonly GetJpjTestTrn[] }>(),
) {}
export class RatingListPageArgs extends argsRecord('RatingListPageArgs', ['key'], typed<{ key: PageKey }>()) {}
export class ReadMoreArgs extends argsRecord('ReadMoreArgs', ['packageDesc']) {}
export class RegisterFormArgs extends argsRecord('RegisterFormArgs', ['data'], typed<{ data: SignUpArguments }>()) {}
export class RegisterUserToMerchantArgs extends argsRecord('RegisterUserToMerchantArgs', ['barcode']) {}
export class RegisterUserToMerchantScanArgs extends argsRecord(
  'RegisterUserToMerchantScanArgs',
  ['getActiveFeed', 'getDiProfile', 'key'],
  typed<{ getActiveFeed: Action; getDiProfile: Action; key: PageKey }>(),
) {}
export class RegisterVerificationArgs extends argsRecord(
  'RegisterVerificationArgs',
  ['data'],
  typed<{ data: SignUpArguments }>(),
) {}
export class SaveCashBillArgs extends argsRecord(
  'SaveCashBillArgs',
  [
    'method', 'vehNo', 'jobSheetNo', 'invDate', 'invNo', 'tlNettInvAmt', 'tlInvQty', 'docType', 'docDoc', 'docRef',
    'userCode', 'status',
  ],
) {}
export class ScanArgs extends argsRecord(
  'ScanArgs',
  ['getActiveFeed', 'getDiProfile', 'key'],
  typed<{ getActiveFeed: Action; getDiProfile: Action; key: PageKey }>(),
) {}
export class SelectDrivingInstituteArgs extends argsRecord(
  'SelectDrivingInstituteArgs',
  ['diList'],
  typed<{ diList: readonly RegisteredMerchantProfile[] }>(),
) {}
export class ServiceHistoryDetailArgs extends argsRecord(
  'ServiceHistoryDetailArgs',
  ['invTrn'],
  typed<{ invTrn: InvTrn }>(),
) {}
export class ServiceReminderArgs extends argsRecord('ServiceReminderArgs', ['vehNo']) {}
export class ServiceTypeArgs extends argsRecord('ServiceTypeArgs', ['navigateType']) {}
export class StockEnquiryBatchArgs extends argsRecord('StockEnquiryBatchArgs', ['branch', 'stkCode']) {}
export class StockEnquiryDetailArgs extends argsRecord('StockEnquiryDetailArgs', ['stkCode']) {}
export class StockEnquiryListArgs extends argsRecord(
  'StockEnquiryListArgs',
  ['stkCat', 'keywordSearch', 'branch', 'compCode', 'serviceType', 'stkStatus', 'isGetAvailableQtyOnly', 'stkGrp'],
  withDefaults({ branch: '', compCode: '', serviceType: '', stkStatus: '', isGetAvailableQtyOnly: '', stkGrp: '' }),
) {
  /**
   * The record a screen pushes. Of the search settings it does not give,
   * `branch`, `compCode`, `serviceType`, `stkStatus`, `isGetAvailableQtyOnly`
   * and `stkGrp` are the empty text rather than absent, as in every record
   * built with values.
   */
  static forPush(init: ConstructorParameters<typeof StockEnquiryListArgs>[0] = {}): StockEnquiryListArgs {
    return new StockEnquiryListArgs(init);
  }
}
export class TakePictureArgs extends argsRecord(
  'TakePictureArgs',
  ['camera'],
  typed<{ camera: readonly CameraDescription[] }>(),
) {}
export class TakeProfilePictureArgs extends argsRecord(
  'TakeProfilePictureArgs',
  ['camera'],
  typed<{ camera: readonly CameraDescription[] }>(),
) {}
export class TermsAndConditionArgs extends argsRecord(
  'TermsAndConditionArgs',
  ['termsAndCondition'],
  typed<{ termsAndCondition: unknown }>(),
) {}
export class UpdateOfflineArgs extends argsRecord(
  'UpdateOfflineArgs',
  ['branch', 'location', 'closingType', 'closingPeriod', 'closingDesc'],
) {}
export class UpdateStockCountArgs extends argsRecord(
  'UpdateStockCountArgs',
  ['branch', 'location', 'closingType', 'closingPeriod', 'closingDesc'],
) {}
export class VehicleArgs extends argsRecord('VehicleArgs', ['vehNo']) {}
export class VehicleHistoryArgs extends argsRecord('VehicleHistoryArgs', ['vehNo']) {}
export class VehicleHistoryTransactionArgs extends argsRecord(
  'VehicleHistoryTransactionArgs',
  ['key', 'vehNo'],
  typed<{ key: PageKey }>(),
) {}
export class VehicleHistoryTransactionRatingArgs extends argsRecord(
  'VehicleHistoryTransactionRatingArgs',
  ['key', 'rating', 'docType', 'docDoc', 'docRef', 'invTrn'],
  typed<{ key: PageKey; rating: number; invTrn: InvTrn }>(),
) {}
export class VehicleRegisterArgs extends argsRecord('VehicleRegisterArgs', ['routeFrom', 'vehNo']) {}
export class VehicleUpdateArgs extends argsRecord(
  'VehicleUpdateArgs',
  ['owner', 'vehNo', 'year', 'made', 'model', 'capacity', 'color', 'dbcode'],
) {}
export class VelmorHomeArgs extends argsRecord('VelmorHomeArgs', []) {}
export class ViewPdfArgs extends argsRecord('ViewPdfArgs', ['title', 'pdfLink']) {}
export class WebviewArgs extends argsRecord('WebviewArgs', ['url', 'backType']) {}
