import type { IonLabel as IonLabelComponent } from '@ionic/react';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { ionElement } from './ionElement';

export const IonLabel = /*@__PURE__*/ ionElement<typeof IonLabelComponent>('ion-label', LabelElement, defineLabel);
