import { PageState } from '../../base/page_state';
import type { AppRouteArgs } from '../../router/app_routes';
import type { Navigator } from '../../router/navigator';
import type { TyreMan } from '../../services/api/model/jobsheet_model';
import { JobsheetRepo, type UpdateJobSheetDetailArgs } from '../../services/repository/jobsheet_repository';
import { CurrencyInputController } from '../../utils/currency_input_controller';
import { FieldRules } from '../../utils/field_rules';
import { InputKeyboard } from '../../utils/input_keyboard';
import { TextEditingController } from '../../utils/text_editing_controller';
import { SELECT_SERVICE_TYPE, type AddJobsheetDetailArg, type ServiceTypeArg } from './jobsheet_entry_models';
import { LineFigures } from './line_figures';

/** A stock-item line (stock code, batch and serial number) or a service-type line (a charge for work). */
export type LineKind = 'stock' | 'service';

/** What a line page is opened with: the fields of its route record. */
export interface LineEntryInput {
  /** "ADD" for a new line; anything else changes the line named by `dtlKey`. */
  type?: string;
  stkCode?: string;
  stkDesc?: unknown;
  uom?: string;
  batchNo?: string;
  intSerialNo?: string;
  extSerialNo?: string;
  unitPrice?: string;
  size?: string;
  serviceType?: string;
  mechanic?: string;
  qty?: string;
  discRate?: string;
  /** The discount amount the line is stored with; it stays while quantity, price and rate stay as opened. */
  discAmt?: string;
  remark?: string;
  dtlKey?: unknown;
}

export interface LineErrors {
  qty?: string;
  unitPrice?: string;
  discRate?: string;
  remark?: string;
}

export const LineTexts = {
  qtyRequired: 'Quantity is required.',
  qtyNotNumber: 'Quantity must be a number.',
  qtyBelowOne: 'Quantity must be 1 and above.',
  discRateRequired: 'Discount rate is required.',
  discRateAbove100: 'Discount rate must not be more than 100.',
  remarkRequired: 'Remark is required.',
  saved: 'Your detail has been updated.',
  failed: 'Failed to update jobsheet, please try again later.',
} as const;

/** How a save ended: accepted (the success dialog goes on from here) or refused with the text to show. */
export type SaveOutcome = { readonly kind: 'saved' } | { readonly kind: 'refused'; readonly message: string };

export type LineNavigator = Pick<Navigator<AppRouteArgs>, 'pop' | 'popUntil'>;

const isDecimal = (text: string) => LineFigures.read(text) !== undefined && !text.includes(',');

/** The three texts the figures are worked out from. */
interface FigureTexts {
  readonly qty: string;
  readonly unitPrice: string;
  readonly discRate: string;
}

/**
 * One line of the open job sheet being added or changed: the mechanic list,
 * the fields (quantity, unit price and discount rate as typed, the money
 * fields through money inputs), the discount amount and subtotal worked out
 * exactly as the fields change, the checks of the "Add"/"Update" button and
 * the one request that saves the line. Once the service accepted the line
 * the page never sends it again.
 */
export class LineEntryState extends PageState {
  private readonly repo = new JobsheetRepo();
  private readonly navigator: LineNavigator;
  private readonly vehicle: Pick<AddJobsheetDetailArg, 'vehNo'>;
  private readonly serviceTypeModel: Pick<ServiceTypeArg, 'serviceTypeData'>;

  readonly kind: LineKind;
  readonly args: LineEntryInput;
  /** The quantity as typed, on the decimal keyboard. */
  readonly qtyField = new TextEditingController('', { keyboard: InputKeyboard.decimal });
  readonly unitPriceField = new CurrencyInputController({ showsZero: true });
  readonly discRateField = new CurrencyInputController({ showsZero: true });

  /** The kept texts of the fields. */
  qty = '';
  unitPrice = '';
  discRate = '0';
  remark = '';
  batchNo = '';
  serialNo = '';
  /** The discount amount (two decimals, no grouping) and the subtotal ("#,##0.00"). */
  discAmt = '';
  subtotal = '0.00';

  /**
   * The stored line's own discount amount and the texts it was opened with:
   * a fixed discount (an amount without a rate) is kept as it is until
   * quantity, price or rate change.
   */
  private readonly storedDiscount: { readonly discAmt: string; readonly opened: FigureTexts } | undefined;

  mechanic = '';
  mechanics: TyreMan[] = [];
  mechanicMessage = '';
  errors: LineErrors = {};
  saving = false;
  /** The service accepted the line: this page sends nothing more. */
  saved = false;

