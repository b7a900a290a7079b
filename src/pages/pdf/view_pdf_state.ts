import { PageState } from '../../base/page_state';
import { DocumentFiles } from '../../platform/files';
import { PdfDownload } from '../../platform/pdf_download';
import { PdfPrinter } from '../../platform/print';
import { ShareFiles } from '../../platform/share';

export const ViewPdfTexts = {
  title: 'PDF',
  loadFailed: 'Failed to load pdf. Please try again later.',
  shareFailed: 'Failed to share pdf file. Please try again.',
} as const;

export interface ViewPdfInput {
  title?: string;
  pdfLink?: string;
}

/** Where the screen stands: downloading, showing the document, or the download failed. */
export type ViewPdfStatus = 'loading' | 'shown' | 'failed';

/**
 * A document the web service rendered: downloaded once from its address,
 * kept in the app's pdf/ folder under the address's last segment, and
 * shown with print and share. A download that is no PDF never replaces the
 * file kept earlier under that name.
 */
export class ViewPdfState extends PageState {
  readonly title: string;
  readonly pdfLink: string;
  readonly fileName: string;
  status: ViewPdfStatus = 'loading';
  bytes: Uint8Array | undefined = undefined;
  /** The address of the local file, once written. */
  path = '';

  constructor({ title, pdfLink }: ViewPdfInput) {
    super();
    this.title = title ?? '';
    this.pdfLink = pdfLink ?? '';
    this.fileName = PdfDownload.fileName(this.pdfLink);
  }

  protected override onStart(): void {
    void this.load();
  }

  /** Downloads the document (again, after a failure). */
  async load(): Promise<void> {
    const isCurrent = this.beginRequest('download');
    this.status = 'loading';
    this.changed();
    const result = await PdfDownload.fetch(this.pdfLink);
    if (!isCurrent()) return;
    if (!result.ok) {
      this.status = 'failed';
      this.changed();
      return;
    }
    let path: string;
    try {
      path = await DocumentFiles.write(this.fileName, result.bytes);
    } catch {
      if (!isCurrent()) return;
      this.status = 'failed';
      this.changed();
      return;
    }
    if (!isCurrent()) return;
    this.bytes = result.bytes;
    this.path = path;
    this.status = 'shown';
    this.changed();
  }

  /** The print dialog of the platform on the downloaded document. */
  async print(): Promise<void> {
    if (this.bytes === undefined) return;
    try {
      await PdfPrinter.print(this.bytes, this.fileName, this.title);
    } catch {
      // the platform's print dialog reports for itself
    }
  }

  /** Shares the file; the answer is the failure text to show, if any. */
  async share(): Promise<string | undefined> {
    if (this.bytes === undefined) return undefined;
    try {
      await ShareFiles.share({ title: this.title, fileName: this.fileName, bytes: this.bytes, mimeType: 'application/pdf' });
      return undefined;
    } catch (failure) {
      console.debug('error', failure instanceof Error ? failure.name : 'share');
      return ViewPdfTexts.shareFailed;
    }
  }
}
