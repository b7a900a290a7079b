import { PageState } from '../../base/page_state';
import type { Merchant } from '../../services/api/model/provider_model';
import { ProfileRepo } from '../../services/repository/profile_repository';

/** What the page shows: the spinner, a failure text, or the first workshop of the answer. */
export type MerchantProfileView =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'shown'; merchant: Merchant };

/** The workshop's profile screen: one call when it opens, no refresh. */
export class MerchantProfileState extends PageState {
  static readonly noRecord = 'Failed to get merchant profile. Please try again.';

  view: MerchantProfileView = { kind: 'loading' };
  private readonly repo: ProfileRepo;

  constructor(repo = new ProfileRepo()) {
    super();
    this.repo = repo;
  }

  protected override onStart(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const current = this.beginRequest('load');
    const answer = await this.repo.getMerchantProfile();
    if (!current()) return;
    const first = answer.isSuccess ? (answer.data as Merchant[] | undefined)?.[0] : undefined;
    if (!answer.isSuccess) this.view = { kind: 'failed', text: answer.message ?? ProfileRepo.loadFailed };
    else if (first === undefined) this.view = { kind: 'failed', text: MerchantProfileState.noRecord };
    else this.view = { kind: 'shown', merchant: first };
    this.changed();
  }
}
