import type { IonNote as IonNoteComponent } from '@ionic/react';
import { IonNote as NoteElement, defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { ionElement } from './ionElement';

export const IonNote = /*@__PURE__*/ ionElement<typeof IonNoteComponent>('ion-note', NoteElement, defineNote);
