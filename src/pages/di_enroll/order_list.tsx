/*
 * Lists the member's enrolment orders as tappable cards. EnrolmentOrderListState supplies the
 * outcome and opens a tapped order; PayListBody receives that outcome with its rows, if it has
 * any, and a fallback text. The rows are filtered while drawing, and enrolmentCardLines turns each
 * one into the pairs of texts its card shows.
 */
import { useState } from 'react';
import { usePageState } from '../../base/page_state';
import type { GetOrderListSlsTrn } from '../../common_library/services/model/fpx_model';
import { useAppLocalizations, type AppLocalizations } from '../../common_library/utils/app_localizations';
import { useNavigator } from '../../router/navigator_view';
import { LoadingModel } from '../../utils/loading_model';
import { AmountRule } from '../pay/amount_rule';
import { PayDialogs, PayLayout, PayListBody } from '../pay/pay_layout';
import { EnrolmentOrderListState, OrderCard, type OrderListInput } from '../pay/purchase_order_list';

/** The lines of an enrolment order's card, with the translated labels. */
export function enrolmentCardLines(row: GetOrderListSlsTrn, t: Pick<AppLocalizations, 'translate'>): [string, string][] {
  // An absent value leaves the label with nothing after the colon, so the card keeps its shape.
  const label = (key: string, value: string | undefined) => `${t.translate(key)}: ${value ?? ''}`;
  // Each pair is one line of the card, left text then right text; the last line has an empty left
  // side so that the total stands on the right. The order number joins docDoc and docRef without a
  // separator, so 'A' and '12' read 'A12'. The date keeps its first ten characters, which cuts off
  // a time that follows. Where twoDecimals gives no result, the amount is shown as it came.
  return [
    [label('order', `${row.docDoc ?? ''}${row.docRef ?? ''}`), label('date', (row.ordDate ?? '').slice(0, 10))],
    [label('name_lbl', row.name), `IC: ${row.icNo ?? ''}`],
    [label('package_lbl', row.packageCode), label('price', row.tlNettOrdAmt)],
    [`Desc: ${row.packageDesc ?? ''}`, label('service_tax', row.tlSerTax)],
    [label('status_lbl', row.trnStatus), label('discount', AmountRule.twoDecimals(row.tlDiscAmt) ?? row.tlDiscAmt)],
    ['', label('total_lbl', AmountRule.twoDecimals(row.tlOrdAmt) ?? row.tlOrdAmt)],
  ];
}

/** The member's enrolment orders: every order but the purchase orders. */
export default function OrderList(props: OrderListInput) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const [dialogs] = useState(() => new PayDialogs());
  const state = usePageState(() => new EnrolmentOrderListState({ ...props }, navigator, dialogs));
  // The outcome may be absent or hold no rows, hence the test for 'rows' before reading them.
  // PURCHASE rows are removed after that, so an outcome with nothing but such rows yields an empty
  // list. The index in each key keeps rows with equal document numbers apart.
  const outcome = state.outcome;
  const body = (
    <PayListBody outcome={outcome} items={outcome && 'rows' in outcome ? outcome.rows : undefined} fallback={t.translate('get_order_list_fail')}>
      {(rows) => (
        <ul aria-label="Orders" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
          {rows
            .filter((row) => row.packageCode !== 'PURCHASE')
            .map((row, index) => (
              <li key={`${row.docDoc}${row.docRef}-${index}`}>
                <OrderCard lines={enrolmentCardLines(row, t)} onTap={() => void state.open(row)} />
              </li>
            ))}
        </ul>
      )}
    </PayListBody>
  );
  return (
    <PayLayout name="OrderList" title={t.translate('select_order')}>
      {body}
      <LoadingModel visible={state.isLoading} />
    </PayLayout>
  );
}
