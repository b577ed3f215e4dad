import { addDays, minutesOf, zonedInstant, zonedParts } from '../calendar.js';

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
