/*
 * Makes a React component of the ion-input element through formControl, reporting value changes,
 * focus and blur as props.
 */
import type { IonInput as IonicInput } from '@ionic/react';
import { IonInput as IonInputElement, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { formControl, valueEvents } from './form_control';

export const IonInput = /* @__PURE__ */ formControl<typeof IonicInput>('ion-input', IonInputElement, defineCustomElement, valueEvents);
