/*
 * Works out which days a report covers, asks the service for figures or an export file, and maps
 * the figures to the shape the screens use. A period kind passes through periodOf, whose ISO dates
 * then go into the query and the export file name. JSON replies are parsed against their wire
 * schema first, so the mapping functions can read every field without checks. Field names ending
 * in Cents hold minor units, and those ending in Bp hold basis points.
 */
import { addDays, fromIsoDate, isoDate } from '../foundation/calendar';
import { downloadFileOrFail, requestJson, type FileBytes } from '../service/connection/request';
import type { ExpenseCategory } from './expense';
import { parseWire } from '../service/connection/wire';
import { EXPORT_KINDS } from '@zelvo/common/vocabularies';
import { monthlyWire, overviewWire, type MonthlyWire, type OverviewWire } from '@zelvo/common/wire/report';

/** In the order of their buttons. */
export const PERIOD_KINDS = ['month', 'last_month', 'quarter', 'year'] as const;
/**
 * Derived from the list above, so a new kind is added there and then needs a translation key and a
 * case in periodOf.
 */
export type PeriodKind = (typeof PERIOD_KINDS)[number];
export const PERIOD_KEYS = {
  month: 'report.this_month',
  last_month: 'report.last_month',
  quarter: 'report.quarter',
  year: 'report.year',
} as const;

export { EXPORT_KINDS };
export type ExportKind = (typeof EXPORT_KINDS)[number];
export const EXPORT_KEYS = { invoices: 'nav.invoices', expenses: 'nav.expenses', hours: 'nav.hours' } as const;
/** An Excel workbook for people, CSV for programs; each button says which by its fixed name. */
export const EXPORT_FORMATS = ['xlsx', 'csv'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];
/**
 * The Record type makes the compiler ask for a name for each format.
 */
export const FORMAT_NAMES: Record<ExportFormat, string> = { xlsx: 'Excel', csv: 'CSV' };

/**
 * Both are ISO dates, and both days belong to the period.
 */
export interface Period {
  start: string;
  end: string;
}

/**
 * The month index counts from 0 and may be negative, because Date rolls it over: index -1 in 2025
 * gives 2024-12-01.
 */
const firstOfMonth = (year: number, monthIndex: number) => isoDate(new Date(year, monthIndex, 1));

/** The days of a period kind as of `today`; "quarter" is this month and the two before it. */
export function periodOf(kind: PeriodKind, today: string): Period {
  const day = fromIsoDate(today);
  const year = day.getFullYear();
  const month = day.getMonth();
  switch (kind) {
    case 'month':
      return { start: firstOfMonth(year, month), end: today };
    case 'last_month':
      // The end is the day before the first of this month, so month lengths and leap years need no
      // table: from 2024-03-15 it is 2024-03-01 less one day, 2024-02-29.
      return { start: firstOfMonth(year, month - 1), end: isoDate(addDays(fromIsoDate(firstOfMonth(year, month)), -1)) };
    case 'quarter':
      // In January the index is 0 - 2 = -2, so 2025-01-10 gives a start of 2024-11-01.
      return { start: firstOfMonth(year, month - 2), end: today };
    case 'year':
      return { start: `${year}-01-01`, end: today };
  }
}

export const exportFileName = (kind: ExportKind, period: Period, format: ExportFormat = 'csv') => `zelvo-${kind}-${period.start}-${period.end}.${format}`;

/** 1250 basis points read "12.5 %". */
export const cancelRateText = (bp: number) => `${(bp / 100).toFixed(1)} %`;

/**
 * One shape for both rankings in Overview; what `value` measures depends on the list it stands in.
 */
export interface Ranked {
  id: string;
  name: string;
  value: number;
}

export interface LateInvoice {
  id: string;
  number: string;
  customerName: string;
  dueDate: string;
  amountCents: number;
  daysLate: number;
}

/**
 * The start and end are those in the reply, not a copy of the period that was asked for.
 */
export interface Overview extends Period {
  currency: string;
  otherCurrencies: string[];
  revenueCents: number;
  expensesCents: number;
  profitCents: number;
  paidCents: number;
  outstandingCents: number;
  overdueCents: number;
  jobsDone: number;
  jobsCancelled: number;
  minutesWorked: number;
  cancelRateBp: number;
  incidents: number;
  topCustomers: Ranked[];
  hoursByStaff: Ranked[];
  expensesByCategory: { category: ExpenseCategory; value: number }[];
  overdueInvoices: LateInvoice[];
}

export interface MonthFigures {
  month: string;
  revenueCents: number;
  expensesCents: number;
  profitCents: number;
}

export interface Monthly {
  year: number;
  currency: string;
  months: MonthFigures[];
}

/**
 * The rankings and the category list have the same field names on both sides and are passed on as
 * they are; late invoices need renaming one by one. A new wire field reaches the screens only once
 * it is listed here.
 */
export function mapOverview(w: OverviewWire): Overview {
  return {
    start: w.start,
    end: w.end,
    currency: w.currency,
    otherCurrencies: w.other_currencies,
    revenueCents: w.revenue_cents,
    expensesCents: w.expenses_cents,
    profitCents: w.profit_cents,
    paidCents: w.paid_cents,
    outstandingCents: w.outstanding_cents,
    overdueCents: w.overdue_cents,
    jobsDone: w.jobs_done,
    jobsCancelled: w.jobs_cancelled,
    minutesWorked: w.minutes_worked,
    cancelRateBp: w.cancel_rate_bp,
    incidents: w.incidents,
    topCustomers: w.top_customers,
    hoursByStaff: w.hours_by_staff,
    expensesByCategory: w.expenses_by_category,
    overdueInvoices: w.overdue_invoices.map((inv) => ({
      id: inv.id,
      number: inv.number,
      customerName: inv.customer_name,
      dueDate: inv.due_date,
      amountCents: inv.amount_cents,
      daysLate: inv.days_late,
    })),
  };
}

/**
 * Keeps the months in the order and number of the reply; a month that is not in it is not filled
 * in.
 */
export function mapMonthly(w: MonthlyWire): Monthly {
  return {
    year: w.year,
    currency: w.currency,
    months: w.months.map((m) => ({ month: m.month, revenueCents: m.revenue_cents, expensesCents: m.expenses_cents, profitCents: m.profit_cents })),
  };
}

/**
 * The dates go into the query unencoded, which suits ISO dates, as they hold just digits and
 * hyphens. A reply that does not fit the schema rejects and gives no partial overview.
 */
export async function fetchOverview(period: Period): Promise<Overview> {
  return mapOverview(parseWire(overviewWire, await requestJson(`/api/reports/overview?start=${period.start}&end=${period.end}`)));
}

export async function fetchMonthly(year: number): Promise<Monthly> {
  return mapMonthly(parseWire(monthlyWire, await requestJson(`/api/reports/monthly?year=${year}`)));
}

/**
 * The reply is a file, so it skips the JSON request and the schema. The name for saving comes
 * separately from exportFileName, which has to be given the same kind, period and format.
 */
export function fetchExport(kind: ExportKind, period: Period, format: ExportFormat = 'csv'): Promise<FileBytes> {
  return downloadFileOrFail(`/api/reports/export?kind=${kind}&start=${period.start}&end=${period.end}&format=${format}`, 'export_failed');
}

