import { formatDateEs, sameDay } from '../../core/formats/formats';
import { zeroPad } from '../../core/formats/readers';

/**
 * Days of the energy screens, as the phone's local dates at midnight. The day picker steps by
 * calendar days, not by 24 hours: across a daylight-saving change a 24-hour step from midnight
 * lands on 23:00 of the same day (autumn) or skips a day (spring). The hours within a day are the
 * plant's (below), whatever the phone's zone.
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
 * The plant and the server keep Spanish peninsular time: a day's readings count from its midnight
 * there, and its clock times are read there, whatever zone the phone is in (a phone in the
 * Canaries is an hour behind; one set to UTC has no daylight saving at all).
 */
export const PLANT_TIME_ZONE = 'Europe/Madrid';

const HOUR_MS = 3_600_000;
let plantClock: Intl.DateTimeFormat | null = null;

/** The plant's wall clock at `instant`, as milliseconds of a UTC date that shows the same figures. */
function plantWallAt(instant: number): number {
  plantClock ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: PLANT_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const figures: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const part of plantClock.formatToParts(new Date(instant))) if (part.type !== 'literal') figures[part.type] = Number(part.value);
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = figures;
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** How far the plant's clock is ahead of UTC at `instant`, in milliseconds. */
function plantOffsetAt(instant: number): number {
  return plantWallAt(instant) - Math.floor(instant / 1000) * 1000;
}

/**
 * The moment the plant's clock shows `hour`:00 on the calendar day of `day` (as the phone's date
 * tells it; 24: the next midnight). In the hour the clocks skip it is the moment an hour later on
 * the clock, and in the hour they repeat the first of the two, as the phone's own dates do.
 */
function plantMoment(day: Date, hour: number): number {
  const wall = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), hour);
  const before = plantOffsetAt(wall - 12 * HOUR_MS);
  const after = plantOffsetAt(wall + 12 * HOUR_MS);
  const fits = [wall - before, wall - after].filter((moment, i) => plantOffsetAt(moment) === (i === 0 ? before : after));
  return fits.length > 0 ? Math.min(...fits) : wall - before;
}

/**
 * The length of a calendar day in minutes, from the plant's midnight to the next: 1440, but 1380
 * and 1500 on the days the clocks go forward and back in Spain. The energy series count their
 * slots from midnight by the clock's real minutes, so a 25-hour day has an hour more of them.
 */
export function dayMinutes(day: Date): number {
  return Math.round((plantMoment(day, 24) - plantMoment(day, 0)) / 60_000);
}

/** The plant's clock time, "HH:MM", `minutes` real minutes after the plant's midnight of `day`. */
export function clockTimeAfter(day: Date, minutes: number): string {
  const shown = new Date(plantWallAt(plantMoment(day, 0) + minutes * 60_000));
  return `${zeroPad(shown.getUTCHours())}:${zeroPad(shown.getUTCMinutes())}`;
}

/**
 * Where on the day (0 at the plant's midnight, 1 at the next) the plant's clock shows `hour`:00
 * (24: the next midnight). On the day the clocks go forward 06:00 comes five hours after
 * midnight, not six.
 */
export function hourFraction(day: Date, hour: number): number {
  const start = plantMoment(day, 0);
  return (plantMoment(day, hour) - start) / 60_000 / dayMinutes(day);
}
