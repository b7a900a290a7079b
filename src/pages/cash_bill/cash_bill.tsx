/*
 * Draws the bills list from a `CashBillState` and hands what the user does back to it. The type
 * and date fields call the state's setters, which start `state.bills` again; the paged list shows
 * those rows, and a tap on a card calls `state.open`, which pushes the detail page. The component
 * keeps no data of its own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { AmountFormat } from '../../utils/amount_format';
import { DateField } from '../../utils/date_field';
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
  // Given as a function, so that drawing the component again does not by itself construct another
  // state.
  const state = usePageState(() => new CashBillState(navigator));
  const screen = useScreenUtil();
  const shimmer = <LoadingShimmer height={screen.sh(350)} />;

  // `loadOnMount` is false because the state asks for the first page when it starts; a list that
  // loaded itself as well would ask twice. The date is cut to its first ten characters, so
  // '2026-12-27 11:20:00' shows as '2026-12-27', and a bill without one shows `BillTexts.noDate`.
  // An empty list prefers the message of the answer, such as the request to select a date, to the
  // general text for no bills.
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
            <div data-field="billDate">
              <DateField labelText="Date" value={state.billDate} onChanged={(text) => state.setBillDate(text)} firstDate="1970-01-01" lastDate="2100-01-01" />
            </div>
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
