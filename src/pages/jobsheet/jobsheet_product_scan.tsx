import { IonContent, IonPage } from '@ionic/react';
import { usePageState } from '../../base/page_state';
import { ScannerView, cutOutSide } from '../../platform/scanner_view';
import { useNavigator } from '../../router/navigator_view';
import { CustomDialog, DialogType } from '../../utils/custom_dialog';
import { invalidQrText, showScanWarning } from '../../utils/scan_warning_dialog';
import { useScreenUtil } from '../../utils/screen_util';
import { JobsheetAppBar } from './jobsheet_views';
import { ProductScanState, type ScanDialogs, type StockFound } from './jobsheet_product_scan_state';

export const scanDialogs: ScanDialogs = {
  error: async (message) => {
    await new CustomDialog().show({ type: DialogType.ERROR, content: <p style={{ textAlign: 'center', margin: 0 }}>{message}</p> });
  },
  invalidQr: () => showScanWarning(invalidQrText),
};

/**
 * A camera page that reads a stock item's code and looks it up by its scan
 * code; `found` takes the stock found (without it, the product list opens
 * with its stock code).
 */
export function ProductScanPage({ name, title, found }: { name: string; title: string; found?: StockFound }) {
  const navigator = useNavigator();
  const screen = useScreenUtil();
  const state = usePageState(() => new ProductScanState(navigator, scanDialogs, found));
  return (
    <IonPage data-page={name}>
      <JobsheetAppBar title={title} />
      <IonContent scrollY={false}>
        <ScannerView
          cutOut={cutOutSide(screen.screenWidth, screen.screenHeight)}
          onCode={(code, control) => void state.onCode(code.text, control)}
          onBack={() => void navigator.pop()}
        />
      </IonContent>
    </IonPage>
  );
}

/** Reads a stock item's code with the camera and opens the product list with its stock code. */
export default function JobsheetProductScan() {
  return <ProductScanPage name="JobsheetProductScan" title="" />;
}
