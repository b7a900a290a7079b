import type {
  IonInput as IonicInput,
  IonRange as IonicRange,
  IonSearchbar as IonicSearchbar,
  IonTextarea as IonicTextarea,
} from '@ionic/react';
import { IonInput as IonInputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonRange as IonRangeElement, defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { IonSearchbar as IonSearchbarElement, defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { IonTextarea as IonTextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { ionicComponent } from './ionic_component';

// Ionic's large form controls, made here so that they load with the pages
// that show them (ionic_component.ts says why).

/** A form control over an Ionic element, with the events of `events` as props besides focus and blur. */
function control<Component>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string>,
): Component {
  return ionicComponent<Component>(tagName, elementClass, defineCustomElement, { ...events, onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });
}

const valueEvents = { onIonInput: 'ionInput', onIonChange: 'ionChange' };

export const IonInput = control<typeof IonicInput>('ion-input', IonInputElement, defineInput, valueEvents);

export const IonTextarea = control<typeof IonicTextarea>('ion-textarea', IonTextareaElement, defineTextarea, valueEvents);

export const IonSearchbar = control<typeof IonicSearchbar>('ion-searchbar', IonSearchbarElement, defineSearchbar, {
  ...valueEvents,
  onIonCancel: 'ionCancel',
  onIonClear: 'ionClear',
});

export const IonRange = control<typeof IonicRange>('ion-range', IonRangeElement, defineRange, {
  ...valueEvents,
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});