  constructor(
    kind: LineKind,
    args: LineEntryInput,
    navigator: LineNavigator,
    vehicle: Pick<AddJobsheetDetailArg, 'vehNo'>,
    serviceTypeModel: Pick<ServiceTypeArg, 'serviceTypeData'>,
  ) {
    super();
    this.kind = kind;
    this.args = args;
    this.navigator = navigator;
    this.vehicle = vehicle;
    this.serviceTypeModel = serviceTypeModel;
    this.qtyField.addListener(() => this.keepQty(this.qtyField.text));
    this.unitPriceField.addListener(() => this.setUnitPrice(this.unitPriceField.text));
    this.discRateField.addListener(() => this.setDiscRate(this.discRateField.text));
    this.mechanic = args.mechanic ?? '';
    this.qtyField.text = args.qty === undefined ? '1' : LineFigures.quantityText(args.qty);
    this.unitPriceField.text = args.unitPrice === undefined ? '0.00' : LineFigures.moneyText(args.unitPrice);
    this.discRateField.text = args.discRate === undefined ? '0.00' : LineFigures.moneyText(args.discRate);
    this.remark = args.remark ?? '';
    if (kind === 'stock') {
      this.batchNo = args.batchNo ?? '';
      this.serialNo = args.extSerialNo ?? '';
    }
    const stored = this.isAdd ? undefined : LineFigures.read(args.discAmt);
    this.storedDiscount =
      stored === undefined ? undefined : { discAmt: LineFigures.plain(LineFigures.toCents(stored)), opened: this.figureTexts() };
    this.calculate();
  }

  private figureTexts(): FigureTexts {
    return { qty: this.qty, unitPrice: this.unitPrice, discRate: this.discRate };
  }

  /** The discount amount is shown while there is one, and always for a line stored with one. */
  get showsDiscount(): boolean {
    const some = (amount: string | undefined) => amount !== undefined && amount !== '' && amount !== '0.00';
    return some(this.storedDiscount?.discAmt) || some(this.discAmt);
  }

  /** The stored discount amount still holds: quantity, price and rate are as the line was opened. */
  get keepsStoredDiscount(): boolean {
    const stored = this.storedDiscount;
    if (stored === undefined) return false;
    const now = this.figureTexts();
    return now.qty === stored.opened.qty && now.unitPrice === stored.opened.unitPrice && now.discRate === stored.opened.discRate;
  }

  get isAdd(): boolean {
    return this.args.type === 'ADD';
  }

  /** The job sheet's vehicle number as the line pages were left it; absent before any job sheet opened. */
  get vehNo(): string | undefined {
    return this.vehicle.vehNo;
  }

  protected override onStart(): void {
    void this.loadMechanics();
  }

  private async loadMechanics(): Promise<void> {
    const isCurrent = this.beginRequest('mechanics');
    const answer = await this.repo.getMechanic();
    if (!isCurrent()) return;
    if (answer.isSuccess) this.mechanics = (answer.data as TyreMan[] | undefined) ?? [];
    else this.mechanicMessage = answer.message ?? JobsheetRepo.operations.getMechanic.defaultText;
    this.changed();
  }

  setMechanic(code: string): void {
    this.mechanic = code;
    this.changed();
  }

  setQty(text: string): void {
    this.qtyField.text = text;
  }

  private keepQty(text: string): void {
    this.qty = text;
    if (this.errors.qty !== undefined && LineEntryState.qtyError(text) === undefined) this.errors = { ...this.errors, qty: undefined };
    this.calculate();
  }

  /**
   * A number field refused what was typed or pasted into it (a character its
   * keyboard lacks): it says why under it and keeps its text.
   */
  refuse(field: 'qty' | 'unitPrice' | 'discRate', text: string): void {
    const message =
      field === 'qty' ? (LineEntryState.qtyError(text) ?? LineTexts.qtyNotNumber) : InputKeyboard.refusedText(field === 'unitPrice' ? 'Unit Price' : 'Disc Rate');
    this.errors = { ...this.errors, [field]: message };
    this.changed();
  }

  /** The discount rate's check, on its field's text: empty, or above 100. */
  static discRateError(text: string): string | undefined {
    if (text === '') return LineTexts.discRateRequired;
    if (LineFigures.toCents(LineFigures.read(text) ?? { units: 0n, scale: 0 }) > 10000n) return LineTexts.discRateAbove100;
    return undefined;
  }

  /** The quantity's check: nothing but white space, no number, or below 1. */
  static qtyError(text: string): string | undefined {
    if (FieldRules.isBlank(text)) return LineTexts.qtyRequired;
    if (!isDecimal(text)) return LineTexts.qtyNotNumber;
    if (LineFigures.isBelowOne(LineFigures.read(text)!)) return LineTexts.qtyBelowOne;
    return undefined;
  }

  setRemark(text: string): void {
    this.remark = text;
    this.changed();
  }

