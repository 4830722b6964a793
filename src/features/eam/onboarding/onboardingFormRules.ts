import { asInt, asText, isRecord, textOf } from '../../../core/formats/readers';
import { formatDateIso } from '../../../core/formats/formats';
import { NUMBER_KINDS, outOfRange, readTypedNumber, within, type NumberKind } from '../../../core/formats/typedNumbers';
import type { OnboardingVariant } from './assetTypes';
import { filled, type JsonMap } from './scanStepRules';

/** The text fields of the form, by the key the reading and the server use. */
export const FIELD_KEYS = [
  'codigo',
  'nombre',
  'marca',
  'modelo',
  'numero_serie',
  'ubicacion',
  'descripcion',
  'horas_actuales',
  'limite_horas_mantenimiento',
  'fecha_proximo_mantenimiento',
  'service_tag',
  'mac',
  'imei',
  'garantia_fin',
  'tolerancia_maxima',
  'fecha_calibracion',
  'fecha_vencimiento',
  'entidad_certificadora',
  'num_certificado',
] as const;
export type FieldKey = (typeof FIELD_KEYS)[number];
export type FormValues = Record<FieldKey, string>;

/** Read as text whatever their JSON type: a number becomes its decimal text. */
const TEXT_OF_ANY: ReadonlySet<FieldKey> = new Set(['horas_actuales', 'limite_horas_mantenimiento', 'service_tag', 'mac', 'imei']);

export const IT_TYPES: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'portatil', label: 'Portátil' },
  { key: 'sobremesa', label: 'Ordenador de sobremesa' },
  { key: 'monitor', label: 'Monitor' },
  { key: 'impresora', label: 'Impresora / Multifunción' },
  { key: 'movil', label: 'Teléfono móvil' },
  { key: 'tablet', label: 'Tablet' },
  { key: 'red', label: 'Equipo de red' },
  { key: 'servidor', label: 'Servidor / NAS' },
  { key: 'periferico', label: 'Periférico' },
  { key: 'otro', label: 'Otro equipo IT' },
];
export const DEFAULT_IT_TYPE = 'portatil';

export const DELIVERY_STATES = ['Nuevo', 'Bueno', 'Con marcas de uso', 'Dañado'] as const;
export const DEFAULT_DELIVERY_STATE = 'Nuevo';

export const DEFAULT_ADVISOR_HOURS = 250;
export const DEFAULT_ADVISOR_MONTHS = 12;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The day of a moment a number of whole 24-hour days later, as the server writes dates. */
function daysLater(now: Date, days: number): string {
  return formatDateIso(new Date(now.getTime() + days * DAY_MS));
}

/** Today's day and month, three years ahead (29 February becomes 1 March). */
export function warrantyDefault(now: Date): string {
  return formatDateIso(new Date(now.getFullYear() + 3, now.getMonth(), now.getDate()));
}

/** The form's own values where the reading has none, on the device's local date. */
export function formDefaults(variant: OnboardingVariant, now: Date): FormValues {
  return {
    codigo: '',
    nombre: '',
    marca: '',
    modelo: '',
    numero_serie: '',
    ubicacion: variant === 'it' ? 'Oficina' : 'Taller Central / Planta',
    descripcion: '',
    horas_actuales: '0',
    limite_horas_mantenimiento: '250',
    fecha_proximo_mantenimiento: daysLater(now, 60),
    service_tag: '',
    mac: '',
    imei: '',
    garantia_fin: warrantyDefault(now),
    tolerancia_maxima: '',
    fecha_calibracion: formatDateIso(now),
    fecha_vencimiento: daysLater(now, 365),
    entidad_certificadora: '',
    num_certificado: '',
  };
}

/**
 * Every field prefilled from the key of the same name in the reading, or its default when the
 * key is absent or null. Keys expected to be texts take a text or a number as written; any other
 * JSON value there (a list, an object, a flag) is ignored.
 */
export function prefillValues(initialData: JsonMap, variant: OnboardingVariant, now: Date): FormValues {
  const values = formDefaults(variant, now);
  for (const key of FIELD_KEYS) {
    const raw = initialData[key];
    if (raw === undefined || raw === null) continue;
    const text = TEXT_OF_ANY.has(key) ? textOf(raw) : asText(raw);
    if (text !== null) values[key] = text;
  }
  return values;
}

/** The IT type of the reading when it is one of the map's keys, else the laptop. */
export function initialItType(initialData: JsonMap): string {
  const given = initialData.tipo_equipo;
  return IT_TYPES.some((t) => t.key === given) ? (given as string) : DEFAULT_IT_TYPE;
}

/** The recommendation of the reading's advisor: shown only, it changes no field. */
export interface Advisor {
  badge: string;
  hours: number;
  months: number;
  criterio: string;
}

/** The whole number a value's text reads, or the fallback ("500 h" and "500.5" read as nothing). */
function wholeOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  return asInt(textOf(value)) ?? fallback;
}

