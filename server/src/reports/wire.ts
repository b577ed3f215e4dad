/*
 * Checks the query strings of the reports and converts their results to the snake_case shape sent
 * to clients. The schemas guarantee what the service relies on: a start not after the end, and a
 * four-digit year.
 */
import { z } from 'zod';
import { isoDate } from '../http/validate.js';
import type { MonthFigures, Overview } from './service.js';
import { EXPORT_FORMATS, EXPORT_KINDS } from './texts.js';
import type { MonthlyWire, OverviewWire } from '@zelvo/common/wire/report';

/**
 * Plain fields, not a schema, so that both period queries can spread them and add their own
 * refinement.
 */
const period = {
  start: isoDate,
  end: isoDate,
};

/**
 * Comparing as text matches calendar order for ISO dates. Equal days pass, giving a period of one
 * day.
 */
const inOrder = (p: { start: string; end: string }) => p.start <= p.end;

/** A period of calendar days, both included. */
export const periodQuery = z.object(period).refine(inOrder, { path: ['end'], message: 'before the start' });

/**
 * Without a format the export is CSV.
 */
export const exportQuery = z
  .object({ kind: z.enum(EXPORT_KINDS), ...period, format: z.enum(EXPORT_FORMATS).default('csv') })
  .refine(inOrder, { path: ['end'], message: 'before the start' });

/**
 * Query values arrive as text. The pattern admits 1000 to 9999, so the number still has four
 * digits when the service builds dates from it.
 */
export const monthlyQuery = z.object({
  year: z
    .string()
    .regex(/^[1-9]\d{3}$/, 'expected YYYY')
    .transform(Number),
});

/**
 * Fields are copied by name, so a new one in Overview is not sent until it is added here;
 * `satisfies` checks the result against the shared type.
 */
export function overviewToWire(o: Overview) {
  return {
    start: o.start,
    end: o.end,
    currency: o.currency,
    other_currencies: o.otherCurrencies,
    revenue_cents: o.revenueCents,
    expenses_cents: o.expensesCents,
    profit_cents: o.profitCents,
    paid_cents: o.paidCents,
    outstanding_cents: o.outstandingCents,
    overdue_cents: o.overdueCents,
    jobs_done: o.jobsDone,
    jobs_cancelled: o.jobsCancelled,
    cancel_rate_bp: o.cancelRateBp,
    minutes_worked: o.minutesWorked,
    incidents: o.incidents,
    top_customers: o.topCustomers.map(({ id, name, value }) => ({ id, name, value })),
    hours_by_staff: o.hoursByStaff.map(({ id, name, value }) => ({ id, name, value })),
    expenses_by_category: o.expensesByCategory.map(({ category, value }) => ({ category, value })),
    overdue_invoices: o.overdueInvoices.map((inv) => ({
      id: inv.id,
      number: inv.number,
      customer_name: inv.customerName,
      due_date: inv.dueDate,
      amount_cents: inv.amountCents,
      days_late: inv.daysLate,
    })),
  } satisfies OverviewWire;
}

export function monthlyToWire(m: { year: number; currency: string; months: MonthFigures[] }) {
  return {
    year: m.year,
    currency: m.currency,
    months: m.months.map((f) => ({ month: f.month, revenue_cents: f.revenueCents, expenses_cents: f.expensesCents, profit_cents: f.profitCents })),
  } satisfies MonthlyWire;
}
