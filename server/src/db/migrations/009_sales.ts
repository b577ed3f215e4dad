/*
 * Creates quotes, their lines, the counters behind their numbers, and contracts. The order follows
 * the references: lines and contracts point at quotes, and quotes point at invoices, so the
 * billing tables must be there first. A quote can lead to an invoice through its own invoice_id
 * and to a contract through the contract's quote_id, so the two links are read from opposite ends.
 */
import type { Kysely } from 'kysely';

// Quotes with their lines and their own number series, and contracts, one of
// which a quote may become.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The amounts are stored beside the lines they come from, and no constraint compares them, so
  // code that changes a line has to rewrite subtotal, discount, VAT and total with it. The same
  // goes for valid_until when date or valid_days changes. Discount and VAT rate are set once for
  // the whole quote, whereas invoice lines each carry their own rate.
  await db.schema
    .createTable('quotes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('customer_id', 'text', (c) => c.notNull().references('customers.id'))
    .addColumn('location_id', 'text', (c) => c.references('locations.id'))
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('valid_days', 'integer', (c) => c.notNull())
    .addColumn('valid_until', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('property_type', 'text')
    .addColumn('description', 'text')
    .addColumn('billing', 'text')
    .addColumn('discount_bp', 'integer', (c) => c.notNull())
    .addColumn('vat_bp', 'integer', (c) => c.notNull())
    .addColumn('subtotal_cents', 'integer', (c) => c.notNull())
    .addColumn('discount_cents', 'integer', (c) => c.notNull())
    .addColumn('vat_cents', 'integer', (c) => c.notNull())
    .addColumn('total_cents', 'integer', (c) => c.notNull())
    .addColumn('public_token', 'text', (c) => c.notNull())
    .addColumn('signed_name', 'text')
    .addColumn('signed_at', 'text')
    .addColumn('invoice_id', 'text', (c) => c.references('invoices.id'))
    // The company and the customer as they were when the quote was made.
    .addColumn('company_name', 'text', (c) => c.notNull())
    .addColumn('company_address', 'text')
    .addColumn('company_vat', 'text')
    .addColumn('doc_show_logo', 'integer', (c) => c.notNull())
    .addColumn('doc_show_watermark', 'integer', (c) => c.notNull())
    .addColumn('customer_name', 'text', (c) => c.notNull())
    .addColumn('customer_address', 'text')
    .addColumn('location_address', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Two companies may use the same number, but one company can't use it twice: if two creations
  // arrive at the same number, the second insert fails.
  await db.schema.createIndex('quotes_number').unique().on('quotes').columns(['company_id', 'number']).execute();
  // Unique over all companies, so a token alone finds its quote, with no company given.
  await db.schema.createIndex('quotes_token').unique().on('quotes').column('public_token').execute();
  await db.schema.createIndex('quotes_company_created').on('quotes').columns(['company_id', 'created_at']).execute();
  await db.schema.createIndex('quotes_customer').on('quotes').column('customer_id').execute();
  await db.schema.createIndex('quotes_location').on('quotes').column('location_id').execute();

  // The reference to quotes has no cascade, so where foreign keys are enforced a quote's lines
  // must be deleted before the quote itself.
  await db.schema
    .createTable('quote_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('quote_id', 'text', (c) => c.notNull().references('quotes.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('unit_price_cents', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('quote_items_quote').on('quote_items').columns(['quote_id', 'position']).execute();

  // The last number given per company and year, raised inside the creating
  // transaction, so a failed creation gives its number back.
  await db.schema
    .createTable('quote_counters')
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('last', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('quote_counters_pk', ['company_id', 'year'])
    .execute();

  // A null end_date is a contract without an end. term_days counts the first day: a start on 1
  // March with term_days 31 ends on 31 March, that is start + 30. quote_id is null for a contract
  // made without a quote, and since nulls don't collide in a unique index, there can be many of
  // those.
  await db.schema
    .createTable('contracts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('customer_id', 'text', (c) => c.notNull().references('customers.id'))
    .addColumn('quote_id', 'text', (c) => c.references('quotes.id'))
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text')
    .addColumn('term_days', 'integer')
    .addColumn('renewals', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('renewal', 'text', (c) => c.notNull())
    .addColumn('notice_days', 'integer', (c) => c.notNull())
    .addColumn('cancellation_days', 'integer', (c) => c.notNull())
    .addColumn('value_cents', 'integer', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('frequency', 'text', (c) => c.notNull())
    .addColumn('conditions', 'text')
    .addColumn('included_services', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('contracts_company_start').on('contracts').columns(['company_id', 'start_date']).execute();
  await db.schema.createIndex('contracts_customer').on('contracts').column('customer_id').execute();
  // One contract per quote.
  await db.schema.createIndex('contracts_quote').unique().on('contracts').column('quote_id').execute();
}
