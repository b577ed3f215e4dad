import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { ExpenseCategory } from '../expenses/categories.js';
import { workedBetween } from '../hours/workedDays.js';
import type { InvoiceRow } from '../invoices/tables.js';

/** The invoice columns the reports read. */
export type ReportInvoice = Pick<
  InvoiceRow,
  | 'id'
  | 'customer_id'
  | 'customer_name'
  | 'number'
  | 'date'
  | 'due_date'
  | 'currency'
  | 'subtotal_cents'
  | 'vat_cents'
  | 'total_cents'
  | 'paid_cents'
  | 'sent_at'
  | 'cancelled_at'
>;

const INVOICE_COLUMNS = [
  'id',
  'customer_id',
  'customer_name',
  'number',
  'date',
  'due_date',
  'currency',
  'subtotal_cents',
  'vat_cents',
  'total_cents',
  'paid_cents',
  'sent_at',
  'cancelled_at',
] as const;

export function companyCurrency(db: Db, companyId: string): Promise<{ currency: string } | undefined> {
  return db.selectFrom('companies').select('currency').where('id', '=', companyId).executeTakeFirst();
}

/** Invoices dated from `start` to `end`, both included, oldest first. */
export function invoicesBetween(db: Db, companyId: string, start: string, end: string): Promise<ReportInvoice[]> {
  return db
    .selectFrom('invoices')
    .select(INVOICE_COLUMNS)
    .where('company_id', '=', companyId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .orderBy('date')
    .orderBy('number')
    .execute();
}

/** Invoices with something still to pay and not voided, whatever their date. */
export function unpaidInvoices(db: Db, companyId: string): Promise<ReportInvoice[]> {
  return db
    .selectFrom('invoices')
    .select(INVOICE_COLUMNS)
    .where('company_id', '=', companyId)
    .where('cancelled_at', 'is', null)
    .whereRef('paid_cents', '<', 'total_cents')
    .execute();
}

/**
 * Billed is every invoice but drafts and voided ones, as `invoiceStatus`
 * reads them: not voided, and sent or paid on.
 */
const billed = (eb: ExpressionBuilder<Database, 'invoices'>) =>
  eb.and([eb('invoices.cancelled_at', 'is', null), eb.or([eb('invoices.sent_at', 'is not', null), eb('invoices.paid_cents', '>', 0)])]);

export interface CustomerSum {
  customer_id: string;
  currency: string;
  cents: number;
}

/** The totals billed from `start` to `end`, per customer and currency. */
export async function billedByCustomer(db: Db, companyId: string, start: string, end: string): Promise<CustomerSum[]> {
  const rows = await db
    .selectFrom('invoices')
    .select((eb) => ['customer_id', 'currency', eb.fn.sum<number>('total_cents').as('cents')])
    .where('company_id', '=', companyId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .where(billed)
    .groupBy(['customer_id', 'currency'])
    .execute();
  return rows.map((r) => ({ customer_id: r.customer_id, currency: r.currency, cents: Number(r.cents) }));
}

/** The totals billed from `start` to `end` in one currency, per month (`YYYY-MM`). */
export async function billedByMonth(db: Db, companyId: string, currency: string, start: string, end: string): Promise<{ month: string; cents: number }[]> {
  const month = sql<string>`substr(date, 1, 7)`;
  const rows = await db
    .selectFrom('invoices')
    .select((eb) => [month.as('month'), eb.fn.sum<number>('total_cents').as('cents')])
    .where('company_id', '=', companyId)
    .where('currency', '=', currency)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .where(billed)
    .groupBy(month)
    .execute();
  return rows.map((r) => ({ month: r.month, cents: Number(r.cents) }));
}

export interface CurrencySum {
  currency: string;
  cents: number;
}

/** What was paid from `start` to `end`, summed in each invoice currency. */
export async function paymentsBetween(db: Db, companyId: string, start: string, end: string): Promise<CurrencySum[]> {
  const rows = await db
    .selectFrom('payments')
    .innerJoin('invoices', 'invoices.id', 'payments.invoice_id')
    .select((eb) => ['invoices.currency', eb.fn.sum<number>('payments.amount_cents').as('cents')])
    .where('payments.company_id', '=', companyId)
    .where('payments.date', '>=', start)
    .where('payments.date', '<=', end)
    .groupBy('invoices.currency')
    .execute();
  return rows.map((r) => ({ currency: r.currency, cents: Number(r.cents) }));
}

export interface ReportExpense {
  date: string;
  category: ExpenseCategory;
  supplier: string | null;
  description: string | null;
  amount_cents: number;
  vat_cents: number;
  currency: string;
}

/** Expenses dated from `start` to `end`, oldest first. */
export function expensesBetween(db: Db, companyId: string, start: string, end: string): Promise<ReportExpense[]> {
  return db
    .selectFrom('expenses')
    .select(['date', 'category', 'supplier', 'description', 'amount_cents', 'vat_cents', 'currency'])
    .where('company_id', '=', companyId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .orderBy('date')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export interface ReportJob {
  id: string;
  date: string;
  start: string;
  status: string;
  duration_min: number;
  started_at: string | null;
  finished_at: string | null;
  customer_name: string;
}

export function jobsBetween(db: Db, companyId: string, start: string, end: string): Promise<ReportJob[]> {
  return db
    .selectFrom('jobs')
    .innerJoin('customers', 'customers.id', 'jobs.customer_id')
    .select(['jobs.id', 'jobs.date', 'jobs.start', 'jobs.status', 'jobs.duration_min', 'jobs.started_at', 'jobs.finished_at', 'customers.name as customer_name'])
    .where('jobs.company_id', '=', companyId)
    .where('jobs.date', '>=', start)
    .where('jobs.date', '<=', end)
    .orderBy('jobs.date')
    .orderBy('jobs.start')
    .orderBy('jobs.id')
    .execute();
}

export interface ReportAssignee {
  job_id: string;
  user_id: string;
  name: string;
}

/**
 * The staff of the done jobs dated from `start` to `end`, each job's in its
 * order. Read through the jobs' (company, status, date) index; the few names
 * are looked up once each rather than joined to every row.
 */
export async function doneJobAssignees(db: Db, companyId: string, start: string, end: string): Promise<ReportAssignee[]> {
  const rows = await db
    .selectFrom('job_assignees')
    .innerJoin('jobs', 'jobs.id', 'job_assignees.job_id')
    .select(['job_assignees.job_id', 'job_assignees.user_id', 'job_assignees.position'])
    .where('job_assignees.company_id', '=', companyId)
    .where('jobs.company_id', '=', companyId)
    .where('jobs.status', '=', 'done')
    .where('jobs.date', '>=', start)
    .where('jobs.date', '<=', end)
    .execute();
  const names = await staffNames(
    db,
    companyId,
    rows.map((r) => r.user_id),
  );
  return rows
    .sort((a, b) => a.position - b.position)
    .map((r) => ({ job_id: r.job_id, user_id: r.user_id, name: names.get(r.user_id) ?? '' }));
}

/**
 * How many jobs are dated from `start` to `end`, and how many of them are
 * done or cancelled: three counts, each answered from an index alone.
 */
export async function jobCountsBetween(db: Db, companyId: string, start: string, end: string): Promise<{ all: number; done: number; cancelled: number }> {
  const count = async (status?: string) => {
    let q = db
      .selectFrom('jobs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('company_id', '=', companyId)
      .where('date', '>=', start)
      .where('date', '<=', end);
    if (status !== undefined) q = q.where('status', '=', status);
    return Number((await q.executeTakeFirst())?.n ?? 0);
  };
  const [all, done, cancelled] = await Promise.all([count(), count('done'), count('cancelled')]);
  return { all, done, cancelled };
}

export interface StaffMinutes {
  user_id: string;
  name: string;
  minutes: number;
}

/** The minutes each person worked on the done jobs dated from `start` to `end`, with their names. */
export async function minutesByStaffBetween(db: Db, companyId: string, start: string, end: string): Promise<StaffMinutes[]> {
  const rows = await workedBetween(db, companyId, start, end);
  const names = await staffNames(
    db,
    companyId,
    rows.map((r) => r.user_id),
  );
  return rows.map((r) => ({ ...r, name: names.get(r.user_id) ?? '' }));
}

async function staffNames(db: Db, companyId: string, ids: readonly string[]): Promise<Map<string, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('users').select(['id', 'name']).where('company_id', '=', companyId).where('id', 'in', [...new Set(ids)]).execute();
  return new Map(rows.map((u) => [u.id, u.name]));
}

/** Problems reported on jobs from one instant up to, not including, another. */
export async function incidentsBetween(db: Db, companyId: string, from: string, until: string): Promise<number> {
  const row = await db
    .selectFrom('job_incidents')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('company_id', '=', companyId)
    .where('created_at', '>=', from)
    .where('created_at', '<', until)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export function customerNames(db: Db, companyId: string, ids: readonly string[]): Promise<{ id: string; name: string }[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('customers').select(['id', 'name']).where('company_id', '=', companyId).where('id', 'in', ids).execute();
}
