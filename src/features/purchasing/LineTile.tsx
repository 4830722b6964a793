import { IonButton, IonIcon } from '@ionic/react';
import { IonCard } from '../../core/ui/ionic/IonCard';
import { documentTextOutline } from 'ionicons/icons';
import { useId } from 'react';
import { lineSummary, lineTitle, RECEPTION_TEXTS as T, type LineMap } from './receptionRules';

export interface LineTileProps {
  line: LineMap;
  quantity: string;
  note: string;
  onQuantity: (text: string) => void;
  onAddNote: () => void;
}

/** One line of the order: what was ordered and received, its note, and the quantity that arrived now. */
export function LineTile({ line, quantity, note, onQuantity, onAddNote }: LineTileProps) {
  const id = useId();
  return (
    <IonCard className="line-tile">
      <div className="line-tile__text">
        <div className="line-tile__title">{lineTitle(line)}</div>
        <div className="line-tile__summary">{lineSummary(line)}</div>
        {note !== '' ? (
          <div className="line-tile__note">
            {T.notePrefix}
            {note}
          </div>
        ) : null}
        <IonButton fill="clear" size="small" className="line-tile__add-note" onClick={onAddNote}>
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          {T.addNote}
        </IonButton>
      </div>
      <label className="line-tile__quantity" htmlFor={id}>
        <span className="line-tile__quantity-label">{T.arrived}</span>
        <input id={id} type="text" inputMode="decimal" autoComplete="off" value={quantity} onChange={(event) => onQuantity(event.target.value)} />
      </label>
    </IonCard>
  );
}
