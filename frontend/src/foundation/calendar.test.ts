/*
 * Checks the date and time helpers at the points where they are easiest to get wrong: midnight,
 * week borders, the change to summer time, leap-day birthdays and half-minute rounding. Helpers
 * that read the current time run under a faked clock, while elapsedMinutes takes its present
 * moment as an argument. Several expected values hold just in the time zone named below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  addMinutesToTime,
  ageFromBirthDate,
  clockOf,
  currentWeekDates,
  elapsedMinutes,
  formatDuration,
  formatHoursPadded,
  formatHoursShort,
  fromIsoDate,
  isoDate,
  mondayOf,
  todayIso,
} from './calendar';

// The test run's time zone is Europe/Zurich (see the test script), so local
// midnight and summer time differ from UTC.
afterEach(() => {
  // A faked clock would otherwise stay in force for the tests that follow.
  vi.useRealTimers();
});

describe('calendar', () => {
  it('gives the new local date shortly after midnight while UTC is still on the previous day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-09T23:30:00Z')); // 00:30 in Zurich
    expect(todayIso()).toBe('2026-03-10');
  });

  it.each([
    ['2026-03-15', '2026-03-09'], // a Sunday: the Monday six days earlier
    ['2026-03-09', '2026-03-09'], // a Monday: itself
    ['2026-03-11', '2026-03-09'],
  ])('puts %s in the week of Monday %s', (day, monday) => {
    expect(isoDate(mondayOf(fromIsoDate(day)))).toBe(monday);
  });

  it('lists the current week from Monday to Sunday, today included', () => {
    vi.useFakeTimers();
    // Months count from 0 here, so 2 is March. The 15th is a Sunday, the last day of its week; a
    // week starting on Sunday would give other dates.
    vi.setSystemTime(new Date(2026, 2, 15, 10, 0));
    expect(currentWeekDates()).toEqual(['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15']);
  });

  it('keeps the local time of day across the change to summer time', () => {
    // Clocks in Zurich go forward on 29 March 2026, between these two dates. Adding 48 hours of
    // elapsed time would land on 10:15 instead of 09:15.
    const before = new Date(2026, 2, 28, 9, 15);
    const after = addDays(before, 2);
    expect([isoDate(after), after.getHours(), after.getMinutes()]).toEqual(['2026-03-30', 9, 15]);
    // The date passed in must stay as it was; addDays hands back a new one.
    expect(isoDate(before)).toBe('2026-03-28');
  });

  it.each([
    ['22:15', 120, '00:15'],
    ['23:30', 90, '01:00'],
    ['9', 30, '09:30'],
    ['08:00', 0, '08:00'],
  ])('adds minutes to %s + %s = %s', (time, minutes, result) => {
    // Times wrap at midnight: 22:15 plus 120 minutes is minute 1455 of the day, less 1440 leaves
    // 15, so 00:15. An hour without minutes, as in 9, counts as 09:00.
    expect(addMinutesToTime(time, minutes)).toBe(result);
  });

  it.each([
    [0, '0min', '0h', '0h00'],
    [45, '45min', '0h45', '0h45'],
    [60, '1h', '1h', '1h00'],
    [90, '1h30', '1h30', '1h30'],
    [125, '2h05', '2h05', '2h05'],
  ])('writes %s minutes as %s, %s and %s', (minutes, short, hours, padded) => {
    // The three formats part on zero and on whole hours: 60 minutes is 1h in the first two and
    // 1h00 in the padded one.
    expect([formatDuration(minutes), formatHoursShort(minutes), formatHoursPadded(minutes)]).toEqual([short, hours, padded]);
  });

  it.each([
    ['born on today’s date counts the new year', '1990-03-10', 36],
    ['born tomorrow’s date is a year younger', '1990-03-11', 35],
    ['29 February, not yet 1 March', '2000-02-29', 26],
  ])('age: %s', (_label, birth, age) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
    expect(ageFromBirthDate(birth)).toBe(age);
  });

  it('is one year older from 1 March for someone born on 29 February', () => {
    vi.useFakeTimers();
    // Still 28 February 2027, a year without a 29th, so the birthday has not been reached and the
    // age stays 26 until the next day.
    vi.setSystemTime(new Date(2027, 1, 28, 12, 0));
    expect(ageFromBirthDate('2000-02-29')).toBe(26);
    vi.setSystemTime(new Date(2027, 2, 1, 12, 0));
    expect(ageFromBirthDate('2000-02-29')).toBe(27);
  });

  it.each([
    ['no start', null, null, 0],
    ['30 s ago rounds up', '2026-03-10T07:59:30Z', null, 1],
    ['29 s ago rounds down', '2026-03-10T07:59:31Z', null, 0],
    ['a finish before the start', '2026-03-10T08:00:00Z', '2026-03-10T07:00:00Z', 0],
    ['finished after 90 minutes', '2026-03-10T06:00:00Z', '2026-03-10T07:30:00Z', 90],
  ])('elapsed minutes: %s', (_label, start, finish, minutes) => {
    // Rounding is to the nearest minute, with 30 seconds going up. A finish an hour before the
    // start gives 0 instead of a negative time.
    expect(elapsedMinutes(start, finish, new Date('2026-03-10T08:00:00Z'))).toBe(minutes);
  });

  it('reads an instant as its local clock time', () => {
    // Zurich is two hours ahead of UTC in July, so 06:05Z reads 08:05.
    expect(clockOf('2026-07-01T06:05:00Z')).toBe('08:05');
  });
});
