/*
 * Shows the form in which a member rates one transaction with stars and a written review. The page
 * itself holds no data: taps and typing go to the state object, which checks the review, sends it
 * and decides what happens next. Its flags come back as the field's error and as the choice
 * between the button and the spinner. The navigator is handed over with each submit, since the
 * state leaves the page after a success.
 */
import { IonTextarea } from '../../utils/ionic/ion_textarea';
import { usePageState } from '../../base/page_state';
import { CustomButton } from '../../common_library/utils/custom_button';
import { useNavigator } from '../../router/navigator_view';
import type { InvTrn } from '../../services/api/model/vehicle_model';
import { ColorConstant } from '../../utils/color_constant';
import { StarRatingBar } from '../../utils/star_rating_bar';
import { HourglassSpinner, MemberVehiclePage } from '../vehicle_service/member_vehicle_view';
import { RatingEntryState, type RatingEntryRoutes } from './vehicle_history_transaction_rating_state';
import './rating.css';

interface RatingEntryProps {
  /**
   * The stars already tapped before the page opened; without them the state starts at 0.
   */
  rating?: number;
  docType?: string;
  docDoc?: string;
  docRef?: string;
  /**
   * Used for the heading alone. The request identifies the transaction by the three fields above.
   */
  invTrn?: InvTrn;
}

/** The member rates one transaction: stars and a written review, sent to the workshop. */
export default function VehicleHistoryTransactionRating(props: RatingEntryProps) {
  // The props give the state its starting values; from then on the stars drawn are those of the
  // state, so a tap replaces the 3 or 4 the page was opened with.
  const state = usePageState(() => new RatingEntryState(props));
  const navigator = useNavigator<RatingEntryRoutes>();
  // Shared by the form's submit event and the button. Should both fire, the second call ends at
  // the state's `submitting` check.
  const submit = () => void state.addMemberRating(navigator);
  // Missing parts become empty text, so the heading never reads "undefined".
  const heading = `Rating for this transaction: ${props.invTrn?.invDoc ?? ''}${props.invTrn?.invRef ?? ''}`;
  return (
    <MemberVehiclePage name="VehicleHistoryTransactionRating" title="Rating">
      <form
        className="rating-entry"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // what was typed.
          event.preventDefault();
          submit();
        }}
      >
        <h2 className="rating-entry__heading">{heading}</h2>
        <StarRatingBar value={state.rating} size={44} onRate={(stars) => state.setRating(stars)} label="Your rating" centred />
        <div className="rating-entry__field" data-field="review">
          <IonTextarea
            fill="outline"
            label="Review"
            labelPlacement="stacked"
            placeholder="Write your review here"
            rows={4}
            autoGrow
            className={`rating-entry__review${state.reviewError ? ' ion-invalid ion-touched' : ''}`}
            value={state.review}
            onIonInput={(event) => state.setReview(event.detail.value ?? '')}
          />
          {state.reviewError ? (
            <p className="rating-entry__error" role="alert">
              {state.reviewError}
            </p>
          ) : null}
        </div>
        <div className="rating-entry__actions">
          {state.submitting ? (
            <HourglassSpinner color={ColorConstant.primaryColor} size={50} />
          ) : (
            <CustomButton color={ColorConstant.primaryColor} text="Submit" onPressed={submit} width={200} height={44} />
          )}
        </div>
      </form>
    </MemberVehiclePage>
  );
}
