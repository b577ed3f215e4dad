import type { Kysely } from 'kysely';

// Invoices with their lines, the counter that numbers them, the link that
// keeps a job on one live invoice, payments, and the claim rows through which
// one server among several runs a daily task.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('invoices')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('customer_id', 'text', (c) => c.notNull().references('customers.id'))
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('due_days', 'integer', (c) => c.notNull())
    .addColumn('due_date', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('notes', 'text')
    .addColumn('subtotal_cents', 'integer', (c) => c.notNull())
    .addColumn('vat_cents', 'integer', (c) => c.notNull())
    .addColumn('total_cents', 'integer', (c) => c.notNull())
    .addColumn('paid_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sent_at', 'text')
    .addColumn('cancelled_at', 'text')
    .addColumn('reminded_at', 'text')
    // The company and the customer as they were when the invoice was made.
    .addColumn('company_name', 'text', (c) => c.notNull())
    .addColumn('company_street', 'text')
    .addColumn('company_postal_code', 'text')
    .addColumn('company_city', 'text')
    .addColumn('company_country', 'text', (c) => c.notNull())
    .addColumn('company_iban', 'text')
    .addColumn('company_vat', 'text')
    .addColumn('doc_show_logo', 'integer', (c) => c.notNull())
    .addColumn('doc_show_watermark', 'integer', (c) => c.notNull())
    .addColumn('doc_show_iban', 'integer', (c) => c.notNull())
    .addColumn('doc_show_vat', 'integer', (c) => c.notNull())
    .addColumn('doc_show_company_address', 'integer', (c) => c.notNull())
    .addColumn('doc_show_customer_address', 'integer', (c) => c.notNull())
    .addColumn('customer_name', 'text', (c) => c.notNull())
    .addColumn('customer_street', 'text')
    .addColumn('customer_postal_code', 'text')
    .addColumn('customer_city', 'text')
    .addColumn('customer_country', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('invoices_number').unique().on('invoices').columns(['company_id', 'number']).execute();
  await db.schema.createIndex('invoices_company_date').on('invoices').columns(['company_id', 'date']).execute();
  await db.schema.createIndex('invoices_customer').on('invoices').column('customer_id').execute();

  await db.schema
    .createTable('invoice_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('invoice_id', 'text', (c) => c.notNull().references('invoices.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('unit_price_cents', 'integer', (c) => c.notNull())
    .addColumn('vat_rate_bp', 'integer', (c) => c.notNull())
    .addColumn('job_id', 'text', (c) => c.references('jobs.id'))
    .execute();
  await db.schema.createIndex('invoice_items_invoice').on('invoice_items').columns(['invoice_id', 'position']).execute();
  await db.schema.createIndex('invoice_items_job').on('invoice_items').column('job_id').execute();

  // One row per job on a live invoice: its primary key is what stops two
  // invoices made at the same moment from billing the job twice. Voiding
  // the invoice deletes its rows.
  await db.schema
    .createTable('invoice_jobs')
    .addColumn('job_id', 'text', (c) => c.primaryKey().references('jobs.id'))
    .addColumn('invoice_id', 'text', (c) => c.notNull().references('invoices.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .execute();
  await db.schema.createIndex('invoice_jobs_invoice').on('invoice_jobs').column('invoice_id').execute();

  // The last number given per company and year, raised inside the creating
  // transaction, so a failed creation gives its number back.
  await db.schema
    .createTable('invoice_counters')
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('last', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('invoice_counters_pk', ['company_id', 'year'])
    .execute();

  await db.schema
    .createTable('payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('invoice_id', 'text', (c) => c.notNull().references('invoices.id'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payments_company_date').on('payments').columns(['company_id', 'date']).execute();
  await db.schema.createIndex('payments_invoice').on('payments').columns(['invoice_id', 'date']).execute();

  // The last day on which a daily task was claimed for a company.
  await db.schema
    .createTable('task_claims')
    .addColumn('task', 'text', (c) => c.notNull())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('task_claims_pk', ['task', 'company_id'])
    .execute();
}
