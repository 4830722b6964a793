import { IonButton } from '@ionic/react';
import { useImperativeHandle, useRef, useSyncExternalStore, type Ref } from 'react';
import { SignatureCanvas } from './signatureCanvas';
import { paintSignatureStrokes, type PadSize, type SignaturePadController } from './signaturePadController';

/** What a caller reaches through the pad's ref. */
export interface SignaturePadState {
  /** The drawing area's laid-out size; 320 wide by the pad's height before it is laid out. */
  readonly size: PadSize;
}

export const signaturePadTexts = { hint: 'Firma con el dedo', clear: 'Borrar' } as const;

export interface SignaturePadProps {
  controller: SignaturePadController;
  /** The drawing area's height in CSS pixels (callers use 150 and 160). */
  height: number;
  ref?: Ref<SignaturePadState>;
}

/** The shared signature box: draw with a finger, "Borrar" to start again. The strokes live in the controller. */
export function SignaturePad({ controller, height, ref }: SignaturePadProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const revision = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useImperativeHandle(
    ref,
    () => ({
      get size(): PadSize {
        const rect = areaRef.current?.getBoundingClientRect();
        return rect && rect.width > 0 ? { width: rect.width, height: rect.height } : { width: 320, height };
      },
    }),
    [height],
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        ref={areaRef}
        data-testid="signature-area"
        style={{
          width: '100%',
          height,
          boxSizing: 'border-box',
          background: '#FFFFFF',
          border: '1px solid #94A3B8',
          borderRadius: 12,
          overflow: 'hidden',
        }}
      >
        <SignatureCanvas
          aria-label={signaturePadTexts.hint}
          revision={revision}
          paint={(context) => paintSignatureStrokes(context, controller.strokes)}
          onPointerDown={(point) => controller.start(point)}
          onPointerMove={(point) => controller.move(point)}
          onPointerEnd={() => {}}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ color: '#64748B', fontSize: 12 }}>{signaturePadTexts.hint}</span>
        <IonButton fill="clear" size="small" onClick={() => controller.clear()}>
          {signaturePadTexts.clear}
        </IonButton>
      </div>
    </div>
  );
}
