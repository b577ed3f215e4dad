import { sql, type Expression } from 'kysely';
import type { Db } from '../db/database.js';
import { millisBetween } from '../db/dialect.js';

/**
 * A done job's minutes as `workedMinutes` counts them: its recorded start to
 * finish, rounded to the nearest minute (a half up), never below 0.
 */
function doneMinutes(db: Db) {
  const ms = millisBetween(db, sql.ref('jobs.started_at'), sql.ref('jobs.finished_at'));
  return sql<number>`case when ${ms} > 0 then (${ms} + 30000) / 60000 else 0 end`;
}

/** Each person on each of the company's done jobs. */
const staffOfDoneJobs = (db: Db, companyId: string) =>
  db
    .selectFrom('job_assignees')
    .innerJoin('jobs', 'jobs.id', 'job_assignees.job_id')
    .where('jobs.company_id', '=', companyId)
    .where('jobs.status', '=', 'done');

const intoWorkedDays = (db: Db, rows: Expression<{ company_id: string; user_id: string; date: string; minutes: number }>) =>
  db.insertInto('worked_days').columns(['company_id', 'user_id', 'date', 'minutes']).expression(rows);

/**
 * Adds a done job's minutes to the day of each of its staff (`sign` 1), or
 * takes them away (-1) before its recorded times change. A job that is not
 * done counts nothing. Call it in the transaction that makes the change.
 */
export async function countWorked(db: Db, companyId: string, jobId: string, sign: 1 | -1): Promise<void> {
  await intoWorkedDays(
    db,
    staffOfDoneJobs(db, companyId)
      .select(['jobs.company_id', 'job_assignees.user_id', 'jobs.date', sql<number>`${sign} * ${doneMinutes(db)}`.as('minutes')])
      .where('jobs.id', '=', jobId),
  )
    .onConflict((oc) => oc.columns(['company_id', 'date', 'user_id']).doUpdateSet({ minutes: sql<number>`worked_days.minutes + excluded.minutes` }))
    .execute();
}

/** Changes a job's recorded times with `change`, keeping its staff's worked days in step. */
export async function recountAround<T>(db: Db, companyId: string, jobId: string, change: () => Promise<T>): Promise<T> {
  await countWorked(db, companyId, jobId, -1);
  const result = await change();
  await countWorked(db, companyId, jobId, 1);
  return result;
}

/**
 * Writes what a job recorded as if it had been worked then, for history made
 * after the fact (the demo company, tests); its staff's worked days follow.
 */
export async function recordJobTimes(db: Db, jobId: string, values: { status: string; started_at: string | null; finished_at: string | null }): Promise<void> {
  const { company_id } = await db.selectFrom('jobs').select('company_id').where('id', '=', jobId).executeTakeFirstOrThrow();
  await recountAround(db, company_id, jobId, () => db.updateTable('jobs').set(values).where('id', '=', jobId).execute());
}

/** Counts the company's worked days afresh from its done jobs, for jobs written in bulk. */
export async function recountWorked(db: Db, companyId: string): Promise<void> {
  await db.deleteFrom('worked_days').where('company_id', '=', companyId).execute();
  await intoWorkedDays(
    db,
    staffOfDoneJobs(db, companyId)
      .select((eb) => ['jobs.company_id', 'job_assignees.user_id', 'jobs.date', eb.fn.sum<number>(doneMinutes(db)).as('minutes')])
      .groupBy(['jobs.company_id', 'job_assignees.user_id', 'jobs.date']),
  ).execute();
}

/** The minutes each person worked on the done jobs dated from `start` to `end`. */
export async function workedBetween(db: Db, companyId: string, start: string, end: string): Promise<{ user_id: string; minutes: number }[]> {
  const rows = await db
    .selectFrom('worked_days')
    .select((eb) => ['user_id', eb.fn.sum<number>('minutes').as('minutes')])
    .where('company_id', '=', companyId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .groupBy('user_id')
    .execute();
  return rows.map((r) => ({ user_id: r.user_id, minutes: Number(r.minutes) }));
}
