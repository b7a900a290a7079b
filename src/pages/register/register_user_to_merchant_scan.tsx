/*
 * Joins the camera to the registration scan's state object and supplies what that object asks of
 * its page: the invalid-code dialog and the hand-over to the form. The text of each code read goes
 * to the state together with the scanner's control, so the state can resume the camera after a
 * rejected code. Going back pops the page, or restarts the navigator when there is nothing to pop.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { usePageState } from '../../base/page_state';
import { ScanFormats, type ScannedCode } from '../../platform/scanner';
import { ScannerView, cutOutSide, type ScannerViewProps } from '../../platform/scanner_view';
import { useNavigator } from '../../router/navigator_view';
import { RegisterUserToMerchantArgs, type Action } from '../../router/route_args';
import { BackBarPage } from '../../utils/back_bar_page';
import { invalidQrText, showScanWarning } from '../../utils/scan_warning_dialog';
import { useScreenUtil } from '../../utils/screen_util';
import { RegisterUserToMerchantScanState, type RegisterScanHost } from './register_user_to_merchant_scan_state';

const qrOnly = [ScanFormats.qrCode];

/** The camera page that reads a workshop's registration QR code. */
export default function RegisterUserToMerchantScan({
  getActiveFeed,
  getDiProfile,
  devices,
}: {
  getActiveFeed?: Action;
  getDiProfile?: Action;
  /** For tests: the camera and the decoder. */
  devices?: ScannerViewProps['devices'];
}) {
  const navigator = useNavigator();
  const screen = useScreenUtil();
  // The initialiser function runs on the first render only, so later renders keep the same host
  // object.
  const [host] = useState<RegisterScanHost>(() => ({
    invalidQr: () => showScanWarning(invalidQrText),
    // The state runs the two loaders only after this promise resolves, so the replace has to be
    // awaited here.
    openRegistration: async (barcode) => {
      await navigator.replace('RegisterUserToMerchant', new RegisterUserToMerchantArgs({ barcode }));
    },
  }));
  const state = usePageState(() => new RegisterUserToMerchantScanState(host, getActiveFeed, getDiProfile));
  return (
    <BackBarPage name="RegisterUserToMerchantScan" title="QR">
      <IonContent scrollY={false}>
        <ScannerView
          formats={qrOnly}
          cutOut={cutOutSide(screen.screenWidth, screen.screenHeight)}
          onCode={(code: ScannedCode, control) => void state.onCode(code.text, control)}
          onBack={() => void (navigator.canPop() ? navigator.pop() : navigator.restart())}
          devices={devices}
        />
      </IonContent>
    </BackBarPage>
  );
}
