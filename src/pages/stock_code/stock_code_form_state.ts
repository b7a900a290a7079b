import { PageState } from '../../base/page_state';
import { ProductPicturesArgs, type EditStockCodeArgs } from '../../router/route_args';
import type { ServiceType, StkType, Stkcat, Stkgroup, UOM } from '../../services/api/model/product_model';
import type { Response } from '../../services/response';
import { ProductRepo, type StockUpkeepArgs } from '../../services/repository/product_repository';
import { AmountFormat } from '../../utils/amount_format';

export const StockCodeTexts = {
  stkCodeRequired: 'Stock code is required.',
  descRequired: 'Description is required.',
  uomRequired: 'UOM is required.',
  categoryRequired: 'Category is required.',
  groupRequired: 'Group is required.',
  serviceTypeRequired: 'Service type is required.',
  typeRequired: 'Type is required.',
  created: 'Stock code created successfully.',
  updated: 'Stock code updated successfully.',
} as const;

/** A flag as the service writes it: "true" in any case, or "1", is true. */
export const isTrueFlag = (text: string | undefined): boolean => {
  const flag = (text ?? '').trim().toLowerCase();
  return flag === 'true' || flag === '1';
};

/** The "Unit Price" field's first text: the amount with two decimals, or "0.00" (an empty field) when there is none. */
export function unitPriceFieldText(text: string | undefined): string {
  const cents = AmountFormat.cents(text);
  if (cents === undefined || cents < 0n) return '0.00';
  return `${cents / 100n}.${(cents % 100n).toString().padStart(2, '0')}`;
}

/** The look-up lists of the five drop-downs. */
export interface LookUps {
  uom: string[];
  category: string[];
  group: string[];
  serviceType: string[];
  type: string[];
}

export type SaveOutcome =
  | { kind: 'failed'; message: string }
  | { kind: 'saved'; message: string }
  | { kind: 'busy' };

/**
 * The stock-code form of creation and editing: the values of its fields, the
 * five look-ups and the save. A created code is never created twice: after
 * the creation, a "Save" that the picture upload made necessary uploads the
 * picture only, and edits the code first when its values were changed since.
 */
export class StockCodeFormState extends PageState {
  readonly repo: ProductRepo;
  readonly mode: 'create' | 'edit';
  stkCode = '';
  stkDesc1 = '';
  partNo = '';
  brand = '';
  /** The "Unit Price" field's text as it shows ("1,234.50"); the body carries the plain decimal. */
  unitPrice = '';
  uom = '';
  stkCat = '';
  stkGrp = '';
  serviceType = '';
  stkTrnType = '';
  useBatch = false;
  saving = false;
  pictureBase64 = '';
  lookUps: LookUps = { uom: [], category: [], group: [], serviceType: [], type: [] };
  /**
   * The code an edit was opened with: the record's key on the service. The
   * update always names it, so that an edit can never write over another item.
   */
  readonly originalCode: string;
  /** The values the service holds for the code this page created; set once the creation succeeded. */
  private created: StockUpkeepArgs | undefined = undefined;
  /** The picture the service already holds for the created code. */
  private uploadedPicture = '';

  constructor(mode: 'create' | 'edit', values?: ConstructorParameters<typeof EditStockCodeArgs>[0], repo: ProductRepo = new ProductRepo()) {
    super();
    this.mode = mode;
    this.repo = repo;
    if (values) {
      this.stkCode = values.stkCode ?? '';
      this.stkDesc1 = values.stkDesc ?? '';
      this.partNo = values.partNo ?? '';
      this.brand = values.brand ?? '';
      this.uom = values.uom ?? '';
      this.stkCat = values.category ?? '';
      this.stkGrp = values.group ?? '';
      this.serviceType = values.serviceType ?? '';
      this.stkTrnType = values.type ?? '';
      this.useBatch = isTrueFlag(values.useBatch);
    }
    this.originalCode = this.stkCode;
  }

  get useBatchText(): 'YES' | 'NO' {
    return this.useBatch ? 'YES' : 'NO';
  }

  /** The code exists on the service: its field no longer changes. */
  get codeCreated(): boolean {
    return this.created !== undefined;
  }

  /** The "Stock Code" field takes no edit: the code being edited, or one this page has created. */
  get codeFixed(): boolean {
    return this.mode === 'edit' || this.codeCreated;
  }

