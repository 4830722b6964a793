/*
 * Shows one expense, read-only, in a modal sheet that is open exactly while `expense` is not null.
 * The body is mounted only then, so the `spendRules` helpers are never called without an expense.
 * They turn it into the title, amount, state chip and rows, and decide whether the rejection note
 * and the photo appear.
 */
import { IonContent } from '@ionic/react';
import { ScreenModal } from '../../core/ui/DrawnOverlays';
import { ServerImage, StatusChip } from '../../core/ui';
import { amountOf, detailRows, estadoLabel, estadoTone, photoLinkOf, rejectionReason, SPEND_TEXTS as T, stateOf, titleOf, type Expense } from './spendRules';

export interface ExpenseDetailSheetProps {
  expense: Expense | null;
  /**
   * Runs once the sheet is dismissed. The open state follows `expense` alone, so the owner has to
   * set it to null here.
   */
  onClose: () => void;
}

/** One expense in a sheet that opens at three quarters of the screen and drags up to nearly all of it. */
export function ExpenseDetailSheet({ expense, onClose }: ExpenseDetailSheetProps) {
  return (
    <ScreenModal className="spend-detail" isOpen={expense !== null} initialBreakpoint={0.75} breakpoints={[0, 0.75, 0.95]} handle onDidDismiss={onClose}>
      {expense ? <DetailBody expense={expense} /> : null}
    </ScreenModal>
  );
}

/**
 * The row labels serve as React keys, so `detailRows` must not give the same label twice for one
 * expense.
 */
function DetailBody({ expense }: { expense: Expense }) {
  const state = stateOf(expense);
  // Only null hides the rejection note; any string, even an empty one, draws it with its title and
  // hint.
  const reason = rejectionReason(expense);
  const link = photoLinkOf(expense);
  return (
    <IonContent className="spend-detail__content">
      <div className="spend-detail__body">
        <h2 className="spend-detail__title">{titleOf(expense)}</h2>
        <div className="spend-detail__amount-row">
          <span className="spend-detail__amount">{amountOf(expense)}</span>
          <StatusChip label={estadoLabel(state)} tone={estadoTone(state)} />
        </div>
        {reason !== null ? (
          <div className="spend-detail__rejection" role="note">
            <div className="spend-detail__rejection-title">{T.rejectionTitle}</div>
            <div className="spend-detail__rejection-reason">{reason}</div>
            <div className="spend-detail__rejection-hint">{T.rejectionHint}</div>
          </div>
        ) : null}
        <dl className="spend-detail__rows">
          {detailRows(expense).map(([label, value]) => (
            <div key={label} className="spend-detail__row">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        {link !== '' ? (
          <ServerImage
            url={link}
            alt="Foto del ticket"
            className="spend-detail__photo"
            fallback={<p className="spend-detail__photo-failed">{T.photoFailed}</p>}
          />
        ) : null}
      </div>
    </IonContent>
  );
}
