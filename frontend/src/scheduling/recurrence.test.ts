/*
 * Pins the defaults that a recurrence rule takes on when the service leaves optional members out.
 */
import { describe, expect, it } from 'vitest';
import { readRecurrence } from './recurrence';

describe('recurrence record', () => {
  // Weekdays 0 and 3, Monday and Thursday, must pass through unchanged beside the defaults;
  // toMatchObject leaves the members not named here unchecked.
  it('reads a reply without price, currency, tasks or staff as 0 CHF with none', () => {
    expect(
      readRecurrence({ id: 'r1', customer_id: 'c1', customer_name: 'Casa', start: '08:00', duration_min: 90, weekdays: [0, 3], interval_weeks: 2, start_date: '2025-03-03', end_date: null }),
    ).toMatchObject({ priceCents: 0, currency: 'CHF', taskLabels: [], assigneeIds: [], team: [], locationId: null, instructions: null, endDate: null, weekdays: [0, 3] });
  });
});
