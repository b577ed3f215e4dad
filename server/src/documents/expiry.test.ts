/*
 * Pins down the day count and alert level of a document's expiry date, with today passed in so
 * that no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { expiryOf } from './expiry.js';

// The rows sit on both sides of each threshold, such as 7 days against 8.
describe('expiryOf', () => {
  it.each([
    ['2026-03-09', -1, 'expired'],
    ['2026-03-10', 0, '7'],
    ['2026-03-17', 7, '7'],
    ['2026-03-18', 8, '30'],
    ['2026-04-09', 30, '30'],
    ['2026-04-10', 31, '90'],
    ['2026-06-08', 90, '90'],
    ['2026-06-09', 91, 'none'],
    ['2027-03-10', 365, 'none'],
  ])('a document valid until %s has %i days left and the level %s on 10 March 2026', (validUntil, daysLeft, level) => {
    expect(expiryOf(validUntil, '2026-03-10')).toEqual({ daysLeft, level });
  });

  // Central European clocks go forward on 29 March 2026, so these two local midnights are only 47
  // hours apart.
  it('counts whole calendar days across the change to summer time', () => {
    expect(expiryOf('2026-03-30', '2026-03-28')).toEqual({ daysLeft: 2, level: '7' });
  });

  it('gives a document that never expires no days and no alert', () => {
    expect(expiryOf(null, '2026-03-10')).toEqual({ daysLeft: null, level: 'none' });
  });
});
