/**
 * Rules of a hired machine's arrival and end: the time sent for the arrival,
 * the days the picker offers, the chip of a confirmed arrival and the texts.
 */
import { formatDateEs, sameDay } from '../../core/formats/formats';
import { textOf, zeroPad } from '../../core/formats/readers';

export const RENTAL_TEXTS = {
  cardTitle: '¿Ha llegado el equipo a obra?',
  cardText: 'Sin confirmarlo, el alquiler se cuenta desde el inicio previsto y las facturas no se pueden comprobar bien.',
  confirmArrival: 'Confirmar llegada',
  arrivedOn: 'Llegó el ',
  dialogTitle: '¿Cuándo llegó el equipo?',
  dialogText: 'Desde esa fecha se cuenta el alquiler y se comprueban las facturas.',
  today: 'Llegó hoy',
  otherDay: 'Otro día',
  note: 'Nota (opcional)',
  noteHint: 'Nº de albarán, estado del equipo...',
  photo: 'Foto del albarán (opcional)',
  photoTaken: 'Foto hecha · repetir',
  cancel: 'Cancelar',
  arrivalQueued: 'Sin cobertura: la llegada se enviará sola en cuanto haya conexión.',
  arrivalDone: 'Llegada confirmada',
  arrivalRefused: 'No se pudo confirmar',
  endButton: 'Confirmar fin del alquiler',
  endTitle: 'Fin del alquiler',
  endText: 'Confirma que el equipo ya se ha retirado. Desde ahora deja de devengarse el alquiler.',
  endContact: 'Quién lo recoge (opcional)',
  endNotes: 'Notas (opcional)',
  endConfirm: 'Confirmar fin',
  endQueued: 'Sin cobertura: el fin de alquiler se enviará solo en cuanto haya conexión.',
  endDone: 'Fin de alquiler registrado',
  endRefused: 'No se pudo registrar',
} as const;

/** How far back the arrival picker goes. */
export const ARRIVAL_DAYS_BACK = 120;

/** The arrival sent: the moment of confirming when the chosen day is today, else noon of the chosen day. */
export function arrivalTime(chosen: Date, now: Date): Date {
  if (sameDay(chosen, now)) return new Date(now.getTime());
  return new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate(), 12, 0, 0, 0);
}

/** "2025-03-04 12:00:00": seconds are always zero. */
export function arrivalDateText(time: Date): string {
  return (
    `${zeroPad(time.getFullYear(), 4)}-${zeroPad(time.getMonth() + 1)}-${zeroPad(time.getDate())} ` +
    `${zeroPad(time.getHours())}:${zeroPad(time.getMinutes())}:00`
  );
}

/** The days the arrival picker offers: from 120 days back (on the wall clock) to now. */
export function arrivalPickerRange(now: Date): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ARRIVAL_DAYS_BACK, now.getHours(), now.getMinutes(), now.getSeconds());
  return { first, last: new Date(now.getTime()) };
}

/** The action chip: "Otro día" while the chosen day is today, else that day ("04/03/2025"). */
export function otherDayLabel(chosen: Date, now: Date): string {
  return sameDay(chosen, now) ? RENTAL_TEXTS.otherDay : formatDateEs(chosen);
}

/** "Llegó el 04/03/2025" for a confirmed arrival with a date; null otherwise. */
export function arrivalChipText(order: Record<string, unknown>): string | null {
  if (order.arrival_confirmed !== true) return null;
  const date = textOf(order.on_rent_date);
  if (date.length < 10) return null;
  return RENTAL_TEXTS.arrivedOn + date.slice(0, 10).split('-').reverse().join('/');
}

/** The queued entries' labels carry the order's reference, or nothing after the words. */
export const arrivalEntryLabel = (order: Record<string, unknown>): string => `Llegada de alquiler ${textOf(order.ref)}`;
export const endEntryLabel = (order: Record<string, unknown>): string => `Fin de alquiler ${textOf(order.ref)}`;
