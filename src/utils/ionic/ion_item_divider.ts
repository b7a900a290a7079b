import type { IonItemDivider as IonicItemDivider } from '@ionic/react';
import { IonItemDivider as IonItemDividerElement, defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import { ionicComponent } from '../ionic_component';

export const IonItemDivider = /* @__PURE__ */ ionicComponent<typeof IonicItemDivider>(
  'ion-item-divider',
  IonItemDividerElement,
  defineCustomElement,
);
