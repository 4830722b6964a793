import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { SignatureCanvas } from '../../../core/signature/signatureCanvas';
import type { SignaturePoint } from '../../../core/signature/pngExport';
import { paintStrokes, type Stroke } from './signatureImage';

export { paintStrokes, signatureBounds, signatureToDataUri, type Stroke } from './signatureImage';

export const assetSignaturePadTexts = { clear: 'Borrar firma' } as const;

export interface SignaturePadProps {
  /** The whole signature, a fresh copy, each time a stroke ends and after clearing. */
  onChanged: (strokes: SignaturePoint[][]) => void;
  /** Shown while nothing is drawn. */
  placeholder: string;
  /** True when a finger goes down on the pad, false when it comes up (so the owner can stop its form scrolling). */
  onDrawing: (drawing: boolean) => void;
}

/** The asset module's signature pad: it keeps the strokes and hands its owner a copy when a stroke ends. */
export function SignaturePad({ onChanged, placeholder, onDrawing }: SignaturePadProps) {
  const strokes = useRef<SignaturePoint[][]>([]);
  const [revision, setRevision] = useState(0);
  const [empty, setEmpty] = useState(true);
  const redraw = () => {
    setEmpty(strokes.current.length === 0);
    setRevision((n) => n + 1);
  };
  const notify = () => onChanged(strokes.current.map((stroke) => stroke.map((p) => ({ x: p.x, y: p.y }))));

  return (
    <div>
      <div
        data-testid="signature-area"
        style={{
          position: 'relative',
          height: 180,
          boxSizing: 'border-box',
          background: '#FFFFFF',
          border: '1.5px solid var(--tolvane-outline, var(--ion-text-color, #000000))',
          borderRadius: 12,
          overflow: 'hidden',
        }}
      >
        {empty && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#9E9E9E',
              fontSize: 15,
              pointerEvents: 'none',
              textAlign: 'center',
            }}
          >
            {placeholder}
          </div>
        )}
        <SignatureCanvas
          aria-label={placeholder}
          revision={revision}
          paint={(context) => paintStrokes(context, strokes.current as readonly Stroke[])}
          onPointerDown={(point) => {
            onDrawing(true);
            strokes.current.push([point]);
            redraw();
          }}
          onPointerMove={(point) => {
            // Every finger's moves go to the newest stroke; a clear during a drag leaves none to extend.
            const last = strokes.current[strokes.current.length - 1];
            if (!last) return;
            last.push(point);
            redraw();
          }}
          onPointerEnd={() => {
            onDrawing(false);
            notify();
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IonButton
          fill="clear"
          size="small"
          disabled={empty}
          onClick={() => {
            strokes.current = [];
            redraw();
            notify();
          }}
        >
          <IonIcon slot="start" icon={trashOutline} style={{ fontSize: 18 }} />
          {assetSignaturePadTexts.clear}
        </IonButton>
      </div>
    </div>
  );
}
