import type { IonFooter as IonFooterComponent } from '@ionic/react';
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { ionElement } from './ionElement';

export const IonFooter = /*@__PURE__*/ ionElement<typeof IonFooterComponent>('ion-footer', FooterElement, defineFooter);
