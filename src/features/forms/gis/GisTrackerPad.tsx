import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../../../core/ui/ionic/IonInput';
import { IonSelect, IonSelectOption } from '../../../core/ui/ionic/IonSelect';
import { swapVerticalOutline, resizeOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { typedNumberText } from '../../../core/formats/typedNumbers';
import { useLatestRef } from '../../../core/hooks';
import { GisMap } from './GisMap';
import { frontEntries, gisValue, type FrontEntry, type LatLng } from './gisGeometry';
import { flipDirection, initialGisState, restoredGisState, selectFront, tapMap, typeQuantity, type GisState } from './gisModel';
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
  /** The value the form holds when the field is built (from a draft); empty for none. */
  restored?: string;
  /** The answer to `restored`: the value drawn again (front, line, quantity and stretch), or null when it cannot be. */
  onRestored?: (value: string | null) => void;
  /** How to write the quantity typed when it cannot be read, or null once it reads (or is empty). */
  onQuantityProblem?: (problem: string | null) => void;
}

/** The blanks in front of a child's name would collapse on screen: they are drawn as non-breaking ones. */
const shown = (label: string) => label.replace(/^ +/, (blanks) => '\u00a0'.repeat(blanks.length));

interface FrontSelectorProps {
  entries: readonly FrontEntry[];
  value: string | null;
  onSelect: (value: string) => void;
}

/** The two-level front selector (drawn again only when the selection changes, not on every tap or keystroke). */
const FrontSelector = memo(function FrontSelector({ entries, value, onSelect }: FrontSelectorProps) {
  return (
    <IonSelect
      className="gis-pad__front"
      label={GIS_TEXTS.front}
      labelPlacement="stacked"
      interface="popover"
      value={value ?? undefined}
      onIonChange={(event) => {
        const chosen: unknown = event.detail.value;
        if (typeof chosen === 'string') onSelect(chosen);
      }}
    >
      {entries.map((entry, i) => (
        <IonSelectOption key={`${i}-${entry.value}`} value={entry.value} className={entry.root ? 'gis-pad__root' : 'gis-pad__child'}>
          {shown(entry.label)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
});

interface QuantityRowProps {
  text: string;
  /** How to write a quantity that cannot be read. */
  problem: string | null;
  onText: (text: string) => void;
  onReverse: () => void;
}

const QuantityRow = memo(function QuantityRow({ text, problem, onText, onReverse }: QuantityRowProps) {
  return (
    <>
      <div className="gis-pad__row">
        <IonInput
          className={problem ? 'gis-pad__quantity gis-pad__quantity--invalid' : 'gis-pad__quantity'}
          label={GIS_TEXTS.quantity}
          labelPlacement="stacked"
          inputmode="decimal"
          value={text}
          onIonInput={(event) => onText(event.detail.value ?? '')}
        >
          <IonIcon slot="start" icon={resizeOutline} aria-hidden="true" />
        </IonInput>
        <IonButton fill="clear" className="gis-pad__reverse" title={GIS_TEXTS.reverse} aria-label={GIS_TEXTS.reverse} onClick={onReverse}>
          <IonIcon slot="icon-only" icon={swapVerticalOutline} />
        </IonButton>
      </div>
      {problem ? (
        <div className="gis-pad__problem" role="alert">
          {problem}
        </div>
      ) : null}
    </>
  );
});

/**
 * The map field: the user picks the work front, types the meters advanced, taps the
 * front's line where today's advance starts and may flip its direction; the field
 * draws the advanced stretch and reports it. Built again over a value kept in a form
 * draft, it draws that value's front, line, quantity and stretch, or tells the form that
 * it cannot (the form then drops the value and says so).
 */
export function GisTrackerPad({ workFronts, onChanged, restored = '', onRestored, onQuantityProblem }: GisTrackerPadProps) {
  // A value from a draft is drawn again as it was (or refused, and the form drops it), once, when the field is built.
  const [first] = useState(() => (restored === '' ? null : { state: restoredGisState(restored, workFronts) }));
  const [state, setState] = useState<GisState>(() => first?.state ?? initialGisState);
  const current = useRef(state);
  const [quantityText, setQuantityText] = useState(() => (first?.state ? typedNumberText(first.state.quantity) : ''));
  const [fitRequest, setFitRequest] = useState(() => (first?.state ? 1 : 0));
  const report = useLatestRef(onChanged);
  const reportProblem = useLatestRef(onQuantityProblem);
  const fronts = useLatestRef(workFronts);
  const restoredReport = useLatestRef(onRestored);
  useEffect(() => {
    if (first === null) return;
    restoredReport.current?.(first.state ? gisValue(first.state.selectedFrontId, first.state.quantity, first.state.preview) : null);
  }, [first, restoredReport]);
  const entries = useMemo(() => frontEntries(workFronts), [workFronts]);

  // Every change goes through here: the state for the drawing, and the value for the form.
  const apply = useCallback(
    (change: (state: GisState) => GisState | null) => {
      const next = change(current.current);
      if (next === null) return null;
      current.current = next;
      setState(next);
      report.current(gisValue(next.selectedFrontId, next.quantity, next.preview));
      return next;
    },
    [report],
  );
  const onSelect = useCallback(
    (value: string) => {
      const next = apply((s) => selectFront(s, fronts.current, value));
      if (next && next.line.length > 0) setFitRequest((n) => n + 1);
    },
    [apply, fronts],
  );
  const onText = useCallback(
    (text: string) => {
      setQuantityText(text);
      const next = apply((s) => typeQuantity(s, text));
      reportProblem.current?.(next?.quantityProblem ?? null);
    },
    [apply, reportProblem],
  );
  const onReverse = useCallback(() => void apply(flipDirection), [apply]);
  const onTap = useCallback((at: LatLng) => void apply((s) => tapMap(s, at)), [apply]);

  if (workFronts.length === 0) {
    return (
      <div className="gis-pad">
        <div className="gis-pad__none">{GIS_TEXTS.noFronts}</div>
      </div>
    );
  }

  return (
    <div className="gis-pad">
      <FrontSelector entries={entries} value={state.selectedFrontId} onSelect={onSelect} />
      {state.selectedFrontId !== null ? (
        <>
          <QuantityRow text={quantityText} problem={state.quantityProblem} onText={onText} onReverse={onReverse} />
          <GisMap line={state.line} preview={state.preview} start={state.startPoint} fitRequest={fitRequest} onTap={onTap} />
        </>
      ) : null}
    </div>
  );
}
