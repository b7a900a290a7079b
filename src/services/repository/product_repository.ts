import { format } from 'date-fns';
import type { AppConfig } from '../api/app_config';
import type { Networking } from '../api/networking';
import type { StockCount } from '../api/model/stock_count';
import {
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
  ArmasterDisplay,
  Branch,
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
  type SaveStkCountArgs,
  type StockUpkeepValues,
} from '../api/model/product_model';
import type { Response } from '../response';
import { Encoded, ServiceCallFrame, type Credentials, type PostOperation } from './service_call_frame';

/** The filters of the stock list; a filter that is not set is the empty text. */
export interface StockListArgs {
  bgnLimit: number;
  branch: string;
  compCode: string;
  /** "true": only stock with a quantity available; "false": all stock. */
  isGetAvailableQtyOnly: string;
  serviceType: string;
  stkCat: string;
  stkGrp: string;
}

export interface StockSearchArgs {
  bgnLimit: number;
  /** The keyword, already percent-encoded as a URI component by the caller. */
  searchCode: string;
}

export interface StockSearchAvailableArgs {
  bgnLimit: number;
  /** The keyword as typed; absent goes as the empty text. */
  searchCode?: string;
}

export interface StkBatchQtyArgs {
  bgnLimit: number;
  branch?: string;
  endLimit: number;
  /** Already percent-encoded by the caller; sent unchanged. */
  strStkCodeBgn: string;
  /** Already percent-encoded by the caller; sent unchanged. */
  strStkCodeEnd: string;
}

export interface PriceHistoryArgs {
  bgnLimit: number;
  bgnStkCode: string;
  dbcode: string;
  endStkCode: string;
}

export interface CustomerListArgs {
  bgnLimit: number;
  /** The search text, already percent-encoded as a query component by the caller. */
  keywordSearch: string;
}

/** The values of a stock-code creation or edit. */
export interface StockUpkeepArgs {
  brand?: string;
  partNo?: string;
  serviceType?: string;
  stkCat?: string;
  stkCode?: string;
  stkDesc1?: string;
  stkGrp?: string;
  stkTrnType?: string;
  /** Sent as the text it is. */
  unitPrice?: string;
  uom?: string;
  useBatch: boolean;
}

export interface StockPicturesArgs {
  bgnLimit: number;
  endLimit: number;
  stkCode?: string;
}

export interface SaveStockPictureArgs {
  stkCode: string;
  /** The whole image file in standard Base64, one line. */
  base64Code: string;
}

export interface RemoveStockPictureArgs {
  /** The `key` of the picture's `StkmstFileAttach`. */
  key?: string;
  stkCode: string;
}

export interface UomArgs {
  bgnLimit: number;
  endLimit: number;
}

export interface ClosingPeriodItemArgs {
  bgnLimit: number;
  branch?: string;
  closeDateDay?: string;
  closeDateMonth?: string;
  closeDateYear?: string;
  endLimit: number;
}

export interface DeleteStcDtlArgs {
  branch?: string;
  closeDateDay?: string;
  closeDateMonth?: string;
  closeDateYear?: string;
  docDoc?: string;
  docRef?: string;
  key?: string;
}

const noRecordsFound = 'No records found.';
const noRecords = 'No records.';
const failedToLoadBranch = 'Failed to load branch, please try again later.';
const failedToUploadImage = 'Failed to upload image. Please try again later.';
/** A removal's own text: a refused removal is no failed upload. */
const failedToRemoveImage = 'The picture could not be removed. Please try again later.';

/** The picture calls succeed only on an answer that reads "TRUE" in any case. */
const answersTrue = (data: unknown) => String(data).toUpperCase() === 'TRUE';

