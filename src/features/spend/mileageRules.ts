import { formatDateIso, toDouble } from '../../core/formats/formats';
import { NUMBER_KINDS, readTypedNumber, typedNumberValue, within } from '../../core/formats/typedNumbers';
import { textOf } from '../../core/formats/readers';

/** The mileage claim's rules: the figures it shows, the automatic purpose, the road-distance chips, validation and the claim sent. */

export const MILEAGE_TEXTS = {
  title: 'Registrar Kilometraje',
  amountHeading: 'IMPORTE A LIQUIDAR',
  taxNote: 'Reembolso exento de IRPF según normativa de gastos de locomoción',
  km: 'Kilómetros Recorridos *',
  kmHint: 'Ej. 145,5',
  origin: 'Origen *',
  originHint: 'Ej. Madrid Sede',
  destination: 'Destino *',
  destinationHint: 'Ej. Planta Sevilla',
  route: 'Calcular km por carretera',
  purpose: 'Concepto / Motivo del Viaje',
  purposeHint: 'Ej. Desplazamiento a puesta en marcha',
  date: 'Fecha del desplazamiento',
  project: 'Imputar a Proyecto (Halvo)',
  noProject: '-- Ninguno (Gasto General) --',
  vehicle: 'Vehículo de Flota (Salcor)',
  noVehicle: '-- Vehículo Propio / No registrado --',
  save: 'Guardar Dieta de Kilometraje',
  kmRequired: 'Indica los kilómetros',
  kmInvalid: 'Introduce una distancia válida',
  required: 'Requerido',
  placesFirst: 'Escribe primero el origen y el destino.',
  routeFailed: 'No se pudo calcular la ruta.',
  saveFailed: 'Error al guardar kilometraje',
  queued: 'Sin cobertura: el kilometraje se ha guardado y se enviará solo en cuanto haya conexión.',
} as const;

/** Kilometres driven: above 0. */
export const KM_KIND = within(NUMBER_KINDS.decimal, { min: 0 });

export const DEFAULT_KM_RATE = 0.26;

/** "0,260 €/km". */
export const rateText = (rate: number): string => `${rate.toFixed(3).replace('.', ',')} €/km`;

/** "37.83 €": the amount card and the success message write it with a decimal point. */
export const amountText = (amount: number): string => `${amount.toFixed(2)} €`;

export const savedText = (amount: number): string => `✅ Kilometraje registrado (${amountText(amount)})`;

/** A distance with one decimal and a decimal comma ("145,5"). */
export const kmText = (km: number): string => km.toFixed(1).replace('.', ',');

/** The km typed, 0 while the field is empty or refused (the amount card shows 0; the save refuses it). */
export const kmOf = (field: string): number => typedNumberValue(field, KM_KIND) ?? 0;

export const amountFor = (kmField: string, rate: number): number => kmOf(kmField) * rate;

/** The server's rate only when it is a number above zero: a text, zero or a negative keeps the one in use. */
export function rateFrom(value: unknown, current: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : current;
}

export const defaultPurpose = (origin: string, destination: string): string => `Desplazamiento ${origin} a ${destination}`;

/**
 * The purpose after an edit of the km, the origin or the destination. `auto` is the text the app
 * last filled in: while the purpose still holds it (the user has not written their own), it
 * follows the places as they are now, so typing "Sevilla" letter by letter ends in "… a Sevilla".
 * A purpose the user wrote is never changed; an emptied one is filled again at the next edit.
 */
export function nextPurpose(purpose: string, auto: string | null, origin: string, destination: string): string {
  const untouched = purpose === '' || (auto !== null && purpose === auto);
  if (!untouched || origin === '' || destination === '') return purpose;
  return defaultPurpose(origin, destination);
}

export interface RouteKm {
  ida: number;
  idaVuelta: number;
}

export function routeOf(reply: Record<string, unknown>): RouteKm | { error: string } {
  if (reply.success !== true) return { error: textOf(reply.error) || MILEAGE_TEXTS.routeFailed };
  return { ida: toDouble(reply.km_ida), idaVuelta: toDouble(reply.km_ida_vuelta) };
}

/** Whether a road-distance chip shows as chosen: the km typed equal to its distance at one decimal. */
export function chipSelected(kmField: string, distance: number): boolean {
  const typed = typedNumberValue(kmField, KM_KIND);
  return typed !== null && typed === Number(distance.toFixed(1));
}

export interface MileageForm {
  km: string;
  origin: string;
  destination: string;
  purpose: string;
  date: Date;
  projectId: number | null;
  assetId: number | null;
}

export interface MileageErrors {
  km?: string;
  origin?: string;
  destination?: string;
}

/**
 * The field errors of a save. Paid kilometres are never guessed: a text the typed-number reader
 * refuses ("12 5", "1.234") is marked with the line that says how to write it, and nothing is sent.
 */
export function validateMileage(form: Pick<MileageForm, 'km' | 'origin' | 'destination'>): MileageErrors {
  const errors: MileageErrors = {};
  const km = readTypedNumber(form.km, KM_KIND);
  if (km.kind === 'empty') errors.km = MILEAGE_TEXTS.kmRequired;
  else if (km.kind === 'refused') errors.km = km.hint;
  else if (!(km.value > 0)) errors.km = MILEAGE_TEXTS.kmInvalid;
  if (form.origin.trim() === '') errors.origin = MILEAGE_TEXTS.required;
  if (form.destination.trim() === '') errors.destination = MILEAGE_TEXTS.required;
  return errors;
}

export const hasMileageErrors = (e: MileageErrors): boolean => e.km !== undefined || e.origin !== undefined || e.destination !== undefined;

/** The claim as the server takes it: eight keys in their order (the amount is the server's to work out). */
export function buildMileageMap(form: MileageForm, rate: number): Record<string, unknown> {
  const origin = form.origin.trim();
  const destination = form.destination.trim();
  const purpose = form.purpose.trim();
  return {
    titulo: purpose !== '' ? purpose : defaultPurpose(origin, destination),
    origen_km: origin,
    destino_km: destination,
    km_recorridos: kmOf(form.km),
    precio_km: rate,
    fecha_gasto: formatDateIso(form.date),
    id_proyecto_ppm: form.projectId,
    id_activo_eam: form.assetId,
  };
}

export const mileageLabel = (map: Record<string, unknown>): string => `Kilometraje: ${textOf(map.origen_km)} → ${textOf(map.destino_km)}`;
