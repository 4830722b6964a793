import type { IonList as IonListComponent } from '@ionic/react';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ionElement } from './ionElement';

export const IonList = /*@__PURE__*/ ionElement<typeof IonListComponent>('ion-list', ListElement, defineList);
