import type { IonCard as IonCardComponent } from '@ionic/react';
import { IonCard as CardElement, defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { ionElement } from './ionElement';

/** The card element (the app opens screens through its navigation, never through a card's router link). */
export const IonCard = /*@__PURE__*/ ionElement<typeof IonCardComponent>('ion-card', CardElement, defineCard);
