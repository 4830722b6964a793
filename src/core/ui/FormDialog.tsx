import type { ReactNode } from 'react';
import { ScreenModal } from './DrawnOverlays';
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
 * while it is shown, and it is shown only while its screen is open.
 */
export function FormDialog({ isOpen, title, children, onDismiss, className }: FormDialogProps) {
  return (
    <ScreenModal isOpen={isOpen} className={`form-dialog${className ? ` ${className}` : ''}`} onDidDismiss={onDismiss}>
      <div className="form-dialog__card" role="dialog" aria-label={title}>
        <h2 className="form-dialog__title">{title}</h2>
        {children}
      </div>
    </ScreenModal>
  );
}

export function DialogBody({ children }: { children: ReactNode }) {
  return <div className="form-dialog__body">{children}</div>;
}

/** The buttons at the dialog's foot, in order ("Cancelar" first). */
export function DialogActions({ children }: { children: ReactNode }) {
  return <div className="form-dialog__actions">{children}</div>;
}
