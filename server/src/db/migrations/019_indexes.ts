import { sql, type Kysely } from 'kysely';

// Indexes that keep the busiest reads independent of how much history a
// company has.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Jobs left running before today, read before every job list: with the date
  // in the index the few running jobs are found directly, where
  // (company_id, date) walked every past job.
  await db.schema.dropIndex('jobs_company_status').execute();
  await db.schema.createIndex('jobs_company_status_date').on('jobs').columns(['company_id', 'status', 'date']).execute();
  // Invoices with something left to pay (reports, alerts, reminders), among
  // years of paid ones.
  await db.schema
    .createIndex('invoices_unpaid')
    .on('invoices')
    .columns(['company_id', 'due_date'])
    .where(sql<boolean>`cancelled_at is null and paid_cents < total_cents`)
    .execute();
}
