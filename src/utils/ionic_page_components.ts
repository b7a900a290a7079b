import type {
  IonBadge as IonicBadge,
  IonChip as IonicChip,
  IonFab as IonicFab,
  IonFabButton as IonicFabButton,
  IonFooter as IonicFooter,
  IonItem as IonicItem,
  IonItemDivider as IonicItemDivider,
  IonLabel as IonicLabel,
  IonRefresher as IonicRefresher,
  IonRefresherContent as IonicRefresherContent,
} from '@ionic/react';
import { IonBadge as IonBadgeElement, defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { IonChip as IonChipElement, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { IonFabButton as IonFabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { IonFooter as IonFooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonItem as IonItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonItemDivider as IonItemDividerElement, defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { ionicComponent } from './ionic_component';

// The Ionic components that only the pages after the start screen show, made
// here so that they load with those pages (ionic_component.ts says why). A
// component taken from @ionic/react instead lands in the first chunk, where
// the first chunk's budget check names it.

export const IonBadge = ionicComponent<typeof IonicBadge>('ion-badge', IonBadgeElement, defineBadge);

export const IonChip = ionicComponent<typeof IonicChip>('ion-chip', IonChipElement, defineChip);

export const IonFab = ionicComponent<typeof IonicFab>('ion-fab', IonFabElement, defineFab);

/** A floating button that acts by its click; unlike @ionic/react's, it follows no router link. */
export const IonFabButton = ionicComponent<typeof IonicFabButton>('ion-fab-button', IonFabButtonElement, defineFabButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonFooter = ionicComponent<typeof IonicFooter>('ion-footer', IonFooterElement, defineFooter);

/** A list item that acts by its click; unlike @ionic/react's, it follows no router link. */
export const IonItem = ionicComponent<typeof IonicItem>('ion-item', IonItemElement, defineItem);

export const IonItemDivider = ionicComponent<typeof IonicItemDivider>('ion-item-divider', IonItemDividerElement, defineItemDivider);

export const IonLabel = ionicComponent<typeof IonicLabel>('ion-label', IonLabelElement, defineLabel);

export const IonRefresher = ionicComponent<typeof IonicRefresher>('ion-refresher', IonRefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});

export const IonRefresherContent = ionicComponent<typeof IonicRefresherContent>(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineRefresherContent,
);
