import type { IonItem as IonicItem } from '@ionic/react';
import { IonItem as IonItemElement, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionicComponent } from '../ionic_component';

/** A list item that acts by its click; unlike @ionic/react's, it follows no router link. */
export const IonItem = /* @__PURE__ */ ionicComponent<typeof IonicItem>('ion-item', IonItemElement, defineCustomElement);
