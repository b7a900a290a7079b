/*
 * Makes a React component of the ion-textarea element through formControl, with the same value,
 * focus and blur events as IonInput.
 */
import type { IonTextarea as IonicTextarea } from '@ionic/react';
import { IonTextarea as IonTextareaElement, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { formControl, valueEvents } from './form_control';

export const IonTextarea = /* @__PURE__ */ formControl<typeof IonicTextarea>(
  'ion-textarea',
  IonTextareaElement,
  defineCustomElement,
  valueEvents,
);
