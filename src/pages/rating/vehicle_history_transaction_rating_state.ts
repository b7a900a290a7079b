import { PageState } from '../../base/page_state';
import { CustomDialog, DialogType } from '../../common_library/utils/custom_dialog';
import type { Navigator } from '../../router/navigator';
import { RatingRepo } from '../../services/repository/rating_repository';

/** The route the rating entry returns to. */
export interface RatingEntryRoutes {
  VehicleHistoryTransaction: unknown;
}

/** The stars as the text of a real number: 4 stars are "4.0". */
export function realNumberText(stars: number): string {
  return Number.isInteger(stars) ? stars.toFixed(1) : String(stars);
}

export const reviewRequired = 'Review is required.';

/** The member's rating of one transaction: the stars, a review, and its sending. */
export class RatingEntryState extends PageState {
  readonly docType: string | undefined;
  readonly docDoc: string | undefined;
  readonly docRef: string | undefined;
  /** The stars chosen, whole stars from 1 to 5. */
  rating: number;
  review = '';
  /** The review field's error, shown from the last "Submit" on. */
  reviewError: string | undefined = undefined;
  /** A request is on its way (or succeeded and the page is leaving): the spinner stands in place of "Submit". */
  submitting = false;
  private readonly repo = new RatingRepo();
  private readonly dialog = new CustomDialog();

  constructor(args: { rating?: number; docType?: string; docDoc?: string; docRef?: string }) {
    super();
    this.rating = args.rating ?? 0;
    this.docType = args.docType;
    this.docDoc = args.docDoc;
    this.docRef = args.docRef;
  }

  setRating(stars: number): void {
    this.rating = stars;
    this.changed();
  }

  setReview(text: string): void {
    this.review = text;
    this.changed();
  }

  /** "Submit": a review must be written; on success the page returns to the transactions, on failure an error dialog shows. */
  async addMemberRating(navigator: Navigator<RatingEntryRoutes>): Promise<void> {
    if (this.submitting) return;
    if (this.review.trim() === '') {
      this.reviewError = reviewRequired;
      this.changed();
      return;
    }
    this.reviewError = undefined;
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.submitting = true;
    this.changed();
    const answer = await this.repo.addMemberRating({
      docDoc: this.docDoc ?? '',
      docRef: this.docRef ?? '',
      docType: this.docType ?? '',
      rating: realNumberText(this.rating),
      ratingComment: this.review,
    });
    if (!this.isActive) return;
    if (answer.isSuccess) {
      // The spinner stays while the page leaves, so that the rating cannot be sent twice.
      void navigator.popUntil('VehicleHistoryTransaction');
      return;
    }
    this.submitting = false;
    this.changed();
    void this.dialog.show(answer.message ?? '', DialogType.ERROR);
  }
}
