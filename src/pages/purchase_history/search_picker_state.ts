import { PageState } from '../../base/page_state';
import { PagedRows, PageSize } from '../../base/paged_rows';
import type { ArmasterDisplay, StockSearchListStockOnHand } from '../../services/api/model/product_model';
import type { Response } from '../../services/response';
import { ProductRepo } from '../../services/repository/product_repository';
import { encodeUriComponent } from '../../utils/url_encoding';

/** What a picker shows of a record: its code ("Undefined" when absent) over its name or description. */
export interface PickerLines {
  title: string;
  subtitle: string;
}

/** The two pickers of the purchase history: debtors and stock codes. */
export const PickerKinds = {
  DbCodeSearch: {
    title: 'Search Debtor Code',
    noMatch: 'No debtor matches this search.',
    load: (repo: ProductRepo, bgnLimit: number, text: string): Promise<Response> =>
      repo.getCustomerList({ bgnLimit, keywordSearch: encodeUriComponent(text) }),
    lines: (row: ArmasterDisplay): PickerLines => ({ title: row.dbcode ?? 'Undefined', subtitle: row.name ?? '' }),
  },
  StockCodeSearch: {
    title: 'Search Stock Code',
    noMatch: 'No stock code matches this search.',
    load: (repo: ProductRepo, bgnLimit: number, text: string): Promise<Response> =>
      repo.getStockSearchList({ bgnLimit, searchCode: encodeUriComponent(text) }),
    lines: (row: StockSearchListStockOnHand): PickerLines => ({ title: row.stkCode ?? 'Undefined', subtitle: row.stkDesc1 ?? '' }),
  },
} as const;

export type PickerKind = keyof typeof PickerKinds;

/**
 * A search page that hands one record back: nothing loads until the first
 * search; each search (the empty text too) starts from the first page, and
 * an answer of an earlier search changes nothing.
 */
export class SearchPickerState<T> extends PageState {
  readonly repo: ProductRepo;
  readonly kind: PickerKind;
  searchText = '';
  /** The text of the search under way; the pages that follow ask for it. */
  private searchedText = '';
  /** A search has been made: the result area shows. */
  searched = false;
  readonly rows: PagedRows<T>;

  constructor(kind: PickerKind, repo: ProductRepo = new ProductRepo()) {
    super();
    this.kind = kind;
    this.repo = repo;
    this.rows = new PagedRows<T>((startIndex) => PickerKinds[this.kind].load(this.repo, startIndex, this.searchedText), PageSize.rows);
  }

  setSearchText(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.changed();
  }

  search(text: string): Promise<void> {
    this.searchedText = text;
    this.searched = true;
    this.changed();
    return this.rows.reload();
  }

  lines(row: T): PickerLines {
    return (PickerKinds[this.kind].lines as (row: T) => PickerLines)(row);
  }
}
