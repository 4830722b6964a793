import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import './statusKit.css';

export interface EmptyStateProps {
  /** An ionicons icon. */
  icon: string;
  title: string;
  message?: string | null;
  /** A button. */
  action?: ReactNode;
}

/** The placeholder of an empty list. */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  return (
    <div className="empty-state">
      <IonIcon icon={icon} className="empty-state__icon" aria-hidden="true" />
      <div className="empty-state__title">{title}</div>
      {message ? <div className="empty-state__message">{message}</div> : null}
      {action ? <div className="empty-state__action">{action}</div> : null}
    </div>
  );
}
