import type { Db } from '../db/database.js';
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
  const ids = [...new Set(rows.map((r) => r.user_id))];
  const names = new Map(
    ids.length === 0
      ? []
      : (await db.selectFrom('users').select(['id', 'name']).where('company_id', '=', companyId).where('id', 'in', ids).execute()).map((u) => [u.id, u.name]),
  );
  return rows
    .sort((a, b) => a.position - b.position)
    .map((r) => ({ job_id: r.job_id, user_id: r.user_id, name: names.get(r.user_id) ?? '' }));
}

/** What the overview counts of each job dated from `start` to `end`, in no order. */
export type JobFigures = Pick<ReportJob, 'id' | 'status' | 'started_at' | 'finished_at'>;

export function jobFiguresBetween(db: Db, companyId: string, start: string, end: string): Promise<JobFigures[]> {
  return db
    .selectFrom('jobs')
    .select(['id', 'status', 'started_at', 'finished_at'])
    .where('company_id', '=', companyId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .execute();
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
