import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { sortsBefore } from '../http/paging.js';
import { countWorked, recountAround } from '../hours/workedDays.js';
import type { JobIncidentRow, JobRow, JobTaskRow, NewJob } from './tables.js';

/** Which jobs of a company a read covers. */
export interface JobFilter {
  id?: string;
  /** Only these jobs; an empty list matches none. */
  ids?: readonly string[];
  date?: string;
  /** A period of days, both inclusive; either end may be open. */
  from?: string;
  to?: string;
  customerId?: string;
  /** Only the jobs this person is assigned to. */
  assigneeId?: string;
}

/** How a bounded read is ordered and cut: a customer's history runs newest first, after a page's last job. */
export interface JobOrder {
  newestFirst?: boolean;
  /** Date, start and id of the last job of the page before. */
  after?: readonly [string, string, string];
  limit?: number;
}

export type JobWithPlace = JobRow & {
  customer_name: string;
  location_address: string | null;
  location_postal_code: string | null;
  location_city: string | null;
};

export interface Assignee {
  job_id: string;
  user_id: string;
  name: string;
}

function filtered(db: Db, companyId: string, filter: JobFilter) {
  let q = db.selectFrom('jobs').where('jobs.company_id', '=', companyId);
  if (filter.id !== undefined) q = q.where('jobs.id', '=', filter.id);
  if (filter.ids !== undefined) q = filter.ids.length > 0 ? q.where('jobs.id', 'in', [...filter.ids]) : q.where(sql<boolean>`1 = 0`);
  if (filter.date !== undefined) q = q.where('jobs.date', '=', filter.date);
  if (filter.from !== undefined) q = q.where('jobs.date', '>=', filter.from);
  if (filter.to !== undefined) q = q.where('jobs.date', '<=', filter.to);
  if (filter.customerId !== undefined) q = q.where('jobs.customer_id', '=', filter.customerId);
  const { assigneeId } = filter;
  if (assigneeId !== undefined) {
    q = q.where((eb) =>
      eb.exists(
        eb
          .selectFrom('job_assignees')
          .select('job_assignees.job_id')
          .whereRef('job_assignees.job_id', '=', 'jobs.id')
          .where('job_assignees.user_id', '=', assigneeId),
      ),
    );
  }
  return q;
}

/**
 * The filter's jobs in the read's order and cut, with their customer's name:
 * by date, then start time, then the order they were made in; or newest
 * first by date, start and id.
 */
function inOrder(db: Db, companyId: string, filter: JobFilter, order: JobOrder) {
  let q = filtered(db, companyId, filter);
  if (order.after !== undefined) q = q.where(sortsBefore(['jobs.date', 'jobs.start', 'jobs.id'], order.after));
  q = order.newestFirst
    ? q.orderBy('jobs.date', 'desc').orderBy('jobs.start', 'desc').orderBy('jobs.id', 'desc')
    : q.orderBy('jobs.date').orderBy('jobs.start').orderBy('jobs.created_at').orderBy('jobs.id');
  if (order.limit !== undefined) q = q.limit(order.limit);
  return q.innerJoin('customers', 'customers.id', 'jobs.customer_id').select('customers.name as customer_name');
}

const PLACE_COLUMNS = ['locations.address as location_address', 'locations.postal_code as location_postal_code', 'locations.city as location_city'] as const;

export function listJobs(db: Db, companyId: string, filter: JobFilter, order: JobOrder = {}): Promise<JobWithPlace[]> {
  return inOrder(db, companyId, filter, order).leftJoin('locations', 'locations.id', 'jobs.location_id').select(PLACE_COLUMNS).selectAll('jobs').execute();
}

/** The columns of a job its compact rows are made from, all in the period index (`jobs_company_period`): a period's rows are read without the table. */
const SUMMARY_COLUMNS = ['jobs.id', 'jobs.customer_id', 'jobs.location_id', 'jobs.date', 'jobs.start', 'jobs.duration_min', 'jobs.status', 'jobs.price_cents', 'jobs.currency'] as const;

type ColumnOf<C> = C extends `jobs.${infer K extends keyof JobRow}` ? K : never;

export type JobSummary = Pick<JobWithPlace, ColumnOf<(typeof SUMMARY_COLUMNS)[number]> | 'customer_name' | 'location_address' | 'location_postal_code' | 'location_city'>;

