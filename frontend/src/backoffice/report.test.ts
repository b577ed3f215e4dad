import { describe, expect, it } from 'vitest';
import { cancelRateText, exportFileName, periodOf } from './report';

describe('periodOf', () => {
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
    expect(exportFileName('hours', periodOf('last_month', '2025-04-20'))).toBe('zelvo-hours-2025-03-01-2025-03-31.csv');
    expect(exportFileName('invoices', periodOf('last_month', '2025-04-20'), 'xlsx')).toBe('zelvo-invoices-2025-03-01-2025-03-31.xlsx');
  });
});

describe('cancelRateText', () => {
  it.each([
    [1250, '12.5 %'],
    [0, '0.0 %'],
    [1667, '16.7 %'],
    [10000, '100.0 %'],
  ])('writes %i basis points as %s', (bp, text) => {
    expect(cancelRateText(bp)).toBe(text);
  });
});
