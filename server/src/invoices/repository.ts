import type { Db } from '../db/database.js';
import { sortsBefore } from '../http/paging.js';
import type { InvoiceItemRow, InvoiceRow, NewInvoice } from './tables.js';

/** The columns an invoice's line in the list shows and its status is read from. */
const SUMMARY_COLUMNS = ['id', 'number', 'customer_name', 'date', 'due_date', 'currency', 'total_cents', 'paid_cents', 'sent_at', 'cancelled_at'] as const;
export type InvoiceSummaryRow = Pick<InvoiceRow, (typeof SUMMARY_COLUMNS)[number] | 'created_at'>;

/** Where a page of invoices starts and how long it is; one customer's only when named. */
export interface InvoicePage {
  customerId?: string;
  /** Date, creation instant and number of the last invoice of the page before. */
  after?: readonly [string, string, string];
  limit: number;
}

/** The sort key of an invoice in the list, which a page's cursor carries. */
export const invoiceKey = (i: Pick<InvoiceRow, 'date' | 'created_at' | 'number'>) => [i.date, i.created_at, i.number] as const;

/**
 * Newest first: by date, then by number within the day; only the columns of
 * the list, for years of invoices. With a page, that page (and the first
 * invoice of the next, read to know there is one).
 */
export function listInvoices(db: Db, companyId: string, page?: InvoicePage): Promise<InvoiceSummaryRow[]> {
  let q = db.selectFrom('invoices').select([...SUMMARY_COLUMNS, 'created_at']).where('company_id', '=', companyId);
  if (page?.customerId !== undefined) q = q.where('customer_id', '=', page.customerId);
  if (page?.after !== undefined) q = q.where(sortsBefore(['date', 'created_at', 'number'], page.after));
  q = q.orderBy('date', 'desc').orderBy('created_at', 'desc').orderBy('number', 'desc');
  return (page ? q.limit(page.limit + 1) : q).execute();
}

/**
 * The dashboard's figures over every invoice but voided ones: billed in the
 * days from `from` to `to`, and left to pay, each summed over all currencies
 * as they are; with the newest invoice's currency, null when there is none.
 */
export async function moneyFigures(db: Db, companyId: string, from: string, to: string) {
  const live = db.selectFrom('invoices').where('company_id', '=', companyId).where('cancelled_at', 'is', null);
  const [newest, billed, open] = await Promise.all([
    live.select('currency').orderBy('date', 'desc').orderBy('created_at', 'desc').orderBy('number', 'desc').limit(1).executeTakeFirst(),
    live
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('total_cents'), eb.lit(0)).as('cents'))
      .where('date', '>=', from)
      .where('date', '<=', to)
      .executeTakeFirstOrThrow(),
    // An invoice paid beyond its total owes nothing rather than lowering the sum.
    live
      .whereRef('paid_cents', '<', 'total_cents')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>(eb('total_cents', '-', eb.ref('paid_cents'))), eb.lit(0)).as('cents'))
      .executeTakeFirstOrThrow(),
  ]);
  return { currency: newest?.currency ?? null, billedCents: Number(billed.cents), awaitingCents: Number(open.cents) };
}

export function findInvoice(db: Db, companyId: string, id: string): Promise<InvoiceRow | undefined> {
  return db.selectFrom('invoices').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
}

export function itemsOf(db: Db, companyId: string, invoiceId: string): Promise<InvoiceItemRow[]> {
  return db
    .selectFrom('invoice_items')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('invoice_id', '=', invoiceId)
    .orderBy('position')
    .execute();
}

export async function insertInvoice(db: Db, invoice: NewInvoice, items: Omit<InvoiceItemRow, 'invoice_id' | 'company_id'>[]): Promise<void> {
  await db.insertInto('invoices').values(invoice).execute();
  if (items.length === 0) return;
  await db
    .insertInto('invoice_items')
    .values(items.map((item) => ({ ...item, invoice_id: invoice.id, company_id: invoice.company_id })))
    .execute();
}

/**
 * Puts the jobs on the invoice; answers how many were free. A job already
 * on a live invoice is left where it is, also when that invoice is being
 * made at this very moment (its key is taken, or waited for on PostgreSQL).
 */
