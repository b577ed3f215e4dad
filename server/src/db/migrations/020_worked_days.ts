import { sql, type Kysely } from 'kysely';
import type { Db } from '../database.js';
import { isPostgres, millisBetween } from '../dialect.js';

// The minutes each person worked per day, kept beside the jobs (see
// hours/workedDays.ts), filled here from the jobs already done.
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db as Db);
  await db.schema
    .createTable('worked_days')
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('minutes', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('worked_days_pk', ['company_id', 'date', 'user_id'])
    // On SQLite the rows are kept in the key's order, so a period is one range of the table.
    .$call((t) => (postgres ? t : t.modifyEnd(sql`without rowid`)))
    .execute();
  const ms = millisBetween(db as Db, sql.ref('jobs.started_at'), sql.ref('jobs.finished_at'));
  await sql`
    insert into worked_days (company_id, user_id, date, minutes)
    select jobs.company_id, job_assignees.user_id, jobs.date, sum(case when ${ms} > 0 then (${ms} + 30000) / 60000 else 0 end)
    from job_assignees join jobs on jobs.id = job_assignees.job_id
    where jobs.status = 'done'
    group by jobs.company_id, job_assignees.user_id, jobs.date`.execute(db);
}
