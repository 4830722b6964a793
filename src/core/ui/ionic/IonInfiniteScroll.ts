import type { IonInfiniteScroll as IonInfiniteScrollComponent, IonInfiniteScrollContent as IonInfiniteScrollContentComponent } from '@ionic/react';
import { IonInfiniteScroll as InfiniteScrollElement, defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { IonInfiniteScrollContent as InfiniteScrollContentElement, defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { ionElement } from './ionElement';

export const IonInfiniteScroll = /*@__PURE__*/ ionElement<typeof IonInfiniteScrollComponent>('ion-infinite-scroll', InfiniteScrollElement, defineInfiniteScroll, { onIonInfinite: 'ionInfinite' });
export const IonInfiniteScrollContent = /*@__PURE__*/ ionElement<typeof IonInfiniteScrollContentComponent>('ion-infinite-scroll-content', InfiniteScrollContentElement, defineInfiniteScrollContent);