/**
 * The same jobs as `listJobs`, in the same order, with only the columns of
 * their compact rows; their location's address only `withPlace` (else null).
 */
export function listJobSummaries(db: Db, companyId: string, filter: JobFilter, order: JobOrder, withPlace: boolean): Promise<JobSummary[]> {
  const q = inOrder(db, companyId, filter, order).select(SUMMARY_COLUMNS);
  if (withPlace) return q.leftJoin('locations', 'locations.id', 'jobs.location_id').select(PLACE_COLUMNS).execute();
  const none = sql<null>`null`;
  return q.select([none.as('location_address'), none.as('location_postal_code'), none.as('location_city')]).execute();
}

const idsAlone = (filter: JobFilter): filter is JobFilter & { ids: readonly string[] } =>
  filter.ids !== undefined && Object.values({ ...filter, ids: undefined }).every((v) => v === undefined);

/**
 * The staff of every job the filter covers, each job's in order: their ids
 * from the index of a job's staff in order alone, and their names from the
 * company's people, fewer than the jobs' staff of a period by far.
 */
export async function assigneesOf(db: Db, companyId: string, filter: JobFilter): Promise<Assignee[]> {
  // A filter of ids alone is matched as it is: through the jobs table, the
  // planner may walk an index of all the company's jobs rather than the ids.
  // Any other filter reaches the staff from its jobs, found by their index.
  if (idsAlone(filter) && filter.ids.length === 0) return [];
  const staff = idsAlone(filter)
    ? db.selectFrom('job_assignees').where('job_assignees.job_id', 'in', [...filter.ids])
    : filtered(db, companyId, filter).innerJoin('job_assignees', 'job_assignees.job_id', 'jobs.id');
  const [rows, people] = await Promise.all([
    staff
      .select(['job_assignees.job_id', 'job_assignees.user_id'])
      .where('job_assignees.company_id', '=', companyId)
      .orderBy('job_assignees.job_id')
      .orderBy('job_assignees.position')
      .execute(),
    db.selectFrom('users').select(['id', 'name']).where('company_id', '=', companyId).execute(),
  ]);
  const names = new Map(people.map((p) => [p.id, p.name]));
  return rows.map((r) => ({ job_id: r.job_id, user_id: r.user_id, name: names.get(r.user_id) ?? '' }));
}

/** The tasks of every job the filter covers, in one query, each job's in order. */
export async function tasksOf(db: Db, companyId: string, filter: JobFilter): Promise<JobTaskRow[]> {
  if (idsAlone(filter) && filter.ids.length === 0) return [];
  const tasks = idsAlone(filter)
    ? db.selectFrom('job_tasks').where('job_tasks.job_id', 'in', [...filter.ids])
    : filtered(db, companyId, filter).innerJoin('job_tasks', 'job_tasks.job_id', 'jobs.id');
  return tasks.selectAll('job_tasks').where('job_tasks.company_id', '=', companyId).orderBy('job_tasks.job_id').orderBy('job_tasks.position').execute();
}

export function findJob(db: Db, companyId: string, id: string): Promise<JobRow | undefined> {
  return db.selectFrom('jobs').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
}

