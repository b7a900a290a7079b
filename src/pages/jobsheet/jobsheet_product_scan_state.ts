import { PageState } from '../../base/page_state';
import type { StkDisplay } from '../../services/api/model/product_model';
import { ProductRepo } from '../../services/repository/product_repository';
import { encodeUriComponent } from '../../utils/url_encoding';
import type { JobsheetNavigator } from './jobsheet_navigation';
import { openProductList } from './jobsheet_product_state';

/** What the scan asks of the scanner while it handles a code: the scanner is paused from the moment a code is read. */
export interface ScanControl {
  resume(): void;
}

/** The two dialogs of the scan; each resolves when it has been closed. */
export interface ScanDialogs {
  /** The service refused or could not be reached: its text; a tap outside closes it too. */
  error(message: string): Promise<void>;
  /** The service knows no stock for the code: "Invalid QR code."; only its "Ok" closes it. */
  invalidQr(): Promise<void>;
}

/** What the scan does with the stock it found: the job sheet's opens the product list with its stock code. */
export type StockFound = (stock: StkDisplay) => void;

/**
 * The camera scan of a stock item: one code at a time (the scanner reads
 * nothing more until it is resumed), looked up by its scan code; the stock
 * found goes to `found` (by default the product list opens with its stock
 * code), and the camera stays paused.
 */
export class ProductScanState extends PageState {
  private readonly repo = new ProductRepo();
  private readonly dialogs: ScanDialogs;
  private readonly found: StockFound;
  /** A code is being looked up: a further code (from a scanner that was not paused in time) is ignored. */
  private busy = false;

  constructor(navigator: JobsheetNavigator, dialogs: ScanDialogs, found?: StockFound) {
    super();
    this.dialogs = dialogs;
    this.found = found ?? ((stock) => void openProductList(navigator, { keywordSearch: stock.stkCode ?? '' }));
  }

  async onCode(text: string, control: ScanControl): Promise<void> {
    if (this.busy || !this.isActive) return;
    this.busy = true;
    try {
      const isCurrent = this.beginRequest('scan');
      const answer = await this.repo.getStockByScanCode(encodeUriComponent(text));
      if (!isCurrent()) return;
      if (!answer.isSuccess) {
        await this.dialogs.error(answer.message ?? 'Failed to load stocks, please try again later.');
        return;
      }
      const first = Array.isArray(answer.data) ? (answer.data as StkDisplay[])[0] : undefined;
      if (first === undefined) {
        await this.dialogs.invalidQr();
        if (this.isActive) control.resume();
        return;
      }
      this.found(first);
    } finally {
      this.busy = false;
    }
  }
}
