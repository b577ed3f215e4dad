/*
 * Checks the agenda's pure functions: filtering jobs, stepping the anchor date, listing the dates
 * of each view, labelling periods and cutting a month cell short. Dates go in as local `Date`
 * objects and are compared as ISO day strings, so the expectations concern calendar days and not
 * times.
 */
import { describe, expect, it } from 'vitest';
import { isoDate } from '../foundation/calendar';
import { capitalizeWords, dayViewDates, filterJobs, monthCellJobs, monthViewDates, moveAnchor, periodLabel, weekViewDates } from './agenda';
import { readJob } from './job';

/**
 * Builds a local date at 15:30 rather than midnight, so the cases also show that a time of day on
 * the anchor does not shift the resulting day. Months count from 0 in `Date`, hence `m - 1`.
 */
const d = (iso: string) => {
  const [y, m, day] = iso.split('-').map(Number);
  return new Date(y, m - 1, day, 15, 30);
};
const isos = (dates: Date[]) => dates.map(isoDate);

/**
 * Goes through `readJob` from the wire form, so the filters see jobs shaped as the app reads them.
 */
const job = (id: string, team: string[], customerId = 'c1') => readJob({ id, customer_id: customerId, date: '2025-03-10', start: '08:00', duration_min: 60, status: 'confirmed', assignee_names: team });

describe('agenda filters', () => {
  // Rui is on both a and c, so the row with a name and a customer passes only if both conditions
  // must hold: c2 then leaves c alone.
  const jobs = [job('a', ['Ana', 'Rui']), job('b', []), job('c', ['Rui'], 'c2')];
  it.each([
    ['no filter', '', '', ['a', 'b', 'c']],
    ['a name in the team', 'Ana', '', ['a']],
    ['a name and a customer', 'Rui', 'c2', ['c']],
    ['a customer', '', 'c1', ['a', 'b']],
  ])('with %s shows %j', (_label, staff, customerId, ids) => {
    expect(filterJobs(jobs, { staff, customerId }).map((j) => j.id)).toEqual(ids);
  });
});

describe('agenda periods', () => {
  it('moves one calendar month from the 31st without skipping one', () => {
    // February 2025 has 28 days, so the day becomes min(31, 28) = 28. Without that limit, `Date`
    // would roll 31 February over to 3 March.
    expect(isoDate(moveAnchor('month', d('2025-01-31'), 1))).toBe('2025-02-28');
    expect(isoDate(moveAnchor('month', d('2025-03-31'), -1))).toBe('2025-02-28');
    // December plus one is month index 12, which `Date` carries into January of the next year.
    expect(isoDate(moveAnchor('month', d('2025-12-15'), 1))).toBe('2026-01-15');
  });

  it('moves a day or a week across summer time keeping the day', () => {
    // Much of Europe moves its clocks on 30 March 2025, so stepping by a fixed 24 hours could land
    // on a wrong day in such a time zone.
    expect(isoDate(moveAnchor('day', d('2025-03-30'), -1))).toBe('2025-03-29');
    expect(isoDate(moveAnchor('week', d('2025-03-27'), 1))).toBe('2025-04-03');
  });

  it('shows the anchor and the next three days in the day view', () => {
    expect(isos(dayViewDates(d('2025-03-30')))).toEqual(['2025-03-30', '2025-03-31', '2025-04-01', '2025-04-02']);
  });

  it('shows 28 days from the Monday of the anchor’s week in the week view', () => {
    // 16 March 2025 is a Sunday, the last day of its week, so the view starts six days earlier, on
    // the 10th.
    const dates = weekViewDates(d('2025-03-16'));
    expect(dates).toHaveLength(28);
    expect(isoDate(dates[0])).toBe('2025-03-10');
    expect(isoDate(dates[27])).toBe('2025-04-06');
  });

  // 1 September 2025 is a Monday and starts the grid itself; 1 June 2025 is a Sunday, so the grid
  // reaches back six days to 26 May.
  it.each([
    ['a month starting on a Monday', '2025-09-20', '2025-09-01'],
    ['a month starting on a Sunday', '2025-06-10', '2025-05-26'],
  ])('begins the month view of %s on %s', (_label, anchor, first) => {
    const dates = monthViewDates(d(anchor));
    expect(dates).toHaveLength(42);
    expect(isoDate(dates[0])).toBe(first);
  });

  it('labels each view as the language capitalises dates, the week by its first week only', () => {
    // A real Portuguese formatter, since the month name comes out in lower case and the label has
    // to raise its first letter while leaving "de" small.
    const fmt = (date: Date, o?: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('pt-PT', o).format(date);
    expect(periodLabel('month', d('2025-03-12'), fmt)).toBe('Março de 2025');
    expect(periodLabel('week', d('2025-03-12'), (date, o) => new Intl.DateTimeFormat('en-GB', o).format(date))).toBe('10 Mar – 16 Mar');
    expect(capitalizeWords('quarta-feira, 12 de março')).toBe('Quarta-feira, 12 de março');
  });

  it('shows two jobs of a busy day in a month cell and counts the others', () => {
    const jobs = ['a', 'b', 'c', 'd', 'e'].map((id) => job(id, []));
    const { shown, more } = monthCellJobs(jobs);
    expect(shown.map((j) => j.id)).toEqual(['a', 'b']);
    expect(more).toBe(3);
  });
});
