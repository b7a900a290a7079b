import { usePageState } from '../base/page_state';
import { PageState } from '../base/page_state';
import type { Footer } from '../services/api/model/jobsheet_model';
import type { Response } from '../services/response';
import { JobsheetRepo } from '../services/repository/jobsheet_repository';

/** The kinds of document that have footer notes on the web service. */
export type FooterType = 'JOBSHEET' | 'CASHBILL' | 'RETAILINVOICE';

/** The two footer notes of one kind of document, asked once when the view appears. */
export class AuthoriseDescState extends PageState {
  private readonly repo: JobsheetRepo;
  private readonly type: string;
  note1 = '';
  note2 = '';

  constructor(type: string, repo: JobsheetRepo = new JobsheetRepo()) {
    super();
    this.type = type;
    this.repo = repo;
  }

  protected override onStart(): void {
    void this.load();
  }

  private call(): Promise<Response> | undefined {
    if (this.type === 'JOBSHEET') return this.repo.getJobSheetFooter();
    if (this.type === 'CASHBILL') return this.repo.getCashBillFooter();
    if (this.type === 'RETAILINVOICE') return this.repo.getRetailInvoiceFooter();
    return undefined;
  }

  private async load(): Promise<void> {
    const pending = this.call();
    if (pending === undefined) return;
    const isCurrent = this.beginRequest('footer');
    const answer = await pending;
    if (!isCurrent() || !answer.isSuccess) return;
    const first = (answer.data as Footer[] | undefined)?.[0];
    if (first === undefined) return;
    this.note1 = first.fnote1 ?? '';
    this.note2 = first.fnote2 ?? '';
    this.changed();
  }
}

/**
 * The authorisation description of a document: the two footer notes that
 * the web service keeps for its kind, shown above the customer's signature.
 * A failed call leaves both notes empty and says nothing.
 */
export function AuthoriseDesc({ type }: { type: FooterType | string }) {
  const state = usePageState(() => new AuthoriseDescState(type));
  return (
    <div className="authorise-desc" data-testid="authorise-desc" style={{ display: 'flex', flexDirection: 'column' }}>
      <p style={{ margin: 0, padding: '8px 16px', whiteSpace: 'pre-wrap' }} data-testid="footer-note-1">
        {state.note1}
      </p>
      <p style={{ margin: 0, padding: '8px 16px', whiteSpace: 'pre-wrap' }} data-testid="footer-note-2">
        {state.note2}
      </p>
    </div>
  );
}
