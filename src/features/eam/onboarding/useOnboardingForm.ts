import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import { useLatestRequest } from '../../../core/hooks';
import { useScreenCaptures } from '../../../core/hooks/useScreenCaptures';
import { isRecord, textOf } from '../../../core/formats/readers';
import { navigation } from '../../../core/navigation/navigation';
import { useIsShown } from '../../../core/navigation/screenEntry';
import type { SignaturePadState } from '../../../core/signature/SignaturePad';
import { SignaturePadController } from '../../../core/signature/signaturePadController';
import { showSnack } from '../../../core/ui/snack';
import { platform } from '../../../platform';
import { variantOf, type OnboardingVariant } from './assetTypes';
import {
  advisorOf,
  DEFAULT_DELIVERY_STATE,
  initialItType,
  isDuplicate,
  nameError,
  numberErrors,
  prefillValues,
  type Advisor,
  type FieldKey,
  type FormValues,
} from './onboardingFormRules';
import { createAsset, saveFailureText, savedCode, type CreationApi } from './onboardingSubmission';
import type { JsonMap } from './scanStepRules';

export type FormApi = CreationApi & Pick<ApiClient, 'getItEmployees'>;

export interface AssetOnboardingFormProps {
  /** What the server read from the photo (or the serial and code alone); may be empty. */
  initialData: JsonMap;
  /** An asset already registered with the same serial, when "exists" is true. */
  duplicateInfo?: JsonMap | null;
  /** The plate, certificate or sticker photo that was read. */
  scanPhotoPath?: string | null;
  assetType: string;
  /** Runs right after the form closed itself after a save: the scan step under it closes too. */
  onSaved?: () => void;
  api?: FormApi;
}

/** The success dialog's content. */
export interface SavedAsset {
  codigo: string | null;
  withAssignment: boolean;
}

const PAD_HEIGHT = 160;

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : textOf(failure);
}

/** State and actions of the onboarding form. */
export function useOnboardingForm(
  { initialData, duplicateInfo = null, assetType, scanPhotoPath = null, onSaved, api = ApiClient.instance }: AssetOnboardingFormProps,
  /** The signature pad, measured for the export at its laid-out size. */
  padRef: RefObject<SignaturePadState | null>,
) {
  const variant: OnboardingVariant = variantOf(assetType);
  const isShown = useIsShown();
  const latest = useLatestRequest();
  const [values, setValues] = useState<FormValues>(() => prefillValues(initialData, variant, new Date()));
  const [equipmentType, setEquipmentType] = useState(() => initialItType(initialData));
  const [people, setPeople] = useState<JsonMap[]>([]);
  const [recipientId, setRecipientId] = useState<number | null>(null);
  const [deliveryState, setDeliveryState] = useState(DEFAULT_DELIVERY_STATE);
  // The strokes live here, so a drawing survives hiding the pad (no person, then a person again).
  const [signature] = useState(() => new SignaturePadController());
  const [forceDuplicate, setForceDuplicate] = useState(false);
  const [assetPhoto, setAssetPhoto] = useState<string | null>(null);
  const [validated, setValidated] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const [saved, setSaved] = useState<SavedAsset | null>(null);
  const accepted = useRef(false);
  const vibrated = useRef(false);
  const advisor: Advisor | null = useMemo(() => advisorOf(initialData), [initialData]);
  const duplicate = isDuplicate(duplicateInfo) && !forceDuplicate ? duplicateInfo : null;
  // The registration is online only: once the form has closed, nothing needs its photos any more,
  // the one read by the scan step included, which this form took over.
  const captures = useScreenCaptures();

  useEffect(() => captures.took(scanPhotoPath), [captures, scanPhotoPath]);

  useEffect(() => {
    if (!isDuplicate(duplicateInfo) || vibrated.current) return;
    vibrated.current = true;
    void platform().haptics.impact('heavy').catch(() => undefined);
  }, [duplicateInfo]);

  useEffect(() => {
    if (variant !== 'it') return;
    const ticket = latest.begin();
    void api.getItEmployees().then((reply) => {
      if (!ticket.isLatest() || reply.success !== true || !Array.isArray(reply.empleados)) return;
      setPeople(reply.empleados.filter(isRecord).map((person) => ({ ...person })));
    });
  }, [api, latest, variant]);

  const setField = useCallback((key: FieldKey, text: string) => setValues((v) => ({ ...v, [key]: text })), []);

  const pickAssetPhoto = async (source: 'camera' | 'gallery') => {
    try {
      const path = await platform().camera.capture({ source, quality: 88, maxWidth: 1920 });
      captures.took(path);
      if (path === null || !latest.isMounted()) return;
      setAssetPhoto(path);
      void platform().haptics.impact('light').catch(() => undefined);
    } catch (error) {
      console.debug(`Error seleccionando foto de activo: ${failureText(error)}`);
    }
  };

  const submit = async () => {
    if (savingNow.current) return;
    setValidated(true);
    if (nameError(values) !== null || Object.keys(numberErrors(values, variant)).length > 0) return;
    savingNow.current = true;
    setSaving(true);
    const withAssignment = variant === 'it' && recipientId !== null;
    try {
      // The photos stay until the save has read them, also when the form is left meanwhile.
      const reply = await captures.during(
        (async () => {
          const signed = withAssignment ? await signature.toDataUri(padRef.current?.size ?? { width: 320, height: PAD_HEIGHT }) : null;
          return createAsset(api, {
            variant,
            values,
            equipmentType,
            forceDuplicate,
            recipientId,
            deliveryState,
            signature: signed,
            assetPhoto,
            scanPhoto: scanPhotoPath,
          });
        })(),
      );
      // Closed meanwhile (back): not a word, whatever the server did.
      if (!isShown()) return;
      if (reply.success === true) setSaved({ codigo: savedCode(reply), withAssignment });
      else showSnack(saveFailureText(reply, variant), 'error');
    } catch (error) {
      console.warn('Onboarding save failed:', error);
      if (isShown()) showSnack(saveFailureText({}, variant), 'error');
    } finally {
      savingNow.current = false;
      if (latest.isMounted()) setSaving(false);
    }
  };

  /** "Aceptar" (and the hardware back while the dialog is up): the dialog, the form, then the scan step close. */
  const accept = useCallback(() => {
    if (accepted.current) return;
    accepted.current = true;
    setSaved(null);
    navigation.close();
    onSaved?.();
  }, [onSaved]);

  useEffect(() => {
    if (!saved) return;
    return platform().lifecycle.onBackButton(() => {
      accept();
      return true;
    });
  }, [saved, accept]);

  return {
    variant,
    values,
    setField,
    nameError: validated ? nameError(values) : null,
    /** Shown once a save was tried, and gone as soon as the text reads. */
    numberErrors: validated ? numberErrors(values, variant) : {},
    equipmentType,
    setEquipmentType,
    people,
    recipientId,
    setRecipientId,
    deliveryState,
    setDeliveryState,
    signature,
    padHeight: PAD_HEIGHT,
    duplicate,
    continueAsNew: () => setForceDuplicate(true),
    advisor,
    assetPhoto,
    removeAssetPhoto: () => setAssetPhoto(null),
    pickAssetPhoto,
    scanPhotoPath,
    saving,
    submit,
    saved,
    accept,
  };
}

export type OnboardingFormState = ReturnType<typeof useOnboardingForm>;
