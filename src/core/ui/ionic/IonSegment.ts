import type { IonSegment as IonSegmentComponent, IonSegmentButton as IonSegmentButtonComponent } from '@ionic/react';
import { IonSegment as SegmentElement, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { IonSegmentButton as SegmentButtonElement, defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { ionElement } from './ionElement';

export const IonSegment = /*@__PURE__*/ ionElement<typeof IonSegmentComponent>('ion-segment', SegmentElement, defineSegment, { onIonChange: 'ionChange' });
export const IonSegmentButton = /*@__PURE__*/ ionElement<typeof IonSegmentButtonComponent>('ion-segment-button', SegmentButtonElement, defineSegmentButton);
