import type { IonChip as IonicChip } from '@ionic/react';
import { IonChip as IonChipElement, defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { ionicComponent } from '../ionic_component';

export const IonChip = /* @__PURE__ */ ionicComponent<typeof IonicChip>('ion-chip', IonChipElement, defineCustomElement);
