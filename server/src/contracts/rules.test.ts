/*
 * Checks the term arithmetic on plain date strings, without a database or clock. A span is read as
 * a term, that term is projected forward to later ends, and the number of terms needed to reach a
 * given day is counted. Most cases sit on month ends and leap days, where adding months is least
 * regular.
 */
import { describe, expect, it } from 'vitest';
import { termEnd, termOf, termsToReach } from './rules.js';

describe('contract terms', () => {
  // From 31 January, one month on is 28 February, and the day before it is the 27th: an end on the
  // 27th is one month, an end on the 28th is 29 days.
  it.each([
    ['a calendar year', '2027-01-01', '2027-12-31', { months: 12 }],
    ['a month ending on its last day', '2026-08-01', '2026-08-31', { months: 1 }],
    ['a quarter from mid-month', '2026-02-15', '2026-05-14', { months: 3 }],
    ['a month from the 31st, counted with February’s last day', '2027-01-31', '2027-02-27', { months: 1 }],
    ['two months from the 31st', '2027-01-31', '2027-03-30', { months: 2 }],
    ['a year from a leap day', '2028-02-29', '2029-02-27', { months: 12 }],
    ['a month and a day', '2026-08-01', '2026-09-01', { days: 32 }],
    ['31 January to the end of February', '2027-01-31', '2027-02-28', { days: 29 }],
    ['one day', '2026-03-10', '2026-03-10', { days: 1 }],
  ])('reads %s as its term', (_name, start, end, term) => {
    expect(termOf(start, end)).toEqual(term);
  });

  it('has no term while open-ended', () => {
    expect(termOf('2026-01-01', null)).toBeNull();
  });

  it.each([
    ['yearly', '2027-01-01', '2027-12-31', ['2028-12-31', '2029-12-31', '2030-12-31']],
    ['monthly to month ends', '2026-08-01', '2026-08-31', ['2026-09-30', '2026-10-31', '2026-11-30']],
    ['quarterly', '2026-01-01', '2026-03-31', ['2026-06-30', '2026-09-30', '2026-12-31']],
    // Counted from the start each time: a short February never shortens March.
    ['monthly from the 31st', '2027-01-31', '2027-02-27', ['2027-03-30', '2027-04-29', '2027-05-30']],
    ['monthly from the 30th through a leap February', '2028-01-30', '2028-02-28', ['2028-03-29', '2028-04-29', '2028-05-29']],
    ['yearly from a leap day', '2028-02-29', '2029-02-27', ['2030-02-27', '2031-02-27', '2032-02-28']],
    ['an odd span in days', '2026-01-01', '2026-01-10', ['2026-01-20', '2026-01-30', '2026-02-09']],
  ])('renews a %s contract by calendar terms', (_name, start, end, renewals) => {
    const term = termOf(start, end);
    if (term === null) throw new Error('no term');
    // One term must give back the original end, since a new contract is stored with a `term_count`
    // of 1.
    expect(termEnd(start, term, 1)).toBe(end);
    expect([2, 3, 4].map((count) => termEnd(start, term, count))).toEqual(renewals);
  });

  it.each([
    ['not yet at its end', { months: 1 }, 1, '2026-01-20', 0],
    ['on its last day', { months: 1 }, 1, '2026-01-31', 0],
    ['a day past its end', { months: 1 }, 1, '2026-02-01', 1],
    ['several terms behind', { months: 1 }, 1, '2026-05-15', 4],
    ['years behind, yearly', { months: 12 }, 1, '2031-01-01', 5],
    ['behind by days', { days: 10 }, 1, '2026-02-15', 4],
    ['behind after earlier renewals', { months: 3 }, 2, '2026-10-01', 2],
  ])('adds whole terms to reach today when %s', (_name, term, count, today, terms) => {
    // For monthly terms and 2026-05-15, the first end is 31 January, 104 days back. Dividing by 31
    // estimates 3, which reaches only 30 April, so the count is corrected to 4, ending 31 May.
    const n = termsToReach('2026-01-01', term, count, today);
    expect(n).toBe(terms);
    expect(termEnd('2026-01-01', term, count + n) >= today).toBe(true);
    // One term fewer must fall short, which proves the count is the smallest. With 0 nothing was
    // added, so there is no smaller count to try.
    if (n > 0) expect(termEnd('2026-01-01', term, count + n - 1) < today).toBe(true);
  });
});
