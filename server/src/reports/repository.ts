import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { millisBetween } from '../db/dialect.js';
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

export interface ReportPayment {
  amount_cents: number;
  currency: string;
}

/** Payments dated from `start` to `end`, in their invoice's currency. */
export function paymentsBetween(db: Db, companyId: string, start: string, end: string): Promise<ReportPayment[]> {
  return db
    .selectFrom('payments')
    .innerJoin('invoices', 'invoices.id', 'payments.invoice_id')
    .select(['payments.amount_cents', 'invoices.currency'])
    .where('payments.company_id', '=', companyId)
    .where('payments.date', '>=', start)
    .where('payments.date', '<=', end)
    .execute();
}

export interface ReportExpense {
  date: string;
  category: string;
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
 * done or cancelled. Counted without grouping, so that the period's date
 * range picks the index and not a walk of every status of every year.
 */
export async function jobCountsBetween(db: Db, companyId: string, start: string, end: string): Promise<{ all: number; done: number; cancelled: number }> {
  const row = await db
    .selectFrom('jobs')
    .select((eb) => [
      eb.fn.countAll<number>().as('all'),
      eb.fn.sum<number>(sql<number>`case when status = 'done' then 1 else 0 end`).as('done'),
      eb.fn.sum<number>(sql<number>`case when status = 'cancelled' then 1 else 0 end`).as('cancelled'),
    ])
    .where('company_id', '=', companyId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .executeTakeFirst();
  return { all: Number(row?.all ?? 0), done: Number(row?.done ?? 0), cancelled: Number(row?.cancelled ?? 0) };
}

export interface StaffMinutes {
  user_id: string;
  name: string;
  minutes: number;
}

/**
 * The minutes each person worked on the done jobs dated from `start` to
 * `end`, summed in the database: each job counts its recorded start to
 * finish, rounded to the nearest minute (a half up) and never below 0, once
 * for each of its staff, as `workedMinutes` counts a done job.
 */
export async function minutesByStaffBetween(db: Db, companyId: string, start: string, end: string): Promise<StaffMinutes[]> {
  const ms = millisBetween(db, sql.ref('jobs.started_at'), sql.ref('jobs.finished_at'));
  const rows = await db
    .selectFrom('job_assignees')
    .innerJoin('jobs', 'jobs.id', 'job_assignees.job_id')
    .select((eb) => ['job_assignees.user_id', eb.fn.sum<number>(sql<number>`case when ${ms} > 0 then (${ms} + 30000) / 60000 else 0 end`).as('minutes')])
    // The jobs are the company's; their staff rows are then found by the job alone, in the index of their key.
    .where('jobs.company_id', '=', companyId)
    .where('jobs.status', '=', 'done')
    .where('jobs.date', '>=', start)
    .where('jobs.date', '<=', end)
    .groupBy('job_assignees.user_id')
    .execute();
  const names = await staffNames(
    db,
    companyId,
    rows.map((r) => r.user_id),
  );
  return rows.map((r) => ({ user_id: r.user_id, name: names.get(r.user_id) ?? '', minutes: Number(r.minutes) }));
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
