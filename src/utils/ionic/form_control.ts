import { ionicComponent } from '../ionic_component';

/** The events every text control reports as its value changes. */
export const valueEvents = { onIonInput: 'ionInput', onIonChange: 'ionChange' };

/** A form control over an Ionic element, with the events of `events` as props besides focus and blur. */
export function formControl<Component>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string>,
): Component {
  return ionicComponent<Component>(tagName, elementClass, defineCustomElement, { ...events, onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });
}
