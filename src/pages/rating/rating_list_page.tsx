/*
 * Draws the workshop's rating summary and the members' reviews as one scrolling list, with the
 * summary as the list's header. The page state loads the two separately, so either can be waiting,
 * filled or failed while the other is not. Reviews arrive through a paged source that `PagedList`
 * draws from, and a failed page shows its message without removing the rows already there. Missing
 * values in a record are replaced while drawing, so an incomplete review still appears.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline, personCircle } from 'ionicons/icons';
import { useObservable } from '../../base/observable';
import { usePageState } from '../../base/page_state';
import type { Rating } from '../../services/api/model/rating_model';
import { LoadingShimmer } from '../../utils/loading_shimmer';
import { PagedList } from '../../utils/paged_list';
import { StarRatingBar, starsOf } from '../../utils/star_rating_bar';
import { MemberVehiclePage, WorkshopResponse, dayOf, decimalText } from '../vehicle_service/member_vehicle_view';
import { RatingListPageState } from './rating_list_page_state';
import './rating.css';

/** How the workshop is rated: the last year's average and count, then the members' reviews, 6 at a time. */
export default function RatingListPage() {
  const state = usePageState(() => new RatingListPageState());
  // The paged rows are observed apart from the page state, so that a newly loaded page redraws the
  // list.
  const reviews = useObservable(state.reviews);
  // One message with two possible places: below the rows once there are some, or as the empty view
  // when the first page failed. The check on `rows.length` in the footer keeps it from appearing
  // twice.
  const failure = reviews.message ? <p className="member-vehicle__error">{reviews.message}</p> : null;
  return (
    <MemberVehiclePage name="RatingListPage" title="Ratings And Reviews" scrollsItself>
      <div className="member-vehicle__list">
        <PagedList<Rating>
          rows={reviews}
          label="Reviews"
          header={<Summary state={state} />}
          footer={
            <>
              {reviews.rows.length > 0 ? failure : null}
              <div className="rating-list__gap" />
            </>
          }
          renderLoading={() => <LoadingShimmer height={48} />}
          renderEmpty={() => failure}
          renderRow={(review, index) => <Review review={review} divided={index > 0} />}
        />
      </div>
    </MemberVehiclePage>
  );
}

/** The summary: the average with one decimal, its stars and the count; "No ratings yet" for none. */
function Summary({ state }: { state: RatingListPageState }) {
  // The order of the checks matters. A loaded record wins over a message or a running request;
  // without one, a message comes before the shimmer, and nothing is drawn if neither applies.
  const first = state.summary[0];
  if (first === undefined) {
    if (state.summaryMessage !== '') return <p className="rating-list__summary" role="status">{state.summaryMessage}</p>;
    return state.summaryLoading ? <LoadingShimmer height={120} /> : null;
  }
  // The count arrives as text, so `starsOf` serves here to read it as a number: "0" becomes 0 and
  // ends the summary early.
  if (starsOf(first.count) === 0) return <p className="rating-list__summary">No ratings yet</p>;
  // Undefined when the record has no average. The number then reads "0" and the stars "Not rated";
  // otherwise "4.16" is drawn as "4.2".
  const average = starsOf(first.ratingAvg);
  return (
    <section className="rating-list__summary" aria-label="Rating summary">
      <span className="rating-list__note">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        Ratings are calculated based on one year average value
      </span>
      <span className="rating-list__average" data-testid="rating-average">
        {average === undefined ? '0' : decimalText(first.ratingAvg, 1, false)}
      </span>
      <StarRatingBar value={average} size={22} label="Average" />
      <span data-testid="rating-count">{first.count ?? ''}</span>
    </section>
  );
}

/**
 * The dividing line belongs to the top of a review, so the first one goes without. A response box
 * needs a non-empty comment; its user and date alone do not bring it up.
 */
function Review({ review, divided }: { review: Rating; divided: boolean }) {
  return (
    <article className={`rating-list__review${divided ? ' rating-list__review--divided' : ''}`} aria-label={`Review by ${review.ratedBy ?? 'a member'}`}>
      <div className="rating-list__reviewer">
        <span className="rating-list__avatar" aria-hidden="true">
          <IonIcon icon={personCircle} />
        </span>
        <span>{review.ratedBy ?? ''}</span>
      </div>
      <div className="member-vehicle__rating-line" style={{ marginTop: 6 }}>
        <StarRatingBar value={starsOf(review.rating)} size={16} />
        <span className="member-vehicle__dim">{dayOf(review.ratingDatetime)}</span>
      </div>
      <p>{review.ratingComment ?? ''}</p>
      {review.respondComment ? <WorkshopResponse user={review.respondUser} date={review.respondDatetime} comment={review.respondComment} /> : null}
    </article>
  );
}
