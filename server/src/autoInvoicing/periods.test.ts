/*
 * Checks the billing period arithmetic on fixed dates, mostly first and last days, where an error
 * of one day would show.
 */
import { describe, expect, it } from 'vitest';
import { lastEndedPeriod, periodEndOf, periodStartOf, type PeriodMode } from './periods.js';

describe('billing periods', () => {
  // Each row holds mode, date, first day and last day. 2023-12-31 is day -1 of the fortnight
  // count: its offset wraps to 13, so the period ends that same day and began on 2023-12-18.
  it.each<[PeriodMode, string, string, string]>([
    // Weeks end on Sunday.
    ['weekly', '2026-03-10', '2026-03-09', '2026-03-15'],
    ['weekly', '2026-03-15', '2026-03-09', '2026-03-15'],
    ['weekly', '2026-03-16', '2026-03-16', '2026-03-22'],
    // Fortnights from Monday 1 January 2024 run across year ends without a break.
    ['biweekly', '2024-01-01', '2024-01-01', '2024-01-14'],
    ['biweekly', '2024-12-31', '2024-12-30', '2025-01-12'],
    ['biweekly', '2025-01-13', '2025-01-13', '2025-01-26'],
    ['biweekly', '2023-12-31', '2023-12-18', '2023-12-31'],
    ['monthly', '2026-02-14', '2026-02-01', '2026-02-28'],
    ['monthly', '2024-02-29', '2024-02-01', '2024-02-29'],
    ['monthly', '2026-12-31', '2026-12-01', '2026-12-31'],
  ])('%s: %s lies in %s – %s', (mode, date, start, end) => {
    expect([periodStartOf(mode, date), periodEndOf(mode, date)]).toEqual([start, end]);
  });

  // A period's last day does not count as over: on Sunday 2026-03-15 the answer is still
  // 2026-03-08, and it moves on only the next day.
  it.each<[PeriodMode, string, string]>([
    ['weekly', '2026-03-16', '2026-03-15'],
    ['weekly', '2026-03-15', '2026-03-08'],
    ['biweekly', '2025-01-13', '2025-01-12'],
    ['biweekly', '2025-01-12', '2024-12-29'],
    ['monthly', '2026-05-01', '2026-04-30'],
    ['monthly', '2026-01-15', '2025-12-31'],
  ])('%s: on %s the last period over ended on %s', (mode, today, end) => {
    expect(lastEndedPeriod(mode, today)).toBe(end);
  });
});
