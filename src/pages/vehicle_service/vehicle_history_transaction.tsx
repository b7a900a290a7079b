import { memo, useCallback } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useObservable } from '../../base/observable';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import type { InvTrn } from '../../services/api/model/vehicle_model';
import { LoadingShimmer } from '../../utils/loading_shimmer';
import { PagedList } from '../../utils/paged_list';
import { StarRatingBar, starsOf } from '../../utils/star_rating_bar';
import { CentredMessage, MemberVehiclePage, Shimmers, VehicleNoHeader, WorkshopResponse, dayOf, decimalText } from './member_vehicle_view';
import { VehicleHistoryTransactionState, type TransactionRoutes } from './vehicle_history_transaction_state';

/** The member's transactions of one vehicle, 20 at a time, each with its rating or the stars to rate it. */
export default function VehicleHistoryTransaction({ vehNo }: { vehNo?: string }) {
  const state = usePageState(() => new VehicleHistoryTransactionState(vehNo));
  const transactions = useObservable(state.transactions);
  const navigator = useNavigator<TransactionRoutes>();
  const rate = useCallback((transaction: InvTrn, stars: number) => void state.rate(navigator, transaction, stars), [state, navigator]);
  return (
    <MemberVehiclePage
      name="VehicleHistoryTransaction"
      title="Rating Transaction"
      scrollsItself
      endButtons={
        <IonButton aria-label="Ratings And Reviews" onClick={() => state.openRatings(navigator)}>
          <IonIcon slot="icon-only" icon={star} aria-hidden="true" />
        </IonButton>
      }
    >
      {transactions.rows.length > 0 ? <VehicleNoHeader vehNo={state.vehNo} /> : null}
      <div className="member-vehicle__list">
        <PagedList<InvTrn>
          rows={transactions}
          label="Transactions"
          renderLoading={() => <Shimmers count={20} />}
          renderEmpty={(message) => (message ? <CentredMessage>{message}</CentredMessage> : null)}
          renderRow={(transaction) => (
            // The list measures its rows by their boxes, so the space between cards is padding, not a margin.
            <div className="member-vehicle__row">
              <TransactionCard transaction={transaction} ratingMark={ratingMarkOf(transaction)} onRate={rate} />
            </div>
          )}
        />
      </div>
    </MemberVehiclePage>
  );
}

/**
 * One transaction: its document, day, amount and advisor, and its rating or
 * the stars to rate it. The list draws a card again only when its transaction
 * or its rating mark changes, so that scrolling does not redraw the cards shown.
 */
export const TransactionCard = memo(function TransactionCard({
  transaction,
  ratingMark,
  onRate,
}: {
  transaction: InvTrn;
  /** Where the transaction's rating stands: "loading", "rated" or "unrated" ({@link ratingMarkOf}). */
  ratingMark: string;
  onRate: (transaction: InvTrn, stars: number) => void;
}) {
  const amount = [transaction.currency, decimalText(transaction.tlNettInvAmt, 2, false)].filter((part) => part).join(' ');
  return (
    <article className="member-vehicle__card" aria-label={transaction.docNo ?? 'Transaction'} data-doc={transaction.docNo}>
      <div className="member-vehicle__card-top">
        <span className="member-vehicle__doc-no">{transaction.docNo}</span>
        <span className="member-vehicle__dim">{dayOf(transaction.invDate)}</span>
      </div>
      <div className="member-vehicle__amount">{amount}</div>
      {transaction.sadvisor !== undefined ? <div className="member-vehicle__advisor">{transaction.sadvisor}</div> : null}
      <div className="member-vehicle__rating" data-rating={ratingMark}>
        <RatingArea transaction={transaction} onRate={(stars) => onRate(transaction, stars)} />
      </div>
    </article>
  );
});

/** Where a transaction's rating stands: still asked for, found, or not found. */
export function ratingMarkOf(transaction: InvTrn): string {
  if (!transaction.isRatingLoaded) return 'loading';
  return transaction.isRating ? 'rated' : 'unrated';
}

function RatingArea({ transaction, onRate }: { transaction: InvTrn; onRate: (stars: number) => void }) {
  const rating = transaction.rating;
  if (!transaction.isRatingLoaded) return <LoadingShimmer height={24} />;
  if (!transaction.isRating || rating === undefined) {
    return <StarRatingBar value={0} size={36} onRate={onRate} label={`Rate ${transaction.docNo ?? 'this transaction'}`} centred />;
  }
  return (
    <>
      <div className="member-vehicle__rating-line">
        <StarRatingBar value={starsOf(rating.rating)} size={18} />
        <span className="member-vehicle__dim">{dayOf(rating.ratingDatetime)}</span>
      </div>
      <p className="member-vehicle__comment">{rating.ratingComment ?? ''}</p>
      {rating.respondComment ? <WorkshopResponse user={rating.respondUser} date={rating.respondDatetime} comment={rating.respondComment} /> : null}
    </>
  );
}
