/*
 * Turns a scanned document into one item and closes the page with it as the result. Typed text and
 * camera codes both go through readScannerText and share one "done" flag, so the first to give an
 * item wins. The field passes its text as unfinished on each input and as finished on Enter, while
 * a camera code counts as finished at once.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../../utils/ionic/ion_input';
import { camera } from 'ionicons/icons';
import { ScanFormats } from '../../platform/scanner';
import { ScannerView } from '../../platform/scanner_view';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../router/navigator_view';
import { WorkshopPage } from '../vehicle/workshop_page';
import { readScannerText, ScannerTexts } from './ext_scanner_reading';
import './stock_count.css';

const cameraFormats = [ScanFormats.qrCode];

/**
 * Takes one reading of a keyboard-wedge scanner (or, as a second way in, of
 * the same document in a QR code before the camera) and returns its first
 * item to the count page.
 */
export default function StockCountExtScanner() {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [message, setMessage] = useState('');
  const [useCamera, setUseCamera] = useState(false);
  // A ref changes at once, without waiting for a render, so two readings in quick succession
  // cannot pop twice.
  const done = useRef(false);
  const field = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // The timer is cleared on unmount, so a page closed within 400 ms does not try to take the
    // focus.
    const timer = setTimeout(() => void field.current?.setFocus(), 400);
    return () => clearTimeout(timer);
  }, []);

  // An item closes the page. A message empties the field, so the next scan does not join the
  // refused text. With neither, the text is kept, as more characters may follow.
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
      // Skipped for an empty text, so emptying the field does not wipe the message just shown.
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
      <div className="stock-count__scan-row">
        <IonButton fill="outline" size="small" onClick={() => setUseCamera(!useCamera)}>
          <IonIcon slot="start" icon={camera} aria-hidden="true" />
          {useCamera ? 'Close camera' : 'Use camera'}
        </IonButton>
      </div>
      {useCamera && (
        <div className="stock-count__camera">
          <ScannerView
            formats={cameraFormats}
            cutOut={220}
            onBack={() => setUseCamera(false)}
            onCode={(code, control) => {
              const reading = readScannerText(code.text, true);
              if (reading.item !== undefined && !done.current) {
                done.current = true;
                void navigator.pop(reading.item);
                return;
              }
              // The fallback text covers a reading that gives neither an item nor a message.
              setMessage(reading.message ?? ScannerTexts.notDocument);
              // The same code stays before the camera: read again only after a pause.
              setTimeout(() => control.resume(), 1500);
            }}
          />
        </div>
      )}
      {message !== '' && (
        <p className="stock-count__error" role="alert">
          {message}
        </p>
      )}
    </WorkshopPage>
  );
}
