/*
 * Loads the rating summary when the page starts and offers the reviews as a paged source that the
 * list reads at its own pace. The two share the repository but keep separate messages, so one can
 * fail without the other.
 */
import { PageState } from '../../base/page_state';
import { PagedRows, PageSize } from '../../base/paged_rows';
import type { Rating } from '../../services/api/model/rating_model';
import { RatingRepo } from '../../services/repository/rating_repository';

/** The workshop's ratings: the summary of the last year's average, and the reviews 6 at a time. */
export class RatingListPageState extends PageState {
  summary: Rating[] = [];
  summaryLoading = false;
  summaryMessage = '';
  readonly reviews: PagedRows<Rating>;
  private readonly repo = new RatingRepo();

  constructor() {
    super();
    this.reviews = new PagedRows<Rating>((startIndex) => this.repo.getRatings(startIndex), PageSize.reviews);
  }

  protected override onStart(): void {
    void this.getRatingAverage();
  }

  async getRatingAverage(): Promise<void> {
    // The returned check tells, after the wait, whether this request still counts. If not, the
    // method leaves without touching any field, the loading flag included.
    const counts = this.beginRequest('summary');
    this.summaryLoading = true;
    this.summaryMessage = '';
    this.changed();
    const answer = await this.repo.getRatingAverage();
    if (!counts()) return;
    // A successful but empty answer leaves `summary` unchanged.
    if (!answer.isSuccess) this.summaryMessage = answer.message ?? '';
    else if (Array.isArray(answer.data) && answer.data.length > 0) this.summary = answer.data as Rating[];
    this.summaryLoading = false;
    this.changed();
  }
}
