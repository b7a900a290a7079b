import type { IonBadge as IonicBadge } from '@ionic/react';
import { IonBadge as IonBadgeElement, defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { ionicComponent } from '../ionic_component';

export const IonBadge = /* @__PURE__ */ ionicComponent<typeof IonicBadge>('ion-badge', IonBadgeElement, defineCustomElement);
