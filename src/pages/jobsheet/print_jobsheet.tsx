/*
 * Draws a job sheet for signing from the values it was opened with and hands the actions to
 * PrintJobsheetState. Save reads the signature pad and sends it, then goes on to load the PDF,
 * while the toolbar button loads the PDF directly. Either action resolves to a failure text or
 * undefined, which goes to showError. The state's busy flag drops the Save handler and shows the
 * loading veil while a call runs.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { SignatureCanvas, SignatureController } from '../../platform/signature';
import { useNavigator } from '../../router/navigator_view';
import { AuthoriseDesc } from '../../utils/authorise_description';
import { ColorConstant } from '../../utils/color_constant';
import { CustomButton } from '../../utils/custom_button';
import { LoadingModel } from '../../utils/loading_model';
import { useScreenUtil } from '../../utils/screen_util';
import { JobsheetLineTable, JobsheetTotalsTable, showError, saveSignature } from './jobsheet_document_views';
import { JobsheetAppBar, LabelValueTable } from './jobsheet_views';
import { PrintJobsheetState, type PrintJobsheetInput } from './print_jobsheet_state';
import './jobsheet.css';

/** An open job sheet as the customer signs it, with the footer notes and the signature pad. */
export default function PrintJobsheet(props: PrintJobsheetInput) {
  const navigator = useNavigator();
  const state = usePageState(() => new PrintJobsheetState(props, navigator));
  // Made in a state initialiser, so one controller lasts while the page is mounted. A new one on
  // each render would part the canvas from the pad that Save reads and Clear wipes.
  const [pad] = useState(() => new SignatureController());
  const screen = useScreenUtil();
  // vehNo is among these values but is not drawn; both calls of the state send it, as "" when it
  // is missing.
  const args = state.args;

  // Missing items count as an empty list, so the header and totals still show.
  return (
    <IonPage data-page="PrintJobsheet">
      <JobsheetAppBar title="Print Jobsheet">
        <IonButton aria-label="PDF" onClick={() => void state.viewPdf().then(showError)}>
          <IonIcon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
        </IonButton>
      </JobsheetAppBar>
      <IonContent>
        <div className="jobsheet-document">
          <LabelValueTable
            lines={[
              { label: 'Jobsheet No', value: args.jobsheetNo },
              { label: 'Jobsheet Date', value: args.jobsheetDate ?? '' },
            ]}
          />
          <hr className="jobsheet-divider" />
          {(args.items ?? []).map((line, index) => (
            <JobsheetLineTable key={line.jsKey ?? index} line={line} />
          ))}
          <hr className="jobsheet-divider" />
          <JobsheetTotalsTable
            totalQty={args.totalQty}
            totalAmt={args.totalAmt}
            taxLabel="Service Tax"
            totalSerTax={args.totalSerTax}
            totalAmtDue={args.totalAmtDue}
          />
          <AuthoriseDesc type="JOBSHEET" />
          <SignatureCanvas controller={pad} width={screen.sw(1300)} height={screen.sh(1000)} />
          <div className="jobsheet-document-actions">
            <CustomButton color={ColorConstant.primaryColor} text="Save" onPressed={state.busy ? undefined : () => saveSignature(pad, () => void state.save(pad).then(showError))} />
            <CustomButton color={ColorConstant.primaryColor} text="Clear" onPressed={() => pad.clear()} />
          </div>
        </div>
      </IonContent>
      <LoadingModel visible={state.busy} />
    </IonPage>
  );
}
