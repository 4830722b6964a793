import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { LightPage } from '../../core/theme/LightPage';
import { BackButton } from '../../core/navigation/BackButton';
import { CrashBoundary } from '../../core/errors/CrashPage';
import { navigation } from '../../core/navigation/navigation';
import './placeholder.css';

export const PLACEHOLDER_TEXT = 'Esta sección está en camino.';

function shown(value: unknown): string {
  if (value === undefined) return '—';
  try {
    return JSON.stringify(value) ?? '—';
  } catch {
    return '—';
  }
}

export interface PlaceholderProps {
  /** The screen's name in the code ("WorkOrdersScreen"). */
  name: string;
  /** The app bar title. */
  title: string;
  /** The arguments the screen got, by name. */
  args?: Record<string, unknown>;
  /** Inside the Tasks tab or the shell: body only, without page or app bar. */
  embedded?: boolean;
  /** Always-light screens keep the light look in dark mode. */
  light?: boolean;
  /** Offer "Cerrar con resultado" (closes the screen with `true`). */
  closeWithTrue?: boolean;
  children?: ReactNode;
}

function Body({ name, args, closeWithTrue, children }: PlaceholderProps) {
  const entries = Object.entries(args ?? {});
  return (
    <div className="placeholder-screen" data-screen={name}>
      <p className="placeholder-screen__text">{PLACEHOLDER_TEXT}</p>
      <p className="placeholder-screen__name">{name}</p>
      {entries.length > 0 ? (
        <dl className="placeholder-screen__args">
          {entries.map(([key, value]) => (
            <div key={key} className="placeholder-screen__arg">
              <dt>{key}</dt>
              <dd>{shown(value)}</dd>
            </div>
          ))}
        </dl>
      ) : null}
      {children}
      {closeWithTrue ? (
        <IonButton expand="block" onClick={() => navigation.close(true)}>
          Cerrar con resultado
        </IonButton>
      ) : null}
    </div>
  );
}

/** A temporary page for a screen whose own work has not landed yet: its title, what it was opened with, and back. */
export function PlaceholderScreen(props: PlaceholderProps) {
  if (props.embedded) return <Body {...props} />;
  const Page = props.light ? LightPage : IonPage;
  return (
    <Page>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <CrashBoundary>
          <Body {...props} />
        </CrashBoundary>
      </IonContent>
    </Page>
  );
}
