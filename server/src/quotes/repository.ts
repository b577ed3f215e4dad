import type { Db } from '../db/database.js';
import { sortsBefore } from '../http/paging.js';
import type { NewQuote, NewQuoteItem, QuoteItemRow, QuoteRow } from './tables.js';

/** A quote with whether its invoice was voided, and whether the company has a logo now. */
export type StoredQuote = QuoteRow & { invoice_cancelled_at: string | null; company_logo_key: string | null };

function withLinks(db: Db) {
  return db
    .selectFrom('quotes')
    .innerJoin('companies', 'companies.id', 'quotes.company_id')
    .leftJoin('invoices', (join) => join.onRef('invoices.id', '=', 'quotes.invoice_id').onRef('invoices.company_id', '=', 'quotes.company_id'))
    .selectAll('quotes')
    .select(['invoices.cancelled_at as invoice_cancelled_at', 'companies.logo_key as company_logo_key']);
}

/** Where a page of quotes starts and how long it is; one customer's only when named. */
export interface QuotePage {
  customerId?: string;
  /** Creation instant and number of the last quote of the page before. */
  after?: readonly [string, string];
  limit: number;
}

/** Newest first; with a page, that page and the first quote of the next. */
export function listQuotes(db: Db, companyId: string, page?: QuotePage): Promise<StoredQuote[]> {
  let q = withLinks(db).where('quotes.company_id', '=', companyId);
  if (page?.customerId !== undefined) q = q.where('quotes.customer_id', '=', page.customerId);
  if (page?.after !== undefined) q = q.where(sortsBefore(['quotes.created_at', 'quotes.number'], page.after));
  q = q.orderBy('quotes.created_at', 'desc').orderBy('quotes.number', 'desc');
  return (page ? q.limit(page.limit + 1) : q).execute();
}

export function findQuote(db: Db, companyId: string, id: string): Promise<StoredQuote | undefined> {
  return withLinks(db).where('quotes.company_id', '=', companyId).where('quotes.id', '=', id).executeTakeFirst();
}

/** The one lookup without a company: the public token is the customer's only key. */
export function findQuoteByToken(db: Db, token: string): Promise<StoredQuote | undefined> {
  return withLinks(db).where('quotes.public_token', '=', token).executeTakeFirst();
}

export function listItems(db: Db, companyId: string, quoteId: string): Promise<QuoteItemRow[]> {
  return db
    .selectFrom('quote_items')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('quote_id', '=', quoteId)
    .orderBy('position')
    .execute();
}

export async function insertQuote(db: Db, quote: NewQuote, items: NewQuoteItem[]): Promise<void> {
  await db.insertInto('quotes').values(quote).execute();
  await db.insertInto('quote_items').values(items).execute();
}

const OPEN = ['draft', 'sent'];

/**
 * Records a decision only while the quote is still open (draft or sent, and
 * valid on `today` unless `evenExpired`); answers whether it was, so of two
 * decisions at once only the first counts.
 */
export async function decideIfOpen(
  db: Db,
  companyId: string,
  id: string,
  decision: { status: 'accepted' | 'rejected'; signed_name?: string; signed_at?: string },
  today: string,
  evenExpired: boolean,
): Promise<boolean> {
  let q = db
    .updateTable('quotes')
    .set(decision)
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('status', 'in', OPEN);
  if (!evenExpired) q = q.where('valid_until', '>=', today);
  const result = await q.executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Records that an open quote went out, valid until `validUntil`; a decision
 * taken while the message was being sent stays as it was.
 */
export async function markEmailed(db: Db, companyId: string, id: string, validUntil: string): Promise<void> {
  await db
    .updateTable('quotes')
    .set({ status: 'sent', valid_until: validUntil })
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('status', 'in', OPEN)
    .execute();
}

/**
 * Points the quote at its invoice only if it still points where the caller
 * saw it, so that of two conversions at once only one keeps its invoice.
 */
export async function linkInvoice(db: Db, companyId: string, id: string, expected: string | null, invoiceId: string): Promise<boolean> {
  const result = await db
    .updateTable('quotes')
    .set({ invoice_id: invoiceId })
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('status', '=', 'accepted')
    .where('invoice_id', expected === null ? 'is' : '=', expected)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
