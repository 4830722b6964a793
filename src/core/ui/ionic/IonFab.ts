import type { IonFab as IonFabComponent } from '@ionic/react';
import { IonFab as FabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { ionElement } from './ionElement';

export const IonFab = /*@__PURE__*/ ionElement<typeof IonFabComponent>('ion-fab', FabElement, defineFab);
