import type { IonInput as IonInputComponent } from '@ionic/react';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { ionElement } from './ionElement';

export const IonInput = /*@__PURE__*/ ionElement<typeof IonInputComponent>('ion-input', InputElement, defineInput, { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });
