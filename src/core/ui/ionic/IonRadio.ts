import type { IonRadio as IonRadioComponent, IonRadioGroup as IonRadioGroupComponent } from '@ionic/react';
import { IonRadio as RadioElement, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { IonRadioGroup as RadioGroupElement, defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { ionElement } from './ionElement';

export const IonRadio = /*@__PURE__*/ ionElement<typeof IonRadioComponent>('ion-radio', RadioElement, defineRadio, { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
export const IonRadioGroup = /*@__PURE__*/ ionElement<typeof IonRadioGroupComponent>('ion-radio-group', RadioGroupElement, defineRadioGroup, { onIonChange: 'ionChange' });
