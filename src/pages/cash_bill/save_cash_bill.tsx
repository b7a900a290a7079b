/*
 * Shows one bill from the route's arguments and has the customer sign it. The header comes from
 * `state.args` at once, while the lines load separately and are drawn as a shimmer, a message or a
 * list, depending on `state.lines.kind`. Save and the PDF button run methods of the state whose
 * promises give a failure text or undefined, and that result goes to `showError`. While
 * `state.isLoading` is true, the veil is shown and Save has no action.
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
import { LoadingShimmer } from '../../utils/loading_shimmer';
import { useScreenUtil } from '../../utils/screen_util';
import { amountText, showError, saveSignature } from '../jobsheet/jobsheet_document_views';
import { JobsheetAppBar, LabelValueTable } from '../jobsheet/jobsheet_views';
import { SaveCashBillState, type SaveCashBillInput } from './save_cash_bill_state';
import '../jobsheet/jobsheet.css';

/** One bill: its header and lines, the footer notes, and the customer's signature with the bill's PDF. */
export default function SaveCashBill(props: SaveCashBillInput) {
  const navigator = useNavigator();
  // The props are handed to the state when it is built, and from there on the page reads the bill
  // through `state.args`.
  const state = usePageState(() => new SaveCashBillState(props, navigator));
  // The initialiser function makes one controller for as long as the page is mounted. The canvas,
  // Save and Clear must all share it: with a new one on each render, Save could read a different
  // controller from the one signed on. There is no setter because it is never replaced.
  const [pad] = useState(() => new SignatureController());
  const screen = useScreenUtil();
  // When the bills list opens this page, it has already written the totals as in '1,234.50' and
  // cut the date to ten characters, so the header prints them as they are. The amounts in the
  // bill's lines do not come from there and go through `amountText`.
  const args = state.args;
  // Held in a constant so that each check of `kind` below also narrows the type: `message` is read
  // only for 'message' and the inner `lines` only for 'lines'.
  const lines = state.lines;

  // The PDF button stays active during a save; it is the state that ignores the call then.
  // `saveSignature` receives the pad and the saving step as a callback, so the step runs when that
  // helper calls it and not directly on the tap. Clear touches only the pad and sends nothing.
  return (
    <IonPage data-page="SaveCashBill">
      <JobsheetAppBar title={state.title}>
        <IonButton aria-label="PDF" onClick={() => void state.viewPdf().then(showError)}>
          <IonIcon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
        </IonButton>
      </JobsheetAppBar>
      <IonContent>
        <div className="jobsheet-document">
          <LabelValueTable
            lines={[
              { label: 'Vehicle No', value: args.vehNo },
              { label: 'Status', value: args.status },
              { label: 'Jobsheet No', value: args.jobSheetNo },
              { label: 'Invoice Date', value: args.invDate ?? '' },
              { label: 'Invoice No', value: args.invNo },
              { label: 'Total Amount Due', value: args.tlNettInvAmt ?? '' },
              { label: 'Total Quantity', value: args.tlInvQty ?? '' },
            ]}
          />
          <hr className="jobsheet-divider" />
          {lines.kind === 'pending' && <LoadingShimmer height={screen.sh(350)} />}
          {lines.kind === 'message' && <p className="jobsheet-message">{lines.message}</p>}
          {lines.kind === 'lines' &&
            lines.lines.map((line, index) => (
              <div className="jobsheet-document-line" data-testid="bill-line" key={index}>
                <LabelValueTable
                  lines={[
                    { label: 'Stock Code', value: line.stkCode },
                    { label: 'Description', value: line.stkDesc1 },
                    { label: 'Mechanic', value: line.tyreMan },
                    { label: 'Branch', value: line.branch },
                    { label: 'Unit Price', value: amountText(line.unitPrice) },
                    { label: 'Quantity', value: amountText(line.itemQty) },
                  ]}
                />
              </div>
            ))}
          <hr className="jobsheet-divider" />
          <AuthoriseDesc type={state.isCash ? 'CASHBILL' : 'RETAILINVOICE'} />
          <SignatureCanvas controller={pad} width={screen.sw(1300)} height={screen.sh(1000)} />
          <div className="jobsheet-document-actions">
            <CustomButton color={ColorConstant.primaryColor} text="Save" onPressed={state.isLoading ? undefined : () => saveSignature(pad, () => void state.save(pad).then(showError))} />
            <CustomButton color={ColorConstant.primaryColor} text="Clear" onPressed={() => pad.clear()} />
          </div>
        </div>
      </IonContent>
      <LoadingModel visible={state.isLoading} />
    </IonPage>
  );
}
