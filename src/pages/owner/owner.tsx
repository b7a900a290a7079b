/*
 * Renders a search field and, below it, whatever the shared OwnerEnquiryState currently holds.
 * Typed text is copied into the state through the controller, while a search passes its text to
 * state.search, which fills owners first and vehicles second. OwnerResult picks one view from
 * those fields, so the order of its early returns matters. The add and edit buttons open the
 * OwnerUpdate screen with arguments built by the state.
 */
import { useEffect, useState } from 'react';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { ColorConstant } from '../../utils/color_constant';
import { LoadingShimmer } from '../../utils/loading_shimmer';
import { StadiumButton } from '../../utils/stadium_button';
import { TextEditingController } from '../../utils/text_editing_controller';
import { UpperCaseTextFormatter } from '../../utils/upper_case_text_formatter';
import { LabelTable, makeAndModel } from '../vehicle/label_table';
import { WorkshopPage } from '../vehicle/workshop_page';
import { OwnerEnquiryState } from './owner_enquiry_state';
import { SearchField } from './search_field';

const upperCase = [new UpperCaseTextFormatter()];

/** The owner enquiry: an owner by code, with the owner's vehicles; add an unknown owner or edit the one found. */
export default function Owner() {
  const state = usePageState(() => new OwnerEnquiryState());
  const [controller] = useState(() => new TextEditingController());
  // Keeps state.searchText equal to the field even when no search follows, because addOwnerArgs
  // reads it for the new owner's code. The arrow returns the result of addListener, so React gets
  // it as the effect's cleanup.
  useEffect(() => controller.addListener(() => state.setSearchText(controller.text)), [controller, state]);

  return (
    <WorkshopPage name="Owner" title="Owner Enquiry">
      <SearchField controller={controller} inputFormatters={upperCase} onSearch={(text) => void state.search(text)} />
      {state.validationText !== '' && (
        <p className="workshop-validation" role="alert">
          {state.validationText}
        </p>
      )}
      <div style={{ height: 16 }} />
      <OwnerResult state={state} />
    </WorkshopPage>
  );
}

function OwnerResult({ state }: { state: OwnerEnquiryState }) {
  const navigator = useNavigator();
  const { owners, vehicles, message, loading } = state;
  // The owner look-up ended without an owner. The buttons appear only with ownerNotFound; after a
  // refusal or lost connection the message stands alone.
  if (owners === undefined && message !== '') {
    return (
      <div className="workshop-choice" role="status">
        <p className="workshop-message">{message}</p>
        {state.ownerNotFound && (
          <>
            <StadiumButton
              color={ColorConstant.primaryColor}
              text="Yes"
              minWidth={160}
              minHeight={40}
              onPressed={() => {
                const args = state.addOwnerArgs();
                state.dismissMessage();
                // The result of this push is dropped, so no search follows an add. The area stays
                // empty on return, since dismissMessage has cleared the message.
                void navigator.push('OwnerUpdate', args);
              }}
            />
            <StadiumButton color={ColorConstant.primaryColor} text="No" minWidth={160} minHeight={40} onPressed={() => state.dismissMessage()} />
          </>
        )}
      </div>
    );
  }
  // The owner was found but the vehicle look-up gave no list: only the message shows, without the
  // owner's card or "Edit".
  if (vehicles === undefined && message !== '') {
    return (
      <p className="workshop-message" role="status">
        {message}
      </p>
    );
  }
  // Also covers the time between the two look-ups, when owners is set but vehicles is not. With
  // nothing loading, as before the first search or after "No", nothing is drawn.
  if (owners === undefined || vehicles === undefined) return loading ? <LoadingShimmer height={120} /> : null;
  // Index 0 exists here because search stores owners only when the list is not empty.
  const owner = owners[0];
  return (
    <div>
      <LabelTable
        label="Owner"
        rows={[
          ['Owner', owner.ownerName],
          ['Phone', owner.hphone],
          ['Email', owner.eMail],
          ['Address', owner.add1],
        ]}
      />
      <div className="workshop-page__action">
        <StadiumButton
          color={ColorConstant.primaryColor}
          text="Edit"
          minWidth={160}
          minHeight={40}
          onPressed={async () => state.ownerEdited(await navigator.push('OwnerUpdate', state.editOwnerArgs()))}
        />
      </div>
      <hr style={{ margin: '20px 0', border: 0, borderTop: '1px solid #bdbdbd' }} />
      <ul aria-label="Vehicles" style={{ listStyle: 'none', margin: '20px 0', padding: 0 }}>
        {vehicles.map((vehicle, index) => (
          <li key={`${index}-${vehicle.vehNo ?? ''}`} className="label-table-card">
            <LabelTable
              rows={[
                ['Vehicle no', vehicle.vehNo],
                ['Model', makeAndModel(vehicle.made, vehicle.model)],
                ['Year', vehicle.year],
                ['Color', vehicle.color],
              ]}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
