/*
 * Joins the search field, the page state and the result list. Typed text goes from the controller
 * into the state, and a search fills the state's lines and owner fields, which the result shows.
 * The search count is the result's key, so each accepted search mounts a fresh list instead of
 * reusing the old one.
 */
import { useEffect, useState } from 'react';
import { usePageState } from '../../base/page_state';
import { TextEditingController } from '../../utils/text_editing_controller';
import { SearchField } from '../owner/search_field';
import { WorkshopPage } from '../vehicle/workshop_page';
import { ServiceHistoryResult } from './service_history_result';
import { ServiceHistoryState } from './service_history_state';

/** The workshop's look-up of a vehicle's service history by its number. */
export default function ServiceHistory() {
  const state = usePageState(() => new ServiceHistoryState());
  const [controller] = useState(() => new TextEditingController());
  // What `addListener` returns becomes the effect's cleanup.
  useEffect(() => controller.addListener(() => state.setSearchText(controller.text)), [controller, state]);

  return (
    <WorkshopPage name="ServiceHistory" title="Service History" fill>
      <SearchField controller={controller} onSearch={(text) => void state.search(text)} />
      {state.validationText !== '' && (
        <p className="workshop-validation" role="alert">
          {state.validationText}
        </p>
      )}
      <div style={{ height: 16, flex: 'none' }} />
      <ServiceHistoryResult
        key={state.searchCount}
        lines={state.lines}
        owners={state.owners}
        message={state.ownerMessage}
        loading={state.ownerLoading}
      />
    </WorkshopPage>
  );
}
