import type { IonRange as IonRangeComponent } from '@ionic/react';
import { IonRange as RangeElement, defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { ionElement } from './ionElement';

export const IonRange = /*@__PURE__*/ ionElement<typeof IonRangeComponent>('ion-range', RangeElement, defineRange, { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur', onIonKnobMoveStart: 'ionKnobMoveStart', onIonKnobMoveEnd: 'ionKnobMoveEnd' });
