import type { IonChip as IonChipComponent } from '@ionic/react';
import { IonChip as ChipElement, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { ionElement } from './ionElement';

export const IonChip = /*@__PURE__*/ ionElement<typeof IonChipComponent>('ion-chip', ChipElement, defineChip);
