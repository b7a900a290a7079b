/*
 * Makes a React component of the ion-refresher element; the pull and refresh events reach React as
 * props because the events map passed here names them.
 */
import type { IonRefresher as IonicRefresher } from '@ionic/react';
import { IonRefresher as IonRefresherElement, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionicComponent } from '../ionic_component';

export const IonRefresher = /* @__PURE__ */ ionicComponent<typeof IonicRefresher>(
  'ion-refresher',
  IonRefresherElement,
  defineCustomElement,
  { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' },
);