  setBatchNo(text: string): void {
    this.batchNo = text;
    this.changed();
  }

  setSerialNo(text: string): void {
    this.serialNo = text;
    this.changed();
  }

  private setUnitPrice(text: string): void {
    this.unitPrice = text;
    if (this.errors.unitPrice !== undefined) this.errors = { ...this.errors, unitPrice: undefined };
    this.calculate();
  }

  private setDiscRate(text: string): void {
    this.discRate = text;
    if (this.errors.discRate !== undefined && LineEntryState.discRateError(text) === undefined) this.errors = { ...this.errors, discRate: undefined };
    this.calculate();
  }

  /** The clear icons: Quantity empty, Unit Price and Disc Rate back to 0.00. */
  clearQty(): void {
    this.qtyField.clear();
  }

  clearUnitPrice(): void {
    this.unitPriceField.text = '0.00';
  }

  clearDiscRate(): void {
    this.discRateField.text = '0.00';
  }

  /** The discount amount and subtotal from the kept texts. */
  private calculate(): void {
    const kept = this.keepsStoredDiscount ? this.storedDiscount?.discAmt : undefined;
    const figures = LineFigures.of(this.qty, this.unitPrice, this.discRate, kept);
    this.discAmt = figures.discAmt;
    this.subtotal = figures.subtotal;
    this.changed();
  }

  /**
   * The button's checks, every field at once. An emptied unit price falls
   * back to the price handed in (a service line: 0) and the figures follow it,
   * so that the discount amount sent matches the rate.
   */
  validate(): boolean {
    const errors: LineErrors = {};
    const qtyError = LineEntryState.qtyError(this.qty);
    if (qtyError !== undefined) errors.qty = qtyError;

    if (this.unitPriceField.text === '') {
      const handedIn = this.kind === 'stock' ? this.args.unitPrice : undefined;
      const fallBack = handedIn === undefined ? '0' : LineFigures.moneyText(handedIn);
      this.unitPrice = isDecimal(fallBack) ? fallBack : '0';
    }

    const discRateError = LineEntryState.discRateError(this.discRateField.text);
    if (discRateError !== undefined) errors.discRate = discRateError;
    if (this.discRateField.text === '') this.discRate = '0';

    if (this.kind === 'service' && FieldRules.isBlank(this.remark)) errors.remark = LineTexts.remarkRequired;
    this.errors = errors;
    this.calculate();
    return Object.keys(errors).length === 0;
  }

  /**
   * "Add" or "Update": checks the form, then sends the line. Nothing is sent
   * while a save runs or after the service accepted the line. The outcome is
   * nothing when a check failed or the page closed meanwhile.
   */
  async save(): Promise<SaveOutcome | undefined> {
    if (this.saving || this.saved) return undefined;
    if (!this.validate()) return undefined;
    this.saving = true;
    this.changed();
    const isCurrent = this.beginRequest('save');
    const values = this.requestValues();
    const answer = this.isAdd ? await this.repo.newJobSheetDetail(values) : await this.repo.updateJobSheetDetail(values);
    if (!isCurrent()) return undefined;
    this.saving = false;
    if (!answer.isSuccess) {
      this.changed();
      return { kind: 'refused', message: answer.message ?? LineTexts.failed };
    }
    this.saved = true;
    if (this.kind === 'service') this.serviceTypeModel.serviceTypeData(SELECT_SERVICE_TYPE);
    this.changed();
    return { kind: 'saved' };
  }

  /** What the line is sent with. */
  requestValues(): UpdateJobSheetDetailArgs {
    const stock = this.kind === 'stock';
    const values: UpdateJobSheetDetailArgs = {
      vehNo: this.vehNo ?? '',
      mechanic: this.mechanic,
      serviceType: stock ? '' : (this.args.serviceType ?? ''),
      jobSheetDetailRemark: this.remark,
      stkCode: stock ? this.args.stkCode : '',
      stkDesc1: stock ? LineEntryState.text(this.args.stkDesc) : '',
      qty: this.qty,
      stkUom: stock ? this.args.uom : '',
      unitPrice: this.unitPrice,
      discRate: this.discRate,
      discAmt: this.discAmt,
      batchNo: stock ? this.batchNo : '',
      serialNo: stock ? this.serialNo : '',
      size: stock ? this.args.size : '',
    };
    if (!this.isAdd) values.dtlKey = this.args.dtlKey as string | undefined;
    return values;
  }

  /** "Ok" of the success dialog: after an add back to the job sheet, after an update back by one page. */
  async goOn(): Promise<void> {
    if (this.isAdd) await this.navigator.popUntil('JobsheetData');
    else await this.navigator.pop();
  }

  private static text(value: unknown): string | undefined {
    return value === undefined || value === null ? undefined : String(value);
  }
}
