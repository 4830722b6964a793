import { formatDateEs, sameDay } from '../../core/formats/formats';
import { zeroPad } from '../../core/formats/readers';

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

/**
 * The length of a calendar day in minutes, from its local midnight to the next: 1440, but 1380 and
 * 1500 on the days the clocks go forward and back. The energy series count their slots from
 * midnight by the clock's real minutes, so a 25-hour day has an hour more of them.
 */
export function dayMinutes(day: Date): number {
  return Math.round((addDays(day, 1).getTime() - dayOf(day).getTime()) / 60_000);
}

/** The clock time, "HH:MM", `minutes` real minutes after the local midnight of `day`. */
export function clockTimeAfter(day: Date, minutes: number): string {
  const at = new Date(dayOf(day).getTime() + minutes * 60_000);
  return `${zeroPad(at.getHours())}:${zeroPad(at.getMinutes())}`;
}

/**
 * Where on the day (0 at its midnight, 1 at the next) the clock shows `hour`:00 (24: the next
 * midnight). On the day the clocks go forward 06:00 comes five hours after midnight, not six.
 */
export function hourFraction(day: Date, hour: number): number {
  const start = dayOf(day);
  const at = new Date(start.getFullYear(), start.getMonth(), start.getDate(), hour);
  return (at.getTime() - start.getTime()) / 60_000 / dayMinutes(day);
}
