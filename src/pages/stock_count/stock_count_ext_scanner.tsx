import { IonInput } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../router/navigator_view';
import { WorkshopPage } from '../vehicle/workshop_page';
import { readScannerText, ScannerTexts } from './ext_scanner_reading';
import './stock_count.css';

/** Takes one reading of a keyboard-wedge scanner and returns its first item to the count page. */
export default function StockCountExtScanner() {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [message, setMessage] = useState('');
  const done = useRef(false);
  const field = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => void field.current?.setFocus(), 400);
    return () => clearTimeout(timer);
  }, []);

  const read = (next: string, ended: boolean) => {
    if (done.current) return;
    const reading = readScannerText(next, ended);
    if (reading.item !== undefined) {
      done.current = true;
      void navigator.pop(reading.item);
      return;
    }
    if (reading.message !== undefined) {
      setMessage(reading.message);
      setText('');
    } else if (next !== '') {
      setMessage('');
    }
  };

  return (
    <WorkshopPage name="StockCountExtScanner" title="Jobsheet">
      <p>{ScannerTexts.prompt}</p>
      <IonInput
        ref={field}
        aria-label="Scanned text"
        className="app-text-field"
        value={text}
        onIonInput={(event) => {
          const next = String(event.detail.value ?? '');
          setText(next);
          read(next, false);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            read(text, true);
          }
        }}
      />
      {message !== '' && (
        <p className="stock-count__error" role="alert">
          {message}
        </p>
      )}
    </WorkshopPage>
  );
}
