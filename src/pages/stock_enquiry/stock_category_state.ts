import { PageState } from '../../base/page_state';
import { ProductListArgs, StockEnquiryListArgs } from '../../router/route_args';
import type { Stkcat } from '../../services/api/model/product_model';
import { ProductRepo } from '../../services/repository/product_repository';

export const StockSearchTexts = {
  tooShort: 'Search value must not be less than three.',
  categoryFailed: 'Failed to load stock category, please try again later.',
  noCategory: 'No stock category found.',
} as const;

/** Which of the two look-up screens: the read-only enquiry or product browsing. */
export type StockLookUp = 'StockEnquiry' | 'Product';

/**
 * The stock enquiry and product browsing: a keyword search above the grid of
 * the stock categories, loaded once when the screen opens.
 */
export class StockCategoryState extends PageState {
  readonly repo: ProductRepo;
  readonly kind: StockLookUp;
  searchText = '';
  searchMessage = '';
  categories: Stkcat[] = [];
  categoryMessage = '';

  constructor(kind: StockLookUp, repo: ProductRepo = new ProductRepo()) {
    super();
    this.kind = kind;
    this.repo = repo;
  }

  protected override onStart(): void {
    void this.getStkCategory();
  }

  setSearchText(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.changed();
  }

  async getStkCategory(): Promise<void> {
    const current = this.beginRequest('categories');
    const answer = await this.repo.getStkCategory();
    if (!current()) return;
    const found = answer.isSuccess && Array.isArray(answer.data) ? (answer.data as Stkcat[]) : [];
    this.categories = found;
    // A success without categories carries no message; the screen says so rather than spinning on.
    if (!answer.isSuccess) this.categoryMessage = answer.message || StockSearchTexts.categoryFailed;
    else if (found.length === 0) this.categoryMessage = StockSearchTexts.noCategory;
    else this.categoryMessage = answer.message ?? '';
    this.changed();
  }

  /**
   * A search of at least three characters (spaces count) gives the list
   * route's arguments for the keyword; a shorter one sets the message.
   */
  submitSearch(text: string): StockEnquiryListArgs | ProductListArgs | undefined {
    if (text.length < 3) {
      this.searchMessage = StockSearchTexts.tooShort;
      this.changed();
      return undefined;
    }
    this.searchMessage = '';
    this.changed();
    return this.listArgs({ keywordSearch: text, stkCat: '' });
  }

  /** The list of one category. */
  categoryArgs(category: Stkcat): StockEnquiryListArgs | ProductListArgs {
    return this.listArgs({ keywordSearch: '', stkCat: category.stkCat ?? '' });
  }

  get listRoute(): 'StockEnquiryList' | 'ProductList' {
    return this.kind === 'StockEnquiry' ? 'StockEnquiryList' : 'ProductList';
  }

  private listArgs(init: { keywordSearch: string; stkCat: string }): StockEnquiryListArgs | ProductListArgs {
    return this.kind === 'StockEnquiry' ? StockEnquiryListArgs.forPush(init) : ProductListArgs.forPush(init);
  }
}
