import { PageState } from '../../base/page_state';
import type { AppRouteArgs } from '../../router/app_routes';
import type { Navigator } from '../../router/navigator';
import { AddJobsheetDetailServiceTypeArgs } from '../../router/route_args';
import type { ServiceType, Stkcat, Stkgroup } from '../../services/api/model/product_model';
import { ProductRepo } from '../../services/repository/product_repository';
import type { Response } from '../../services/response';
import { HtmlUnescape } from '../../utils/html_unescape';
import type { ServiceTypeArg, StockCategoryArg, StockGroupArg } from './jobsheet_entry_models';

/** The three pickers of one make: which list each loads, what a tile shows and which model a tap sets. */
export interface PickerFamily {
  readonly title: string;
  readonly load: (repo: ProductRepo) => Promise<Response>;
  /** The record's name, as the service sent it. */
  readonly nameOf: (record: unknown) => string | undefined;
  /** The name shown on the tile, its HTML entities decoded. */
  readonly unescape: (text: string | undefined) => string;
}

export const PickerFamilies = {
  ServiceType: {
    title: 'Service Type',
    load: (repo) => repo.getStkServiceType(),
    nameOf: (record) => (record as ServiceType).serviceType,
    unescape: HtmlUnescape.full,
  },
  StockCategory: {
    title: 'Stock Category',
    load: (repo) => repo.getStkCategory(),
    nameOf: (record) => (record as Stkcat).stkCat,
    unescape: HtmlUnescape.common,
  },
  StockGroup: {
    title: 'Stock Group',
    load: (repo) => repo.getStkGroup(),
    nameOf: (record) => (record as Stkgroup).stkGrp,
    unescape: HtmlUnescape.full,
  },
} as const satisfies Record<string, PickerFamily>;

export type PickerName = keyof typeof PickerFamilies;

/** The models the pickers answer through. */
export interface PickerModels {
  serviceTypeArg: Pick<ServiceTypeArg, 'serviceTypeData'>;
  stockCategoryArg: Pick<StockCategoryArg, 'stkCategoryData'>;
  stockGroupArg: Pick<StockGroupArg, 'stkGroupData'>;
}

export type PickerNavigator = Pick<Navigator<AppRouteArgs>, 'push' | 'pop'>;

/**
 * A picker: its list loaded once per visit, and a tap that records the chosen
 * name in its application-wide model. The service-type picker opened for a
 * new line ("ADD") goes on to the service-type line instead of closing.
 */
export class ClassificationPickerState extends PageState {
  private readonly repo = new ProductRepo();
  private readonly navigator: PickerNavigator;
  private readonly models: PickerModels;
  readonly name: PickerName;
  readonly family: PickerFamily;
  /** "POP" or "ADD", for the service-type picker. */
  readonly navigateType: string | undefined;

  /** Nothing while the call runs; then the failure text or the records. */
  message: string | undefined = undefined;
  records: unknown[] | undefined = undefined;

  constructor(name: PickerName, navigator: PickerNavigator, models: PickerModels, navigateType?: string) {
    super();
    this.name = name;
    this.family = PickerFamilies[name];
    this.navigator = navigator;
    this.models = models;
    this.navigateType = navigateType;
  }

  get loading(): boolean {
    return this.message === undefined && this.records === undefined;
  }

  protected override onStart(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const isCurrent = this.beginRequest();
    const answer = await this.family.load(this.repo);
    if (!isCurrent()) return;
    if (answer.isSuccess) this.records = Array.isArray(answer.data) ? answer.data : [];
    else this.message = answer.message ?? '';
    this.changed();
  }

  /** A tile was tapped: the name as the service sent it goes to the picker's model. */
  async choose(record: unknown): Promise<void> {
    const value = this.family.nameOf(record);
    if (this.name === 'ServiceType' && this.navigateType !== 'POP') {
      const line = this.navigator.push(
        'AddJobsheetDetailServiceType',
        new AddJobsheetDetailServiceTypeArgs({ serviceType: value, type: 'ADD' }),
      );
      this.models.serviceTypeArg.serviceTypeData(value);
      await line;
      return;
    }
    await this.navigator.pop();
    if (this.name === 'ServiceType') this.models.serviceTypeArg.serviceTypeData(value);
    else if (this.name === 'StockCategory') this.models.stockCategoryArg.stkCategoryData(value);
    else this.models.stockGroupArg.stkGroupData(value);
  }
}
