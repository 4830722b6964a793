import type { IonRefresher as IonRefresherComponent, IonRefresherContent as IonRefresherContentComponent } from '@ionic/react';
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent as RefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionElement } from './ionElement';

export const IonRefresher = /*@__PURE__*/ ionElement<typeof IonRefresherComponent>('ion-refresher', RefresherElement, defineRefresher, { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' });
export const IonRefresherContent = /*@__PURE__*/ ionElement<typeof IonRefresherContentComponent>('ion-refresher-content', RefresherContentElement, defineRefresherContent);
