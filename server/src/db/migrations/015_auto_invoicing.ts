import { sql, type Kysely } from 'kysely';

// The periods the automatic invoicing has billed, one row per customer and
// period end. Bookkeeping only: a customer may be deleted with rows here.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('auto_invoice_runs')
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('customer_id', 'text', (c) => c.notNull())
    .addColumn('period_end', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('auto_invoice_runs_pk', ['company_id', 'customer_id', 'period_end'])
    .execute();
  await db.schema.createIndex('customers_billing').on('customers').columns(['company_id', 'billing']).execute();
  await db.schema.createIndex('jobs_customer_status').on('jobs').columns(['customer_id', 'status', 'date']).where(sql.ref('status'), '=', 'done').execute();
}
