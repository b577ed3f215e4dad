/*
 * Checks the rounding of invoice totals and the order in which an invoice's status is decided.
 * Both suites are tables: a row gives a name, an input and the exact result. No database or clock
 * is involved, since the lines are plain objects and the day is passed in as a string.
 */
import { describe, expect, it } from 'vitest';
import { invoiceStatus } from './status.js';
import { totalsOf } from './totals.js';

const line = (quantity: number, unit_price_cents: number, vat_rate_bp: number) => ({ quantity, unit_price_cents, vat_rate_bp });

describe('invoice totals', () => {
  // In the row where rates round on their own, 1000 at 810 basis points gives 81, and 3 × 333 =
  // 999 at 260 gives 25.974, so 26. The large row uses the highest quantity and unit price that
  // `extraItem` accepts.
  it.each([
    ['two jobs at 8.1 %', [line(1, 12000, 810), line(1, 8000, 810)], { subtotal_cents: 20000, vat_cents: 1620, total_cents: 21620 }],
    ['a half cent rounds up', [line(1, 50, 100)], { subtotal_cents: 50, vat_cents: 1, total_cents: 51 }],
    ['just under a half cent rounds down', [line(1, 49, 100)], { subtotal_cents: 49, vat_cents: 0, total_cents: 49 }],
    // Per line 0.405 + 0.405 would round to 0 twice; on the rate's sum 0.81 rounds to 1.
    ['VAT is taken on each rate’s sum, not per line', [line(1, 5, 810), line(1, 5, 810)], { subtotal_cents: 10, vat_cents: 1, total_cents: 11 }],
    ['each rate rounds on its own', [line(1, 1000, 810), line(3, 333, 260)], { subtotal_cents: 1999, vat_cents: 81 + 26, total_cents: 2106 }],
    ['no VAT', [line(2, 4500, 0)], { subtotal_cents: 9000, vat_cents: 0, total_cents: 9000 }],
    ['large amounts keep every cent', [line(100_000, 1_000_000_000, 5000)], { subtotal_cents: 1e14, vat_cents: 5e13, total_cents: 1.5e14 }],
  ])('%s', (_name, lines, expected) => {
    expect(totalsOf(lines)).toEqual(expected);
  });
});

describe('invoice status', () => {
  // The due date equals the day passed to `invoiceStatus` below, so a row shifts it by one day to
  // reach either side of the limit.
  const base = { cancelled_at: null, sent_at: null, due_date: '2026-03-10', total_cents: 1000, paid_cents: 0 };
  // `sent_at` and `cancelled_at` are only compared with null, so 'x' serves as a timestamp.
  it.each([
    ['a fresh invoice', {}, 'draft'],
    ['a sent one before its due date', { sent_at: 'x', due_date: '2026-03-11' }, 'sent'],
    ['a sent one on its due date', { sent_at: 'x' }, 'sent'],
    ['a sent one past its due date', { sent_at: 'x', due_date: '2026-03-09' }, 'overdue'],
    ['a draft past its due date', { due_date: '2026-03-09' }, 'draft'],
    ['a partly paid draft', { paid_cents: 1 }, 'partial'],
    ['a partly paid sent one', { sent_at: 'x', paid_cents: 1 }, 'partial'],
    ['a partly paid one past due', { sent_at: 'x', paid_cents: 1, due_date: '2026-03-01' }, 'overdue'],
    ['one paid in full past due', { sent_at: 'x', paid_cents: 1000, due_date: '2026-03-01' }, 'paid'],
    ['one paid above its total', { paid_cents: 1500 }, 'paid'],
    ['a voided one', { cancelled_at: 'x', sent_at: 'x', due_date: '2026-03-01' }, 'cancelled'],
  ])('%s reads as it should', (_name, over, expected) => {
    expect(invoiceStatus({ ...base, ...over }, '2026-03-10')).toBe(expected);
  });
});
