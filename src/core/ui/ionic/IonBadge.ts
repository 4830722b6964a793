import type { IonBadge as IonBadgeComponent } from '@ionic/react';
import { IonBadge as BadgeElement, defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { ionElement } from './ionElement';

export const IonBadge = /*@__PURE__*/ ionElement<typeof IonBadgeComponent>('ion-badge', BadgeElement, defineBadge);
