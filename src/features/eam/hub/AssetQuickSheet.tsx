import { IonButton, IonIcon } from '@ionic/react';
import { ScreenModal } from '../../../core/ui/DrawnOverlays';
import { close, copyOutline } from 'ionicons/icons';
import { useShownWhileClosing } from '../../../core/hooks/useShownWhileClosing';
import { HUB_TEXTS as T, quickSheet, type Asset } from './hubRules';

export interface AssetQuickSheetProps {
  /** The asset, while the sheet is open. */
  asset: Asset | null;
  onCopy: (serial: string) => void;
  onClose: () => void;
}

/** The bottom sheet of one asset: its main data and the serial number copy. */
export function AssetQuickSheet({ asset, onCopy, onClose }: AssetQuickSheetProps) {
  // The asset stays drawn while the sheet slides away.
  const { shown } = useShownWhileClosing(asset);
  const sheet = shown ? quickSheet(shown) : null;
  return (
    <ScreenModal className="eam-quick-sheet" isOpen={asset !== null} initialBreakpoint={1} breakpoints={[0, 1]} handle onDidDismiss={onClose}>
      {sheet ? (
        <div className="eam-quick-sheet__body">
          <div className="eam-quick-sheet__head">
            <div className="eam-quick-sheet__names">
              <div className="eam-quick-sheet__code">{sheet.codigo}</div>
              <div className="eam-quick-sheet__name">{sheet.nombre}</div>
            </div>
            <IonButton fill="clear" title={T.close} aria-label={T.close} onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </div>
          <dl className="eam-quick-sheet__rows">
            {sheet.rows.map(([label, value]) => (
              <div key={label} className="eam-quick-sheet__row">
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
          <IonButton expand="block" className="eam-teal-button" onClick={() => onCopy(sheet.serialToCopy)}>
            <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
            {T.copySerial}
          </IonButton>
        </div>
      ) : null}
    </ScreenModal>
  );
}
