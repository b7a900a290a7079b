/*
 * Draws the page of one job sheet and leaves loading and navigation to a single JobsheetDataState.
 * Presses go to that state; print and the menu choice resolve to a failure text or undefined,
 * which is handed on to showError. The page observes the state and its paged lines separately, and
 * JobsheetDetail decides whether the cards, the placeholder or the empty view appears.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cameraOutline, imagesOutline, printOutline } from 'ionicons/icons';
import { useReadModel } from '../../app/app_models';
import { usePageState } from '../../base/page_state';
import { useObservable } from '../../base/observable';
import { useNavigator } from '../../router/navigator_view';
import { AppBarMenu } from '../../utils/app_bar_menu';
import { LoadingModel } from '../../utils/loading_model';
import { showError } from './jobsheet_document_views';
import { JobsheetDataState, type JobsheetDataInput } from './jobsheet_data_state';
import { JobsheetDetail } from './jobsheet_detail';
import { JobsheetHeader } from './jobsheet_header';
import { AddButton, FiveBlockPlaceholder, JobsheetAppBar } from './jobsheet_views';
import './jobsheet.css';

/**
 * Shown when the list is empty without a message; a message takes its place and also drops the
 * header.
 */
export const noDetailText = 'You have no pending job sheet detail.';

/**
 * One pending job sheet: its header with the totals, its lines page by page,
 * and its actions (print, pictures, the menu with the service history and the
 * checkout, and "+" for a new line).
 */
export default function JobsheetData(props: JobsheetDataInput) {
  const navigator = useNavigator();
  // The same model reaches the line cards in JobsheetDetail, so "+" and a tapped line both leave
  // the vehicle number in one place.
  const vehicleNumber = useReadModel('addJobsheetDetailArg');
  // Props are copied, so the state keeps the values it was created with.
  const state = usePageState(() => new JobsheetDataState({ ...props }, navigator, vehicleNumber));
  // The state announces owner, cameras, totals and preparing but not arriving lines, so the page
  // has to observe the lines itself for the header to follow them.
  const lines = useObservable(state.lines);
  const args = state.args;
  // Undefined before the first page and again while a reload has emptied the lines, hence the
  // optional access below.
  const first = lines.rows[0];

  // The header above the cards reads its totals through effective(), so a reload updates it, while
  // the header of the empty view shows them as handed in. The menu items are passed as a function
  // because the checkout entry depends on the lines loaded at that moment.
  return (
    <IonPage data-page="JobsheetData">
      <JobsheetAppBar title="Jobsheet">
        <IonButton aria-label="Print" onClick={() => void state.print().then(showError)}>
          <IonIcon slot="icon-only" icon={printOutline} aria-hidden="true" />
        </IonButton>
        <IonButton aria-label="Camera" onClick={() => state.openCamera()}>
          <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
        </IonButton>
        <IonButton aria-label="Pictures" onClick={() => state.openGallery()}>
          <IonIcon slot="icon-only" icon={imagesOutline} aria-hidden="true" />
        </IonButton>
        <AppBarMenu items={() => state.menuItems()} onSelected={(value) => void state.choose(value).then(showError)} />
      </JobsheetAppBar>
      <IonContent scrollY={false}>
        <div className="jobsheet-column">
          <div className="jobsheet-list-area">
            <JobsheetDetail
              lines={state.lines}
              onReturn={() => state.reload()}
              placeholder={() => <FiveBlockPlaceholder />}
              header={
                <>
                  <JobsheetHeader
                    vehNo={args.vehNo}
                    dbcode={first?.dbcode}
                    dbcodeName={state.effective('dbcodeName')}
                    jobSheet={first?.jobSheet}
                    branch={first?.branch}
                    tlJsQty={state.effective('tlJsQty')}
                    tlTrdinAmt={state.effective('tlTrdinAmt')}
                    tlJsAmt={state.effective('tlJsAmt')}
                    tlSerTax={state.effective('tlSerTax')}
                    tlNettJsAmt={state.effective('tlNettJsAmt')}
                  />
                  <hr className="jobsheet-divider" />
                </>
              }
              empty={(message) =>
                message ? (
                  <p className="jobsheet-message">{message}</p>
                ) : (
                  <div style={{ width: '100%' }}>
                    <JobsheetHeader
                      vehNo={args.vehNo}
                      dbcodeName={args.dbcodeName}
                      tlJsQty={args.tlJsQty}
                      tlTrdinAmt={args.tlTrdinAmt}
                      tlJsAmt={args.tlJsAmt}
                      tlSerTax={args.tlSerTax}
                      tlNettJsAmt={args.tlNettJsAmt}
                    />
                    <hr className="jobsheet-divider" />
                    <p className="jobsheet-message">{noDetailText}</p>
                  </div>
                )
              }
            />
          </div>
          <AddButton label="Add line" onTap={() => void state.addLine()} />
        </div>
      </IonContent>
      <LoadingModel visible={state.preparing} />
    </IonPage>
  );
}