  protected override onStart(): void {
    const load = <T>(call: Promise<Response>, key: keyof LookUps, field: (record: T) => string | undefined) => {
      const current = this.beginRequest(key);
      void call.then((answer) => {
        if (!current() || !answer.isSuccess || !Array.isArray(answer.data)) return;
        this.lookUps = { ...this.lookUps, [key]: (answer.data as T[]).map(field).filter((code): code is string => code !== undefined) };
        this.changed();
      });
    };
    load<UOM>(this.repo.getUom({ bgnLimit: -1, endLimit: -1 }), 'uom', (r) => r.uom);
    load<Stkcat>(this.repo.getStkCategory(), 'category', (r) => r.stkCat);
    if (this.mode === 'create') {
      load<ServiceType>(this.repo.getStkServiceType(), 'serviceType', (r) => r.serviceType);
      load<Stkgroup>(this.repo.getStkGroup(), 'group', (r) => r.stkGrp);
    } else {
      load<Stkgroup>(this.repo.getStkGroup(), 'group', (r) => r.stkGrp);
      load<ServiceType>(this.repo.getStkServiceType(), 'serviceType', (r) => r.serviceType);
    }
    load<StkType>(this.repo.getStockTrnType(), 'type', (r) => r.stkType);
  }

  set<K extends 'stkCode' | 'stkDesc1' | 'partNo' | 'brand' | 'unitPrice' | 'uom' | 'stkCat' | 'stkGrp' | 'serviceType' | 'stkTrnType'>(
    key: K,
    value: string,
  ): void {
    if (this[key] === value || (key === 'stkCode' && this.codeFixed)) return;
    this[key] = value;
    this.changed();
  }

  toggleUseBatch(): void {
    this.useBatch = !this.useBatch;
    this.changed();
  }

  setPicture(base64: string): void {
    this.pictureBase64 = base64;
    this.changed();
  }

  /** What the body carries: every text as it stands (an edit's code as it was opened), the unit price as a plain decimal. */
  values(): StockUpkeepArgs {
    return {
      stkCode: this.mode === 'edit' ? this.originalCode : this.stkCode,
      stkDesc1: this.stkDesc1,
      stkTrnType: this.stkTrnType,
      uom: this.uom,
      stkCat: this.stkCat,
      stkGrp: this.stkGrp,
      serviceType: this.serviceType,
      partNo: this.partNo,
      useBatch: this.useBatch,
      unitPrice: this.unitPrice.replaceAll(',', ''),
      brand: this.brand,
    };
  }

  /** The save of a validated form; one at a time. */
  async save(): Promise<SaveOutcome> {
    if (this.saving) return { kind: 'busy' };
    this.saving = true;
    this.changed();
    const outcome = this.mode === 'edit' ? await this.update() : await this.create();
    if (!this.isActive) return { kind: 'busy' };
    // A creation without a picture leaves through its dialog: the button stays hidden.
    if (!(outcome.kind === 'saved' && this.mode === 'create' && this.pictureBase64 === '')) this.saving = false;
    this.changed();
    return outcome;
  }

  /** The picture page of the created code. */
  picturesArgs(): ProductPicturesArgs {
    return new ProductPicturesArgs({ stkCode: this.created?.stkCode ?? this.stkCode });
  }

  private async update(): Promise<SaveOutcome> {
    const answer = await this.repo.updateStock(this.values());
    return answer.isSuccess ? { kind: 'saved', message: StockCodeTexts.updated } : { kind: 'failed', message: answer.message ?? '' };
  }

  private async create(): Promise<SaveOutcome> {
    const values = this.values();
    if (this.created === undefined) {
      const answer = await this.repo.registerNewStock(values);
      if (!answer.isSuccess) return { kind: 'failed', message: answer.message ?? '' };
      this.created = values;
    } else if (JSON.stringify(this.created) !== JSON.stringify(values)) {
      // The code exists: what was changed since its creation is an edit of it.
      const answer = await this.repo.updateStock(values);
      if (!answer.isSuccess) return { kind: 'failed', message: answer.message ?? '' };
      this.created = values;
    }
    if (this.pictureBase64 !== '' && this.pictureBase64 !== this.uploadedPicture) {
      const picture = this.pictureBase64;
      const answer = await this.repo.saveStockPicture({ stkCode: values.stkCode ?? '', base64Code: picture });
      if (!answer.isSuccess) return { kind: 'failed', message: answer.message ?? '' };
      this.uploadedPicture = picture;
    }
    return { kind: 'saved', message: StockCodeTexts.created };
  }
}
