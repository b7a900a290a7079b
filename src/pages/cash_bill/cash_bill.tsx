import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonInput } from '../../utils/ionic/ion_input';
import { closeCircle } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { AmountFormat } from '../../utils/amount_format';
import { FormSelect } from '../../utils/form_select';
import { LoadingShimmer } from '../../utils/loading_shimmer';
import { PagedList } from '../../utils/paged_list';
import { useScreenUtil } from '../../utils/screen_util';
import { JobsheetAppBar, LabelValueTable, TappableCard } from '../jobsheet/jobsheet_views';
import { BillTexts, CashBillState, billKinds } from './cash_bill_state';
import '../../utils/text_field.css';
import '../jobsheet/jobsheet.css';

/** The bills of one day, cash bills or retail invoices; a bill opens its detail. */
export default function CashBill() {
  const navigator = useNavigator();
  const state = usePageState(() => new CashBillState(navigator));
  const screen = useScreenUtil();
  const shimmer = <LoadingShimmer height={screen.sh(350)} />;

  return (
    <IonPage data-page="CashBill">
      <JobsheetAppBar title="Bills" />
      <IonContent scrollY={false}>
        <div className="jobsheet-column">
          <div className="jobsheet-search">
            <FormSelect
              labelText="Type"
              name="billType"
              value={state.billTypeLabel}
              items={billKinds.map((kind) => ({ value: kind.label, label: kind.label }))}
              onChanged={(label) => state.setBillType(label)}
            />
            <IonInput
              className="app-text-field"
              label="Date"
              labelPlacement="stacked"
              type="date"
              min="1970-01-01"
              max="2100-01-01"
              value={state.billDate}
              onIonInput={(event) => state.setBillDate(event.detail.value ?? '')}
              data-field="billDate"
            >
              <IonButton slot="end" fill="clear" aria-label="Clear the date" onClick={() => state.setBillDate('')}>
                <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
              </IonButton>
            </IonInput>
          </div>
          <div className="jobsheet-list-area">
            <PagedList
              rows={state.bills}
              loadOnMount={false}
              label="Bills"
              renderLoading={() => shimmer}
              renderEmpty={(message) => <p className="jobsheet-message">{message ?? BillTexts.noBills}</p>}
              renderRow={(bill) => (
                <TappableCard onTap={() => state.open(bill)}>
                  <LabelValueTable
                    lines={[
                      { label: 'Vehicle No', value: bill.vehNo ?? '' },
                      { label: 'Amount', value: AmountFormat.format(bill.tlNettInvAmt ?? '') },
                      { label: 'Date', value: bill.invDate?.slice(0, 10) ?? BillTexts.noDate },
                      { label: 'Bill Reference', value: bill.invNo ?? '' },
                    ]}
                  />
                </TappableCard>
              )}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
