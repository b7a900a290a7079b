/*
 * Draws the one-line search input and hands its text to the caller. The text lives in the caller's
 * controller; the binding hook connects that controller to the input and supplies the value that
 * decides whether the clear button is shown. Enter and the search button both end in onSearch,
 * each with the controller's text at that moment.
 */
import type { CSSProperties } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../../utils/ionic/ion_input';
import { close, search } from 'ionicons/icons';
import type { TextEditingController, TextInputFormatter } from '../../utils/text_editing_controller';
import { useTextFieldBinding } from '../../utils/text_field_binding';
import { dropFocus } from '../login/account_field';

const fieldStyle = { '--background': '#eeeeee', '--border-radius': '8px' } as CSSProperties;

/**
 * The search field of the workshop enquiries: outlined on light grey, letters
 * capitalised, a clear button while there is text, a search button after it;
 * the keyboard's search key searches too.
 */
export function SearchField({
  controller,
  onSearch,
  inputFormatters,
}: {
  controller: TextEditingController;
  onSearch: (text: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
}) {
  const { attach, value, onIonInput } = useTextFieldBinding(controller, { inputFormatters });
  return (
    <IonInput
      ref={attach}
      value={value}
      onIonInput={onIonInput}
      onKeyDown={(event) => {
        // Other keys pass through to normal typing. For Enter the default action is cancelled, so
        // a form around the field is not submitted as well as the search being run.
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onSearch(controller.text);
      }}
      label="Search"
      labelPlacement="floating"
      fill="outline"
      autocapitalize="characters"
      enterkeyhint="search"
      data-field="search"
      style={fieldStyle}
    >
      {value !== '' && (
        <IonButton slot="start" fill="clear" aria-label="Clear" onClick={() => controller.clear()}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      )}
      <IonButton
        slot="end"
        fill="clear"
        aria-label="Search"
        onClick={() => {
          // Focus is dropped before the search so that the on-screen keyboard does not stay over
          // the results.
          dropFocus();
          onSearch(controller.text);
        }}
      >
        <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}
