import { IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import './formDialog.css';

export interface FormDialogProps {
  isOpen: boolean;
  title: string;
  /** `DialogBody` and `DialogActions`. */
  children: ReactNode;
  /** A tap outside or the hardware back: the caller treats it as "Cancelar". */
  onDismiss: () => void;
  className?: string;
}

/**
 * A centred dialog with typed fields, for what the toolkit's alert cannot hold: labelled fields,
 * a message under a field, a button enabled only while the text is valid. Its content is drawn
 * while it is shown.
 */
export function FormDialog({ isOpen, title, children, onDismiss, className }: FormDialogProps) {
  return (
    <IonModal isOpen={isOpen} className={`form-dialog${className ? ` ${className}` : ''}`} onDidDismiss={onDismiss}>
      <div className="form-dialog__card" role="dialog" aria-label={title}>
        <h2 className="form-dialog__title">{title}</h2>
        {children}
      </div>
    </IonModal>
  );
}

export function DialogBody({ children }: { children: ReactNode }) {
  return <div className="form-dialog__body">{children}</div>;
}

/** The buttons at the dialog's foot, in order ("Cancelar" first). */
export function DialogActions({ children }: { children: ReactNode }) {
  return <div className="form-dialog__actions">{children}</div>;
}

/**
 * The last question a dialog was opened for, which stays drawn while the dialog closes after it
 * was answered, and a number that changes with every new question (a key that gives each
 * question fresh fields).
 */
export function useLastRequest<A>(request: A | null): { shown: A | null; key: number } {
  const [last, setLast] = useState<{ request: A | null; key: number }>({ request, key: 0 });
  // Set while drawing: React draws again at once with the new question, before anything is shown.
  if (request !== null && request !== last.request) setLast({ request, key: last.key + 1 });
  return { shown: request ?? last.request, key: last.key };
}
