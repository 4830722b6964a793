import type { IonSpinner as IonSpinnerComponent } from '@ionic/react';
import { IonSpinner as SpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { ionElement } from './ionElement';

export const IonSpinner = /*@__PURE__*/ ionElement<typeof IonSpinnerComponent>('ion-spinner', SpinnerElement, defineSpinner);
