import { PageState } from '../../base/page_state';
import type { StkmstFileAttach } from '../../services/api/model/product_model';
import { ProductRepo } from '../../services/repository/product_repository';
import type { Load } from '../stock_enquiry/stock_balance_state';

export const PictureTexts = {
  noList: 'Failed to load product pictures.',
  none: 'This stock code has no pictures yet. Add one with the + button.',
  confirmTitle: 'Confirm',
  confirm: 'Are you sure you want to delete this picture?',
} as const;

/**
 * The pictures of one stock code: fetched when the page opens and again
 * after each addition or removal (the latest fetch wins); one upload or
 * removal at a time.
 */
export class ProductPicturesState extends PageState {
  readonly repo: ProductRepo;
  readonly stkCode: string;
  pictures: Load<StkmstFileAttach> = { state: 'running' };
  busy = false;

  constructor(stkCode: string | undefined, repo: ProductRepo = new ProductRepo()) {
    super();
    this.stkCode = stkCode ?? '';
    this.repo = repo;
  }

  protected override onStart(): void {
    void this.fetch();
  }

  async fetch(): Promise<void> {
    const current = this.beginRequest('pictures');
    this.pictures = { state: 'running' };
    this.changed();
    const answer = await this.repo.getStockPictures({ bgnLimit: -1, endLimit: -1, stkCode: this.stkCode });
    if (!current()) return;
    if (!answer.isSuccess) this.pictures = { state: 'message', message: answer.message ?? '' };
    else if (!Array.isArray(answer.data)) this.pictures = { state: 'message', message: PictureTexts.noList };
    else this.pictures = { state: 'records', records: answer.data as StkmstFileAttach[] };
    this.changed();
  }

  /** Uploads a cropped picture; the failure text, or nothing after success (the grid fetches again). */
  upload(base64: string): Promise<string | undefined> {
    return this.change(() => this.repo.saveStockPicture({ stkCode: this.stkCode, base64Code: base64 }));
  }

  /** Removes the picture of `key`; the failure text, or nothing after success. */
  remove(key: string | undefined): Promise<string | undefined> {
    return this.change(() => this.repo.removeStockPicture({ key, stkCode: this.stkCode }));
  }

  private async change(call: () => ReturnType<ProductRepo['saveStockPicture']>): Promise<string | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    this.changed();
    const answer = await call();
    this.busy = false;
    if (!this.isActive) return undefined;
    this.changed();
    if (!answer.isSuccess) return answer.message ?? '';
    void this.fetch();
    return undefined;
  }
}
