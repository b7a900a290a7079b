/*
 * Draws the confirmation page for one enrolment package. The route's values are first narrowed to
 * texts, then handed to an EnrollConfirmationState together with the navigator, the translations
 * and a dialogs object; that state does the loading and the navigation. The render reads back the
 * state's input, package lines and loading flag, and passes taps on the two header buttons to it.
 */
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { useAppLocalizations } from '../../common_library/utils/app_localizations';
import { useNavigator } from '../../router/navigator_view';
import { LoadingModel } from '../../utils/loading_model';
import { PayDialogs, PayLayout } from '../pay/pay_layout';
import { EnrollConfirmationState, type EnrolmentPackage } from './enroll_confirmation_state';

/** The enrolment in one package of a driving institute, with the member's orders of it. */
/** The route's values; those the router may carry as other values than texts are read as texts only when they are. */
type EnrolmentRoute = { [K in keyof EnrolmentPackage]?: unknown };

/**
 * A value of another type is dropped, not converted: the number 5 becomes undefined, not '5'.
 */
const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);

export default function EnrollConfirmation(route: EnrolmentRoute) {
  // Keys survive even when their value is dropped: { amount: '120', diCode: 7 } gives amount '120'
  // and diCode undefined, so the fallbacks below treat both absent and unusable values alike.
  const props: EnrolmentPackage = Object.fromEntries(Object.entries(route).map(([k, v]) => [k, textOrNone(v)]));
  const t = useAppLocalizations();
  const navigator = useNavigator();
  // The initializer function makes one dialogs object for the life of the mounted page; a plain
  // new here would build another on every render.
  const [dialogs] = useState(() => new PayDialogs());
  const state = usePageState(() => new EnrollConfirmationState({ ...props }, navigator, t, dialogs));
  const p = state.input;
  const action = (
    <>
      <IonButton onClick={() => void state.openOrders()} style={{ fontWeight: 'bold' }}>
        {t.translate('orders')}
      </IonButton>
      <IonButton aria-label="Edit profile" onClick={() => void state.editProfile()}>
        <IonIcon icon={createOutline} slot="icon-only" aria-hidden="true" />
      </IonButton>
    </>
  );
  // The package's name falls back to its code, then to the empty text. The list appears only once
  // there is at least one line, and a line without a quantity shows its text alone, where a
  // quantity of 2 would add " × 2".
  return (
    <PayLayout name="EnrollConfirmation" title={t.translate('enroll_lbl')} action={action}>
      <table className="pay-table" aria-label="Package">
        <tbody>
          <tr>
            <td>{t.translate('package_lbl')}</td>
            <td>{p.packageName ?? p.packageCode ?? ''}</td>
          </tr>
          <tr className="pay-strong">
            <td>{t.translate('total_lbl')}</td>
            <td>{p.amount ?? ''}</td>
          </tr>
        </tbody>
      </table>
      {p.packageDesc && <p>{p.packageDesc}</p>}
      {state.packageLines !== undefined && state.packageLines.length > 0 && (
        <ul aria-label="Package lines">
          {state.packageLines.map((line, i) => (
            <li key={i}>{`${line.prodDesc ?? line.prodCode ?? ''}${line.qty ? ` × ${line.qty}` : ''}`}</li>
          ))}
        </ul>
      )}
      <LoadingModel visible={state.isLoading} />
    </PayLayout>
  );
}
