import { PageState } from '../../base/page_state';
import type { JSON as ScannedItem } from '../../services/api/model/jobsheet_model/ext_scanner';
import type { StockCount } from '../../services/api/model/stock_count';
import { TextEditingController } from '../../utils/text_editing_controller';
import { headerProblem, keepOnDevice, scannedItemOf, scannedValues, stockCountOf, type CountHeaderArgs } from './count_line_entry';
import type { StkDisplay } from '../../services/api/model/product_model';
import { CountTexts, isQuantity } from './count_texts';
import { offlineCountRefusal } from './offline_storage_check';

export const OfflineEntryTexts = {
  refNoRequired: 'Reference no is required.',
  sectionNoRequired: 'Section no is required.',
  stkCodeRequired: 'stock code is required.',
  countRequired: 'Count quantity is required.',
} as const;

type Field = 'refNo' | 'sectionNo' | 'stkCode' | 'countQty';

/**
 * The offline count-line entry: every line goes into the box "stock_count"
 * on the device. Lines are refused while the device does not keep the box,
 * or while the header has no branch or location. A scanned batch and serial
 * number belong to the scanned item only.
 */
export class UpdateOfflineState extends PageState {
  readonly header: CountHeaderArgs | undefined;
  readonly refNo = new TextEditingController();
  readonly sectionNo = new TextEditingController();
  readonly stkCode = new TextEditingController();
  readonly countQty = new TextEditingController('1');
  batchNo = '';
  intSerialNo = '';
  saving = false;
  message = '';
  messageColor: 'red' | 'green' = 'red';
  errors: Partial<Record<Field, string>> = {};
  private codeSetHere = '';

  constructor(header: CountHeaderArgs | undefined) {
    super();
    this.header = header;
    this.stkCode.addListener(() => {
      if (this.stkCode.text === this.codeSetHere) return;
      this.codeSetHere = this.stkCode.text;
      this.batchNo = '';
      this.intSerialNo = '';
    });
  }

  applyScan(item: ScannedItem | undefined): void {
    if (item === undefined) return;
    const scanned = scannedValues(item);
    this.codeSetHere = scanned.stkCode;
    this.stkCode.text = scanned.stkCode;
    this.batchNo = scanned.batchNo;
    this.intSerialNo = scanned.intSerialNo;
    this.changed();
  }

  /** The stock the camera scan found fills the line as a scanner reading does. */
  applyScannedStock(stock: StkDisplay | undefined): void {
    if (stock !== undefined) this.applyScan(scannedItemOf(stock));
  }

  private check(): boolean {
    const errors: UpdateOfflineState['errors'] = {};
    if (this.refNo.text === '') errors.refNo = OfflineEntryTexts.refNoRequired;
    if (this.sectionNo.text === '') errors.sectionNo = OfflineEntryTexts.sectionNoRequired;
    if (this.stkCode.text === '') errors.stkCode = OfflineEntryTexts.stkCodeRequired;
    if (this.countQty.text === '') errors.countQty = OfflineEntryTexts.countRequired;
    else if (!isQuantity(this.countQty.text)) errors.countQty = CountTexts.quantityNotNumber;
    this.errors = errors;
    const problem = offlineCountRefusal() ?? headerProblem(this.header);
    this.message = problem ?? '';
    this.messageColor = 'red';
    this.changed();
    return Object.keys(errors).length === 0 && problem === undefined;
  }

  /** Stores the line; true when the device keeps it ("Save & Exit" then leaves the page), else the failure shows. */
  async submit(): Promise<boolean> {
    if (this.saving || !this.check()) return false;
    this.saving = true;
    this.message = '';
    this.changed();
    const line: StockCount = stockCountOf(this.header!, {
      refNo: this.refNo.text,
      sectionNo: this.sectionNo.text,
      stkCode: this.stkCode.text,
      batchNo: this.batchNo,
      intSerialNo: this.intSerialNo,
      countQty: this.countQty.text,
    });
    const kept = await keepOnDevice(line);
    this.saving = false;
    if (!kept) {
      // Nothing was saved: the fields stay as typed for another try.
      this.message = CountTexts.notKept;
      this.messageColor = 'red';
    }
    this.changed();
    return kept;
  }

  /** After "Save & Next": a new line with the same header; the count quantity stays. */
  startNextLine(): void {
    this.refNo.text = '';
    this.sectionNo.text = '';
    this.codeSetHere = '';
    this.stkCode.text = '';
    this.batchNo = '';
    this.intSerialNo = '';
    this.message = CountTexts.saved;
    this.messageColor = 'green';
    this.changed();
  }
}
