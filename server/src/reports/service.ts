/*
 * Turns a company's invoices, payments, expenses and jobs into a period summary, a month-by-month
 * series and downloadable tables. The repository queries; the code here filters by currency, ranks
 * and subtracts. The summary and the monthly series count only money in the company's own
 * currency, because amounts in different currencies cannot be added. Whatever reports worked time
 * awaits settleJobs first and uses the clock it returns for the rest of the call. Exports go
 * through exportRows, which fixes the order of cells, before exportFile wraps them as CSV or a
 * workbook.
 */
import { addDays, daysBetween, zonedInstant } from '../calendar.js';
import type { CompanyNow } from '../companyTime.js';
import { companyNow } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { clockIn } from '../corrections/times.js';
import { categoryName, EXPENSE_CATEGORIES, type ExpenseCategory } from '../expenses/categories.js';
import { workedMinutes } from '../hours/worked.js';
import type { Caller } from '../http/access.js';
import { notFound } from '../http/errors.js';
import { byText } from '../http/order.js';
import { balanceOf, invoiceStatus } from '../invoices/status.js';
import { settleJobs } from '../jobs/service.js';
import { amount, toCsv, type Cell } from './csv.js';
import * as repo from './repository.js';
import { headerRow, statusName, type ExportFormat, type ExportKind } from './texts.js';
import { toXlsx, XLSX_TYPE } from './xlsx.js';

/**
 * Calendar days as YYYY-MM-DD text, both included.
 */
export interface Period {
  start: string;
  end: string;
}

/**
 * The value is cents for customers and minutes for staff.
 */
export interface Ranked {
  id: string;
  name: string;
  value: number;
}

/**
 * The amount is the balance still owed, not the invoice's total.
 */
export interface LateInvoice {
  id: string;
  number: string;
  customerName: string;
  dueDate: string;
  amountCents: number;
  daysLate: number;
}

/**
 * Revenue, payments, expenses, jobs and incidents belong to the period. The outstanding and
 * overdue figures do not: they cover the company's unpaid invoices as they stand today, whatever
 * their date.
 */
export interface Overview extends Period {
  currency: string;
  /**
   * Currencies that were met but left out of the money figures, so a reader can tell that the
   * totals are partial.
   */
  otherCurrencies: string[];
  revenueCents: number;
  expensesCents: number;
  profitCents: number;
  paidCents: number;
  outstandingCents: number;
  overdueCents: number;
  jobsDone: number;
  jobsCancelled: number;
  /**
   * Basis points: 250 means 2.5%.
   */
  cancelRateBp: number;
  minutesWorked: number;
  incidents: number;
  topCustomers: Ranked[];
  hoursByStaff: Ranked[];
  expensesByCategory: { category: ExpenseCategory; value: number }[];
  overdueInvoices: LateInvoice[];
}

/**
 * The month is YYYY-MM text.
 */
export interface MonthFigures {
  month: string;
  revenueCents: number;
  expensesCents: number;
  profitCents: number;
}

const TOP_CUSTOMERS = 5;

async function currencyOf(ctx: AppContext, companyId: string): Promise<string> {
  const company = await repo.companyCurrency(ctx.db, companyId);
  if (!company) throw notFound();
  return company.currency;
}

const sum = <T>(rows: readonly T[], value: (row: T) => number) => rows.reduce((total, row) => total + value(row), 0);

/** Largest first; equal values by name. */
const largestFirst = (rows: readonly Ranked[]) => byText(rows, (r) => r.name).sort((a, b) => b.value - a.value);

/** A share in basis points, rounded half up; 0 of nothing is 0. */
export const shareBp = (part: number, whole: number) => (whole === 0 ? 0 : Math.floor((part * 20000 + whole) / (2 * whole)));

/**
 * One person on one job. Two assignees of a job give two rows with the same minutes, since the
 * minutes are worked out from the job alone.
 */
interface WorkedRow {
  job: repo.ReportJob;
  userId: string;
  name: string;
  minutes: number;
}

/** Each assignee of each done job with the minutes recorded on it, after approved corrections. */
async function workedRows(ctx: AppContext, companyId: string, period: Period, jobs: repo.ReportJob[], now: CompanyNow): Promise<WorkedRow[]> {
  // An assignee whose job is not in this map yields an empty array below and so drops out of the
  // result.
  const done = new Map(jobs.filter((j) => j.status === 'done').map((j) => [j.id, j]));
  const assignees = await repo.doneJobAssignees(ctx.db, companyId, period.start, period.end);
  return assignees.flatMap((a) => {
    const job = done.get(a.job_id);
    return job ? [{ job, userId: a.user_id, name: a.name, minutes: workedMinutes(job, now.instant) }] : [];
  });
}

