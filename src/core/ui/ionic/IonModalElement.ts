import type { IonModal as IonModalComponent } from '@ionic/react';
import { IonModal as ModalElement, defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { ComponentPropsWithRef, ComponentType, ReactNode } from 'react';
import { ionElement, OVERLAY_EVENTS } from './ionElement';

/** The modal element's own properties and events, plus the moment it mounts its contents ("ionMount"). */
export type IonModalElementProps = Omit<ComponentPropsWithRef<typeof IonModalComponent>, 'children'> & {
  onIonMount?: (event: CustomEvent<void>) => void;
  children?: ReactNode;
};

/**
 * The modal element itself (see `ScreenModal`, which draws it where the toolkit shows its overlays
 * and mounts its contents only while it is presented).
 */
export const IonModalElement = /*@__PURE__*/ ionElement<ComponentType<IonModalElementProps>>('ion-modal', ModalElement, defineModal, {
  ...OVERLAY_EVENTS,
  onIonMount: 'ionMount',
});
