import { useRef, useState } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import { useScreenCaptures } from '../../../core/hooks/useScreenCaptures';
import { navigation } from '../../../core/navigation/navigation';
import { useIsShown, useStackEntry } from '../../../core/navigation/screenEntry';
import { showSnack } from '../../../core/ui/snack';
import { platform } from '../../../platform';
import { AssetOnboardingFormScreen } from './AssetOnboardingFormScreen';
import { assetTypeLook } from './assetTypes';
import { BarcodeCaptureScreen } from './BarcodeCaptureScreen';
import {
  captureFailureText,
  duplicateFromCheck,
  filled,
  manualStart,
  mergeReading,
  readingOutcome,
  SCAN_STEP_TEXTS as T,
  serialReplacesReading,
  type JsonMap,
} from './scanStepRules';

export type StepApi = Pick<ApiClient, 'scanAssetDocWithAi' | 'scanItSticker' | 'checkAssetDuplicate'>;

export interface ScanAssetScreenProps {
  /** "maquinaria", "metrologia" or "it"; any other value behaves as machinery. */
  initialType?: string;
  /** The code of an IT label the server does not know yet: the new asset keeps it. */
  codigo?: string | null;
  /** A serial number known in advance (a scanned code that is not an IT label). */
  initialSerial?: string | null;
  api?: StepApi;
}

/** State and actions of the scan step. */
export function useScanAssetState({ initialType = 'maquinaria', codigo = null, initialSerial = null, api = ApiClient.instance }: ScanAssetScreenProps) {
  const isShown = useIsShown();
  const entry = useStackEntry();
  const [selectedType, setSelectedType] = useState(initialType);
  const [serial, setSerial] = useState<string | null>(() => filled(initialSerial));
  // Busy while not null: the progress view replaces the body, so one reading runs at a time.
  const [busyText, setBusyText] = useState<string | null>(null);
  // A camera or a barcode screen may be open before the step turns busy: a second tap waits for it.
  const working = useRef(false);
  const label = filled(codigo);
  // The photos read here go when the step closes, but for the one the form was opened with, which it takes over.
  const captures = useScreenCaptures();

  /** After a save the form closes itself, then this step closes with `true` so that its opener reloads. */
  const closeAfterSave = () => {
    if (entry !== null && navigation.top?.key === entry.key) navigation.close(true);
  };

  const openForm = (initialData: JsonMap, duplicateInfo: JsonMap | null, scanPhotoPath: string | null, assetType: string) => {
    setBusyText(null);
    captures.handOver(scanPhotoPath);
    // Not awaited: the step stays below the form, idle again when the form goes back without saving.
    void navigation.openScreen(
      <AssetOnboardingFormScreen
        initialData={initialData}
        duplicateInfo={duplicateInfo}
        scanPhotoPath={scanPhotoPath}
        assetType={assetType}
        onSaved={closeAfterSave}
      />,
    );
  };

  /** The duplicate information of a serial, asked of the server; none when the check fails. */
  const checkSerial = async (value: string): Promise<JsonMap | null | undefined> => {
    setBusyText(T.checkingSerial);
    const reply = await api.checkAssetDuplicate(value);
    return isShown() ? duplicateFromCheck(reply) : undefined;
  };

  const run = async (task: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    try {
      await task();
    } catch (error) {
      // The camera, the gallery or a reading that cannot be used.
      if (isShown()) {
        setBusyText(null);
        showSnack(captureFailureText(error), 'error');
      }
    } finally {
      working.current = false;
    }
  };

  const captureAndAnalyze = (source: 'camera' | 'gallery') =>
    run(async () => {
      const type = selectedType;
      const path = await platform().camera.capture({ source, quality: 88, maxWidth: 2048 });
      captures.took(path);
      if (path === null || !isShown()) return;
      setBusyText(assetTypeLook(type).progressText);
      const reply = await captures.during(type === 'it' ? api.scanItSticker(path) : api.scanAssetDocWithAi(path, type));
      if (!isShown()) return;
      const outcome = readingOutcome(reply);
      if (outcome.kind !== 'read') {
        setBusyText(null);
        showSnack(outcome.text, 'error');
        return;
      }
      let duplicate: JsonMap | null | undefined = outcome.duplicate;
      // The barcode serial is the one sent: a warning the server worked out for the serial on the photo does not apply.
      if (serial !== null && serialReplacesReading(outcome.data, serial)) {
        duplicate = await checkSerial(serial);
        if (duplicate === undefined) return;
      }
      openForm(mergeReading(outcome.data, serial, label), duplicate, path, type);
    });

  const continueWithoutPhoto = () =>
    run(async () => {
      const type = selectedType;
      const duplicate = serial !== null ? await checkSerial(serial) : null;
      if (duplicate === undefined) return;
      openForm(manualStart(serial, label), duplicate, null, type);
    });

  const scanSerial = () =>
    run(async () => {
      const result = await navigation.openScreen(<BarcodeCaptureScreen title={T.serialTitle} hint={T.serialHint} />);
      if (typeof result !== 'string' || filled(result) === null || !isShown()) return;
      void platform().haptics.impact('light').catch(() => undefined);
      setSerial(result);
    });

  return {
    selectedType,
    selectType: setSelectedType,
    look: assetTypeLook(selectedType),
    label,
    serial,
    busyText,
    captureAndAnalyze,
    continueWithoutPhoto,
    scanSerial,
  };
}
