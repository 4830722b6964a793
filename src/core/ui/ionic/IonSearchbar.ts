import type { IonSearchbar as IonSearchbarComponent } from '@ionic/react';
import { IonSearchbar as SearchbarElement, defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { ionElement } from './ionElement';

export const IonSearchbar = /*@__PURE__*/ ionElement<typeof IonSearchbarComponent>('ion-searchbar', SearchbarElement, defineSearchbar, { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonClear: 'ionClear', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });
