import type { ApiClient } from '../../../core/api/apiClient';
import type { ApiResult } from '../../../core/api/apiResult';
import { asText } from '../../../core/formats/readers';
import { typedNumberValue } from '../../../core/formats/typedNumbers';
import type { OnboardingVariant } from './assetTypes';
import { NUMBER_FIELD_KINDS, NUMBER_FIELDS, type FieldKey, type FormValues } from './onboardingFormRules';
import { errorTextOf, filled } from './scanStepRules';

export type CreationApi = Pick<ApiClient, 'createMobileAsset' | 'createItAsset'>;

/** The server's own category names: an instrument is filed under "Herramientas". */
export const CATEGORIES: Record<OnboardingVariant, string> = { maquinaria: 'Maquinaria', metrologia: 'Herramientas', it: 'IT' };

const COMMON: readonly FieldKey[] = ['nombre', 'marca', 'modelo', 'numero_serie', 'ubicacion', 'descripcion'];
const IT_FIELDS: readonly FieldKey[] = ['service_tag', 'mac', 'imei', 'garantia_fin'];
const INSTRUMENT_FIELDS: readonly FieldKey[] = ['tolerancia_maxima', 'fecha_calibracion', 'fecha_vencimiento', 'entidad_certificadora', 'num_certificado'];
const MACHINERY_FIELDS: readonly FieldKey[] = ['horas_actuales', 'limite_horas_mantenimiento', 'fecha_proximo_mantenimiento'];

/** What the save sends, taken from the form. */
export interface OnboardingSave {
  variant: OnboardingVariant;
  values: FormValues;
  equipmentType: string;
  forceDuplicate: boolean;
  /** The person who receives IT equipment; null keeps it in stock. */
  recipientId: number | null;
  deliveryState: string;
  /** The receiver's signature as a PNG data URI, or null for an empty pad. */
  signature: string | null;
  assetPhoto: string | null;
  scanPhoto: string | null;
}

/**
 * A typed number as the server reads it: the number the typed-number reader gives, with a decimal
 * point ("1.234,5" as "1234.5", "7,5" as "7.5"); an empty field stays empty. The form refuses to
 * save a text the reader refuses (`numberErrors`).
 */
function numberFieldText(key: FieldKey, text: string): string {
  const value = typedNumberValue(text, NUMBER_FIELD_KINDS[key]);
  return value === null ? text.trim() : String(value);
}

/**
 * The text fields in the order the server reads them, every value trimmed (typed numbers as the
 * server reads them): the common ones, the category, the code when one was typed, then those of
 * the variant. Fields of other variants are never sent, though the form holds them.
 */
export function submissionFields(save: OnboardingSave): Record<string, string> {
  const v = save.values;
  const fields: Record<string, string> = {};
  const numbers = NUMBER_FIELDS[save.variant];
  const put = (keys: readonly FieldKey[]) => {
    for (const key of keys) fields[key] = numbers.includes(key) ? numberFieldText(key, v[key]) : v[key].trim();
  };
  put(COMMON);
  fields.categoria = CATEGORIES[save.variant];
  if (v.codigo.trim() !== '') fields.codigo = v.codigo.trim();
  if (save.variant === 'it') {
    fields.tipo_equipo = save.equipmentType;
    put(IT_FIELDS);
    if (save.forceDuplicate) fields.forzar_duplicado = '1';
    if (save.recipientId !== null) {
      fields.id_empleado = String(save.recipientId);
      fields.estado_entrega = save.deliveryState;
      if (save.signature) fields.firma = save.signature;
    }
  } else {
    put(save.variant === 'metrologia' ? INSTRUMENT_FIELDS : MACHINERY_FIELDS);
  }
  return fields;
}

/** Creates the asset: IT equipment with its sticker photo, the rest with the plate or certificate photo. */
export function createAsset(api: CreationApi, save: OnboardingSave): Promise<ApiResult> {
  const fields = submissionFields(save);
  if (save.variant === 'it') return api.createItAsset({ fields, photo: save.assetPhoto, stickerPhoto: save.scanPhoto });
  return api.createMobileAsset({ fields, photo: save.assetPhoto, platePhoto: save.scanPhoto });
}

export const SAVE_TEXTS = {
  failedIt: 'Error al guardar el equipo',
  failedAsset: 'Error al guardar el activo',
  savedTitle: '¡Activo Registrado!',
  accept: 'Aceptar',
  generated: 'GENERADO',
  handOver: '\n\nLa entrega queda registrada; el acta en PDF se abre desde la ficha en Salcor.',
} as const;

/** The red message of a refused or unsent save. */
export function saveFailureText(reply: ApiResult, variant: OnboardingVariant): string {
  return errorTextOf(reply, variant === 'it' ? SAVE_TEXTS.failedIt : SAVE_TEXTS.failedAsset);
}

/** The code the server gave the new asset, as text; null when it gave none. */
export function savedCode(reply: ApiResult): string | null {
  return filled(asText(reply.codigo));
}

export function savedMessage(codigo: string | null, withAssignment: boolean): string {
  const text = `El equipo ha sido incorporado al inventario con el código:\n\n${codigo ?? SAVE_TEXTS.generated}`;
  return withAssignment ? text + SAVE_TEXTS.handOver : text;
}
