/*
 * Shows one order and lets the user pick a bank and proceed; the changing data sits in
 * FpxPaymentOptionState, and the components here only read it and pass clicks on. The bank enquiry
 * starts with the state, not with the opening of the list, so the layer may meet it still loading,
 * failed or complete. Choosing a bank closes the layer and fills the field. Proceed then checks
 * the order's payment status, asks for the authorisation and pushes the web view.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { chevronDown } from 'ionicons/icons';
import { BuildSettings } from '../../app/build_settings';
import { usePageState } from '../../base/page_state';
import { useAppLocalizations } from '../../common_library/utils/app_localizations';
import { useNavigator } from '../../router/navigator_view';
import { ColorConstant } from '../../utils/color_constant';
import { CustomSnackbar, MessageType } from '../../utils/custom_snackbar';
import { ImagesConstant } from '../../utils/images_constant';
import { LoadingModel } from '../../utils/loading_model';
import { WaveSpinner } from '../../utils/loading_veil';
import { FormAction } from '../vehicle/workshop_page';
import { FpxPaymentOptionState, PaymentRefusal, type PaymentOrder } from './fpx_payment_option_state';
import { PayDialogs, PayLayout } from './pay_layout';
import { PaymentAddress } from './payment_address';

/** The payment network's terms page, or undefined when the build names no host for it. */
export function termsAddress(host: string = BuildSettings.fpxTermsHost): string | undefined {
  // Only a bare host may pass, because it is pasted between the scheme and the path: a "/", "?" or
  // "#" would move the fixed path, and with "a@b" the real host would be "b". A port such as
  // "bank.example:8443" is let through.
  if (host === '' || /[/?#@\s]/.test(host)) return undefined;
  return `https://${host}/FPXMain/termsAndConditions.jsp`;
}

function openTerms(): void {
  const address = termsAddress();
  if (address === undefined) {
    void new CustomSnackbar().show('The terms and conditions page is not available in this version.', MessageType.INFO);
    return;
  }
  // On a device the system opens the page, and a failure is only logged so that the rejection does
  // not go unhandled. In a browser it opens in a new tab that gets no reference back to this
  // window.
  if (Capacitor.isNativePlatform()) void AppLauncher.openUrl({ url: address }).catch(() => console.debug('The terms page could not be opened'));
  else window.open(address, '_blank', 'noopener,noreferrer');
}

/** The bank selection for one order, and the hand-off to the bank's page. */
export default function FpxPaymentOption(props: PaymentOrder) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  // The lazy initialiser keeps one PayDialogs for the life of the component; the state below holds
  // on to that same instance.
  const [dialogs] = useState(() => new PayDialogs());
  // The state works on a copy of the props taken when it is created.
  const state = usePageState(() => new FpxPaymentOptionState({ ...props }, navigator, t, dialogs));
  const o = state.order;
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render. If there is no page to pop, the button restarts the navigator instead.
  if (!state.hasOrder) {
    return (
      <PayLayout name="FpxPaymentOption" title={t.translate('payment_lbl')}>
        <p className="pay-centred" role="status">
          {PaymentRefusal.noOrder}
        </p>
        <FormAction text="Go back" loading={false} onPressed={() => void (navigator.canPop() ? navigator.pop() : navigator.restart())} />
      </PayLayout>
    );
  }
  // Proceed stays usable without a chosen bank; the state then sets its error text, which appears
  // above the button, and sends nothing. While busy is true, opening the list and a second Proceed
  // are ignored by the state.
  return (
    <PayLayout name="FpxPaymentOption" title={t.translate('payment_lbl')}>
      <p className="pay-strong">
        Pay with <img src={ImagesConstant.fpxLogo2} alt="FPX" style={{ height: 28, verticalAlign: 'middle' }} />
      </p>
      <table className="pay-table" aria-label="Order">
        <tbody>
          <tr>
            <td>{t.translate('institute_lbl')}</td>
            <td>{o.merchant ?? ''}</td>
          </tr>
          <tr>
            <td>{t.translate('package_lbl')}</td>
            <td>{o.packageCode ?? ''}</td>
          </tr>
          <tr>
            <td>Desc</td>
            <td>{o.packageDesc ?? ''}</td>
          </tr>
          <tr className="pay-strong">
            <td>{t.translate('total_lbl')}</td>
            <td>{o.totalAmount ?? ''}</td>
          </tr>
        </tbody>
      </table>
      <p className="pay-terms">
        By clicking on the &quot;Proceed&quot; button, you hereby agree with{' '}
        <button type="button" className="pay-link" onClick={openTerms}>
          FPX&apos;s Terms &amp; Conditions
        </button>
      </p>
      <button type="button" className="pay-bank-field" aria-haspopup="listbox" onClick={() => state.showBankList()}>
        <span>{state.chosenBankName === '' ? 'Select Bank' : state.chosenBankName}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {state.error !== '' && (
        <p className="pay-message" role="alert">
          {state.error}
        </p>
      )}
      <FormAction text={t.translate('proceed')} loading={state.busy} onPressed={() => void state.proceed()} />
      <p className="pay-foot pay-strong">
        Powered By <img src={ImagesConstant.fpxLogo2} alt="FPX" style={{ height: 24, verticalAlign: 'middle' }} />
      </p>
      {state.bankListShown && <BankLayer state={state} failText={t.translate('get_bank_list_fail')} />}
      <LoadingModel visible={state.busy} />
    </PayLayout>
  );
}

function BankLayer({ state, failText }: { state: FpxPaymentOptionState; failText: string }) {
  const enquiry = state.enquiry;
  let body;
  // Testing the kinds one by one narrows the union, so that only the last branch can read the
  // banks.
  if (enquiry.kind === 'loading') {
    body = (
      <div className="pay-bank-card pay-spinner-card" role="progressbar" aria-label="Loading the banks">
        <WaveSpinner color={ColorConstant.primaryColor} />
      </div>
    );
  } else if (enquiry.kind === 'failed') {
    // The operator is || and not ??, so an empty message from the service also gives way to the
    // general text.
    body = (
      <p className="pay-centred" role="alert">
        {enquiry.text || failText}
      </p>
    );
  } else {
    // The index is the key because duplicate banks may share an id. For the same reason an offline
    // entry is not marked as selected even if its id equals the chosen one. A logo address that
    // PaymentAddress does not accept gets an empty placeholder. A list text without one complete
    // entry shows an empty listbox, not the failure text.
    body = (
      <div className="pay-bank-card" role="listbox" aria-label="Banks">
        {enquiry.banks.map((bank, index) => (
          <button
            type="button"
            role="option"
            aria-selected={bank.available && bank.id === state.chosenBankId}
            key={index}
            className="pay-bank"
            disabled={!bank.available}
            onClick={() => state.chooseBank(bank)}
          >
            {PaymentAddress.openable(bank.logo) ? <img src={bank.logo} alt="" /> : <span className="pay-bank-nologo" />}
            <span>{bank.available ? bank.name : `${bank.name} (offline)`}</span>
          </button>
        ))}
      </div>
    );
  }
  return <div className="pay-layer">{body}</div>;
}