export async function isAssigned(db: Db, companyId: string, jobId: string, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('job_assignees')
    .select('job_id')
    .where('company_id', '=', companyId)
    .where('job_id', '=', jobId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertJob(db: Db, job: NewJob): Promise<void> {
  await db.insertInto('jobs').values(job).execute();
}

/** Inserts a rule's job unless its occurrence already has one; true when it was inserted. */
export async function insertOccurrence(db: Db, job: NewJob): Promise<boolean> {
  const rows = await db
    .insertInto('jobs')
    .values(job)
    .onConflict((oc) => oc.columns(['recurrence_id', 'occurrence_date']).doNothing())
    .returning('id')
    .execute();
  return rows.length > 0;
}

/**
 * Changes a rule's job only while the rule may still change it: planned, not
 * started and not edited by hand; false when a start or an edit came first.
 */
export async function updateRuleJob(db: Db, companyId: string, id: string, changes: Partial<Omit<JobRow, 'id' | 'company_id'>>): Promise<boolean> {
  const result = await db
    .updateTable('jobs')
    .set(changes)
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('status', 'in', ['unconfirmed', 'confirmed'])
    .where('started_at', 'is', null)
    .where('hand_edited', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function setAssignees(db: Db, companyId: string, jobId: string, userIds: readonly string[]): Promise<void> {
  await db.deleteFrom('job_assignees').where('company_id', '=', companyId).where('job_id', '=', jobId).execute();
  if (userIds.length === 0) return;
  await db
    .insertInto('job_assignees')
    .values(userIds.map((user_id, position) => ({ job_id: jobId, user_id, company_id: companyId, position })))
    .execute();
}

export async function setTasks(db: Db, companyId: string, jobId: string, labels: readonly string[], newId: () => string): Promise<void> {
  await db.deleteFrom('job_tasks').where('company_id', '=', companyId).where('job_id', '=', jobId).execute();
  if (labels.length === 0) return;
  await db
    .insertInto('job_tasks')
    .values(labels.map((label, position) => ({ id: newId(), job_id: jobId, company_id: companyId, position, label, done: 0 })))
    .execute();
}

/** Deletes those of a rule's jobs that are still planned, not started and not edited by hand; a job started meanwhile stays. */
export async function deleteRuleJobs(db: Db, companyId: string, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await db
    .deleteFrom('jobs')
    .where('company_id', '=', companyId)
    .where('id', 'in', [...ids])
    .where('status', 'in', ['unconfirmed', 'confirmed'])
    .where('started_at', 'is', null)
    .where('hand_edited', '=', 0)
    .execute();
}

export function runningBefore(db: Db, companyId: string, date: string): Promise<JobRow[]> {
  return db
    .selectFrom('jobs')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('status', '=', 'in_progress')
    .where('date', '<', date)
    .execute();
}

/** Marks a running job done and counts its minutes to its staff; false when someone else already moved it. */
export function finishRunning(db: Db, companyId: string, id: string, finishedAt: string, auto = false): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const moved = await moveStatus(trx, companyId, id, ['in_progress'], { status: 'done', finished_at: finishedAt, auto_finished: Number(auto) });
    if (moved) await countWorked(trx, companyId, id, 1);
    return moved;
  });
}

/** Puts the finish its staff pressed in place of the service's automatic one; false when the job was not finished that way. */
export function replaceAutoFinish(db: Db, companyId: string, id: string, finishedAt: string): Promise<boolean> {
  return db.transaction().execute((trx) =>
    recountAround(trx, companyId, id, async () => {
      const result = await trx
        .updateTable('jobs')
        .set({ finished_at: finishedAt, auto_finished: 0 })
        .where('company_id', '=', companyId)
        .where('id', '=', id)
        .where('status', '=', 'done')
        .where('auto_finished', '=', 1)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    }),
  );
}

/** Moves a job from one stored status to another; false when it no longer had that status. */
export async function moveStatus(
  db: Db,
  companyId: string,
  id: string,
  from: readonly string[],
  changes: Partial<Omit<JobRow, 'id' | 'company_id'>>,
): Promise<boolean> {
  const result = await db
    .updateTable('jobs')
    .set(changes)
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('status', 'in', [...from])
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export function findTask(db: Db, companyId: string, jobId: string, taskId: string): Promise<JobTaskRow | undefined> {
  return db
    .selectFrom('job_tasks')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('job_id', '=', jobId)
    .where('id', '=', taskId)
    .executeTakeFirst();
}

export async function setTaskDone(db: Db, companyId: string, taskId: string, done: boolean): Promise<void> {
  await db.updateTable('job_tasks').set({ done: Number(done) }).where('company_id', '=', companyId).where('id', '=', taskId).execute();
}

/** Names of the given people with an absence covering `date`, in the order given. */
export async function absentOn(db: Db, companyId: string, userIds: readonly string[], date: string): Promise<{ id: string; name: string }[]> {
  if (userIds.length === 0) return [];
  const rows = await db
    .selectFrom('absences')
    .innerJoin('users', 'users.id', 'absences.user_id')
    .select(['users.id', 'users.name'])
    .where('absences.company_id', '=', companyId)
    .where('absences.user_id', 'in', [...userIds])
    .where('absences.start_date', '<=', date)
    .where('absences.end_date', '>=', date)
    .execute();
  const absent = new Map(rows.map((r) => [r.id, r.name]));
  return userIds.flatMap((id) => {
    const name = absent.get(id);
    return name === undefined ? [] : [{ id, name }];
  });
}

/** Every absence of the given people that touches the days from `from` to `to`. */
export function absencesBetween(db: Db, companyId: string, userIds: readonly string[], from: string, to: string) {
  if (userIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('absences')
    .select(['user_id', 'start_date', 'end_date'])
    .where('company_id', '=', companyId)
    .where('user_id', 'in', [...userIds])
    .where('start_date', '<=', to)
    .where('end_date', '>=', from)
    .execute();
}

/**
 * The ids of a person's planned, unstarted jobs from `from` on (up to `to`
 * when given), by date and start.
 */
export async function plannedJobsOf(db: Db, companyId: string, userId: string, from: string, to: string | null = null): Promise<string[]> {
  let q = db
    .selectFrom('jobs')
    .innerJoin('job_assignees', 'job_assignees.job_id', 'jobs.id')
    .select('jobs.id')
    .where('jobs.company_id', '=', companyId)
    .where('job_assignees.user_id', '=', userId)
    .where('jobs.status', 'in', ['unconfirmed', 'confirmed'])
    .where('jobs.started_at', 'is', null)
    .where('jobs.date', '>=', from);
  if (to !== null) q = q.where('jobs.date', '<=', to);
  const rows = await q.orderBy('jobs.date').orderBy('jobs.start').orderBy('jobs.id').execute();
  return rows.map((r) => r.id);
}

/** Takes a person off the given jobs; a job left with nobody is planned as unconfirmed. */
export async function removeFromJobs(db: Db, companyId: string, userId: string, jobIds: readonly string[]): Promise<void> {
  if (jobIds.length === 0) return;
  await db.deleteFrom('job_assignees').where('company_id', '=', companyId).where('user_id', '=', userId).where('job_id', 'in', [...jobIds]).execute();
  await db
    .updateTable('jobs')
    .set({ status: 'unconfirmed' })
    .where('company_id', '=', companyId)
    .where('id', 'in', [...jobIds])
    .where('status', '=', 'confirmed')
    .where((eb) => eb.not(eb.exists(eb.selectFrom('job_assignees').select('job_assignees.job_id').whereRef('job_assignees.job_id', '=', 'jobs.id'))))
    .execute();
}

/** The conflict that names a person's planned jobs, for the office to decide on. */
export const jobsPlanned = (ids: readonly string[]) => `jobs_planned: ${ids.join(',')}`;

export async function insertIncident(db: Db, incident: JobIncidentRow): Promise<void> {
  await db.insertInto('job_incidents').values(incident).execute();
}

/** Newest first. */
export function listIncidents(db: Db, companyId: string): Promise<JobIncidentRow[]> {
  return db
    .selectFrom('job_incidents')
    .selectAll()
    .where('company_id', '=', companyId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export function findIncident(db: Db, companyId: string, id: string): Promise<JobIncidentRow | undefined> {
  return db.selectFrom('job_incidents').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
}

export async function closeIncident(db: Db, companyId: string, id: string): Promise<void> {
  await db.updateTable('job_incidents').set({ open: 0 }).where('company_id', '=', companyId).where('id', '=', id).execute();
}

/**
 * Tables whose rows make a job worth keeping: a job a rule no longer has is
 * removed unless one of them refers to it, and then it is cancelled instead.
 * Each family that records something on a job adds its table here.
 */
export const JOB_CONTENT: { table: string; column: string }[] = [
  { table: 'job_incidents', column: 'job_id' },
  { table: 'job_photos', column: 'job_id' },
  { table: 'job_messages', column: 'job_id' },
  { table: 'time_corrections', column: 'job_id' },
];

/** Of the given jobs, those that hold anything listed in JOB_CONTENT. */
export async function jobsHoldingContent(db: Db, companyId: string, jobIds: readonly string[]): Promise<Set<string>> {
  const holding = new Set<string>();
  if (jobIds.length === 0) return holding;
  for (const { table, column } of JOB_CONTENT) {
    const rows = await db
      .selectFrom(table as 'job_incidents')
      .select(column as 'job_id')
      .where('company_id', '=', companyId)
      .where(column as 'job_id', 'in', [...jobIds])
      .execute();
    for (const r of rows) holding.add(r.job_id);
  }
  return holding;
}
