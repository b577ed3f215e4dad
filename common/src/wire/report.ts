import * as z from 'zod/mini';
import { EXPENSE_CATEGORIES } from '../vocabularies.js';
import { listOf, oneOf, textOr, wholeOr, type WireOf } from './fields.js';

/** A customer by amount billed, or a staff member by minutes worked. */
export const rankedWire = z.object({ id: z.string(), name: textOr(''), value: wholeOr(0) });

export const lateInvoiceWire = z.object({
  id: z.string(),
  number: textOr(''),
  customer_name: textOr(''),
  due_date: textOr(''),
  /** What is still to pay. */
  amount_cents: wholeOr(0),
  days_late: wholeOr(0),
});

/** The figures of a period, in one currency; documents in others are left out and their codes named. */
export const overviewWire = z.object({
  start: textOr(''),
  end: textOr(''),
  currency: textOr('CHF'),
  other_currencies: listOf(z.string()),
  revenue_cents: wholeOr(0),
  expenses_cents: wholeOr(0),
  profit_cents: wholeOr(0),
  paid_cents: wholeOr(0),
  outstanding_cents: wholeOr(0),
  overdue_cents: wholeOr(0),
  jobs_done: wholeOr(0),
  jobs_cancelled: wholeOr(0),
  cancel_rate_bp: wholeOr(0),
  minutes_worked: wholeOr(0),
  incidents: wholeOr(0),
  top_customers: listOf(rankedWire),
  hours_by_staff: listOf(rankedWire),
  expenses_by_category: listOf(z.object({ category: oneOf(EXPENSE_CATEGORIES, 'other'), value: wholeOr(0) })),
  overdue_invoices: listOf(lateInvoiceWire),
});
export type OverviewWire = WireOf<typeof overviewWire>;

export const monthlyWire = z.object({
  year: wholeOr(0),
  currency: textOr('CHF'),
  /** In the order they are drawn. */
  months: listOf(
    z.object({
      month: textOr(''),
      revenue_cents: wholeOr(0),
      expenses_cents: wholeOr(0),
      profit_cents: wholeOr(0),
    }),
  ),
});
export type MonthlyWire = WireOf<typeof monthlyWire>;
