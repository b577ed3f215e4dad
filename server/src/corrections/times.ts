import { addDays, minutesOf, zonedInstant, zonedParts } from '../calendar.js';
import { invalidField } from '../http/errors.js';

const pad = (n: number) => String(n).padStart(2, '0');

/** The wall-clock time HH:MM of an instant in the zone, seconds dropped. */
export function clockIn(instant: string, timeZone: string): string {
  const minute = Math.floor(zonedParts(new Date(instant), timeZone).minuteOfDay);
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}

/**
 * The recorded start and finish that wall-clock times on the job's date stand
 * for, in the company's zone; an end before the start falls on the next day.
 */
export function recordedSpan(date: string, start: string, end: string, timeZone: string): { startedAt: string; finishedAt: string } {
  const endDate = minutesOf(end) < minutesOf(start) ? addDays(date, 1) : date;
  return {
    startedAt: zonedInstant(date, start, timeZone).toISOString(),
    finishedAt: zonedInstant(endDate, end, timeZone).toISOString(),
  };
}

/** A finish before the start is read as the next day only up to this long a shift. */
export const MAX_OVERNIGHT_MIN = 16 * 60;

/**
 * The recorded span those times stand for, refused with a 422 on `end` when a
 * finish before the start would make a longer shift than an overnight one can
 * be, or when the finish has not come yet.
 */
export function checkedSpan(date: string, start: string, end: string, timeZone: string, now: Date): { startedAt: string; finishedAt: string } {
  const span = recordedSpan(date, start, end, timeZone);
  const minutes = (Date.parse(span.finishedAt) - Date.parse(span.startedAt)) / 60_000;
  if (minutesOf(end) < minutesOf(start) && minutes > MAX_OVERNIGHT_MIN) throw invalidField(['body', 'end'], 'before start');
  if (Date.parse(span.finishedAt) > now.getTime()) throw invalidField(['body', 'end'], 'in the future');
  return span;
}
