import type { IonFab as IonicFab } from '@ionic/react';
import { IonFab as IonFabElement, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { ionicComponent } from '../ionic_component';

export const IonFab = /* @__PURE__ */ ionicComponent<typeof IonicFab>('ion-fab', IonFabElement, defineCustomElement);
