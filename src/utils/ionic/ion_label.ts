import type { IonLabel as IonicLabel } from '@ionic/react';
import { IonLabel as IonLabelElement, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionicComponent } from '../ionic_component';

export const IonLabel = /* @__PURE__ */ ionicComponent<typeof IonicLabel>('ion-label', IonLabelElement, defineCustomElement);
