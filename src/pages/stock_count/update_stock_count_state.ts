import { PageState } from '../../base/page_state';
import type { SaveStkCountArgs, StkDisplay, StockSearchListStockOnHand } from '../../services/api/model/product_model';
import type { JSON as ScannedItem } from '../../services/api/model/jobsheet_model/ext_scanner';
import type { StockCount } from '../../services/api/model/stock_count';
import { ProductRepo } from '../../services/repository/product_repository';
import type { Response } from '../../services/response';
import { TextEditingController } from '../../utils/text_editing_controller';
import { encodeUriComponent } from '../../utils/url_encoding';
import { CountLedger } from './count_ledger';
import { CountOwners } from './count_owner';
import { headerProblem, keepOnDevice, scannedItemOf, scannedValues, stockCountOf, type CountHeaderArgs, type LineValues } from './count_line_entry';
import { closingTypeCode, CountFailures, CountTexts, dateParts, isQuantity } from './count_texts';

export interface Suggestion {
  stkCode: string;
  description: string;
  batchNo: string;
  uom: string;
}

export interface LastCount {
  refNo: string;
  sectionNo: string;
  stkCode: string;
  batchNo: string;
  countQty: string;
}

export type SaveOutcome = { kind: 'invalid' } | { kind: 'saved' } | { kind: 'fallBack' } | { kind: 'failed' };

export const EntryTexts = {
  batchRequired: 'Batch No is required.',
  uomRequired: 'UOM is required.',
  countRequired: 'Count quantity is required.',
} as const;

/** The type-ahead asks the service only from this many characters, this long after the last change. */
export const suggestionRule = { minLength: 3, delayMs: 2000 } as const;

/**
 * The online count-line entry: each line is saved on the service at once;
 * a save that did not reach the service is kept on the device instead, with
 * its unit and description, and marked when it may have arrived all the same.
 *
 * A scanned serial number and batch belong to the scanned item only: both
 * are cleared when the stock code is changed by hand and after every saved line.
 */
export class UpdateStockCountState extends PageState {
  readonly repo: ProductRepo;
  readonly header: CountHeaderArgs | undefined;
  readonly refNo = new TextEditingController();
  readonly sectionNo = new TextEditingController();
  readonly stkCode = new TextEditingController();
  readonly batchNo = new TextEditingController();
  readonly uom = new TextEditingController();
  readonly countQty = new TextEditingController('1');
  intSerialNo = '';
  /** The description of the stock chosen from the suggestions, kept with a line saved on the device. */
  stkDesc = '';
  useBatch = false;
  saving = false;
  message = '';
  messageColor: 'red' | 'green' = 'red';
  lastCount: LastCount | undefined = undefined;
  suggestions: Suggestion[] = [];
  /** Field errors of the last check. */
  errors: Partial<Record<'batchNo' | 'uom' | 'countQty', string>> = {};
  /** The answer of the last save, which decided on the fall-back. */
  private lastAnswer: Response | undefined = undefined;
  /** When the last save was sent and its answer (or failure) came. */
  private lastSend: { from: number; to: number } | undefined = undefined;
  private codeSetHere = '';
  private suggestionTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(header: CountHeaderArgs | undefined, repo: ProductRepo = new ProductRepo()) {
    super();
    this.header = header;
    this.repo = repo;
    this.stkCode.addListener(() => this.stockCodeChanged());
  }

  protected override onStop(): void {
    clearTimeout(this.suggestionTimer);
  }

  /** A change of the stock code by hand: the scanned serial and batch no longer belong to it. */
  private stockCodeChanged(): void {
    const text = this.stkCode.text;
    if (text === this.codeSetHere) return;
    this.codeSetHere = text;
    if (this.intSerialNo !== '' || this.batchNo.text !== '' || this.stkDesc !== '') {
      this.intSerialNo = '';
      this.batchNo.text = '';
      this.stkDesc = '';
    }
    this.askForSuggestions(text);
    this.changed();
  }