export function advisorOf(initialData: JsonMap): Advisor | null {
  const advisor = initialData.oem_advisor;
  if (!isRecord(advisor)) return null;
  return {
    badge: filled(asText(advisor.norma_referencia)) ?? filled(asText(advisor.fabricante_norma)) ?? 'OEM Estándar',
    hours: wholeOr(advisor.intervalo_recomendado_horas, DEFAULT_ADVISOR_HOURS),
    months: wholeOr(advisor.periodicidad_meses, DEFAULT_ADVISOR_MONTHS),
    criterio: asText(advisor.criterio_frecuencia) ?? '',
  };
}

export function advisorText(advisor: Advisor, variant: OnboardingVariant): string {
  return variant === 'metrologia'
    ? `Periodicidad recomendada: ${advisor.months} meses.\n${advisor.criterio}`
    : `Ciclo base sugerido: ${advisor.hours} horas según fabricante.`;
}

/** Whether the duplicate information describes an existing asset (only then a warning). */
export function isDuplicate(duplicate: JsonMap | null | undefined): duplicate is JsonMap {
  return duplicate?.exists === true;
}

export function duplicateText(duplicate: JsonMap): string {
  return `El número de serie "${textOf(duplicate.numero_serie)}" ya está asignado a otro equipo en Salcor:`;
}

export function duplicateBox(duplicate: JsonMap): string {
  const where = filled(textOf(duplicate.ubicacion)) ?? 'No especificada';
  return `[${textOf(duplicate.codigo)}] ${textOf(duplicate.nombre)}\nUbicación: ${where}`;
}

/** One choice of "Se entrega a". */
export interface PersonOption {
  id: number;
  label: string;
}

export const STOCK_OPTION = 'Queda en stock, sin asignar';
export const LOADING_PEOPLE = 'Cargando personas…';

/** The label of the "nobody" choice: the people may still be on their way while there are none. */
export function noneOptionLabel(peopleCount: number): string {
  return peopleCount > 0 ? STOCK_OPTION : LOADING_PEOPLE;
}

/**
 * The people as choices, in the server's order: the value is the integer part of "id", the label
 * the name followed by " · " and the job when there is one. A later person with the same id gives
 * the label; a person without a usable id is left out.
 */
export function personOptions(people: readonly unknown[]): PersonOption[] {
  const byId = new Map<number, string>();
  for (const person of people) {
    if (!isRecord(person)) continue;
    const id = asInt(person.id);
    if (id === null) continue;
    const job = filled(asText(person.puesto));
    const name = asText(person.nombre) ?? '';
    byId.set(id, job ? `${name} · ${job}` : name);
  }
  return Array.from(byId, ([id, label]) => ({ id, label }));
}

export const FORM_TITLES: Record<OnboardingVariant, string> = {
  metrologia: 'Alta de Instrumento',
  it: 'Alta de equipo IT',
  maquinaria: 'Alta de Maquinaria',
};

export function saveLabel(variant: OnboardingVariant, withRecipient: boolean): string {
  if (variant === 'metrologia') return 'Registrar Instrumento';
  if (variant === 'it') return withRecipient ? 'Registrar equipo y entrega' : 'Registrar equipo IT';
  return 'Registrar Máquina';
}

export const REQUIRED_TEXT = 'Este campo es obligatorio';

/** The one check of the form: a name that is not only blanks. */
export function nameError(values: FormValues): string | null {
  return values.nombre.trim() === '' ? REQUIRED_TEXT : null;
}

/** The fields of typed numbers: the hour meter and the maintenance interval of machinery. */
export const NUMBER_FIELDS: Readonly<Record<OnboardingVariant, readonly FieldKey[]>> = {
  maquinaria: ['horas_actuales', 'limite_horas_mantenimiento'],
  metrologia: [],
  it: [],
};

/** What each number field takes: the hour meter may have decimals, the interval is a whole number of hours, 0 or more. */
export const NUMBER_FIELD_KINDS: Readonly<Partial<Record<FieldKey, NumberKind>>> = {
  horas_actuales: NUMBER_KINDS.decimal,
  limite_horas_mantenimiento: within(NUMBER_KINDS.whole, { min: 0 }),
};

export const NEGATIVE_INTERVAL_TEXT = 'El intervalo no puede ser negativo';

/** Each number field's own words for a number outside what it takes. */
const OUT_OF_RANGE_TEXTS: Readonly<Partial<Record<FieldKey, string>>> = {
  limite_horas_mantenimiento: NEGATIVE_INTERVAL_TEXT,
};

/**
 * The number fields of the variant whose text the typed-number reader refuses ("1.234", "12 5"),
 * with the line that says how to write it, or whose number the field does not take (a negative
 * interval): the asset is not saved while one is marked. An empty field stays allowed (it is sent
 * empty).
 */
export function numberErrors(values: FormValues, variant: OnboardingVariant): Partial<Record<FieldKey, string>> {
  const errors: Partial<Record<FieldKey, string>> = {};
  for (const key of NUMBER_FIELDS[variant]) {
    const kind = NUMBER_FIELD_KINDS[key] ?? NUMBER_KINDS.decimal;
    const reading = readTypedNumber(values[key], kind);
    const outside = OUT_OF_RANGE_TEXTS[key];
    if (reading.kind === 'refused') errors[key] = reading.hint;
    else if (reading.kind === 'number' && outside !== undefined && outOfRange(kind, reading.value)) errors[key] = outside;
  }
  return errors;
}
