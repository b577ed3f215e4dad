import { addDays, fromIsoDate, isoDate } from '../foundation/calendar';
import { downloadFileOrFail, requestJson, type FileBytes } from '../service/request';
import { isExpenseCategory, type ExpenseCategory } from './expense';
import { list, type Wire } from '../service/wire';
import { EXPORT_KINDS } from '@zelvo/common/vocabularies';

/** In the order of their buttons. */
export const PERIOD_KINDS = ['month', 'last_month', 'quarter', 'year'] as const;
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
export const FORMAT_NAMES: Record<ExportFormat, string> = { xlsx: 'Excel', csv: 'CSV' };

export interface Period {
  start: string;
  end: string;
}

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
      return { start: firstOfMonth(year, month - 1), end: isoDate(addDays(fromIsoDate(firstOfMonth(year, month)), -1)) };
    case 'quarter':
      return { start: firstOfMonth(year, month - 2), end: today };
    case 'year':
      return { start: `${year}-01-01`, end: today };
  }
}

export const exportFileName = (kind: ExportKind, period: Period, format: ExportFormat = 'csv') => `zelvo-${kind}-${period.start}-${period.end}.${format}`;

/** 1250 basis points read "12.5 %". */
export const cancelRateText = (bp: number) => `${(bp / 100).toFixed(1)} %`;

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

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const ranked = (v: unknown): Ranked[] => list(v).map((r) => ({ id: String(r.id), name: str(r.name), value: num(r.value) }));

export function mapOverview(w: Wire): Overview {
  return {
    start: str(w.start),
    end: str(w.end),
    currency: str(w.currency) || 'CHF',
    otherCurrencies: Array.isArray(w.other_currencies) ? w.other_currencies.map(String) : [],
    revenueCents: num(w.revenue_cents),
    expensesCents: num(w.expenses_cents),
    profitCents: num(w.profit_cents),
    paidCents: num(w.paid_cents),
    outstandingCents: num(w.outstanding_cents),
    overdueCents: num(w.overdue_cents),
    jobsDone: num(w.jobs_done),
    jobsCancelled: num(w.jobs_cancelled),
    minutesWorked: num(w.minutes_worked),
    cancelRateBp: num(w.cancel_rate_bp),
    incidents: num(w.incidents),
    topCustomers: ranked(w.top_customers),
    hoursByStaff: ranked(w.hours_by_staff),
    expensesByCategory: list(w.expenses_by_category).map((c) => {
      const category = str(c.category);
      return { category: isExpenseCategory(category) ? category : 'other', value: num(c.value) };
    }),
    overdueInvoices: list(w.overdue_invoices).map((inv) => ({
      id: String(inv.id),
      number: str(inv.number),
      customerName: str(inv.customer_name),
      dueDate: str(inv.due_date),
      amountCents: num(inv.amount_cents),
      daysLate: num(inv.days_late),
    })),
  };
}

export function mapMonthly(w: Wire): Monthly {
  return {
    year: num(w.year),
    currency: str(w.currency) || 'CHF',
    months: list(w.months).map((m) => ({
      month: str(m.month),
      revenueCents: num(m.revenue_cents),
      expensesCents: num(m.expenses_cents),
      profitCents: num(m.profit_cents),
    })),
  };
}

export async function fetchOverview(period: Period): Promise<Overview> {
  return mapOverview(await requestJson<Wire>(`/api/reports/overview?start=${period.start}&end=${period.end}`));
}

export async function fetchMonthly(year: number): Promise<Monthly> {
  return mapMonthly(await requestJson<Wire>(`/api/reports/monthly?year=${year}`));
}

export function fetchExport(kind: ExportKind, period: Period, format: ExportFormat = 'csv'): Promise<FileBytes> {
  return downloadFileOrFail(`/api/reports/export?kind=${kind}&start=${period.start}&end=${period.end}&format=${format}`, 'export_failed');
}

