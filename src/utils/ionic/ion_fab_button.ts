import type { IonFabButton as IonicFabButton } from '@ionic/react';
import { IonFabButton as IonFabButtonElement, defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { ionicComponent } from '../ionic_component';

/** A floating button that acts by its click; unlike @ionic/react's, it follows no router link. */
export const IonFabButton = /* @__PURE__ */ ionicComponent<typeof IonicFabButton>(
  'ion-fab-button',
  IonFabButtonElement,
  defineCustomElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
