import type { IonSelect as IonSelectComponent, IonSelectOption as IonSelectOptionComponent } from '@ionic/react';
import { IonSelect as SelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as SelectOptionElement, defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { ionElement } from './ionElement';

export const IonSelect = /*@__PURE__*/ ionElement<typeof IonSelectComponent>('ion-select', SelectElement, defineSelect, { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
export const IonSelectOption = /*@__PURE__*/ ionElement<typeof IonSelectOptionComponent>('ion-select-option', SelectOptionElement, defineSelectOption);
