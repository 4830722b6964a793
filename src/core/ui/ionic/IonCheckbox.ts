import type { IonCheckbox as IonCheckboxComponent } from '@ionic/react';
import { IonCheckbox as CheckboxElement, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { ionElement } from './ionElement';

export const IonCheckbox = /*@__PURE__*/ ionElement<typeof IonCheckboxComponent>('ion-checkbox', CheckboxElement, defineCheckbox, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
