import { PageState } from '../../base/page_state';
import { PagedRows, PageSize } from '../../base/paged_rows';
import { ProductDetailArgs, StockEnquiryDetailArgs } from '../../router/route_args';
import type { StockListDisplay } from '../../services/api/model/product_model';
import { ProductRepo } from '../../services/repository/product_repository';
import { encodeUriComponent } from '../../utils/url_encoding';

/** Which twin of the stock list: the enquiry's or product browsing's. */
export type StockListKind = 'StockEnquiryList' | 'ProductList';

/** The filters the list is opened with; absent ones are the empty text. */
export interface StockListFilters {
  stkCat?: string;
  keywordSearch?: string;
  branch?: string;
  compCode?: string;
  serviceType?: string;
  stkGrp?: string;
}

/** The fields of a stock row the list shows and the product detail is opened with (every list's record has them). */
export type StockRow = StockListDisplay;

/**
 * The stock of one category or one keyword, 20 rows a page, with "Show all"
 * narrowing it to stock with a quantity available. Every switch or start over
 * reloads from the first page; an answer to an earlier mode changes nothing.
 */
export class StockListState extends PageState {
  readonly repo: ProductRepo;
  readonly kind: StockListKind;
  readonly filters: Required<StockListFilters>;
  showAll: 'YES' | 'NO' = 'YES';
  readonly rows: PagedRows<StockRow>;

  constructor(kind: StockListKind, filters: StockListFilters, repo: ProductRepo = new ProductRepo()) {
    super();
    this.kind = kind;
    this.repo = repo;
    this.filters = {
      stkCat: filters.stkCat ?? '',
      keywordSearch: filters.keywordSearch ?? '',
      branch: filters.branch ?? '',
      compCode: filters.compCode ?? '',
      serviceType: filters.serviceType ?? '',
      stkGrp: filters.stkGrp ?? '',
    };
    this.rows = new PagedRows<StockRow>((startIndex) => this.load(startIndex), PageSize.rows);
  }

  /** "true" exactly while "Show all" is off. */
  get availableQtyOnly(): 'true' | 'false' {
    return this.showAll === 'NO' ? 'true' : 'false';
  }

  /** The switch: the other mode, from the first page. */
  toggleShowAll(): void {
    this.showAll = this.showAll === 'YES' ? 'NO' : 'YES';
    this.changed();
    void this.rows.reload();
  }

  /** Back from the product detail: the list starts over in its current mode. */
  startOver(): void {
    if (this.isActive) void this.rows.reload();
  }

  detailArgs(row: StockRow): StockEnquiryDetailArgs | ProductDetailArgs {
    if (this.kind === 'StockEnquiryList') return new StockEnquiryDetailArgs({ stkCode: row.stkCode });
    // The values go on as the service sent them.
    return new ProductDetailArgs({
      stkCode: row.stkCode,
      stkDesc: row.stkDesc1,
      uom: row.uom,
      category: row.stkCat,
      group: row.stkGrp,
      serviceType: row.serviceType,
      partNo: row.partNo,
      unitPrice: row.unitPrice,
      useBatch: row.useBatch,
      brand: row.brandCode,
      type: row.trnType,
    });
  }

  private load(startIndex: number) {
    const { keywordSearch } = this.filters;
    if (keywordSearch === '') {
      return this.repo.getStockList({
        bgnLimit: startIndex,
        branch: this.filters.branch,
        compCode: this.filters.compCode,
        isGetAvailableQtyOnly: this.availableQtyOnly,
        serviceType: this.filters.serviceType,
        stkCat: this.filters.stkCat,
        stkGrp: this.filters.stkGrp,
      });
    }
    if (this.showAll === 'YES') return this.repo.getStockSearchList({ bgnLimit: startIndex, searchCode: encodeUriComponent(keywordSearch) });
    // This operation encodes the keyword itself, so it is handed over as typed: the query carries it encoded once.
    return this.repo.getStockSearchAvailableList({ bgnLimit: startIndex, searchCode: keywordSearch });
  }
}
