/*
 * Makes a React component of the ion-searchbar element through formControl, adding the cancel and
 * clear events to the value, focus and blur events.
 */
import type { IonSearchbar as IonicSearchbar } from '@ionic/react';
import { IonSearchbar as IonSearchbarElement, defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { formControl, valueEvents } from './form_control';

export const IonSearchbar = /* @__PURE__ */ formControl<typeof IonicSearchbar>(
  'ion-searchbar',
  IonSearchbarElement,
  defineCustomElement,
  { ...valueEvents, onIonCancel: 'ionCancel', onIonClear: 'ionClear' },
);
