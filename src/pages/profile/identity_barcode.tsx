/*
 * Shows the member's identity QR code on a card, with a spinner in its place until the payload is
 * ready. IdentityBarcodeState reads the values from the device and joins them into one payload
 * text; this component only draws that text. The switch between spinner and code hangs on
 * `payload` being undefined, so a payload made of empty values would still be drawn.
 */
import type { CSSProperties } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { QRCodeSVG } from 'qrcode.react';
import { usePageState } from '../../base/page_state';
import { useAppLocalizations } from '../../common_library/utils/app_localizations';
import { BackButton } from '../../router/navigator_view';
import { ColorConstant } from '../../utils/color_constant';
import { ImagesConstant } from '../../utils/images_constant';
import { BusySpinner } from '../login/sign_in_spinners';
import { IdentityBarcodeState } from './identity_barcode_state';
import './profile.css';

/** The code's square and the quiet zone inside it, in logical pixels. */
const side = 250;
/**
 * The box keeps its full side because the padding counts inside it, so the code itself is drawn at
 * 250 - 2 * 10 = 230. The QR component adds no margin of its own, which leaves this padding as the
 * only quiet zone a scanner gets.
 */
const quietZone = 10;
/**
 * The modules under the logo are cut out, so a larger logo leaves more for the error correction to
 * restore.
 */
const logoSide = 40;

/** The member's identity QR code, for a workshop's device to scan at the counter. */
export default function IdentityBarcode() {
  const state = usePageState(() => new IdentityBarcodeState());
  const t = useAppLocalizations();
  return (
    <IonPage data-page="IdentityBarcode">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': 'transparent' } as CSSProperties}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{t.translate('id_lbl')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': `linear-gradient(to bottom, #ffffff, ${ColorConstant.primaryColor})` } as CSSProperties}>
        <div className="identity-barcode">
          <div className="identity-barcode__card">
            {state.payload === undefined ? (
              <BusySpinner />
            ) : (
              <div style={{ width: side, height: side, padding: quietZone, boxSizing: 'border-box' }} data-testid="identity-qr" data-payload={state.payload}>
                {/* Level M: the logo in the middle covers more of the code than level L can restore. */}
                <QRCodeSVG
                  value={state.payload}
                  size={side - 2 * quietZone}
                  level="M"
                  boostLevel={false}
                  marginSize={0}
                  bgColor="transparent"
                  fgColor="#000000"
                  title="Your identity QR code"
                  role="img"
                  imageSettings={{ src: ImagesConstant.url(ImagesConstant.velmorLogo3), width: logoSide, height: logoSide, excavate: true }}
                />
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
