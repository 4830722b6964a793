import type { IonSkeletonText as IonSkeletonTextComponent } from '@ionic/react';
import { IonSkeletonText as SkeletonTextElement, defineCustomElement as defineSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';
import { ionElement } from './ionElement';

export const IonSkeletonText = /*@__PURE__*/ ionElement<typeof IonSkeletonTextComponent>('ion-skeleton-text', SkeletonTextElement, defineSkeletonText);