  private setStockCode(text: string): void {
    this.codeSetHere = text;
    this.stkCode.text = text;
  }

  private askForSuggestions(text: string): void {
    clearTimeout(this.suggestionTimer);
    const current = this.beginRequest('suggestions');
    if (text.length < suggestionRule.minLength) {
      this.suggestions = [];
      return;
    }
    this.suggestionTimer = setTimeout(() => void this.loadSuggestions(text, current), suggestionRule.delayMs);
  }

  private async loadSuggestions(text: string, current: () => boolean): Promise<void> {
    const answer = await this.repo.getStockSearchList({ bgnLimit: 0, searchCode: encodeUriComponent(text) });
    if (!current()) return;
    const rows = answer.isSuccess ? ((answer.data as StockSearchListStockOnHand[] | undefined) ?? []) : [];
    this.suggestions = rows.slice(0, 20).map((r) => ({ stkCode: r.stkCode ?? '', description: r.stkDesc1 ?? '', batchNo: r.batchNo ?? '', uom: r.uom ?? '' }));
    this.changed();
  }

  /** A suggestion was chosen: its stock is looked up for batches, then its code and unit fill the line. */
  async chooseSuggestion(suggestion: Suggestion): Promise<void> {
    if (this.saving) return;
    const current = this.beginRequest('suggestions');
    clearTimeout(this.suggestionTimer);
    this.suggestions = [];
    this.saving = true;
    this.message = '';
    this.changed();
    const answer = await this.repo.getStockByScanCode(encodeUriComponent(suggestion.stkCode));
    this.saving = false;
    // Typing or a scan while the stock was looked up replaced the choice.
    if (!current()) {
      this.changed();
      return;
    }
    if (!answer.isSuccess) {
      this.message = answer.message ?? '';
      this.changed();
      return;
    }
    this.setStockCode(suggestion.stkCode);
    this.intSerialNo = '';
    this.stkDesc = suggestion.description;
    this.uom.text = suggestion.uom;
    const first = (answer.data as StkDisplay[] | undefined)?.[0];
    if (first !== undefined) {
      const batched = first.useBatch === 'true' || first.useBatch === '1';
      if (batched) {
        this.batchNo.text = suggestion.batchNo;
        this.useBatch = true;
      } else {
        this.batchNo.text = '';
      }
    }
    this.changed();
  }

  /** The item read by the scanner input page fills the line; no look-up is made. */
  applyScan(item: ScannedItem | undefined): void {
    if (item === undefined) return;
    const scanned = scannedValues(item);
    this.setStockCode(scanned.stkCode);
    this.suggestions = [];
    this.beginRequest('suggestions');
    this.intSerialNo = scanned.intSerialNo;
    this.batchNo.text = scanned.batchNo;
    this.uom.text = scanned.itemUom;
    this.stkDesc = '';
    this.changed();
  }

  /** The stock the camera scan found fills the line as a scanner reading does; a stock kept by batches shows its batch field. */
  applyScannedStock(stock: StkDisplay | undefined): void {
    if (stock === undefined) return;
    this.applyScan(scannedItemOf(stock));
    if (stock.useBatch === 'true' || stock.useBatch === '1') this.useBatch = true;
    this.changed();
  }

  clearStockCode(): void {
    this.stkCode.text = '';
  }

  clearCountQty(): void {
    this.countQty.text = '';
    this.changed();
  }

  private check(): boolean {
    const errors: UpdateStockCountState['errors'] = {};
    if (this.useBatch && this.batchNo.text === '') errors.batchNo = EntryTexts.batchRequired;
    if (this.uom.text === '') errors.uom = EntryTexts.uomRequired;
    if (this.countQty.text === '') errors.countQty = EntryTexts.countRequired;
    else if (!isQuantity(this.countQty.text)) errors.countQty = CountTexts.quantityNotNumber;
    this.errors = errors;
    const problem = headerProblem(this.header);
    if (problem !== undefined) {
      this.message = problem;
      this.messageColor = 'red';
    }
    this.changed();
    return Object.keys(errors).length === 0 && problem === undefined;
  }

