import { PageState } from '../../base/page_state';
import { PagedRows, PageSize } from '../../base/paged_rows';
import type { Rating } from '../../services/api/model/rating_model';
import type { InvTrn } from '../../services/api/model/vehicle_model';
import { RatingRepo } from '../../services/repository/rating_repository';
import { VehicleRepo } from '../../services/repository/vehicle_repository';
import type { Navigator } from '../../router/navigator';
import { RatingListPageArgs, VehicleHistoryTransactionRatingArgs } from '../../router/route_args';

/** The routes this screen opens, as a navigator of the app or of a test page knows them. */
export interface TransactionRoutes {
  VehicleHistoryTransactionRating: VehicleHistoryTransactionRatingArgs;
  RatingListPage: RatingListPageArgs | undefined;
}

/** Two values that name the same document: both present and equal. */
const same = (a: string | undefined, b: string | undefined) => a !== undefined && a === b;

/** The rating of `transaction` among the ratings of an answer, if one names its document. */
export function ratingOf(transaction: InvTrn, ratings: readonly Rating[]): Rating | undefined {
  return ratings.find(
    (r) => same(r.docType, transaction.docType) && same(r.docDoc, transaction.invDoc) && same(r.docRef, transaction.invRef),
  );
}

/**
 * A vehicle's transactions, 20 at a time, each with the member's rating. The
 * rating of every transaction is asked for as its page arrives; each answer
 * marks its own transaction only (found: rated; no match or a failure: loaded
 * and unrated), and only while the list it was asked for is still shown.
 */
export class VehicleHistoryTransactionState extends PageState {
  readonly vehNo: string | undefined;
  readonly transactions: PagedRows<InvTrn>;
  private readonly vehicleRepo = new VehicleRepo();
  private readonly ratingRepo = new RatingRepo();

  constructor(vehNo: string | undefined) {
    super();
    this.vehNo = vehNo;
    this.transactions = new PagedRows<InvTrn>(
      (bgnLimit) => this.vehicleRepo.getMemberVehicleServiceHistoryTransaction({ bgnLimit, vehNo: this.vehNo }),
      PageSize.rows,
      { onPage: (page, firstIndex) => page.forEach((transaction, i) => void this.getRatingByTransaction(transaction, firstIndex + i)) },
    );
  }

  /** Asks for the ratings of one transaction and marks it with the answer. */
  private async getRatingByTransaction(transaction: InvTrn, index: number): Promise<void> {
    const list = this.transactions.generation;
    const answer = await this.ratingRepo.getRatingByTransaction({
      docDoc: transaction.invDoc ?? '',
      docRef: transaction.invRef ?? '',
      docType: transaction.docType ?? '',
      startIndex: 0,
    });
    // An answer for a list that was reloaded or closed since, or after the page went, changes nothing.
    if (!this.isActive || this.transactions.generation !== list || this.transactions.rows[index] !== transaction) return;
    const found = answer.isSuccess && Array.isArray(answer.data) ? ratingOf(transaction, answer.data as Rating[]) : undefined;
    if (found !== undefined) {
      transaction.isRating = true;
      transaction.rating = found;
    }
    transaction.isRatingLoaded = true;
    this.transactions.replaceRow(index, transaction);
  }

  /**
   * A tap on star `stars` of an unrated transaction: opens the rating entry
   * with that many stars; when it closes, in whatever way, the list starts
   * again from its first page.
   */
  async rate(navigator: Navigator<TransactionRoutes>, transaction: InvTrn, stars: number): Promise<void> {
    await navigator.push(
      'VehicleHistoryTransactionRating',
      new VehicleHistoryTransactionRatingArgs({
        docDoc: transaction.invDoc,
        docRef: transaction.invRef,
        docType: transaction.docType,
        invTrn: transaction,
        rating: stars,
      }),
    );
    if (this.isActive) await this.transactions.reload();
  }

  /** The app bar's star: the workshop's ratings and reviews; nothing reloads on return. */
  openRatings(navigator: Navigator<TransactionRoutes>): void {
    void navigator.push('RatingListPage', new RatingListPageArgs());
  }
}
