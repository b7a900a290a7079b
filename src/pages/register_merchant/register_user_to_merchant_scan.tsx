/*
 * Reads QR codes from the camera until one holds a workshop registration, then replaces the page
 * with the registration form. ScannerView hands each text to the state, which judges it with
 * registrationEntry and acts through RegisterScanHost, so the state itself knows neither dialogs
 * nor routes. A code without an entry costs a dialog, after which scanning goes on; a code with
 * one ends the scan, and the opener's reload callbacks run once the form has closed.
 */
import { useCallback } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { PageState, usePageState } from '../../base/page_state';
import { CustomDialog, DialogTextButton, DialogType } from '../../common_library/utils/custom_dialog';
import { ScanFormats, type ScannedCode } from '../../platform/scanner';
import { ScannerView, type ScannerControl } from '../../platform/scanner_view';
import { useNavigator } from '../../router/navigator_view';
import { RegisterUserToMerchantArgs, type Action } from '../../router/route_args';
import { BackBarPage } from '../../utils/back_bar_page';
import { useScreenUtil } from '../../utils/screen_util';
import { cutOutSide } from '../scan/scan';
import { registrationEntry } from './merchant_qr_code';

/** What the registration scan asks of its surroundings. */
export interface RegisterScanHost {
  /** The invalid-code dialog; resolves when "Ok" closes it. */
  invalidQr(): Promise<void>;
  /** This page gives way to the registration form; resolves when the form is closed. */
  openRegistration(barcode: string): Promise<void>;
}

/** The scanner of a workshop's registration code: one code checked at a time. */
export class RegisterUserToMerchantScanState extends PageState {
  /**
   * Cleared only after the invalid-code dialog. After a valid code it stays true, so this page
   * cannot open a second form.
   */
  private checking = false;
  private readonly host: RegisterScanHost;
  private readonly getActiveFeed: Action | undefined;
  private readonly getDiProfile: Action | undefined;

  constructor(host: RegisterScanHost, getActiveFeed?: Action, getDiProfile?: Action) {
    super();
    this.host = host;
    this.getActiveFeed = getActiveFeed;
    this.getDiProfile = getDiProfile;
  }

  /** Checks one scanned text; texts read while one is being checked are ignored. */
  async onCode(text: string, scanner: ScannerControl): Promise<void> {
    // No await stands between this test and the assignment below, so two texts arriving back to
    // back cannot both pass.
    if (this.checking) return;
    this.checking = true;
    const entry = registrationEntry(text);
    if (entry !== undefined) {
      console.debug(`Registration scan: workshop ${entry.merchantNo}`);
      // The whole text is handed over, not the entry: the form reads the barcode again for its
      // fields and sends it as scanned.
      await this.host.openRegistration(text);
      // These wait for the form to close, so that they load what the registration may have
      // changed. They run one after the other, and one that was not given is skipped.
      await this.getActiveFeed?.();
      await this.getDiProfile?.();
      return;
    }
    await this.host.invalidQr();
    // Cleared before the scanner resumes; a text read straight after resuming would otherwise be
    // ignored.
    this.checking = false;
    // The page may have gone while the dialog was open, and then its scanner is left alone.
    if (this.isActive) scanner.resume();
  }
}

/** The camera page that reads a workshop's registration QR code. */
export default function RegisterUserToMerchantScan({ getActiveFeed, getDiProfile }: { getActiveFeed?: Action; getDiProfile?: Action }) {
  const navigator = useNavigator();
  const screen = useScreenUtil();
  const makeHost = useCallback(
    (): RegisterScanHost => ({
      invalidQr: async () => {
        // Tapping beside the dialog does not close it, so "Ok" is the way on. Until then onCode
        // stays suspended here and further texts are ignored.
        await new CustomDialog().show('Invalid QR code.', DialogType.GENERAL, {
          barrierDismissable: false,
          title: <IonIcon icon={warning} aria-label="Warning" style={{ fontSize: 120, color: '#D32F2F' }} />,
          customActions: (dialog) => [
            <DialogTextButton key="ok" onClick={() => dialog.close()}>
              Ok
            </DialogTextButton>,
          ],
        });
      },
      openRegistration: async (barcode) => {
        // Replacing instead of pushing takes the scan off the stack, so going back from the form
        // does not land on the camera.
        await navigator.replace('RegisterUserToMerchant', new RegisterUserToMerchantArgs({ barcode }));
      },
    }),
    [navigator],
  );
  const state = usePageState(() => new RegisterUserToMerchantScanState(makeHost(), getActiveFeed, getDiProfile));
  return (
    <BackBarPage name="RegisterUserToMerchantScan" title="QR">
      <IonContent scrollY={false}>
        <ScannerView
          formats={[ScanFormats.qrCode]}
          cutOut={cutOutSide(screen.screenWidth, screen.screenHeight)}
          onCode={(code: ScannedCode, control) => void state.onCode(code.text, control)}
          onBack={() => void (navigator.canPop() ? navigator.pop() : navigator.restart())}
        />
      </IonContent>
    </BackBarPage>
  );
}
