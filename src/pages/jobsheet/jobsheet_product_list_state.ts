import { PagedRows, PageSize } from '../../base/paged_rows';
import { PageState } from '../../base/page_state';
import type { AppRouteArgs } from '../../router/app_routes';
import type { Navigator } from '../../router/navigator';
import { AddJobsheetDetailArgs } from '../../router/route_args';
import type { StockListDisplay } from '../../services/api/model/product_model';
import { ProductRepo } from '../../services/repository/product_repository';
import { encodeUriComponent } from '../../utils/url_encoding';

/** What the product list is opened with (the route record's fields that reach the page). */
export interface ProductListInput {
  stkCat?: string;
  keywordSearch?: string;
  branch?: string;
  compCode?: string;
  serviceType?: string;
  stkGrp?: string;
}

/** The fields the list reads of each row; the three kinds of stock record share them. */
export type ProductRow = Pick<
  StockListDisplay,
  'stkCode' | 'stkDesc1' | 'uom' | 'unitPrice' | 'ytdQty' | 'stkpicturePath' | 'batchNo' | 'intSerialNo' | 'extSerialNo' | 'size'
>;

/**
 * The stock matching what the staff looked for, 20 rows at a time: a keyword
 * searches all stock (or, with "Show all" off, the stock with a quantity
 * available); no keyword lists active stock by category, service type and
 * group. A tap on a row opens the stock-item line for it.
 */
export class JobsheetProductListState extends PageState {
  private readonly repo = new ProductRepo();
  private readonly navigator: Pick<Navigator<AppRouteArgs>, 'push'>;
  readonly args: ProductListInput;
  /** The "Show all" switch: "YES" all stock, "NO" only the stock with a quantity available. */
  showAll: 'YES' | 'NO' = 'YES';
  readonly rows: PagedRows<ProductRow>;

  constructor(args: ProductListInput, navigator: Pick<Navigator<AppRouteArgs>, 'push'>) {
    super();
    this.args = args;
    this.navigator = navigator;
    this.rows = new PagedRows<ProductRow>((start) => this.loadPage(start), PageSize.rows);
  }

  get keyword(): string {
    return this.args.keywordSearch ?? '';
  }

  /** "true" when only the stock with a quantity available is asked for. */
  get availableOnly(): 'true' | 'false' {
    return this.showAll === 'YES' ? 'false' : 'true';
  }

  protected override onStart(): void {
    void this.rows.reload();
  }

  protected override onStop(): void {
    this.rows.close();
  }

  private loadPage(bgnLimit: number) {
    if (this.keyword !== '' && this.showAll === 'YES') {
      return this.repo.getStockSearchList({ bgnLimit, searchCode: encodeUriComponent(this.keyword) });
    }
    if (this.keyword !== '') return this.repo.getStockSearchAvailableList({ bgnLimit, searchCode: this.keyword });
    return this.repo.getStockList({
      bgnLimit,
      branch: this.args.branch ?? '',
      compCode: this.args.compCode ?? '',
      isGetAvailableQtyOnly: this.availableOnly,
      serviceType: this.args.serviceType ?? '',
      stkCat: this.args.stkCat ?? '',
      stkGrp: this.args.stkGrp ?? '',
    });
  }

  /** The switch was tapped: the other kind of list, from the first page, rows emptied; an answer to the old one is dropped. */
  toggleShowAll(): void {
    this.showAll = this.showAll === 'YES' ? 'NO' : 'YES';
    this.changed();
    void this.rows.reload();
  }

  /** A row was tapped: the stock-item line for it, as a new line. */
  open(row: ProductRow): void {
    void this.navigator.push(
      'AddJobsheetDetail',
      new AddJobsheetDetailArgs({
        type: 'ADD',
        stkCode: row.stkCode,
        stkDesc: row.stkDesc1,
        uom: row.uom,
        batchNo: row.batchNo,
        intSerialNo: row.intSerialNo,
        extSerialNo: row.extSerialNo,
        unitPrice: row.unitPrice,
        size: row.size,
      }),
    );
  }
}
