import type { Kysely } from 'kysely';

// A period's jobs (the agenda's weeks and months, the job list's month) read
// from indexes alone. The jobs' date index becomes one that holds, in the
// order they are listed, what their compact rows show: a month's thousand
// jobs no longer cost a lookup of each row and a sort. The staff of a job,
// in order, come from one index too: the table's key (job, person) has
// neither the order nor the company.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('jobs_company_period')
    .on('jobs')
    .columns(['company_id', 'date', 'start', 'created_at', 'id', 'customer_id', 'status', 'duration_min', 'location_id', 'price_cents', 'currency'])
    .execute();
  await db.schema.dropIndex('jobs_company_date').execute();
  await db.schema.createIndex('job_assignees_job_position').on('job_assignees').columns(['job_id', 'position', 'user_id', 'company_id']).execute();
}
