import { IonButton, IonIcon } from '@ionic/react';
import { IonCard } from '../../core/ui/ionic/IonCard';
import { documentTextOutline } from 'ionicons/icons';
import { useId } from 'react';
import { lineSummary, lineTitle, RECEPTION_TEXTS as T, type LineMap } from './receptionRules';
import { readableText } from '../../core/formats/readableText';

export interface LineTileProps {
  line: LineMap;
  quantity: string;
  note: string;
  /** How to write a quantity the last send refused. */
  error?: string;
  onQuantity: (text: string) => void;
  onAddNote: () => void;
}

/** One line of the order: what was ordered and received, its note, and the quantity that arrived now. */
export function LineTile({ line, quantity, note, error, onQuantity, onAddNote }: LineTileProps) {
  const id = useId();
  return (
    <IonCard className={error ? 'line-tile line-tile--invalid' : 'line-tile'}>
      <div className="line-tile__text">
        <div className="line-tile__title">{readableText(lineTitle(line))}</div>
        <div className="line-tile__summary">{readableText(lineSummary(line))}</div>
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
        <input
          id={id}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={quantity}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(event) => onQuantity(event.target.value)}
        />
      </label>
      {error ? (
        <div className="line-tile__error" id={`${id}-error`}>
          {error}
        </div>
      ) : null}
    </IonCard>
  );
}
