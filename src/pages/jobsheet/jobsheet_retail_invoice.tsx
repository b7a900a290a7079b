/*
 * Shows the totals of a checkout and commits them when "Save" is tapped. The page state is built
 * from the component's props and supplies both the figures of the summary and the button's two
 * flags, `saving` and `canSave`. What `save()` resolves to goes to `showOutcome` together with the
 * navigator, so the state itself is given no navigator.
 */
import { IonContent, IonPage } from '@ionic/react';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { RetailInvoiceState, type CheckoutInput } from './jobsheet_checkout_state';
import { CheckoutSummary, SaveButton, showOutcome } from './jobsheet_checkout_views';
import { JobsheetAppBar } from './jobsheet_views';
import './jobsheet.css';

/** Closes a job sheet by retail invoice: the summary and "Save", which commits it. */
export default function JobsheetRetailInvoice(props: CheckoutInput) {
  const navigator = useNavigator();
  const state = usePageState(() => new RetailInvoiceState(props));
  return (
    <IonPage data-page="JobsheetRetailInvoice">
      <JobsheetAppBar title="Retail Invoice" />
      <IonContent>
        <div className="jobsheet-document">
          <CheckoutSummary args={state.args} dividerEach={false} taxLabel="Total Service Tax Amount" amountDue={state.args.totalAmtDue} />
          <SaveButton saving={state.saving} enabled={state.canSave} onSave={() => void state.save().then((outcome) => showOutcome(outcome, navigator))} />
        </div>
      </IonContent>
    </IonPage>
  );
}
