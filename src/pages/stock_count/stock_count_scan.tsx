import { IonContent, IonPage } from '@ionic/react';
import { usePageState } from '../../base/page_state';
import { ScannerView, cutOutSide } from '../../platform/scanner_view';
import { useNavigator } from '../../router/navigator_view';
import { useScreenUtil } from '../../utils/screen_util';
import { scanDialogs } from '../jobsheet/jobsheet_product_scan';
import { ProductScanState } from '../jobsheet/jobsheet_product_scan_state';
import { JobsheetAppBar } from '../jobsheet/jobsheet_views';

/**
 * The count line's camera scan: a code read is looked up by its scan code
 * and the stock found (its `StkDisplay` record) goes back to the count line.
 */
export default function StockCountScan() {
  const navigator = useNavigator();
  const screen = useScreenUtil();
  const state = usePageState(() => new ProductScanState(navigator, scanDialogs, (stock) => void navigator.pop(stock)));
  return (
    <IonPage data-page="StockCountScan">
      <JobsheetAppBar title="Scan" />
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
