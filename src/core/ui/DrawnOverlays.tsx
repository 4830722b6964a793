import type { IonModal } from '@ionic/react';
import { useState, type ComponentPropsWithRef } from 'react';
import { createPortal } from 'react-dom';
import { useScreenOpen, useScreenOverlays } from '../navigation/screenOverlays';
import { IonAlert } from './ionic/IonAlert';
import { IonLoading } from './ionic/IonLoading';
import { IonModalElement } from './ionic/IonModalElement';

/*
 * The toolkit's dialogs, sheets and progress overlays as a screen draws them in its own tree. They
 * show only while their screen's opening lasts (see src/core/navigation/screenOverlays): one asked
 * to open after its screen closed never appears, and one still up when its screen closes goes with
 * it (its dismiss handler runs, as for a tap outside).
 *
 * They are the elements themselves (src/core/ui/ionic), drawn at the top of the app as the toolkit's
 * own React versions draw them: those come with the toolkit's React module, which is start-up code,
 * while these load with the screens that show them.
 */

/** Where the toolkit draws its overlays: at the top of the app, above every page. */
function overlayRoot(): Element {
  return document.querySelector('ion-app') ?? document.body;
}

/**
 * A dialog or sheet of the screen. As the toolkit's React modal does, its contents are drawn only
 * from the moment the element mounts them until it has been dismissed, inside the page wrapper the
 * element lays out, and the element sits at the top of the app, where it moves itself to when it
 * is presented.
 */
export function ScreenModal({ isOpen, onWillPresent, onDidDismiss, children, ...props }: ComponentPropsWithRef<typeof IonModal>) {
  const open = useScreenOpen(useScreenOverlays());
  const [mounted, setMounted] = useState(false);
  return createPortal(
    <IonModalElement
      {...props}
      isOpen={isOpen === true && open}
      onIonMount={() => setMounted(true)}
      onWillPresent={(event) => {
        setMounted(true);
        onWillPresent?.(event);
      }}
      onDidDismiss={(event) => {
        setMounted(false);
        onDidDismiss?.(event);
      }}
    >
      {mounted ? <div className="ion-delegate-host ion-page">{children}</div> : null}
    </IonModalElement>,
    overlayRoot(),
  );
}

/** A short question or notice of the screen. */
export function ScreenAlert({ isOpen, ...props }: ComponentPropsWithRef<typeof IonAlert>) {
  const open = useScreenOpen(useScreenOverlays());
  return createPortal(<IonAlert {...props} isOpen={isOpen === true && open} />, overlayRoot());
}

/** The progress overlay of a send the screen waits for. */
export function ScreenLoading({ isOpen, ...props }: ComponentPropsWithRef<typeof IonLoading>) {
  const open = useScreenOpen(useScreenOverlays());
  return createPortal(<IonLoading {...props} isOpen={isOpen === true && open} />, overlayRoot());
}