export async function linkJobs(db: Db, companyId: string, invoiceId: string, jobIds: readonly string[]): Promise<number> {
  if (jobIds.length === 0) return 0;
  const rows = await db
    .insertInto('invoice_jobs')
    .values(jobIds.map((job_id) => ({ job_id, invoice_id: invoiceId, company_id: companyId })))
    .onConflict((oc) => oc.column('job_id').doNothing())
    .returning('job_id')
    .execute();
  return rows.length;
}

/** The customer's done jobs on no live invoice, by date and start. */
export async function uninvoicedJobIds(db: Db, companyId: string, customerId: string, only?: readonly string[]): Promise<string[]> {
  if (only !== undefined && only.length === 0) return [];
  let q = db
    .selectFrom('jobs')
    .leftJoin('invoice_jobs', 'invoice_jobs.job_id', 'jobs.id')
    .select('jobs.id')
    .where('jobs.company_id', '=', companyId)
    .where('jobs.customer_id', '=', customerId)
    .where('jobs.status', '=', 'done')
    .where('invoice_jobs.job_id', 'is', null);
  if (only !== undefined) q = q.where('jobs.id', 'in', [...only]);
  const rows = await q.orderBy('jobs.date').orderBy('jobs.start').orderBy('jobs.created_at').orderBy('jobs.id').execute();
  return rows.map((r) => r.id);
}

/** Records the first sending; later ones leave the date as it was. */
export async function markSent(db: Db, companyId: string, id: string, at: string): Promise<void> {
  await db
    .updateTable('invoices')
    .set({ sent_at: at })
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('sent_at', 'is', null)
    .execute();
}

/** Adds a payment to the invoice's paid sum; false when the invoice was voided meanwhile. */
export async function addPaid(db: Db, companyId: string, id: string, amountCents: number): Promise<boolean> {
  const result = await db
    .updateTable('invoices')
    .set((eb) => ({ paid_cents: eb('paid_cents', '+', amountCents) }))
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Voids a live invoice that has no payment and frees its jobs; false when it
 * was voided or paid meanwhile. A payment raises `paid_cents` under the same
 * row, so a payment and a void cannot both succeed.
 */
export async function voidInvoice(db: Db, companyId: string, id: string, at: string): Promise<boolean> {
  const result = await db
    .updateTable('invoices')
    .set({ cancelled_at: at })
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('cancelled_at', 'is', null)
    .where('paid_cents', '=', 0)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return false;
  await db.deleteFrom('invoice_jobs').where('company_id', '=', companyId).where('invoice_id', '=', id).execute();
  return true;
}

/**
 * Sent invoices with a balance, not voided and never reminded, whose due
 * date is on or before `dueBy`.
 */
export function remindable(db: Db, companyId: string, dueBy: string): Promise<InvoiceRow[]> {
  return db
    .selectFrom('invoices')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('cancelled_at', 'is', null)
    .where('sent_at', 'is not', null)
    .where('reminded_at', 'is', null)
    .where('due_date', '<=', dueBy)
    .whereRef('paid_cents', '<', 'total_cents')
    .orderBy('due_date')
    .orderBy('number')
    .execute();
}

export async function markReminded(db: Db, companyId: string, id: string, day: string): Promise<void> {
  await db.updateTable('invoices').set({ reminded_at: day }).where('company_id', '=', companyId).where('id', '=', id).execute();
}

export interface BillableJob {
  id: string;
  customer_id: string;
  status: string;
  date: string;
  start: string;
  duration_min: number;
  price_cents: number;
  currency: string;
  location_address: string | null;
  location_postal_code: string | null;
  location_city: string | null;
}

/** The company's jobs among `ids`, with their place, by date and start. */
export function jobsNamed(db: Db, companyId: string, ids: readonly string[]): Promise<BillableJob[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('jobs')
    .leftJoin('locations', 'locations.id', 'jobs.location_id')
    .select([
      'jobs.id',
      'jobs.customer_id',
      'jobs.status',
      'jobs.date',
      'jobs.start',
      'jobs.duration_min',
      'jobs.price_cents',
      'jobs.currency',
      'locations.address as location_address',
      'locations.postal_code as location_postal_code',
      'locations.city as location_city',
    ])
    .where('jobs.company_id', '=', companyId)
    .where('jobs.id', 'in', [...ids])
    .orderBy('jobs.date')
    .orderBy('jobs.start')
    .orderBy('jobs.created_at')
    .orderBy('jobs.id')
    .execute();
}