/** The stock methods: each operation's method, failure texts and message rule. */
const operations = {
  getStockByScanCode: {
    method: 'GetStockByScanCode',
    defaultText: 'Failed to load stocks, please try again later.',
    noDataText: 'Invalid stock code.',
    rule: 'asSentOrDefault',
  },
  getStockList: { method: 'GetStockListV2', defaultText: noRecordsFound, rule: 'asSentOrDefault' },
  getStockSearchList: { method: 'GetStockSearchList', defaultText: noRecordsFound, rule: 'cleanedOrDefaultWhenAbsentOrEmpty' },
  getStockSearchAvailableList: {
    method: 'GetStockSearchAvailableList',
    defaultText: noRecordsFound,
    rule: 'cleanedOrDefaultWhenAbsent',
  },
  getStockBalance: { method: 'GetStockBalance', defaultText: 'No stock balance found.', rule: 'cleanedOrDefaultWhenAbsent' },
  getStkBatchQty: { method: 'GetStkBatchQty', defaultText: 'No stock batch found.', rule: 'cleanedOrDefaultWhenAbsentOrEmpty' },
  getPriceHistory: { method: 'GetPriceHistory', defaultText: noRecords, rule: 'asSentOrDefault' },
  getCustomerList: { method: 'GetCustomerList', defaultText: noRecordsFound, rule: 'cleanedOrDefaultWhenAbsentOrEmpty' },
  getStockTrnType: { method: 'GetStockTrnType', defaultText: noRecords, rule: 'asSentOrDefault' },
  registerNewStock: {
    method: 'RegisterNewStock',
    defaultText: 'Failed to create stock, please try again later.',
    rule: 'cleanedOrDefaultWhenAbsentOrEmpty',
    sendsUsername: true,
  },
  updateStock: {
    method: 'UpdateStock',
    defaultText: 'Failed to edit stock. Please try again later.',
    rule: 'cleanedOrDefaultWhenAbsentOrEmpty',
    sendsUsername: true,
    requiresData: true,
  },
  getStockPictures: { method: 'GetStockPictures', defaultText: 'No pictures available.', rule: 'cleanedOrDefaultWhenAbsent' },
  saveStockPicture: {
    method: 'SaveStockPicture',
    defaultText: failedToUploadImage,
    rule: 'cleanedOrDefaultWhenAbsentOrEmpty',
    sendsUsername: true,
    accepts: answersTrue,
  },
  removeStockPicture: {
    method: 'RemoveStockPicture',
    defaultText: failedToRemoveImage,
    rule: 'cleanedOrDefaultWhenAbsentOrEmpty',
    sendsUsername: true,
    accepts: answersTrue,
  },
  getStkCategory: {
    method: 'GetStkCategory',
    defaultText: 'Failed to load stock category, please try again later.',
    rule: 'cleanedOrDefaultWhenAbsentOrEmpty',
  },
  getStkGroup: {
    method: 'GetStkGroup',
    defaultText: 'Failed to load stock group, please try again later.',
    rule: 'cleanedOrDefaultWhenAbsentOrEmpty',
  },
  getStkServiceType: {
    method: 'GetStkServiceType',
    defaultText: 'Failed to load service type, please try again later.',
    rule: 'cleanedOrDefaultWhenAbsentOrEmpty',
  },
  getUom: { method: 'GetUOM', defaultText: noRecordsFound, rule: 'cleanedOrDefaultWhenAbsentOrEmpty' },
  getClosingPeroidItem: { method: 'GetClosingPeroidItem', defaultText: noRecords, rule: 'asSentOrDefault', sendsUsername: true },
  saveStkCount: {
    method: 'SaveStkCountV3',
    // The service's message is shown cleaned; this text stands in only when none came.
    defaultText: 'Failed to save stock count, please try again later.',
    rule: 'cleaned',
    sendsUsername: true,
  },
  deleteStcDtlByDocRefKey: {
    method: 'DeleteStcDtlByDocRefKey',
    defaultText: 'Failed to delete stock, please try again later.',
    rule: 'asSentOrDefault',
    sendsUsername: true,
  },
  getUserBranch: { method: 'GetUserBranch', defaultText: failedToLoadBranch, rule: 'asSentOrDefault', sendsUsername: true },
  getBranchLocation: { method: 'GetBranchLocation', defaultText: failedToLoadBranch, rule: 'asSentOrDefault' },
} as const satisfies Record<string, PostOperation>;

/**
 * The workshop's stock methods on the client account's web service: look-ups,
 * stock-code upkeep and pictures, classification tables, stock counting and
 * branches. Every screen that needs stock data makes its own; every operation
 * completes with a `Response` and never throws.
 */
export class ProductRepo {
  readonly frame: ServiceCallFrame = new ServiceCallFrame();

