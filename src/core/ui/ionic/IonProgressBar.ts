import type { IonProgressBar as IonProgressBarComponent } from '@ionic/react';
import { IonProgressBar as ProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { ionElement } from './ionElement';

export const IonProgressBar = /*@__PURE__*/ ionElement<typeof IonProgressBarComponent>('ion-progress-bar', ProgressBarElement, defineProgressBar);
