/*
 * Checks the date arithmetic of recurrence rules. Today is passed in as a fixed date, so the
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { horizonEnd, isActive, occurrenceDates, upcomingOccurrences } from './occurrences.js';

describe('occurrence dates', () => {
  it('falls on the weekdays of every second week counted from the week of the start date', () => {
    // 2026-03-11 is a Wednesday; its week starts on Monday 9 March.
    const rule = { weekdays: [0, 3], intervalWeeks: 2, startDate: '2026-03-11', endDate: '2026-04-11' };
    // Week 0 starts on 9 March, but that Monday precedes the start date, so only Thursday the 12th
    // counts. Weeks 2 and 4 give both days; week 6 lies past the end date.
    expect(occurrenceDates(rule, '2026-03-01', '2026-05-01')).toEqual(['2026-03-12', '2026-03-23', '2026-03-26', '2026-04-06', '2026-04-09']);
  });

  it('makes nothing before today for a rule that started in the past', () => {
    const rule = { weekdays: [1], intervalWeeks: 1, startDate: '2026-02-03', endDate: null };
    const dates = upcomingOccurrences(rule, '2026-03-10');
    expect(dates[0]).toBe('2026-03-10');
    // The horizon runs from 10 March to 4 May, which holds eight Tuesdays.
    expect(dates).toHaveLength(8);
    expect(dates.at(-1)).toBe('2026-04-28');
  });

  it('keeps the week count across years and summer time', () => {
    // 28 December 2025 is a Sunday, the last day of week 0, so the next date is 21 days later.
    const rule = { weekdays: [6], intervalWeeks: 3, startDate: '2025-12-28', endDate: null };
    expect(occurrenceDates(rule, '2025-12-28', '2026-04-30')).toEqual([
      '2025-12-28',
      '2026-01-18',
      '2026-02-08',
      '2026-03-01',
      '2026-03-22',
      '2026-04-12',
    ]);
  });

  it('ends the horizon after eight whole weeks and stops at the end date', () => {
    expect(horizonEnd('2026-03-10')).toBe('2026-05-04');
    const rule = { weekdays: [0, 1, 2, 3, 4, 5, 6], intervalWeeks: 1, startDate: '2026-03-10', endDate: '2026-03-12' };
    expect(upcomingOccurrences(rule, '2026-03-10')).toEqual(['2026-03-10', '2026-03-11', '2026-03-12']);
    // The day after the end date, the range is empty.
    expect(upcomingOccurrences(rule, '2026-03-13')).toEqual([]);
  });

  it('reads a rule as active until its end date has passed', () => {
    expect(isActive({ endDate: null }, '2030-01-01')).toBe(true);
    expect(isActive({ endDate: '2026-03-10' }, '2026-03-10')).toBe(true);
    expect(isActive({ endDate: '2026-03-09' }, '2026-03-10')).toBe(false);
  });
});