  /** "Save": the line goes to the service; the outcome says which dialog follows. */
  async submit(): Promise<SaveOutcome> {
    if (this.saving) return { kind: 'invalid' };
    if (!this.check()) return { kind: 'invalid' };
    const header = this.header!;
    this.saving = true;
    this.message = '';
    this.changed();
    const sent: SaveStkCountArgs = {
      branch: (header.branch ?? '').toUpperCase(),
      locCode: header.location,
      closeType: closingTypeCode(header.closingType),
      ...dateParts(header.closingPeriod ?? ''),
      refNo: this.refNo.text,
      section: this.sectionNo.text,
      closeDateDesc: header.closingDesc,
      stkCode: this.stkCode.text.toUpperCase(),
      batchNo: this.batchNo.text.toUpperCase(),
      intSerialNo: this.intSerialNo,
      itemUom: this.uom.text.toUpperCase(),
      itemQty: this.countQty.text,
    };
    const from = Date.now();
    const answer = await this.repo.saveStkCount(sent);
    const to = Date.now();
    // The ledger keeps the line, so that an identical line kept later is not taken for this one.
    if (answer.isSuccess) await CountLedger.open().then((ledger) => ledger.add(CountOwners.current(), sent, { from, to })).catch(() => undefined);
    this.saving = false;
    this.lastAnswer = answer;
    this.lastSend = { from, to };
    if (answer.isSuccess) {
      this.changed();
      return { kind: 'saved' };
    }
    if (CountFailures.notReached(answer)) {
      this.changed();
      return { kind: 'fallBack' };
    }
    this.message = answer.message ?? '';
    this.messageColor = 'red';
    this.changed();
    return { kind: 'failed' };
  }

  private values(): LineValues {
    return {
      refNo: this.refNo.text,
      sectionNo: this.sectionNo.text,
      stkCode: this.stkCode.text,
      batchNo: this.batchNo.text,
      intSerialNo: this.intSerialNo,
      countQty: this.countQty.text,
      itemUom: this.uom.text,
      stkDesc: this.stkDesc,
      closeDateDesc: this.header?.closingDesc ?? '',
    };
  }

  /**
   * Keeps the line on the device, with its unit and description; marked when
   * the save may have reached the service, so that the upload looks for it
   * first. False when the device refused it: the failure shows, the fields stay.
   */
  async saveStockOffline(): Promise<boolean> {
    if (this.saving) return false;
    const mayHaveArrived = this.lastAnswer !== undefined && CountFailures.mayHaveReached(this.lastAnswer);
    const line: StockCount = stockCountOf(this.header!, this.values(), mayHaveArrived ? this.lastSend : undefined);
    this.saving = true;
    this.changed();
    const kept = await keepOnDevice(line);
    this.saving = false;
    if (!kept) {
      this.message = CountTexts.notKept;
      this.messageColor = 'red';
    }
    this.changed();
    return kept;
  }

  private startNextLine(keepCount: boolean, text: string): void {
    this.lastCount = {
      refNo: this.refNo.text,
      sectionNo: this.sectionNo.text,
      stkCode: this.stkCode.text,
      batchNo: this.batchNo.text,
      countQty: this.countQty.text,
    };
    this.refNo.text = '';
    this.sectionNo.text = '';
    this.setStockCode('');
    this.batchNo.text = '';
    this.uom.text = '';
    this.intSerialNo = '';
    this.stkDesc = '';
    this.suggestions = [];
    if (!keepCount) this.countQty.text = '1';
    this.message = text;
    this.messageColor = 'green';
    this.changed();
  }

  /** "Next" after a save. */
  nextAfterSaved(): void {
    this.startNextLine(false, CountTexts.saved);
  }

  /** "Next" after the fall-back: the line is kept on the device first; a refused write keeps it on screen. */
  async nextAfterFallBack(): Promise<boolean> {
    if (!(await this.saveStockOffline())) return false;
    this.startNextLine(true, CountTexts.savedLocally);
    return true;
  }
}
