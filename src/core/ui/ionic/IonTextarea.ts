import type { IonTextarea as IonTextareaComponent } from '@ionic/react';
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { ionElement } from './ionElement';

export const IonTextarea = /*@__PURE__*/ ionElement<typeof IonTextareaComponent>('ion-textarea', TextareaElement, defineTextarea, { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });
