/*
 * Shows the list of pending job sheets with a search field above it and, when the state offers
 * one, an add button below. The component keeps no data of its own: typing, searching, opening a
 * row and adding all go to one JobsheetState, and what is drawn is read back from it. The list
 * draws the state's observable rows, which the component also observes itself, because the button
 * outside the list depends on them too.
 */
import type { KeyboardEvent } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonInput } from '../../utils/ionic/ion_input';
import { close, search } from 'ionicons/icons';
import { useObservable } from '../../base/observable';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import type { JsTrnDisplay } from '../../services/api/model/jobsheet_model';
import { PagedList } from '../../utils/paged_list';
import { dropFocus, dropFocusOutsideFields } from '../login/account_field';
import { datePart } from './jobsheet_navigation';
import { JobsheetState } from './jobsheet_state';
import { AddButton, FiveBlockPlaceholder, LabelValueTable, TappableCard, JobsheetAppBar } from './jobsheet_views';
import './jobsheet.css';

/**
 * The workshop's entry to job sheets, opened by its path: the pending job
 * sheets, a search by vehicle number, and the "+" that opens a job sheet for
 * the vehicle found or registers the vehicle that was not.
 */
export default function Jobsheet() {
  const navigator = useNavigator();
  const state = usePageState(() => new JobsheetState(navigator));
  // The "+" follows the list's answers as well as the search.
  useObservable(state.rows);

  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    // Other keys keep their normal effect; just Enter starts a search.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // Read from the field that raised the event, so the search uses what the field holds at that
    // moment. The state's text steps in when the target has no value; an emptied field gives '',
    // which is not replaced.
    const text = (event.target as HTMLInputElement).value ?? state.searchText;
    dropFocus();
    void state.searchVehicle(text);
  };

  // The list is told not to load on mount, so the first page has to be asked for by the state;
  // turning that on as well would add a second source of requests. The content area does not
  // scroll, which leaves scrolling to the list. The heading comes with rows only, so an empty
  // result shows just its message, or nothing when the message is empty. An addAction of 'open'
  // labels the button "Add jobsheet", another defined value "Register vehicle", and undefined
  // removes the button.
  return (
    <IonPage data-page="Jobsheet">
      <JobsheetAppBar title="Jobsheet" />
      <IonContent scrollY={false} onClick={(event) => dropFocusOutsideFields(event.target)}>
        <div className="jobsheet-column">
          <div className="jobsheet-search">
            <IonInput
              fill="solid"
              label="Search"
              labelPlacement="floating"
              value={state.searchText}
              autocapitalize="characters"
              enterkeyhint="search"
              onIonInput={(event) => state.setSearchText(event.detail.value ?? '')}
              onKeyDown={onKeyDown}
              data-field="search"
            >
              {state.searchText !== '' && (
                <IonButton slot="start" fill="clear" aria-label="Clear" onClick={() => state.clearSearch()}>
                  <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
                </IonButton>
              )}
              <IonButton
                slot="end"
                fill="clear"
                aria-label="Search vehicle"
                onClick={() => {
                  // Same steps as the Enter key, but with the state's text, since a click on the
                  // button does not carry the field's value.
                  dropFocus();
                  // The promise is not awaited: the outcome reaches the screen through the state,
                  // not through a return value.
                  void state.searchVehicle(state.searchText);
                }}
              >
                <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
              </IonButton>
            </IonInput>
          </div>
          <div className="jobsheet-list-area">
            <PagedList
              rows={state.rows}
              loadOnMount={false}
              label="Pending Job Sheet"
              header={<h2 className="jobsheet-heading">Pending Job Sheet</h2>}
              headerWithRowsOnly
              renderLoading={() => <FiveBlockPlaceholder />}
              renderEmpty={(message) => (message ? <p className="jobsheet-message">{message}</p> : null)}
              renderRow={(row) => <PendingJobsheetCard row={row} onTap={() => void state.open(row)} />}
            />
          </div>
          {state.addAction !== undefined && (
            <AddButton label={state.addAction === 'open' ? 'Add jobsheet' : 'Register vehicle'} onTap={() => void state.add()} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One pending job sheet: owner, vehicle, model, date and debtor. */
function PendingJobsheetCard({ row, onTap }: { row: JsTrnDisplay; onTap: () => void }) {
  // The values go to the table as the record holds them, except the date, which datePart reduces
  // first. The whole card is one tap target, and the list decides what the tap opens.
  return (
    <TappableCard onTap={onTap}>
      <LabelValueTable
        lines={[
          { label: 'Owner Name', value: row.ownerName },
          { label: 'Vehicle No', value: row.vehNo },
          { label: 'Model', value: row.model },
          { label: 'Date', value: datePart(row.acctDate) },
          { label: 'Debtor Code', value: row.dbcode },
          { label: 'Debtor Name', value: row.dbcodeName },
        ]}
      />
    </TappableCard>
  );
}
