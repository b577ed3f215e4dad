import type { Kysely } from 'kysely';

// A customer's history read newest first, a page at a time, for customers
// with years of jobs, invoices and quotes: each page is one range of an index.
// None of them holds the ids: an index that starts with the company and
// covers the ids would be preferred, and walked whole, by the reads that find
// a day's jobs' ids through the date index.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('jobs_customer_date').on('jobs').columns(['company_id', 'customer_id', 'date', 'start']).execute();
  await db.schema.createIndex('invoices_customer_date').on('invoices').columns(['company_id', 'customer_id', 'date']).execute();
  await db.schema.createIndex('quotes_customer_created').on('quotes').columns(['company_id', 'customer_id', 'created_at']).execute();
}
