import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonInput } from '../../utils/ionic/ion_input';
import { useNavigator } from '../../router/navigator_view';
import { externalScan } from './jobsheet_product_state';
import { JobsheetAppBar } from './jobsheet_views';
import '../../utils/text_field.css';
import './jobsheet.css';

/**
 * The field an external (keyboard) scanner types its document into; a
 * document with a stock code opens the list, and the field is emptied and
 * focused again when the page shows again.
 */
export default function JobsheetExtScanner() {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const field = useRef<HTMLIonInputElement>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The field takes the focus once the page's transition has ended.
  const focusSoon = () => {
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => void field.current?.setFocus(), 350);
  };
  useEffect(() => {
    focusSoon();
    return () => clearTimeout(focusTimer.current);
  }, []);
  return (
    <IonPage data-page="JobsheetExtScanner">
      <JobsheetAppBar title="Jobsheet" />
      <IonContent>
        <div className="jobsheet-form">
          <p id="ext-scanner-hint">Keep the text field focused and scan the barcode.</p>
          <IonInput
            ref={field}
            className="app-text-field"
            aria-labelledby="ext-scanner-hint"
            value={text}
            autofocus
            data-field="scanned"
            onIonInput={(event) => {
              const typed = event.detail.value ?? '';
              setText(typed);
              // Back from the list the field is empty and focused, ready for the next scan.
              externalScan(navigator, typed, () => {
                setText('');
                focusSoon();
              });
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
