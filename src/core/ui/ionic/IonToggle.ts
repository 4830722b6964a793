import type { IonToggle as IonToggleComponent } from '@ionic/react';
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ionElement } from './ionElement';

export const IonToggle = /*@__PURE__*/ ionElement<typeof IonToggleComponent>('ion-toggle', ToggleElement, defineToggle, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
