import type { IonFooter as IonicFooter } from '@ionic/react';
import { IonFooter as IonFooterElement, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionicComponent } from '../ionic_component';

export const IonFooter = /* @__PURE__ */ ionicComponent<typeof IonicFooter>('ion-footer', IonFooterElement, defineCustomElement);