  get appConfig(): AppConfig {
    return this.frame.config;
  }

  get networking(): Networking {
    return this.frame.networking;
  }

  /** The stock of a scanned bar code or QR code; `code` comes already percent-encoded. */
  getStockByScanCode(code: string): Promise<Response> {
    return this.frame.getList(operations.getStockByScanCode, () => [['scanCode', new Encoded(code)]], GetStockByScanCodeResponse.key, StkDisplay);
  }

  /** One page of 20 rows of the stock list by filters, active stock only. */
  getStockList(args: StockListArgs): Promise<Response> {
    return this.frame.getList(
      operations.getStockList,
      () => [
        ['branch', args.branch],
        ['compCode', args.compCode],
        ['serviceType', args.serviceType],
        ['stkStatus', 'Active'],
        ['isGetAvailableQtyOnly', args.isGetAvailableQtyOnly],
        ['stkCat', args.stkCat],
        ['stkGrp', args.stkGrp],
        ['bgnLimit', args.bgnLimit],
        ['endLimit', 20],
      ],
      GetStockListResponse.key,
      StockListDisplay,
    );
  }

  /** One page of 20 rows of all stock matching the keyword. */
  getStockSearchList(args: StockSearchArgs): Promise<Response> {
    return this.frame.getList(
      operations.getStockSearchList,
      () => [
        ['searchCode', ProductRepo.withBackslashesDoubled(args.searchCode)],
        ['bgnLimit', args.bgnLimit],
        ['endLimit', 20],
      ],
      GetStockSearchListResponse.key,
      StockSearchListStockOnHand,
    );
  }

  /** One page of 20 rows of the stock with a quantity available that matches the keyword. */
  getStockSearchAvailableList(args: StockSearchAvailableArgs): Promise<Response> {
    return this.frame.getList(
      operations.getStockSearchAvailableList,
      () => [
        ['searchCode', args.searchCode ?? ''],
        ['bgnLimit', args.bgnLimit],
        ['endLimit', 20],
      ],
      GetStockSearchAvailableListResponse.key,
      StockOnHandDisplay,
    );
  }

  /** The balance of one stock code per branch; `stkCode` comes already percent-encoded. */
  getStockBalance(stkCode?: string): Promise<Response> {
    return this.frame.getList(
      operations.getStockBalance,
      () => [['stkCode', new Encoded(stkCode ?? '')]],
      GetStockBalanceResponse.key,
      StockBalanceOnHandDisplay,
    );
  }

  /** The batches of a range of stock codes at one branch (-1 and -1: every row). */
  getStkBatchQty(args: StkBatchQtyArgs): Promise<Response> {
    return this.frame.getList(
      operations.getStkBatchQty,
      () => [
        ['branch', args.branch ?? ''],
        ['strStkCodeBgn', new Encoded(args.strStkCodeBgn)],
        ['strStkCodeEnd', new Encoded(args.strStkCodeEnd)],
        ['strStkCat', ''],
        ['strStkGrp', ''],
        ['strStkBrand', ''],
        ['bgnLimit', args.bgnLimit],
        ['endLimit', args.endLimit],
      ],
      GetStkBatchQtyResponse.key,
      StkBatchQty,
    );
  }

  /** One page of 20 past invoice lines of a stock-code range sold to one debtor, invoiced up to today. */
  getPriceHistory(args: PriceHistoryArgs): Promise<Response> {
    return this.frame.getList(
      operations.getPriceHistory,
      () => [
        ['dbcode', args.dbcode],
        ['vehNo', ''],
        ['owner', ''],
        ['currency', ''],
        ['bgnStkCode', args.bgnStkCode],
        ['endStkCode', args.endStkCode],
        ['bgnInvDate', '2000-01-01'],
        // Today's local date, so that no invoice made up to now is left out.
        ['endInvDate', format(new Date(), 'yyyy-MM-dd')],
        ['bgnLimit', args.bgnLimit],
        ['endLimit', 20],
      ],
      GetPriceHistoryResponse.key,
      PriceHistory,
    );
  }