export async function overview(ctx: AppContext, caller: Caller, period: Period): Promise<Overview> {
  const { companyId } = caller;
  // Awaited before the queries, so job counts and minutes are read after it has finished. Its
  // `today` then serves each status and lateness check, which keeps the totals and the list of
  // late invoices in agreement.
  const now = await settleJobs(ctx, companyId);
  const { today } = now;
  const currency = await currencyOf(ctx, companyId);
  // Summed in the database: a year of a large company's invoices, payments and work stay there.
  const [billed, unpaid, payments, expenses, jobCounts, staffMinutes] = await Promise.all([
    repo.billedByCustomer(ctx.db, companyId, period.start, period.end),
    repo.unpaidInvoices(ctx.db, companyId),
    repo.paymentsBetween(ctx.db, companyId, period.start, period.end),
    repo.expensesBetween(ctx.db, companyId, period.start, period.end),
    repo.jobCountsBetween(ctx.db, companyId, period.start, period.end),
    repo.minutesByStaffBetween(ctx.db, companyId, period.start, period.end),
  ]);
  // The status is worked out for today, so drafts, paid and cancelled invoices are not counted as
  // owed even if the query returns them.
  const owed = unpaid.filter((inv) => ['sent', 'partial', 'overdue'].includes(invoiceStatus(inv, today)));

  // Owed invoices are not bound to the period, so an old unpaid invoice alone can put its currency
  // in this list.
  const others = new Set([...billed, ...owed, ...payments, ...expenses].map((r) => r.currency).filter((c) => c !== currency));
  const inCurrency = <T extends { currency: string }>(rows: T[]) => rows.filter((r) => r.currency === currency);
  const ownBilled = inCurrency(billed);
  const ownOwed = inCurrency(owed);
  const ownExpenses = inCurrency(expenses);
  // A subset of the owed invoices: the overdue sum is already part of the outstanding sum and must
  // not be added to it.
  const late = ownOwed.filter((inv) => invoiceStatus(inv, today) === 'overdue');

  const revenueCents = sum(ownBilled, (b) => b.cents);
  const expensesCents = sum(ownExpenses, (e) => e.amount_cents);

  // Billed rows are matched to names by customer id. A customer without a name here keeps its
  // place in the ranking under an empty one.
  const names = new Map((await repo.customerNames(ctx.db, companyId, ownBilled.map((b) => b.customer_id))).map((c) => [c.id, c.name]));
  // Cut only after sorting, otherwise the list would hold the first customers returned and not the
  // largest.
  const topCustomers = largestFirst(ownBilled.map((b) => ({ id: b.customer_id, name: names.get(b.customer_id) ?? '', value: b.cents }))).slice(0, TOP_CUSTOMERS);

  const byStaff = staffMinutes.map((m) => ({ id: m.user_id, name: m.name, value: m.minutes }));

  const byCategory = new Map<ExpenseCategory, number>();
  // A category's first expense starts from 0: amounts of 1200 and 800 leave 2000. Categories
  // without expenses get no entry.
  for (const e of ownExpenses) byCategory.set(e.category, (byCategory.get(e.category) ?? 0) + e.amount_cents);
  // Breaks ties between equal sums by the position in EXPENSE_CATEGORIES.
  const categoryRank = (c: string) => (EXPENSE_CATEGORIES as readonly string[]).indexOf(c);

  // The rate below divides this by the count of all jobs: 2 of 3 gives floor((40000 + 3) / 6) =
  // 6667, or 66.67%.
  const jobsCancelled = jobCounts.cancelled;
  // Incidents are looked up by instant, so the days become midnights in the company's zone. One
  // hour ahead of UTC, 2025-01-01 starts at 2024-12-31T23:00:00.000Z.
  const from = zonedInstant(period.start, '00:00', now.timeZone).toISOString();
  // Midnight after the last day, so that the whole of that day lies before it.
  const until = zonedInstant(addDays(period.end, 1), '00:00', now.timeZone).toISOString();

  // Profit is negative when expenses exceed revenue. Late invoices come longest overdue first;
  // ties compare the number as text, so "10" precedes "9".
  return {
    ...period,
    currency,
    otherCurrencies: [...others].sort(),
    revenueCents,
    expensesCents,
    profitCents: revenueCents - expensesCents,
    paidCents: sum(inCurrency(payments), (p) => p.cents),
    outstandingCents: sum(ownOwed, balanceOf),
    overdueCents: sum(late, balanceOf),
    jobsDone: jobCounts.done,
    jobsCancelled,
    cancelRateBp: shareBp(jobsCancelled, jobCounts.all),
    minutesWorked: sum(byStaff, (s) => s.value),
    incidents: await repo.incidentsBetween(ctx.db, companyId, from, until),
    topCustomers,
    hoursByStaff: largestFirst(byStaff),
    expensesByCategory: [...byCategory]
      .map(([category, value]) => ({ category, value }))
      .sort((a, b) => b.value - a.value || categoryRank(a.category) - categoryRank(b.category)),
    overdueInvoices: late
      .map((inv) => ({
        id: inv.id,
        number: inv.number,
        customerName: inv.customer_name,
        dueDate: inv.due_date,
        amountCents: balanceOf(inv),
        daysLate: daysBetween(inv.due_date, today),
      }))
      .sort((a, b) => b.daysLate - a.daysLate || (a.number < b.number ? -1 : a.number > b.number ? 1 : 0)),
  };
}

