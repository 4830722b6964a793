import { IonPage } from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';
import { FORCE_LIGHT_CLASS } from './appTheme';

/**
 * The page of a screen that always shows the light look, whatever the
 * user's theme mode. Its dialogs, sheets, toasts and pickers stay light too
 * (see `installLightOverlays`).
 */
export function LightPage({ className, ...props }: ComponentProps<typeof IonPage>) {
  return <IonPage {...props} className={className ? `${FORCE_LIGHT_CLASS} ${className}` : FORCE_LIGHT_CLASS} />;
}

/** Keeps the light look on a part of a screen. */
export function LightThemeScope({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={className ? `${FORCE_LIGHT_CLASS} ${className}` : FORCE_LIGHT_CLASS}>{children}</div>;
}
