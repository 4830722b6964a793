import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { swapVerticalOutline, resizeOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { useLatestRef } from '../../../core/hooks';
import { GisMap } from './GisMap';
import { frontEntries, gisValue } from './gisGeometry';
import { flipDirection, initialGisState, selectFront, tapMap, typeQuantity, type GisState } from './gisModel';
import './gisTrackerPad.css';

export const GIS_TEXTS = {
  noFronts: 'Este proyecto no tiene frentes de obra definidos para usar el mapa GIS.',
  front: 'Seleccionar Actividad (Frente)',
  quantity: 'Cantidad avanzada (metros)',
  reverse: 'Invertir Dirección',
} as const;

export interface GisTrackerPadProps {
  /** The schema's work fronts, in the server's order. */
  workFronts: readonly unknown[];
  /** The field's value after every change: the JSON text of the front, the quantity and the stretch, or null. */
  onChanged: (value: string | null) => void;
}

/** The blanks in front of a child's name would collapse on screen: they are drawn as non-breaking ones. */
const shown = (label: string) => label.replace(/^ +/, (blanks) => '\u00a0'.repeat(blanks.length));

/**
 * The map field: the user picks the work front, types the meters advanced, taps the
 * front's line where today's advance starts and may flip its direction; the field
 * draws the advanced stretch and reports it. It takes no starting value: opened
 * again, it starts without a selection.
 */
export function GisTrackerPad({ workFronts, onChanged }: GisTrackerPadProps) {
  const [state, setState] = useState<GisState>(initialGisState);
  const current = useRef(state);
  const [quantityText, setQuantityText] = useState('');
  const [fitRequest, setFitRequest] = useState(0);
  const report = useLatestRef(onChanged);
  const entries = useMemo(() => frontEntries(workFronts), [workFronts]);

  const apply = (next: GisState) => {
    current.current = next;
    setState(next);
    report.current(gisValue(next.selectedFrontId, next.quantity, next.preview));
  };

  if (workFronts.length === 0) {
    return (
      <div className="gis-pad">
        <div className="gis-pad__none">{GIS_TEXTS.noFronts}</div>
      </div>
    );
  }

  return (
    <div className="gis-pad">
      <IonSelect
        className="gis-pad__front"
        label={GIS_TEXTS.front}
        labelPlacement="stacked"
        interface="popover"
        value={state.selectedFrontId ?? undefined}
        onIonChange={(event) => {
          const value: unknown = event.detail.value;
          if (typeof value !== 'string') return;
          const next = selectFront(current.current, workFronts, value);
          apply(next);
          if (next.line.length > 0) setFitRequest((n) => n + 1);
        }}
      >
        {entries.map((entry, i) => (
          <IonSelectOption key={`${i}-${entry.value}`} value={entry.value} className={entry.root ? 'gis-pad__root' : 'gis-pad__child'}>
            {shown(entry.label)}
          </IonSelectOption>
        ))}
      </IonSelect>
      {state.selectedFrontId !== null ? (
        <>
          <div className="gis-pad__row">
            <IonInput
              className="gis-pad__quantity"
              label={GIS_TEXTS.quantity}
              labelPlacement="stacked"
              inputmode="decimal"
              value={quantityText}
              onIonInput={(event) => {
                const text = event.detail.value ?? '';
                setQuantityText(text);
                apply(typeQuantity(current.current, text));
              }}
            >
              <IonIcon slot="start" icon={resizeOutline} aria-hidden="true" />
            </IonInput>
            <IonButton fill="clear" className="gis-pad__reverse" title={GIS_TEXTS.reverse} aria-label={GIS_TEXTS.reverse} onClick={() => apply(flipDirection(current.current))}>
              <IonIcon slot="icon-only" icon={swapVerticalOutline} />
            </IonButton>
          </div>
          <GisMap
            line={state.line}
            preview={state.preview}
            start={state.startPoint}
            fitRequest={fitRequest}
            onTap={(at) => {
              const next = tapMap(current.current, at);
              if (next) apply(next);
            }}
          />
        </>
      ) : null}
    </div>
  );
}
