/*
 * Pins the bounds of the report periods, the export file name, the rate text and the reading of
 * report replies. Today's date is passed in as text, so no case depends on the day it runs. The
 * reading cases stub fetch with sparse or wrong bodies and look at what comes out after the schema
 * and the mapping.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { stubFetch } from '../testing';
import { cancelRateText, exportFileName, fetchMonthly, fetchOverview, periodOf } from './report';

describe('periodOf', () => {
  // Each row holds today, the kind, and the first and last day expected. The rows include a leap
  // February, January reaching back into the year before, and the day in October 2025 on which
  // European clocks go back.
  it.each([
    ['2025-03-15', 'month', '2025-03-01', '2025-03-15'],
    ['2024-03-15', 'last_month', '2024-02-01', '2024-02-29'],
    ['2025-03-15', 'last_month', '2025-02-01', '2025-02-28'],
    ['2025-03-15', 'quarter', '2025-01-01', '2025-03-15'],
    ['2025-03-15', 'year', '2025-01-01', '2025-03-15'],
    ['2025-01-10', 'last_month', '2024-12-01', '2024-12-31'],
    ['2025-01-10', 'quarter', '2024-11-01', '2025-01-10'],
    ['2025-10-26', 'last_month', '2025-09-01', '2025-09-30'],
  ] as const)('on %s gives %s from %s to %s', (today, kind, start, end) => {
    expect(periodOf(kind, today)).toEqual({ start, end });
  });
});

describe('exportFileName', () => {
  it('names the file after its kind and period', () => {
    // Without a format the name ends in csv. Seen from 20 April, last month is the whole of March.
    expect(exportFileName('hours', periodOf('last_month', '2025-04-20'))).toBe('zelvo-hours-2025-03-01-2025-03-31.csv');
    expect(exportFileName('invoices', periodOf('last_month', '2025-04-20'), 'xlsx')).toBe('zelvo-invoices-2025-03-01-2025-03-31.xlsx');
  });
});

describe('cancelRateText', () => {
  // 1667 is 16.67 percent and rounds to 16.7; whole numbers keep their one decimal.
  it.each([
    [1250, '12.5 %'],
    [0, '0.0 %'],
    [1667, '16.7 %'],
    [10000, '100.0 %'],
  ])('writes %i basis points as %s', (bp, text) => {
    expect(cancelRateText(bp)).toBe(text);
  });
});

describe('reading the reports', () => {
  const period = { start: '2025-03-01', end: '2025-03-31' };

  it('reads the figures in CHF when no currency comes, nothing for what is missing, an unknown category as other', async () => {
    stubFetch({
      'GET /api/reports/overview': { body: { revenue_cents: 50000, expenses_by_category: [{ category: 'travel', value: 900 }], overdue_invoices: [{ id: 'i1', days_late: 3 }] } },
      'GET /api/reports/monthly': { body: { year: 2025, months: [{ month: '2025-01', revenue_cents: 100 }] } },
    });
    // toMatchObject compares just the fields named here, so start and end, which the stub leaves
    // out, are not checked.
    expect(await fetchOverview(period)).toMatchObject({
      currency: 'CHF',
      otherCurrencies: [],
      revenueCents: 50000,
      profitCents: 0,
      topCustomers: [],
      expensesByCategory: [{ category: 'other', value: 900 }],
      overdueInvoices: [{ id: 'i1', number: '', customerName: '', dueDate: '', amountCents: 0, daysLate: 3 }],
    });
    expect(await fetchMonthly(2025)).toEqual({ year: 2025, currency: 'CHF', months: [{ month: '2025-01', revenueCents: 100, expensesCents: 0, profitCents: 0 }] });
  });

  it('refuses figures that are not numbers', async () => {
    // An amount sent as text is refused and not converted.
    stubFetch({ 'GET /api/reports/overview': { body: { revenue_cents: '500.00' } } });
    await expect(fetchOverview(period)).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
