import { PageState } from '../../base/page_state';
import { JobsheetProductListArgs, ServiceTypeArgs } from '../../router/route_args';
import { CustomerPopUpValue } from '../../services/api/model/jobsheet_model';
import type { Stkcat } from '../../services/api/model/product_model';
import { ProductRepo } from '../../services/repository/product_repository';
import { TextEditingController } from '../../utils/text_editing_controller';
import { ExtScannerResponse } from '../../services/api/model/jobsheet_model/ext_scanner';
import {
  SELECT_SERVICE_TYPE,
  SELECT_STOCK_CATEGORY,
  SELECT_STOCK_GROUP,
  choiceForService,
  type ServiceTypeArg,
  type StockCategoryArg,
  type StockGroupArg,
} from './jobsheet_entry_models';
import type { MenuItem } from './jobsheet_data_state';
import { pushRoute, type JobsheetNavigator } from './jobsheet_navigation';

export const searchTooShort = 'Search value must not be less than three.';

/** Opens the product list for one road of the search; the values not given are empty. */
export function openProductList(
  navigator: JobsheetNavigator,
  values: { keywordSearch?: string; serviceType?: string; stkCat?: string; stkGrp?: string },
): Promise<unknown> {
  return navigator.push(
    'JobsheetProductList',
    JobsheetProductListArgs.forPush({ keywordSearch: '', serviceType: '', stkCat: '', stkGrp: '', ...values }),
  );
}

/**
 * "Search Stock", where the road to a new line's stock item starts: a keyword
 * of three or more characters, a category tile, the camera scan, and the
 * menu's category selection, service type and external scanner.
 */
export class JobsheetProductState extends PageState {
  private readonly repo = new ProductRepo();
  private readonly navigator: JobsheetNavigator;
  /** The keyword field; its text is copied into `searchText` on every change. */
  readonly searchField = new TextEditingController();
  searchText = '';
  searchError = '';
  categories: Stkcat[] = [];
  /** The failure text of the category call; nothing after a success; "" until the answer came. */
  categoryMessage: string | undefined = '';
  /** The category call has answered. */
  categoriesLoaded = false;

  constructor(navigator: JobsheetNavigator) {
    super();
    this.navigator = navigator;
    this.searchField.addListener(() => this.setSearchText(this.searchField.text));
  }

  protected override onStart(): void {
    void this.getStkCategory();
  }

  private async getStkCategory(): Promise<void> {
    const isCurrent = this.beginRequest('categories');
    const answer = await this.repo.getStkCategory();
    if (!isCurrent()) return;
    if (answer.isSuccess) this.categories = (answer.data as Stkcat[] | undefined) ?? [];
    this.categoryMessage = answer.isSuccess ? undefined : (answer.message ?? '');
    this.categoriesLoaded = true;
    this.changed();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.changed();
  }

  /** Three characters or more, counted as typed, open the list with the keyword; a shorter text is refused in red. */
  submitSearch(text: string): void {
    if (text.length < 3) {
      this.searchError = searchTooShort;
      this.changed();
      return;
    }
    this.searchError = '';
    this.changed();
    void openProductList(this.navigator, { keywordSearch: text });
  }

  /** A category tile: the list of that category, as the service named it. */
  chooseCategory(category: Stkcat): void {
    void openProductList(this.navigator, { stkCat: category.stkCat });
  }

  openScan(): void {
    void this.navigator.push('JobsheetProductScan');
  }

  menuItems(): MenuItem[] {
    return [
      { label: 'Select Categories', value: new CustomerPopUpValue({ name: 'JobsheetCategorySelect' }) },
      { label: 'Service Type', value: new CustomerPopUpValue({ name: 'ServiceType', args: new ServiceTypeArgs({ navigateType: 'ADD' }) }) },
      { label: 'External Scanner', value: new CustomerPopUpValue({ name: 'JobsheetExtScanner' }) },
    ];
  }

  choose(value: CustomerPopUpValue | undefined): void {
    if (value !== undefined) void pushRoute(this.navigator, value.route);
  }
}

/** The three choices of the category selection, as the models hold them. */
export interface CategoryModels {
  serviceTypeArg: Pick<ServiceTypeArg, 'serviceType' | 'serviceTypeData'>;
  stockCategoryArg: Pick<StockCategoryArg, 'stkCat' | 'stkCategoryData'>;
  stockGroupArg: Pick<StockGroupArg, 'stkGrp' | 'stkGroupData'>;
}

/** "Categories": the choices live in the application-wide models; "Submit" lists the stock they select. */
export class CategorySelection {
  private readonly navigator: JobsheetNavigator;
  private readonly models: CategoryModels;

  constructor(navigator: JobsheetNavigator, models: CategoryModels) {
    this.navigator = navigator;
    this.models = models;
  }

  clearServiceType(): void {
    this.models.serviceTypeArg.serviceTypeData(SELECT_SERVICE_TYPE);
  }

  clearCategory(): void {
    this.models.stockCategoryArg.stkCategoryData(SELECT_STOCK_CATEGORY);
  }

  clearGroup(): void {
    this.models.stockGroupArg.stkGroupData(SELECT_STOCK_GROUP);
  }

  pickServiceType(): void {
    void this.navigator.push('ServiceType', new ServiceTypeArgs({ navigateType: 'POP' }));
  }

  pickCategory(): void {
    void this.navigator.push('StockCategory');
  }

  pickGroup(): void {
    void this.navigator.push('StockGroup');
  }

  /** "Submit": the three choices read once, a placeholder sent as "". */
  submit(): void {
    void openProductList(this.navigator, {
      serviceType: choiceForService(this.models.serviceTypeArg.serviceType, SELECT_SERVICE_TYPE),
      stkCat: choiceForService(this.models.stockCategoryArg.stkCat, SELECT_STOCK_CATEGORY),
      stkGrp: choiceForService(this.models.stockGroupArg.stkGrp, SELECT_STOCK_GROUP),
    });
  }
}

/**
 * The external scanner's field: each change is read whole as the scanner's
 * document; once it is one, its first item's stock code opens the list.
 * Anything else (a part still being typed, another shape) changes nothing.
 * `onReturn` runs when the list has left the stack.
 */
export function externalScan(navigator: JobsheetNavigator, text: string, onReturn?: () => void): boolean {
  const code = ExtScannerResponse.firstItemOf(text)?.stkCode;
  if (code === undefined || code === null) return false;
  void openProductList(navigator, { keywordSearch: code }).then(() => onReturn?.());
  return true;
}
