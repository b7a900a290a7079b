import { PageState } from '../../base/page_state';
import { PagedRows, PageSize } from '../../base/paged_rows';
import type { TransFileAttach } from '../../services/api/model/jobsheet_model';
import { JobsheetRepo } from '../../services/repository/jobsheet_repository';

export const PictureTexts = {
  saved: 'Picture saved.',
  unreadable: 'The picture could not be read. Please take it again.',
} as const;

/** How an upload or a removal ended. */
export type PictureOutcome = { readonly kind: 'done' } | { readonly kind: 'failed'; readonly message: string };

/**
 * The camera page of a job sheet: one upload at a time (the shutter waits
 * while one runs), and an answer that comes after the page closed shows nothing.
 */
export class JobsheetCameraState extends PageState {
  private readonly repo = new JobsheetRepo();
  readonly vehNo: string;
  uploading = false;

  constructor(vehNo: string | undefined) {
    super();
    this.vehNo = vehNo ?? '';
  }

  /** Uploads a picture given in Base64; nothing when one runs already or the page has closed meanwhile. */
  async upload(base64: string | undefined): Promise<PictureOutcome | undefined> {
    if (this.uploading || !this.isActive) return undefined;
    if (base64 === undefined || base64 === '') return { kind: 'failed', message: PictureTexts.unreadable };
    this.uploading = true;
    this.changed();
    const isCurrent = this.beginRequest('upload');
    const answer = await this.repo.updateJobSheetPicture(base64, this.vehNo);
    if (!isCurrent()) return undefined;
    this.uploading = false;
    this.changed();
    return answer.isSuccess ? { kind: 'done' } : { kind: 'failed', message: answer.message ?? JobsheetRepo.operations.updateJobSheetPicture.defaultText };
  }
}

/** The pictures of a job sheet, 20 at a time; a removal loads them again from the start. */
export class JobsheetGalleryState extends PageState {
  private readonly repo = new JobsheetRepo();
  readonly vehNo: string;
  readonly pictures: PagedRows<TransFileAttach>;
  removing = false;

  constructor(vehNo: string | undefined) {
    super();
    this.vehNo = vehNo ?? '';
    this.pictures = new PagedRows<TransFileAttach>((bgnLimit) => this.repo.getJobSheetPictures({ vehNo: this.vehNo, bgnLimit }), PageSize.rows);
  }

  protected override onStart(): void {
    void this.pictures.reload();
  }

  protected override onStop(): void {
    this.pictures.close();
  }

  async remove(picture: TransFileAttach): Promise<PictureOutcome | undefined> {
    if (this.removing) return undefined;
    this.removing = true;
    this.changed();
    const isCurrent = this.beginRequest('remove');
    const answer = await this.repo.removeJobSheetPicture(picture.fileKey, this.vehNo);
    if (!isCurrent()) return undefined;
    this.removing = false;
    this.changed();
    if (!answer.isSuccess) return { kind: 'failed', message: answer.message ?? JobsheetRepo.operations.removeJobSheetPicture.defaultText };
    void this.pictures.reload();
    return { kind: 'done' };
  }
}
