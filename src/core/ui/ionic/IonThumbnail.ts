import type { IonThumbnail as IonThumbnailComponent } from '@ionic/react';
import { IonThumbnail as ThumbnailElement, defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { ionElement } from './ionElement';

export const IonThumbnail = /*@__PURE__*/ ionElement<typeof IonThumbnailComponent>('ion-thumbnail', ThumbnailElement, defineThumbnail);
