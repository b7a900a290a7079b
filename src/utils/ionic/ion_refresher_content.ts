import type { IonRefresherContent as IonicRefresherContent } from '@ionic/react';
import { IonRefresherContent as IonRefresherContentElement, defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { ionicComponent } from '../ionic_component';

export const IonRefresherContent = /* @__PURE__ */ ionicComponent<typeof IonicRefresherContent>(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineCustomElement,
);