  /** One page of 20 debtors matching the search text. */
  getCustomerList(args: CustomerListArgs): Promise<Response> {
    return this.frame.getList(
      operations.getCustomerList,
      () => [
        ['keywordSearch', ProductRepo.withBackslashesDoubled(args.keywordSearch)],
        ['bgnLimit', args.bgnLimit],
        ['endLimit', 20],
      ],
      GetCustomerListResponse.key,
      ArmasterDisplay,
    );
  }

  /** Every stock transaction type. */
  getStockTrnType(): Promise<Response> {
    return this.frame.getList(operations.getStockTrnType, () => [['stkTrnType', '']], GetStockTrnTypeResponse.key, StkType);
  }

  /** Creates a stock code. */
  async registerNewStock(args: StockUpkeepArgs): Promise<Response> {
    const answer = await this.frame.post(operations.registerNewStock, (c) => new RegisterNewStockRequest(this.upkeepValues(c, args)));
    if (answer.isSuccess) console.debug('success');
    return answer;
  }

  /** Edits a stock code; an answer without data is a failure too. */
  updateStock(args: StockUpkeepArgs): Promise<Response> {
    return this.frame.post(operations.updateStock, (c) => new UpdateStockRequest(this.upkeepValues(c, args)));
  }

  /** The pictures of a stock code (-1 and -1: all of them). */
  getStockPictures(args: StockPicturesArgs): Promise<Response> {
    return this.frame.getList(
      operations.getStockPictures,
      () => [
        ['stkCode', args.stkCode ?? ''],
        ['bgnLimit', args.bgnLimit],
        ['endLimit', args.endLimit],
      ],
      GetStockPicturesResponse.key,
      StkmstFileAttach,
    );
  }

  /** Adds a picture to a stock code; succeeds only when the service answers "TRUE" in any case. */
  saveStockPicture(args: SaveStockPictureArgs): Promise<Response> {
    return this.frame.post(
      operations.saveStockPicture,
      (c) =>
        new SaveStockPictureRequest({
          ...this.frame.identity(c),
          userId: c.username,
          stkCode: args.stkCode,
          base64Code: args.base64Code,
        }),
    );
  }

  /** Removes a picture of a stock code by its key; succeeds only when the service answers "TRUE" in any case. */
  removeStockPicture(args: RemoveStockPictureArgs): Promise<Response> {
    return this.frame.post(
      operations.removeStockPicture,
      (c) =>
        new RemoveStockPictureRequest({
          ...this.frame.identity(c),
          userId: c.username,
          stkCode: args.stkCode,
          fileKey: args.key,
        }),
    );
  }

  /** Every stock category. */
  getStkCategory(): Promise<Response> {
    return this.frame.getList(operations.getStkCategory, () => [['stkCat', '']], GetStkCategoryResponse.key, Stkcat);
  }

  /** Every stock group. */
  getStkGroup(): Promise<Response> {
    return this.frame.getList(operations.getStkGroup, () => [['stkGrp', '']], GetStkGroupResponse.key, Stkgroup);
  }

  /** Every service type of the stock master. */
  getStkServiceType(): Promise<Response> {
    return this.frame.getList(operations.getStkServiceType, () => [['serviceType', '']], GetStkServiceTypeResponse.key, ServiceType);
  }

  /** Units of measure (-1 and -1: all of them). */
  getUom(args: UomArgs): Promise<Response> {
    return this.frame.getList(
      operations.getUom,
      () => [
        ['bgnLimit', args.bgnLimit],
        ['endLimit', args.endLimit],
        ['uomCode', ''],
      ],
      GetUomResponse.key,
      UOM,
    );
  }

  /**
   * The lines already counted for one closing period of one branch
   * (-1 and -1: every line). An absent text goes as "null".
   */
  getClosingPeroidItem(args: ClosingPeriodItemArgs): Promise<Response> {
    return this.frame.getList(
      operations.getClosingPeroidItem,
      (c) => [
        ['userId', c.username],
        ['closeDateDay', ProductRepo.orNullText(args.closeDateDay)],
        ['closeDateMonth', ProductRepo.orNullText(args.closeDateMonth)],
        ['closeDateYear', ProductRepo.orNullText(args.closeDateYear)],
        ['branch', ProductRepo.orNullText(args.branch)],
        ['bgnLimit', args.bgnLimit],
        ['endLimit', args.endLimit],
      ],
      GetClosingPeroidItemResponse.key,
      StcDetl,
    );
  }

