/*
 * Shows one work order in a modal and offers what can be done with it: view the asset, start the
 * work or close it with a signature. The parent owns the selection and passes it as `order`; the
 * sheet draws from `shown`, which outlives it during the closing slide. A tap goes through `pick`,
 * which dismisses the sheet and hands the order and the action back, so the sheet itself neither
 * navigates nor calls the server.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { ScreenModal } from '../../../core/ui/DrawnOverlays';
import { constructOutline, createOutline, playOutline } from 'ionicons/icons';
import { textOf } from '../../../core/formats/readers';
import { useShownWhileClosing } from '../../../core/hooks/useShownWhileClosing';
import { PendingSendChip } from '../../../core/ui/PendingSendChip';
import { StatusChip } from '../../../core/ui/StatusChip';
import { Tone } from '../../../core/ui/tone';
import { assetOf, canStart, priorityLabel, priorityTone, WORK_ORDER_TEXTS as T, type WorkOrder } from './workOrderRules';

export type SheetAction = 'viewAsset' | 'start' | 'close';

export interface WorkOrderSheetProps {
  /**
   * The order to show; null closes the sheet.
   */
  order: WorkOrder | null;
  /** Whether an order's closing waits in the queue: the sheet says so in place of "Cerrar con firma". */
  closingQueued: (order: WorkOrder) => boolean;
  /** Called once the sheet is closed for the action picked. */
  onAction: (order: WorkOrder, action: SheetAction) => void;
  /**
   * Called both by a picked action and by the modal's own dismissal, so one closing can call it
   * twice. The handler must bear the repeat, as setting the selection to null does.
   */
  onDismiss: () => void;
}

/** The detail sheet of one work order, with its asset, the start and the signed closing. */
export function WorkOrderSheet({ order, closingQueued, onAction, onDismiss }: WorkOrderSheetProps) {
  // The order stays drawn while the sheet slides away.
  const { shown } = useShownWhileClosing(order);
  const asset = shown ? assetOf(shown) : null;
  // Decides two things together: the pending chip appears exactly when the closing button goes, so
  // a queued closing can't be picked again from here.
  const waiting = shown !== null && closingQueued(shown);
  // Dismisses first, so the parent has dropped its selection before the action opens another
  // screen. `shown` is the value of this render, so the action still gets the order after the
  // selection is cleared.
  const pick = (action: SheetAction) => {
    if (!shown) return;
    onDismiss();
    onAction(shown, action);
  };
  // `isOpen` follows `order` while the contents follow `shown`; tying both to `order` would empty
  // the sheet before it has slid away. With breakpoints 0 and 1 it is either fully open or,
  // dragged down to 0, dismissed.
  return (
    <ScreenModal className="work-order-sheet" isOpen={order !== null} initialBreakpoint={1} breakpoints={[0, 1]} handle onDidDismiss={onDismiss}>
      {shown ? (
        <div className="work-order-sheet__body">
          <div className="work-order-sheet__code">{textOf(shown.codigo)}</div>
          <h2 className="work-order-sheet__title">{textOf(shown.titulo)}</h2>
          <div className="work-order-sheet__chips">
            <StatusChip label={textOf(shown.tipo)} tone={Tone.neutral} />
            <StatusChip label={priorityLabel(shown)} tone={priorityTone(shown.prioridad)} />
            <StatusChip label={textOf(shown.estado)} tone={Tone.info} />
            {waiting ? <PendingSendChip /> : null}
          </div>
          {textOf(shown.descripcion) !== '' ? <p className="work-order-sheet__description">{textOf(shown.descripcion)}</p> : null}
          {asset ? (
            <IonButton expand="block" fill="outline" onClick={() => pick('viewAsset')}>
              <IonIcon slot="start" icon={constructOutline} aria-hidden="true" />
              {`${T.viewAsset}${textOf(asset.codigo)}`}
            </IonButton>
          ) : null}
          {canStart(shown) ? (
            <IonButton expand="block" fill="outline" onClick={() => pick('start')}>
              <IonIcon slot="start" icon={playOutline} aria-hidden="true" />
              {T.start}
            </IonButton>
          ) : null}
          {waiting ? null : (
            <IonButton expand="block" color="success" onClick={() => pick('close')}>
              <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
              {T.close}
            </IonButton>
          )}
        </div>
      ) : null}
    </ScreenModal>
  );
}
