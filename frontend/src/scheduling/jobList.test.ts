/*
 * Pins two pieces of the job list: grouping upcoming jobs by date, and the one-line text
 * describing a recurrence. Records are built through the real readers, so schema defaults fill
 * whatever a case leaves out.
 */
import { describe, expect, it } from 'vitest';
import { readJob } from './job';
import { recurrenceSummary, upcomingGroups } from './jobList';
import { readRecurrence } from './recurrence';

const job = (id: string, date: string, status = 'confirmed') => readJob({ id, customer_id: 'c1', date, start: '08:00', duration_min: 60, status });

describe('upcoming jobs', () => {
  it('groups jobs from today on by ascending date, each group in the service’s order, whatever the status', () => {
    // The input is deliberately out of date order. ISO dates sort correctly as text, which is what
    // the grouping relies on.
    const jobs = [job('late', '2025-03-12'), job('yesterday', '2025-03-09'), job('b', '2025-03-10'), job('cancelled', '2025-03-10', 'cancelled')];
    expect(upcomingGroups(jobs, '2025-03-10').map((g) => [g.date, g.jobs.map((j) => j.id)])).toEqual([
      ['2025-03-10', ['b', 'cancelled']],
      ['2025-03-12', ['late']],
    ]);
  });
});

describe('recurrence line', () => {
  // An unlisted key comes back as itself, so a wrong key shows up in the compared line.
  const t = (key: string, params?: Record<string, string | number>) =>
    ({ 'recurrence.weekly': 'Every week', 'recurrence.every_n': `Every ${params?.n} weeks`, 'recurrence.until_cancel': 'Until cancelled', 'absence.until': 'Until' })[key] ?? key;
  // The fixed locale keeps `3 Apr` and `Mon` independent of the machine's language.
  const fmt = (date: Date, o?: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('en-GB', o).format(date);
  const rec = (extra: Record<string, unknown>) => readRecurrence({ id: 'r1', customer_id: 'c1', start: '08:00', duration_min: 60, start_date: '2025-03-03', ...extra });

  // Weekdays count from Monday as 0, so 6 is Sunday. Without staff the last part is left out,
  // along with its separator.
  it.each([
    ['every second week with an end and staff', { weekdays: [0, 3], interval_weeks: 2, end_date: '2025-04-03', assignee_names: ['Ana', 'Rui'] }, 'Mon, Thu · Every 2 weeks · Until 3 Apr · Ana + Rui'],
    ['every week until cancelled, without staff', { weekdays: [6], interval_weeks: 1, end_date: null }, 'Sun · Every week · Until cancelled'],
  ])('reads %s', (_label, extra, line) => {
    expect(recurrenceSummary(rec(extra), t, fmt)).toBe(line);
  });
});