/** Revenue, expenses and profit of each month of the year, January first. */
export async function monthly(ctx: AppContext, caller: Caller, year: number): Promise<{ year: number; currency: string; months: MonthFigures[] }> {
  const { companyId } = caller;
  // Needed before the queries, because billing is filtered by currency in the database while
  // expenses are filtered in the loop below.
  const currency = await currencyOf(ctx, companyId);
  const start = `${year}-01-01`;
  const end = `${year}-12-31`;
  const [billed, expenses] = await Promise.all([repo.billedByMonth(ctx.db, companyId, currency, start, end), repo.expensesBetween(ctx.db, companyId, start, end)]);
  // Zero-padded to match the first seven characters of a date.
  const months = Array.from({ length: 12 }, (_, i) => `${year}-${String(i + 1).padStart(2, '0')}`);
  // All twelve months start at zero, so a month without records still appears. The map keeps
  // insertion order, which puts January first in the result.
  const figures = new Map(months.map((month) => [month, { month, revenueCents: 0, expensesCents: 0, profitCents: 0 }]));
  for (const b of billed) {
    const month = figures.get(b.month);
    if (month) month.revenueCents += b.cents;
  }
  for (const e of expenses) {
    // "2025-03-14" falls under "2025-03".
    const month = figures.get(e.date.slice(0, 7));
    if (month && e.currency === currency) month.expensesCents += e.amount_cents;
  }
  // Profit is worked out only now, from the finished sums; the zero set above is a placeholder.
  return {
    year,
    currency,
    months: [...figures.values()].map((m) => ({ ...m, profitCents: m.revenueCents - m.expensesCents })),
  };
}

/**
 * Cells must follow the order of HEADERS in texts.ts and COLUMNS in xlsx.ts, so a new column has
 * to be added in all three. Rows of every currency are kept, each with its own code, as nothing is
 * summed.
 */
async function exportRows(ctx: AppContext, caller: Caller, kind: ExportKind, period: Period): Promise<Cell[][]> {
  const { companyId } = caller;
  const locale = caller.user.locale;
  switch (kind) {
    case 'invoices': {
      // The status shown is that of the day of export, not of the period's end.
      const { today } = await companyNow(ctx, companyId);
      return (await repo.invoicesBetween(ctx.db, companyId, period.start, period.end)).map((inv) => {
        const status = invoiceStatus(inv, today);
        return [
          inv.number,
          inv.date,
          inv.due_date,
          inv.customer_name,
          statusName(status, locale),
          inv.currency,
          amount(inv.subtotal_cents),
          amount(inv.vat_cents),
          amount(inv.total_cents),
          amount(inv.paid_cents),
          // A voided invoice is owed nothing.
          amount(status === 'cancelled' ? 0 : balanceOf(inv)),
        ];
      });
    }
    case 'expenses':
      return (await repo.expensesBetween(ctx.db, companyId, period.start, period.end)).map((e) => [
        e.date,
        categoryName(e.category, locale),
        e.supplier,
        e.description,
        e.currency,
        amount(e.amount_cents),
        amount(e.vat_cents),
      ]);
    case 'hours': {
      const now = await settleJobs(ctx, companyId);
      const jobs = await repo.jobsBetween(ctx.db, companyId, period.start, period.end);
      const rows = await workedRows(ctx, companyId, period, jobs, now);
      // Remembers the order in which the query returned the jobs, to restore it after sorting by
      // name.
      const order = new Map(jobs.map((j, i) => [j.id, i]));
      // A time not recorded stays null and becomes an empty cell.
      const clock = (instant: string | null) => (instant === null ? null : clockIn(instant, now.timeZone));
      // Sorted by name first and by job second: the sort is stable, so people on the same job stay
      // in name order. The rows have no id of their own and get their index, padded so that text
      // order equals number order: 000000002 before 000000010.
      return byText(
        rows.map((r, i) => ({ ...r, id: String(i).padStart(9, '0') })),
        (r) => r.name,
      )
        .sort((a, b) => (order.get(a.job.id) ?? 0) - (order.get(b.job.id) ?? 0))
        .map((r) => [r.job.date, r.name, r.job.customer_name, r.job.duration_min, r.minutes, clock(r.job.started_at), clock(r.job.finished_at)]);
    }
  }
}

/**
 * The body is text for CSV and a Buffer for a workbook.
 */
export interface ExportFile {
  fileName: string;
  contentType: string;
  body: string | Buffer;
}

/** The period's records of one kind as CSV or an Excel workbook, with a header row in the caller's language, and the name to save it under. */
export async function exportFile(ctx: AppContext, caller: Caller, kind: ExportKind, period: Period, format: ExportFormat): Promise<ExportFile> {
  const rows = await exportRows(ctx, caller, kind, period);
  // The format doubles as the file extension.
  const fileName = `zelvo-${kind}-${period.start}-${period.end}.${format}`;
  const locale = caller.user.locale;
  // The workbook writer adds its own header row, so only the CSV below gets one here.
  if (format === 'xlsx') return { fileName, contentType: XLSX_TYPE, body: await toXlsx(kind, locale, rows) };
  return { fileName, contentType: 'text/csv; charset=utf-8', body: toCsv([headerRow(kind, locale), ...rows]) };
}
