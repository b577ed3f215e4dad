/*
 * Checks date arithmetic on plain strings, then the conversion between instants and a zone's wall
 * clock in both directions. The cases gather around month ends, midnight and summer time changes,
 * where a wrong offset shows up as another day or hour.
 */
import { describe, expect, it } from 'vitest';
import { addDays, daysBetween, mondayOf, weekdayOf, zonedInstant, zonedParts } from './calendar.js';

describe('calendar dates', () => {
  it.each([
    ['2026-02-28', 1, '2026-03-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-01-01', -1, '2025-12-31'],
  ])('%s plus %i day(s) is %s, summer time or not', (date, n, expected) => {
    expect(addDays(date, n)).toBe(expected);
  });

  it('numbers weekdays from Monday and finds the Monday of a week', () => {
    expect(weekdayOf('2026-03-09')).toBe(0);
    expect(weekdayOf('2026-03-15')).toBe(6);
    expect(mondayOf('2026-03-15')).toBe('2026-03-09');
    expect(daysBetween('2026-03-09', '2026-03-31')).toBe(22);
  });
});

describe('zoned clock', () => {
  it.each([
    ['2026-03-10T23:30:00Z', 'Europe/Zurich', '2026-03-11', 30],
    ['2026-07-10T21:59:00Z', 'Europe/Zurich', '2026-07-10', 23 * 60 + 59],
    ['2026-03-10T02:00:00Z', 'America/Sao_Paulo', '2026-03-09', 23 * 60],
  ])('%s reads in %s as %s, minute %i', (instant, zone, date, minute) => {
    expect(zonedParts(new Date(instant), zone)).toEqual({ date, minuteOfDay: minute });
  });

  // For the skipped 02:30, the first guess uses +2 h and gives 00:30Z, where the offset is still
  // +1 h; the second gives 01:30Z. The offsets at the two guesses differ, so the later one is
  // taken, which Zurich clocks show as 03:30.
  it.each([
    ['2026-03-10', '08:00', '2026-03-10T07:00:00.000Z'],
    ['2026-07-10', '08:00', '2026-07-10T06:00:00.000Z'],
    // 02:30 does not exist on the morning summer time starts.
    ['2026-03-29', '02:30', '2026-03-29T01:30:00.000Z'],
    ['2026-10-25', '01:30', '2026-10-24T23:30:00.000Z'],
  ])('%s %s in Zurich is %s', (date, time, expected) => {
    expect(zonedInstant(date, time, 'Europe/Zurich').toISOString()).toBe(expected);
  });
});
