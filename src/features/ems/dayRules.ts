import { formatDateEs, sameDay } from '../../core/formats/formats';

/**
 * Days of the energy screens, as local dates at midnight. The day picker steps by calendar days,
 * not by 24 hours: across a daylight-saving change a 24-hour step from midnight lands on 23:00 of
 * the same day (autumn) or skips a day (spring).
 */

/** The date part of a moment: local midnight of its calendar day. */
export function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The calendar day `count` days after (or before) `day`, at local midnight. */
export function addDays(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

/** "Hoy", "Ayer", else day/month/year. */
export function dayLabel(day: Date, now: Date): string {
  if (sameDay(day, now)) return 'Hoy';
  if (sameDay(day, addDays(dayOf(now), -1))) return 'Ayer';
  return formatDateEs(day);
}
