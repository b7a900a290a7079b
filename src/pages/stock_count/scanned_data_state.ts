import { PagedRows } from '../../base/paged_rows';
import { PageState } from '../../base/page_state';
import { Boxes } from '../../platform/box_names';
import { BoxStore, type Box, type BoxKey } from '../../platform/box_store';
import type { StockCount } from '../../services/api/model/stock_count';
import { ProductRepo } from '../../services/repository/product_repository';
import { Response } from '../../services/response';
import { OfflineCountUpload } from './offline_count_upload';

export interface OfflineRow {
  key: BoxKey;
  line: StockCount;
}

/** Rows of the offline list are read from the box this many at a time as the list scrolls. */
export const offlineRowsPageSize = 100;

/**
 * The count lines kept on the device, their deletion (by key) and their
 * upload. The upload goes on when the page is left; coming back while it
 * runs shows it running.
 */
export class ScannedDataState extends PageState {
  readonly repo: ProductRepo;
  readonly box: Box<StockCount>;
  readonly rows: PagedRows<OfflineRow>;
  busy: boolean;
  message = '';

  constructor(repo: ProductRepo = new ProductRepo(), box: Box<StockCount> = BoxStore.box<StockCount>(Boxes.stockCount)) {
    super();
    this.repo = repo;
    this.box = box;
    this.rows = new PagedRows<OfflineRow>(async (start, size) => {
      const keys = this.box.keys().slice(start, start + size);
      const data = keys.map((key) => ({ key, line: this.box.get(key)! })).filter((row) => row.line !== undefined);
      return new Response({ isSuccess: true, data });
    }, offlineRowsPageSize);
    this.busy = OfflineCountUpload.isRunning(box);
  }

  protected override onStart(): void {
    if (this.busy) void this.submit();
  }

  get isEmpty(): boolean {
    return this.box.length === 0;
  }

  async deleteStkCount(key: BoxKey): Promise<void> {
    await this.box.delete(key).catch(() => undefined); // the store reports a write it could not make
    this.changed();
    await this.rows.reload();
  }

  /** "Submit": true when every line sent was accepted and none is left, so the page closes. */
  async submit(): Promise<boolean> {
    this.busy = true;
    this.message = '';
    this.changed();
    const outcome = await OfflineCountUpload.start(this.box, this.repo);
    this.busy = false;
    this.message = outcome.message;
    this.changed();
    if (this.isActive) await this.rows.reload();
    return outcome.failed.length === 0 && this.box.length === 0;
  }
}