  /** Saves one counted line; each text goes unchanged into the body key of its name. */
  saveStkCount(args: SaveStkCountArgs): Promise<Response> {
    return this.frame.post(
      operations.saveStkCount,
      (c) =>
        new SaveStkCountRequest({
          ...this.frame.identity(c),
          userId: c.username,
          branch: args.branch,
          locCode: args.locCode,
          closeType: args.closeType,
          closeDateDay: args.closeDateDay,
          closeDateMonth: args.closeDateMonth,
          closeDateYear: args.closeDateYear,
          refNo: args.refNo,
          section: args.section,
          closeDateDesc: args.closeDateDesc,
          stkCode: args.stkCode,
          batchNo: args.batchNo,
          intSerialNo: args.intSerialNo,
          itemUom: args.itemUom,
          itemQty: args.itemQty,
        }),
    );
  }

  /**
   * What the upload of a line kept on the device sends: the same form as the
   * online save, with the branch, stock code, batch and unit upper-cased, and
   * the unit and description the line was kept with ("" when it has none).
   */
  static saveStkCountArgsOf(line: StockCount): SaveStkCountArgs {
    return {
      branch: line.branch?.toUpperCase(),
      locCode: line.location,
      closeType: line.closingType,
      closeDateDay: line.closeDateDay,
      closeDateMonth: line.closeDateMonth,
      closeDateYear: line.closeDateYear,
      refNo: line.refNo,
      section: line.sectionNo,
      closeDateDesc: line.closeDateDesc ?? '',
      stkCode: line.stkCode?.toUpperCase(),
      batchNo: line.batchNo?.toUpperCase(),
      intSerialNo: line.intSerialNo,
      itemUom: (line.itemUom ?? '').toUpperCase(),
      itemQty: line.countQty,
    };
  }

  /** Deletes one saved count line, named by its document, reference and key. */
  async deleteStcDtlByDocRefKey(args: DeleteStcDtlArgs): Promise<Response> {
    const answer = await this.frame.post(
      operations.deleteStcDtlByDocRefKey,
      (c) =>
        new DeleteStcDtlByDocRefKeyRequest({
          ...this.frame.identity(c),
          userId: c.username,
          docDoc: args.docDoc,
          docRef: args.docRef,
          key: args.key,
          branch: args.branch,
          closeDateDay: args.closeDateDay,
          closeDateMonth: args.closeDateMonth,
          closeDateYear: args.closeDateYear,
        }),
    );
    if (answer.isSuccess) console.debug('success');
    return answer;
  }

  /** The branches of the signed-in user. */
  getUserBranch(): Promise<Response> {
    return this.frame.getList(operations.getUserBranch, (c) => [['userId', c.username]], GetUserBranchResponse.key, Branch);
  }

  /** The stock locations of one branch. An absent code goes as "null". */
  getBranchLocation(branchCode?: string): Promise<Response> {
    return this.frame.getList(
      operations.getBranchLocation,
      () => [
        ['branchCode', ProductRepo.orNullText(branchCode)],
        ['locCode', ''],
      ],
      GetBranchLocationResponse.key,
      Location,
    );
  }

  private upkeepValues(c: Credentials, args: StockUpkeepArgs): StockUpkeepValues {
    return {
      ...this.frame.identity(c),
      userId: c.username,
      stkCode: args.stkCode,
      stkDesc1: args.stkDesc1,
      stkTrnType: args.stkTrnType,
      uom: args.uom,
      stkCat: args.stkCat,
      stkGrp: args.stkGrp,
      serviceType: args.serviceType,
      partNo: args.partNo,
      useBatch: args.useBatch,
      unitPrice: args.unitPrice,
      brand: args.brand,
    };
  }

  /**
   * A caller-encoded text with every encoded backslash ("%5C", upper case)
   * doubled, so that each backslash typed reaches the service as two.
   */
  private static withBackslashesDoubled(encoded: string): Encoded {
    return new Encoded(encoded.replaceAll('%5C', '%5C%5C'));
  }

  /** An absent text as the service has always received it: the four letters null. */
  private static orNullText(text: string | undefined): string {
    return text ?? 'null';
  }
}
