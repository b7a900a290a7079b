/*
 * Makes a React component of the ion-range element through formControl, adding the start and end
 * of a knob's move to the value events.
 */
import type { IonRange as IonicRange } from '@ionic/react';
import { IonRange as IonRangeElement, defineCustomElement } from '@ionic/core/components/ion-range.js';
import { formControl, valueEvents } from './form_control';

export const IonRange = /* @__PURE__ */ formControl<typeof IonicRange>(
  'ion-range',
  IonRangeElement,
  defineCustomElement,
  { ...valueEvents, onIonKnobMoveStart: 'ionKnobMoveStart', onIonKnobMoveEnd: 'ionKnobMoveEnd' },
);
